/** The splash shown until start-up has succeeded. */
export function LaunchPage() {
  return <div className="launch-page" data-testid="launch-page" />;
}
export default LaunchPage;
