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
    await vi.waitFor(() => expect(idleCallbacks.length).toBeGreaterThan(0));
    idleCallbacks.shift()!();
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

  it('runs nothing where the browser cannot report idle time', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn(async () => {});
    await inIdleTurns([task]);
    expect(task).not.toHaveBeenCalled();
  });
});
