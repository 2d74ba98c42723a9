/*
 * Checks what counts as work under way: fixed delays and requests do, repeating tickers do not.
 * `Timers` and `HttpUtil` report to one shared count, so each test finishes or cancels what it
 * started. Fake timers keep the clock still until a test advances it.
 */
import { HttpUtil } from '../service/http-util';
import { fakeServer, ok } from '../test/harness';
import { ClientQuiet } from './client-quiet';
import { Timers } from './timers';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('what keeps the client from being quiet', () => {
  it('a fixed delay until it has run or is cancelled, a ticker never', async () => {
    const ran = vi.fn();
    Timers.after(100, ran);
    const cancel = Timers.after(100, ran);
    const stopTicker = Timers.every(10, () => {});
    const delayed = Timers.delay(300);
    // Two `after` calls and one `delay` make three; the ticker adds nothing.
    expect(ClientQuiet.inFlight()).toEqual({ requests: 0, delays: 3 });

    cancel();
    // A second cancel must change nothing, leaving two delays and not one.
    cancel();
    expect(ClientQuiet.inFlight().delays).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    // Both callbacks share this spy, so a single run shows that the cancelled one stayed silent.
    expect(ran).toHaveBeenCalledTimes(1);
    expect(ClientQuiet.inFlight().delays).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    await delayed;
    expect(ClientQuiet.isQuiet()).toBe(true);
    stopTicker();
  });

  it.each([
    ['answered', ok(1), 'success'],
    ['refused', { success: false, msg: '不行' }, 'error'],
    ['lost', 'not an object', 'error'],
  ])('a request until it is %s, its callback having run', async (_kind, answer, callback) => {
    const server = fakeServer();
    // The held answer keeps the request open until the test releases it.
    const release = server.hold('queryBlindBoxUserAssets.json');
    const ran: string[] = [];
    HttpUtil.post(
      'queryBlindBoxUserAssets.json',
      () => ran.push('error'),
      () => ran.push('success'),
    );
    // Read before anything is awaited, so the request must be counted as soon as `post` is called.
    expect(ClientQuiet.inFlight()).toEqual({ requests: 1, delays: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ClientQuiet.isQuiet()).toBe(false);

    release[0]!(answer);
    await vi.waitFor(() => expect(ran).toEqual([callback]));
    // No further wait here: once the callback has run, the request must already be off the count.
    expect(ClientQuiet.isQuiet()).toBe(true);
  });
});
