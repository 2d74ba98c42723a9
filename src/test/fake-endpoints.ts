/**
 * A stand-in for the network in component tests: answers by endpoint ("genUser.json",
 * "blindbox/getQiNiuUploadToken.json"), records what was posted, and fails unknown endpoints with a 404.
 * An answer (or what its function returns) may be a promise: the response waits for it.
 */

export type Answer = unknown | ((params: Record<string, any>) => unknown);
export interface Posted {
  endpoint: string;
  params: Record<string, any>;
}

/** Stubs `fetch`; `answers` may be replaced or filled by the test at any time. */
export function fakeEndpoints() {
  const fake = { answers: {} as Record<string, Answer>, posted: [] as Posted[] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const endpoint = new URL(url).pathname.replace(/^\/(tormelix\/)?/, '');
      const params = JSON.parse(new URLSearchParams(String(init?.body)).get('requestData') ?? '{}');
      fake.posted.push({ endpoint, params });
      const answer = fake.answers[endpoint];
      if (answer === undefined) return new Response('no such endpoint', { status: 404 });
      // an answer may be a promise, which holds the response back until the test settles it
      const body = await (typeof answer === 'function' ? answer(params) : answer);
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
  return fake;
}
