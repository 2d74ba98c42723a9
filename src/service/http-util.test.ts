// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Common } from '../common';
import {
  HttpUtil,
  maskedParams,
  NETWORK_EXCEPTION_ERROR,
  NETWORK_GENERIC_ERROR,
  NETWORK_STATUS_ERROR,
  Timeouts,
} from './http-util';
import { SpKeys } from './sp-keys';
import { SpUtil } from './sp-util';

// The overlay is not under test here; Node cannot load the component library's style sheets.
vi.mock('antd-mobile', () => ({ Toast: { show: () => {}, clear: () => {} } }));

// The real stand-in server, in-process, in test mode.
let standIn: any;

beforeAll(async () => {
  // The path sits in a variable so that neither TypeScript nor Vite tries to resolve the import
  // ahead of time.
  const serverModule = '../../server/app.mjs';
  const { startServer } = await import(/* @vite-ignore */ serverModule);
  standIn = await startServer({ testMode: true, port: 0 });
});

afterAll(async () => {
  await standIn?.close();
});

// One server and some module-level state serve all tests, so both are put back before each one.
// The host is stubbed here, not once, because `afterEach` removes the stub.
beforeEach(async () => {
  await standIn.reset();
  vi.stubEnv('VITE_API_HOST', standIn.url);
  Common._resetForTests();
  SpUtil.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Holds `error` with `failure`, or `answer`, or nothing at all when no callback ran.
 */
type Outcome = { error?: string; failure?: string; answer?: any };

/**
 * Turns the callbacks of `HttpUtil.post` into one promise. A promise settles once, so a second
 * callback would go unnoticed here; the test with the throwing callback collects the errors
 * itself.
 */
function post(path: string, data?: Record<string, unknown>, withSuccess = true): Promise<Outcome> {
  return new Promise((resolve) => {
    HttpUtil.post(
      path,
      (error, failure) => resolve({ error, failure }),
      withSuccess ? (answer) => resolve({ answer }) : null,
      data ? { data } : undefined,
    );
    // Without a success callback silence is a valid outcome, so after 300 ms the promise settles
    // with an empty object; an error callback that came sooner would win.
    if (!withSuccess) setTimeout(() => resolve({}), 300);
  });
}

async function lastRequest(): Promise<Record<string, unknown>> {
  const log = await standIn.log();
  return log[log.length - 1].params;
}

describe('request format', () => {
  it('adds the common fields after the caller keys, in order, and keeps them in the caller map', async () => {
    SpUtil.prefs.setString(SpKeys.userTempTokenKey, 'anon-1');
    SpUtil.prefs.setString(SpKeys.userTokenKey, '');
    // `clientVersion` starts with a stale value: assigning to an existing key replaces the value
    // but keeps its place, so it stays second in the sent order, now with 1.2.3.
    const params: Record<string, unknown> = { blindBoxSeriesCode: 'S1', clientVersion: 'old' };
    await post('checkIsBlindBoxNewUser.json', params);
    const sent = await lastRequest();
    expect(Object.keys(sent)).toEqual([
      'blindBoxSeriesCode',
      'clientVersion',
      'packageName',
      'platform',
      'userToken',
      'platformType',
    ]);
    expect(sent).toMatchObject({ clientVersion: '1.2.3', packageName: 'blindbox', platform: 'Android' });
    expect(sent.userToken).toBe('anon-1');
    expect(sent.platformType).toBe(25);
    // `addCommonFields` writes into the caller's own object, so the added fields are visible here
    // after the call.
    expect(params.userToken).toBe('anon-1');
  });

  // A null column means the key is never stored, while an empty text is stored as such;
  // `chosenToken` treats both as absent.
  it.each<[string, string | null, string | null, unknown]>([
    ['login token wins', 'login-9', 'anon-1', 'login-9'],
    ['empty login token falls back to the anonymous one', '', 'anon-1', 'anon-1'],
    ['no token at all leaves the key out', '', '', undefined],
    ['nothing stored leaves the key out', null, null, undefined],
  ])('token choice: %s', async (_name, login, anonymous, expected) => {
    if (login !== null) SpUtil.prefs.setString(SpKeys.userTokenKey, login);
    if (anonymous !== null) SpUtil.prefs.setString(SpKeys.userTempTokenKey, anonymous);
    await post('checkIsBlindBoxNewUser.json');
    expect((await lastRequest()).userToken).toBe(expected);
  });

  // The key's presence decides, not its value: `Object.hasOwn` is true for null as well, so 25 is
  // not put in.
  it.each([
    ['"1"', '1'],
    ['null', null],
  ])('keeps a caller platformType of %s', async (_name, value) => {
    await post('checkIsBlindBoxNewUser.json', { platformType: value });
    expect((await lastRequest()).platformType).toBe(value);
  });

  // `resolve` serves as both callbacks, so the value shows which one ran: an object with
  // `statusCode` from success, a plain message from failure. The null map throws before
  // `exchange`, so nothing is sent.
  it('sends the caller map as it is through postDomain, and refuses a null map', async () => {
    const answer = await new Promise<any>((resolve) =>
      HttpUtil.postDomain('blindbox/getQiNiuUploadToken.json', {}, resolve, resolve),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.data.success).toBe(true);
    const refused = await new Promise<any>((resolve) =>
      HttpUtil.postDomain('blindbox/x.json', null, resolve, resolve),
    );
    expect(refused).toBe(NETWORK_EXCEPTION_ERROR);
  });

  it('masks tokens and other secrets in the console line', () => {
    const line = maskedParams({ userToken: 'secret-token', phoneNumber: '13800138000', seriesCode: 'S1' });
    expect(line).not.toContain('secret-token');
    expect(line).not.toContain('13800138000');
    expect(line).toContain('seriesCode: S1');
  });

  // `userAddress` itself is no secret key, so its value goes through `JSON.stringify`, whose
  // replacer checks the inner keys at any depth, array elements included.
  it('masks secrets nested in an object, such as the phone of an address', () => {
    const line = maskedParams({
      userAddress: {
        userProvince: '浙江省',
        userPhoneNumber: '13800138000',
        list: [{ recordToken: 'tk-1' }],
      },
    });
    expect(line).not.toContain('13800138000');
    expect(line).not.toContain('tk-1');
    expect(line).toContain('浙江省');
  });

  // `address` and `userName` match only as whole keys, which is why `userAddress` above is still
  // printed in part.
  it('masks the recipient, the street address and the verified name of shipping and refunds', () => {
    const line = maskedParams({
      addressee: '林小岚',
      address: '文三路100号',
      userName: '林小岚',
      province: '浙江省',
    });
    expect(line).not.toContain('林小岚');
    expect(line).not.toContain('文三路');
    expect(line).toContain('province: 浙江省');
  });

  it('masks the refund account, its holder and the phone of a ticket', () => {
    const line = maskedParams({
      content: '盒子打不开了',
      userRefundAccount: 'pay@example.com',
      userRefundName: '张小明',
      phoneNum: '13800138000',
    });
    expect(line).toContain('content: 盒子打不开了');
    for (const secret of ['pay@example.com', '张小明', '13800138000']) expect(line).not.toContain(secret);
    expect(line).toContain('userRefundName: ***');
  });
});

describe('answers and failures', () => {
  // Rows give the scripted answer and the one expected callback. With 202 `exchange` reports the
  // failure itself and returns null; a `success` of "true" or a `resultView` of 5 throws a
  // TypeError inside `post`, which makes the outcome `lost` and not `refused`.
  it.each<[string, unknown[], Outcome]>([
    [
      'success true',
      [{ status: 200, body: { success: true, data: 7 } }],
      { answer: { success: true, data: 7 } },
    ],
    [
      'refused with resultView',
      [{ success: false, resultView: '请先登录', msg: 'm' }],
      { error: '请先登录', failure: 'refused' },
    ],
    [
      'refused with msg only',
      [{ status: 200, body: { success: false, msg: '库存不足' } }],
      { error: '库存不足', failure: 'refused' },
    ],
    [
      'refused without a message',
      [{ status: 200, body: { success: false } }],
      { error: NETWORK_GENERIC_ERROR, failure: 'refused' },
    ],
    [
      '202 with JSON',
      [{ status: 202, body: { success: true } }],
      { error: NETWORK_STATUS_ERROR, failure: 'lost' },
    ],
    ['500', [{ status: 500 }], { error: NETWORK_EXCEPTION_ERROR, failure: 'lost' }],
    ['a body that is not JSON', [{ raw: 'not json' }], { error: NETWORK_EXCEPTION_ERROR, failure: 'lost' }],
    ['a bare JSON text', [{ raw: '"ok"' }], { error: NETWORK_EXCEPTION_ERROR, failure: 'lost' }],
    [
      'an answer cut in the middle',
      [{ truncate: true, body: { success: true, data: 'x'.repeat(64) } }],
      { error: NETWORK_EXCEPTION_ERROR, failure: 'lost' },
    ],
    [
      'a refusal whose message is not a text',
      [{ status: 200, body: { success: false, resultView: 5 } }],
      { error: NETWORK_EXCEPTION_ERROR, failure: 'lost' },
    ],
    [
      'success of the wrong kind',
      [{ status: 200, body: { success: 'true' } }],
      { error: NETWORK_EXCEPTION_ERROR, failure: 'lost' },
    ],
  ])('%s', async (_name, answers, expected) => {
    await standIn.script('checkIsBlindBoxNewUser.json', answers);
    expect(await post('checkIsBlindBoxNewUser.json')).toEqual(expected);
  });

  // `post` returns before it looks at `success` when there is no success callback, so even the
  // refusal text is dropped.
  it('runs no callback when no success callback was given', async () => {
    await standIn.script('checkIsBlindBoxNewUser.json', [{ success: false, resultView: 'x' }]);
    expect(await post('checkIsBlindBoxNewUser.json', undefined, false)).toEqual({});
  });

  it('calls exactly one callback when the success callback throws, but a decode failure is an error', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await new Promise<void>((resolve) => {
      HttpUtil.post(
        'checkIsBlindBoxNewUser.json',
        (e) => errors.push(e),
        () => {
          // The timer starts before the throw and leaves 50 ms in which a wrongly called error
          // callback would still land in `errors`.
          setTimeout(resolve, 50);
          throw new Error('page bug');
        },
      );
    });
    expect(errors).toEqual([]);

    // `isDecodeError` goes by the error's name, so a plain Error renamed this way takes the decode
    // path without the model code.
    const decodeError = Object.assign(new Error('Payload.price: expected a decimal'), {
      name: 'ModelDecodeError',
    });
    const outcome = await new Promise<string[]>((resolve) =>
      HttpUtil.post(
        'checkIsBlindBoxNewUser.json',
        (...args) => resolve(args),
        () => {
          throw decodeError;
        },
      ),
    );
    expect(outcome).toEqual([NETWORK_EXCEPTION_ERROR, 'lost']);
  });

  it('ends a connection that is refused in the error callback', async () => {
    // Listening and closing again yields a port that was just free, where a connection is refused.
    const closed: Server = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await post(`http://127.0.0.1:${port}/tormelix/x.json`)).toEqual({
      error: NETWORK_EXCEPTION_ERROR,
      failure: 'lost',
    });
  });

  it('gives up on an answer that takes longer than the receive time-out', async () => {
    expect(Timeouts).toEqual({ connect: 15000, receive: 12000 });
    // The headers arrive at once, so `fetch` resolves and the connect timer is replaced by the
    // receive timer; the body never ends, so only the abort stops `response.text()`.
    const slow: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    // `send` reads `Timeouts` on each request, so the change works at once; the object is shared,
    // hence the restore in `finally`.
    Timeouts.receive = 150;
    try {
      expect(await post(`http://127.0.0.1:${port}/tormelix/slow.json`)).toEqual({
        error: NETWORK_EXCEPTION_ERROR,
        failure: 'lost',
      });
    } finally {
      Timeouts.receive = 12000;
      // The half-written answer keeps its connection open, and `close` alone would wait for it.
      slow.closeAllConnections();
      slow.close();
    }
  });
});
