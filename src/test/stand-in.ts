/**
 * The real stand-in server for component tests: started in-process in test mode on a free port, with
 * its test controls as plain functions.
 */

export interface LoggedRequest {
  method: string;
  path: string;
  endpoint: string;
  params: any;
}

export async function startStandIn() {
  const modulePath = '../../server/app.mjs';
  const { startServer } = await import(/* @vite-ignore */ modulePath);
  const server = await startServer({ testMode: true, port: 0 });
  const url: string = server.url;
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${url}${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  const log = async (): Promise<LoggedRequest[]> => call('GET', '/__test/log');
  return {
    url,
    call,
    reset: () => call('POST', '/__test/reset', {}),
    script: (endpoint: string, answers: unknown[]) => call('POST', '/__test/script', { endpoint, answers }),
    log,
    /** The endpoints of the requests received, in order. */
    endpoints: async (): Promise<string[]> => (await log()).map((entry) => entry.endpoint),
    login: (userId?: number) => call('POST', '/__test/login', userId === undefined ? {} : { userId }),
    lastSmsCode: async () => (await call('GET', '/__test/sms')).code as string,
    wechatCode: async (identity: string) =>
      (await call('POST', '/__test/wechat-code', { identity })).code as string,
    close: () => server.close() as Promise<void>,
  };
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;
