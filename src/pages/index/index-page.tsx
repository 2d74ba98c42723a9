/** The bottom-tab shell. */
export function IndexPage() {
  return <div className="index-page" data-testid="index-page" />;
}
export default IndexPage;
