// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from './app.mjs';

/**
 * These are ten ids in one comma-separated string, and the last one ends in a blank that goes to
 * the server as is. Expectations must trim before splitting. The count matters too: the test
 * outside test mode expects exactly 10 entries for this string, so adding or removing an id means
 * changing that number.
 */
const START_UP_IDS =
  'ONLINE_VAVOZIDOVI_BUILDNUM,VAVOZIDOVI_SERVER_VERSION,TOTAL_SWITCH_VAVOZIDOVI_ANDROID,CONFIG_FILE_POLICY,' +
  'CONFIG_FILE_QUESTION,FLU_ANDROID_SERVER_VERSION,ANDROID_CONFIG_FILE_PRIVACY_POLICY,' +
  'ANDROID_BLINDBOX_SEND_RECORD_TIPS,ANDROID_BLINDBOX_PAY_TIPS,IOS_ANDROID_BLINDBOX_WX_PAY_MCHID ';

/** Posts the way the client does: one form field "requestData" with the JSON text. */
async function post(base, path, params = {}) {
  // URLSearchParams does the percent-encoding, and JSON.stringify drops params whose value is
  // undefined, so passing undefined for a field tests a request that lacks it.
  const response = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ requestData: JSON.stringify(params) }).toString(),
  });
  // A response body can be read only once, so it is taken as text and parsed afterwards. That lets
  // a test check both the parsed answer and the exact text.
  const text = await response.text();
  // If parsing fails, body stays the raw text, so a scripted answer such as "not json" comes back
  // to the test instead of throwing here.
  let body = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: response.status, body, text };
}

/**
 * Sends the form text exactly as given, so a test can leave out requestData or break its encoding,
 * which post cannot do. The answer has to be JSON; anything else rejects in response.json() and
 * fails the test.
 */
