/** Login sheet. */
export interface LoginPageProps {
  /** Called with true after a successful login, just before the sheet closes. */
  callback?: (ok: boolean) => void;
}

export function LoginPage(_props: LoginPageProps) {
  return <div className="login-page" data-testid="login-page" />;
}

export default LoginPage;
