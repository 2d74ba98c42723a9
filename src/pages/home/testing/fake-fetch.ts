/**
 * A stand-in for `fetch` in component tests: answers per endpoint (a value, a function of the request
 * parameters, or a promise to hold the answer back), and a record of every request.
 */
export type FakeAnswer = unknown | ((params: Record<string, any>) => unknown);

export interface FakeServer {
  answers: Record<string, FakeAnswer>;
  posted: Array<{ endpoint: string; params: Record<string, any> }>;
  /** The parameters of the requests to `endpoint`, oldest first. */
  sent(endpoint: string): Array<Record<string, any>>;
  /** Holds the next answers of `endpoint` back until `release` is called with the answer. */
  hold(endpoint: string): Array<(answer: unknown) => void>;
}

export function installFakeFetch(): FakeServer {
  const server: FakeServer = {
    answers: {},
    posted: [],
    sent: (endpoint) => server.posted.filter((p) => p.endpoint === endpoint).map((p) => p.params),
    hold: (endpoint) => {
      const releases: Array<(answer: unknown) => void> = [];
      server.answers[endpoint] = () =>
        new Promise((resolve) => {
          releases.push(resolve);
        });
      return releases;
    },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const endpoint = new URL(url).pathname.replace(/^\/(tormelix\/)?/, '');
      const params = JSON.parse(new URLSearchParams(String(init?.body)).get('requestData') ?? '{}');
      server.posted.push({ endpoint, params });
      const answer = server.answers[endpoint];
      if (answer === undefined) return new Response('gone', { status: 502 });
      const value = await (typeof answer === 'function' ? answer(params) : answer);
      return new Response(JSON.stringify(value));
    }),
  );
  return server;
}

/** A series card answer entry. */
export function seriesEntry(code: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    seriesCode: code,
    name: `系列${code}`,
    image: `${code}.png`,
    price: 39,
    tag: '',
    displayCode: '1',
    storageEnough: 'T',
    ...overrides,
  };
}

export function ok(data: unknown): Record<string, unknown> {
  return { success: true, data };
}
