/*
 * Drives `inIdleTurns` through a stubbed `requestIdleCallback` that only collects callbacks, so
 * the test decides when the browser counts as idle. The module's queue outlives a test, which is
 * why each test awaits the promise it got back and leaves no turn pending for the next.
 */
import { inIdleTurns } from './idle';

describe('idle turns', () => {
  let idleCallbacks: Array<() => void>;

  beforeEach(() => {
    idleCallbacks = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Lets the browser report one idle period, then lets the task it starts run. */
  async function idlePeriod() {
    // The queue asks for an idle period only after a few promise steps, so the callback may not be
    // there yet.
    await vi.waitFor(() => expect(idleCallbacks.length).toBeGreaterThan(0));
    idleCallbacks.shift()!();
    // A timer task lets the promise chain run first: the idle promise, the task, then the handler
    // that swallows its failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('runs one task per idle period, each after the previous one has settled, past a failure', async () => {
    const ran: string[] = [];
    const task =
      (name: string, fails = false) =>
      async () => {
        ran.push(name);
        if (fails) throw new Error(name);
      };
    const done = inIdleTurns([task('a'), task('b', true), task('c')]);
    expect(ran).toEqual([]);
    await idlePeriod();
    expect(ran).toEqual(['a']);
    await idlePeriod();
    expect(ran).toEqual(['a', 'b']);
    await idlePeriod();
    await done;
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('waits for the caller to be ready before each turn', async () => {
    let open: () => void = () => {};
    const ready = vi.fn(() => new Promise<void>((resolve) => (open = resolve)));
    const task = vi.fn(async () => {});
    const done = inIdleTurns([task], ready);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toHaveBeenCalledTimes(1);
    // `ready` precedes the idle request in the chain, so while it is pending no idle period is
    // asked for.
    expect(idleCallbacks).toHaveLength(0);
    open();
    await idlePeriod();
    await done;
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing where the browser cannot report idle time', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn(async () => {});
    await inIdleTurns([task]);
    expect(task).not.toHaveBeenCalled();
  });
});