async function postRaw(base, path, body) {
  const response = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Calls the HTTP controls under /__test/, whose bodies are plain JSON rather than the form used by
 * the endpoints. With no body argument nothing is sent, which GET needs because fetch refuses a
 * GET with a body.
 */
async function control(base, method, path, body) {
  const response = await fetch(`${base}/__test/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

// One server, started in test mode, is shared by all tests in this block. They read and change it
// both over HTTP and directly through the server object (state, login, script, log), and the reset
// before each test keeps them independent.
describe('stand-in server', () => {
  let server;
  let base;
  let handlersDir;

  beforeAll(async () => {
    // the real handlers plus one that fails, to see that an exception becomes a failure answer
    handlersDir = mkdtempSync(join(tmpdir(), 'stand-in-handlers-'));
    // The re-exporting module lives in a temporary directory, where a relative import of the real
    // handlers would not resolve, so it gets an absolute file URL. JSON.stringify turns that URL
    // into a quoted string literal.
    const real = new URL('./handlers/foundation.mjs', import.meta.url).href;
    writeFileSync(join(handlersDir, 'foundation.mjs'), `export { handlers } from ${JSON.stringify(real)};\n`);
    // The two endpoints differ in both path and manner of failing: one throws synchronously, the
    // other returns a rejected promise. The seed function adds state.broken, which the reset test
    // later changes to see it restored.
    writeFileSync(
      join(handlersDir, 'broken.mjs'),
      `export const handlers = {
        'broken.json': () => { throw new Error('boom'); },
        'redcoupon/broken.json': async () => { throw new Error('boom'); },
      };
      export function seed(state) { state.broken = { seeded: true }; }\n`,
    );
    server = await startServer({ testMode: true, handlersDir });
    base = server.url;
  });

  afterAll(async () => {
    // The server is closed before the directory its handlers came from is deleted.
    await server.close();
    rmSync(handlersDir, { recursive: true, force: true });
  });

  // Tokens, boosts, scripts and the log return to the seed here, so exact expectations such as a
  // two-entry log or a single client report hold whatever ran before.
  beforeEach(() => server.reset());

  describe('request format and failure answers', () => {
    it('reads requestData and answers the start-up configuration ids, trailing blank and all, in order', async () => {
      const { status, body } = await post(base, 'tormelix/getSystemConfig.json', {
        configIdArr: START_UP_IDS,
        clientVersion: '1.2.3',
      });
      expect(status).toBe(200);
      expect(body.success).toBe(true);
      // Comparing the whole list checks order and completeness together: one entry per requested
      // id, in request order.
      expect(body.systemConfigs.map((entry) => entry.configId)).toEqual(START_UP_IDS.trim().split(','));
      for (const entry of body.systemConfigs) expect(typeof entry.configContent).toBe('string');
      const policy = body.systemConfigs.find((entry) => entry.configId === 'CONFIG_FILE_POLICY');
      // The link is built on the address of the running server, so the fetch that follows
      // downloads from this same instance.
      expect(policy.configContent).toBe(`${base}/files/user_policy_v1.txt`);
      const file = await fetch(policy.configContent);
      expect(file.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await file.text()).toContain('用户服务协议');

      // Blanks around an id are ignored and an id without a configuration is left out of the
      // answer, so these two ids yield one entry.
      const single = await post(base, 'tormelix/getSystemConfig.json', {
        configIdArr: ' WechatNone , TOTAL_SWITCH_VAVOZIDOVI_ANDROID',
      });
      expect(single.body.systemConfigs.map((entry) => entry.configId)).toEqual([
        'TOTAL_SWITCH_VAVOZIDOVI_ANDROID',
      ]);
    });

    it('answers a malformed or oversized body, a bad requestData and an unknown endpoint with a failure of status 200', async () => {
      // In order: no requestData field, text that decodes to "{not json", an array, the literal
      // null, an unknown endpoint with a valid body, and about three million characters. The array
      // and null are valid JSON but not parameter objects, so parsing alone does not catch them.
      const cases = [
        ['tormelix/genUser.json', 'something=else'],
        ['tormelix/genUser.json', 'requestData=%7Bnot%20json'],
        ['tormelix/genUser.json', `requestData=${encodeURIComponent('[1,2]')}`],
        ['tormelix/genUser.json', 'requestData=null'],
        ['tormelix/noSuchEndpoint.json', `requestData=${encodeURIComponent('{}')}`],
        // a form far larger than any request of the client
        [
          'tormelix/genUser.json',
          `requestData=${encodeURIComponent(JSON.stringify({ x: 'x'.repeat(3e6) }))}`,
        ],
      ];
      for (const [path, body] of cases) {
        const answer = await postRaw(base, path, body);
        expect(answer.status).toBe(200);
        expect(answer.body.success).toBe(false);
        expect(answer.body.resultView).toEqual(expect.any(String));
        expect(answer.body.msg).toEqual(expect.any(String));
      }
      // Paths such as this one report failure in resultDesc instead of resultView and msg. toEqual
      // makes sure no other field comes along. The body has neither requestData nor a valid
      // percent escape.
      const domain = await postRaw(base, 'yifanshang/noSuchEndpoint.json', 'x=%zz');
      expect(domain).toEqual({ status: 200, body: { success: false, resultDesc: expect.any(String) } });
    });

    it('turns an exception in a handler into a failure answer of the endpoint kind; its text stays in the log', async () => {
      // The spy keeps the expected errors out of the test output and records them for the checks
      // below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const plain = await post(base, 'tormelix/broken.json');
      const domain = await post(base, 'redcoupon/broken.json');
      // The calls are copied out before the spy is restored. Each call is joined into one line, so
      // an Error passed as a separate argument is searched as "Error: boom", and one logged
      // failure counts once.
      const logged = errors.mock.calls.map((call) => call.map(String).join(' '));
      errors.mockRestore();
      expect(plain).toMatchObject({
        status: 200,
        body: { success: false, resultView: '服务开小差了，请稍后再试~', msg: '服务开小差了，请稍后再试~' },
      });
      expect(domain).toMatchObject({ status: 200, body: { success: false, resultDesc: expect.any(String) } });
      expect(plain.text + domain.text).not.toContain('boom');
      // One logged call for each of the two failing requests.
      expect(logged.filter((line) => line.includes('boom'))).toHaveLength(2);
      // the server lives on
      expect((await post(base, 'tormelix/genUser.json')).body.success).toBe(true);
    });
  });

  describe('tokens', () => {
    it('counts only a login token as logged in: anonymous, unknown and absent tokens are guests', async () => {
      const anon = (await post(base, 'tormelix/genUser.json')).body.userToken.tokenValue;
      expect(anon).toMatch(/^anon-/);
      // The forged value shows that the "login-" prefix alone is not enough; the token must be one
      // the server issued. The undefined entry is dropped from the JSON, which gives the absent
      // case.
      for (const userToken of [anon, 'login-99999-forged', undefined]) {
        const { body } = await post(base, 'tormelix/queryBlindBoxUserAssets.json', { userToken });
        expect(body).toMatchObject({ success: false, resultView: '请先登录' });
      }

      // An empty login body selects user 10001.
      const { body: login } = await control(base, 'POST', 'login', {});
      expect(login).toMatchObject({
        success: true,
        userId: 10001,
        userToken: expect.stringMatching(/^login-/),
      });
      const { body: assets } = await post(base, 'tormelix/queryBlindBoxUserAssets.json', {
        userToken: login.userToken,
      });
      expect(assets).toMatchObject({ success: true, userId: 10001, userName: '盲盒小达人', data: 128.5 });
      expect(assets.vipStatus).toEqual(expect.objectContaining({ vipActive: expect.any(Boolean) }));

      // The login result is posted whole as the parameters, since it carries userToken. User 10002
      // is seeded as a newcomer and 10001 is not, so the answer depends on the token's user.
      const newcomer = server.login(10002);
      expect((await post(base, 'tormelix/checkIsBlindBoxNewUser.json', newcomer)).body.data).toBe(true);
      expect((await post(base, 'tormelix/checkIsBlindBoxNewUser.json', login)).body.data).toBe(false);
    });

    it('checks the client report fields against the logged-in user', async () => {
      const { userToken } = server.login();
      const report = {
        userToken,
        os: 'android',
        clientVersion: '1.2.3',
        userId: 10001,
        packageName: 'blindbox',
        appMarket: 'common',
        luaVersion: 120,
        platform: 'Android',
        platformType: 25,
      };
      expect((await post(base, 'tormelix/uploadUserClient.json', report)).body.success).toBe(true);
      // Checked before the faulty reports are sent: exactly one report is stored, and its values
      // keep their number type.
      expect(server.state.clientReports).toEqual([
        expect.objectContaining({ userId: 10001, luaVersion: 120 }),
      ]);
      // The string '120' in place of the number 120 is refused, and msg names the offending field.
      const wrongType = await post(base, 'tormelix/uploadUserClient.json', { ...report, luaVersion: '120' });
      expect(wrongType.body).toMatchObject({ success: false, msg: expect.stringContaining('luaVersion') });
      // The token still belongs to 10001, so a report naming 10002 is refused although its types
      // are right.
      const otherUser = await post(base, 'tormelix/uploadUserClient.json', { ...report, userId: 10002 });
      expect(otherUser.body.success).toBe(false);
    });
  });

  describe('series and boosts', () => {
    it('answers each seeded series kind under the top-level "payload", and {} for an unknown code', async () => {
      const kinds = {};
      // The codes come from the live state rather than a fixed list, so a newly seeded series is
      // checked without editing this test.
      for (const code of server.state.series.keys()) {
        const { body } = await post(base, 'tormelix/queryCollectBlindBox.json', { blindBoxSeriesCode: code });
        expect(body.success).toBe(true);
        expect(body.payload).toMatchObject({
          seriesCode: code,
          canBuy: expect.any(String),
          price: expect.any(Number),
        });
        // Keyed by classify, so several series of one kind leave a single key and the size counts
        // distinct kinds, not series.
        kinds[body.payload.classify] = code;
      }
      for (const kind of [
        'BLIND_BOX',
        'GASHAPON',
        'BLIND_BOX_GASHAPON',
        'SHOU_XIN_PRODUCT_V2',
        'LUCKY_PACKAGE_NEW',
      ]) {
        expect(kinds).toHaveProperty(kind);
      }
      // At least one kind beyond the five named above must be seeded.
      expect(Object.keys(kinds).length).toBeGreaterThan(5);
      const unknown = await post(base, 'tormelix/queryCollectBlindBox.json', {
        blindBoxSeriesCode: 'NO_SUCH',
      });
      expect(unknown.body).toMatchObject({ success: true, payload: {} });
    });

    it('refuses a second boost of the same code by the same user', async () => {
      const { userToken } = server.login();
      const boost = { joinActivityCode: 'QG-001', userToken };
      expect((await post(base, 'blindbox/boostUserActivity.json', boost)).body.success).toBe(true);
      // The server remembers the pair of user and code from the first call, so an identical second
      // request fails.
      expect((await post(base, 'blindbox/boostUserActivity.json', boost)).body).toEqual({
        success: false,
        resultDesc: '已助力过了',
      });
    });
  });

  describe('scripted answers', () => {
    it('uses one entry per request in order: delay, status with body, status alone, raw, implicit body', async () => {
      // The script names the endpoint without its folder, yet it applies to the requests under
      // tormelix/. Each request takes one entry from the front, so the order of the calls below
      // must match the order of the answers. The last entry has none of the control keys and is
      // itself used as the body.
      await control(base, 'POST', 'script', {
        endpoint: 'getSystemConfig.json',
        answers: [
          { delayMs: 300 },
          { status: 202, body: { success: true, systemConfigs: [] } },
          { status: 500 },
          { raw: 'not json' },
          { success: false, resultView: '系统维护中', msg: 'maintenance' },
        ],
      });
      const params = { configIdArr: 'ONLINE_VAVOZIDOVI_BUILDNUM' };
      const started = Date.now();
      const delayed = await post(base, 'tormelix/getSystemConfig.json', params);
      // The limit is 280 for a 300 ms delay, which leaves room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
      // A delay alone does not replace the answer; the normal one follows late.
      expect(delayed.body.systemConfigs).toHaveLength(1);

      expect(await post(base, 'tormelix/getSystemConfig.json', params)).toMatchObject({
        status: 202,
        body: { success: true, systemConfigs: [] },
      });
      expect((await post(base, 'tormelix/getSystemConfig.json', params)).status).toBe(500);
      expect(await post(base, 'tormelix/getSystemConfig.json', params)).toMatchObject({
        status: 200,
        text: 'not json',
      });
      expect((await post(base, 'tormelix/getSystemConfig.json', params)).body).toEqual({
        success: false,
        resultView: '系统维护中',
        msg: 'maintenance',
      });
      // queue used up: the normal answer again
      expect((await post(base, 'tormelix/getSystemConfig.json', params)).body.systemConfigs).toHaveLength(1);
    });

    it('truncates a file download and drops the connection', async () => {
      server.script('files/user_policy_v1.txt', [{ truncate: true }]);
      const response = await fetch(`${base}/files/user_policy_v1.txt`);
      // The status and headers arrive before the connection drops, so fetch itself resolves and
      // the failure shows only when the body is read.
      expect(response.status).toBe(200);
      await expect(response.text()).rejects.toThrow();
      // The single entry is used up, so the second download runs through to the last section of
      // the text.
      const whole = await fetch(`${base}/files/user_policy_v1.txt`);
      expect(await whole.text()).toContain('七、其他');
    });

    it('serves scripted answers for endpoints no handler knows yet', async () => {
      // Here the endpoint is given as a full path with a leading slash, which is accepted as well
      // as the bare file name.
      server.script('/blindbox/userActivityJoinRecordList.json', [
        { body: { success: true, data: { list: [] } } },
      ]);
      const { body } = await post(base, 'blindbox/userActivityJoinRecordList.json', { pageNum: 1, size: 10 });
      expect(body).toEqual({ success: true, data: { list: [] } });
    });
  });

  describe('test controls', () => {
    it('logs every request and resets state, scripts and log to the seed', async () => {
      // Taken before the login below, so the later comparison shows that the added token is gone
      // while any seeded ones are back.
      const seededTokens = server.state.loginTokens.size;
      const { userToken } = server.login();
      await post(base, 'tormelix/genUser.json', { clientVersion: '1.2.3' });
      await post(base, 'blindbox/boostUserActivity.json', { joinActivityCode: 'QG-002', userToken });
      server.script('genUser.json', [{ status: 500 }]);
      // Changes what a handler module seeded, to show that reset runs the seed functions again and
      // not just the server's own setup.
      server.state.broken.seeded = false;

      const { body: log } = await control(base, 'GET', 'log');
      // Exactly two entries: the login and the script went through the server object, and the
      // control request that reads the log is not logged itself.
      expect(log.map((entry) => entry.path)).toEqual([
        '/tormelix/genUser.json',
        '/blindbox/boostUserActivity.json',
      ]);
      expect(log[0]).toMatchObject({
        method: 'POST',
        params: { clientVersion: '1.2.3' },
        time: expect.any(Number),
      });

      expect((await control(base, 'POST', 'reset', {})).body.success).toBe(true);
      const { body: state } = await control(base, 'GET', 'state');
      expect(state.anonTokens).toEqual([]);
      expect(Object.keys(state.loginTokens)).toHaveLength(seededTokens);
      expect(state.boosts).toEqual({});
      expect(state.scripts).toEqual({});
      expect(state.logLength).toBe(0);
      expect(state.broken).toEqual({ seeded: true });
      expect(state.users['10001']).toMatchObject({ phone: '13800138000', userName: '盲盒小达人' });
      // the old login token is gone with the reset, and the script too
      expect((await post(base, 'tormelix/queryBlindBoxUserAssets.json', { userToken })).body.success).toBe(
        false,
      );
      expect((await post(base, 'tormelix/genUser.json')).status).toBe(200);
    });

    it('keeps the newest requests that fit in 16 MiB of bodies', async () => {
      // 24 bodies of 0.75 MiB: the newest 21 fit
      const big = 'x'.repeat(0.75 * 1024 * 1024 - 64);
      // Awaited one at a time so that the requests arrive in the order of their marks.
      for (let mark = 0; mark < 24; mark += 1) await post(base, 'tormelix/genUser.json', { mark, big });
      await post(base, 'tormelix/genUser.json', { mark: 'small' });
      // 21 bodies of 0.75 MiB make 15.75 MiB, while 22 would make 16.5. Of marks 0 to 23 the
      // oldest three go, leaving 3 to 23. The small request fits in the remaining quarter MiB and
      // so pushes nothing out.
      expect(server.log().map((entry) => entry.params.mark)).toEqual([
        ...Array.from({ length: 21 }, (_, index) => index + 3),
        'small',
      ]);
    });
  });
});

describe('requests from other origins', () => {
  const allowed = 'http://tools.example:3000';
  let server;

  beforeAll(async () => {
    server = await startServer({ corsOrigins: [allowed] });
  });
  afterAll(() => server.close());

  // Sets Origin by hand, which Node's fetch allows and a browser would not. A null origin leaves
  // the header out, and only POST carries a form, as a preflight has no body.
  const ask = (method, origin, extra = {}) =>
    fetch(`${server.url}/tormelix/genUser.json`, {
      method,
      headers: { ...(origin ? { Origin: origin } : {}), ...extra },
      body: method === 'POST' ? new URLSearchParams({ requestData: '{}' }) : undefined,
    });

  // Each row holds the test name, method, Origin and the expected access-control-allow-origin,
  // where null means the header is absent. Null therefore stands both for a refused origin and for
  // a request that sent none.
  it.each([
    ['a page of another origin (refused)', 'POST', 'https://evil.example', null],
    [
      'the preflight of another origin asking for private-network access',
      'OPTIONS',
      'https://evil.example',
      null,
    ],
    ['the page of the origin the settings name', 'POST', allowed, allowed],
    ['the preflight of the origin the settings name', 'OPTIONS', allowed, allowed],
    ['a request of the server’s own pages (no Origin)', 'POST', null, null],
  ])('%s', async (_case, method, origin, granted) => {
    const response = await ask(method, origin, {
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Private-Network': 'true',
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(granted);
    // Private-network access is granted to nobody, not even to the origin named in the settings.
    expect(response.headers.get('access-control-allow-private-network')).toBeNull();
    // A refused origin gets a failure answer in addition to the missing header, because a simple
    // form POST reaches the server without a preflight.
    if (method === 'POST') expect((await response.json()).success).toBe(origin !== 'https://evil.example');
  });
});

describe('stand-in server outside test mode', () => {
  it('hides the test controls, prints masked lines only when verbose, and runs without fixtures', async () => {
    // An empty directory takes the place of the fixtures, so the answers below must come without
    // them.
    const fixturesDir = mkdtempSync(join(tmpdir(), 'stand-in-no-fixtures-'));
    const lines = [];
    // Captures what the server prints and keeps it off the console until the spy is restored.
    const spy = vi.spyOn(console, 'log').mockImplementation((line) => lines.push(String(line)));
    const server = await startServer({ verbose: true, fixturesDir });
    try {
      expect((await fetch(`${server.url}/__test/log`)).status).toBe(404);
      expect((await fetch(`${server.url}/__test/reset`, { method: 'POST' })).status).toBe(404);

      const config = await post(server.url, 'tormelix/getSystemConfig.json', { configIdArr: START_UP_IDS });
      expect(config.body.systemConfigs).toHaveLength(10);
      const token = (await post(server.url, 'tormelix/genUser.json')).body.userToken.tokenValue;
      await post(server.url, 'tormelix/checkIsBlindBoxNewUser.json', {
        userToken: token,
        password: 'hunter2',
        phone: '13800138000',
      });
      // Proves that the request was printed at all; without this, the checks for hidden values
      // would also pass on an empty list.
      expect(lines.some((line) => line.includes('checkIsBlindBoxNewUser.json'))).toBe(true);
      for (const secret of [token, 'hunter2', '13800138000']) {
        expect(lines.some((line) => line.includes(secret))).toBe(false);
      }
      // a request nested far deeper than any console line shows is answered and printed
      const deep = `{"list":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
      // Arrays nested 100,000 deep could exhaust the call stack of code that walks them
      // recursively, so this exercises handling the parameters as well as printing them.
      const deepAnswer = await postRaw(
        server.url,
        'tormelix/checkIsBlindBoxNewUser.json',
        `requestData=${encodeURIComponent(deep)}`,
      );
      expect(deepAnswer.body.success).toBe(true);
      // The printed line cuts the nesting after a few levels and puts "…" in place of the rest.
      expect(lines.at(-1)).toContain('"list":[[[[[[["…"]]]]]]]}');
      // and nothing is kept of any request
      expect(server.log()).toEqual([]);
    } finally {
      // Runs even when an expectation fails: the console is restored first, then the server is
      // closed before its fixtures directory is removed.
      spy.mockRestore();
      await server.close();
      rmSync(fixturesDir, { recursive: true, force: true });
    }
  });
});
