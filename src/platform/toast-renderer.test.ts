/*
 * Draws toasts into a jsdom document and checks box counts, text, parent and inline styles after
 * `show` and `clear`. jsdom elements have no `animate`, so a cleared box normally leaves the
 * document at once; two tests put a fake `animate` on the prototype to hold a fade open, and
 * delete it again in a `finally`. The renderer keeps its current box, its leaving box and its
 * timer in module variables, so state passes from one test to the next unless it is cleared.
 */
import { Toast } from './toast-renderer';

const masks = () => [...document.querySelectorAll('.adm-toast-mask')] as HTMLElement[];

afterEach(() => {
  // Must run before the timers are restored and the body emptied: emptying the body alone would
  // leave the renderer holding a detached box, which the next `show` would redraw instead of
  // creating one.
  Toast.clear();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the toast drawing', () => {
  it.each([
    { icon: 'loading' as const, spinner: 1, svg: 1 },
    { icon: 'fail' as const, spinner: 0, svg: 1 },
    { icon: 'success' as const, spinner: 0, svg: 1 },
    { icon: undefined, spinner: 0, svg: 0 },
  ])('draws the $icon box with its text in the given container', ({ icon, spinner, svg }) => {
    const column = document.createElement('div');
    document.body.appendChild(column);
    Toast.show({ icon, content: '加载中, 请稍后...', duration: 0, getContainer: () => column });
    expect(masks()).toHaveLength(1);
    expect(masks()[0]!.parentElement).toBe(column);
    expect(column.textContent).toBe('加载中, 请稍后...');
    expect(column.querySelectorAll('.adm-toast-mask .adm-spin-loading')).toHaveLength(spinner);
    expect(column.querySelectorAll('svg')).toHaveLength(svg);
  });

  it('shows text as text, never as markup', () => {
    // Parsed as markup this string would make an `img` element; set through `textContent` it stays
    // one text node.
    Toast.show({ content: '<img src=x onerror=alert(1)>', duration: 0 });
    expect(document.querySelector('img')).toBeNull();
    expect(document.body.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('keeps one box: a second show replaces the first, and a busy text change keeps the turning spinner', () => {
    Toast.show({ icon: 'loading', content: '请稍候...', duration: 0 });
    // Kept to compare by identity below, because a rebuilt spinner would look the same but start
    // its turn again.
    const turning = document.querySelector('.adm-spin-loading');
    Toast.show({ icon: 'loading', content: '请求中，请稍候...', duration: 0 });
    expect(masks()).toHaveLength(1);
    expect(document.querySelector('.adm-spin-loading')).toBe(turning);
    expect(document.body.textContent).toBe('请求中，请稍候...');
    // Going from loading to fail refills the box, so the spinner goes while the mask around it is
    // reused.
    Toast.show({ icon: 'fail', content: '网络似乎出错了~' });
    expect(masks()).toHaveLength(1);
    expect(document.querySelector('.adm-spin-loading')).toBeNull();
    expect(document.body.textContent).toBe('网络似乎出错了~');
  });

  it('a box still fading out gives way at once to the next, so the page never shows two', () => {
    // a fade that has not finished yet (jsdom has no animations of its own)
    const animate = vi.fn(() => ({ onfinish: null }) as unknown as Animation);
    // `configurable` is what lets the `finally` block delete the property again.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      Toast.show({ icon: 'loading', content: '请求中...', duration: 0 });
      Toast.clear();
      // `onfinish` is never called here, so the cleared mask is still in the document, held as the
      // leaving one.
      expect(masks()).toHaveLength(1);
      Toast.show({ icon: 'loading', content: '请求中...', duration: 0 });
      expect(masks()).toHaveLength(1);
      expect(document.body.textContent).toBe('请求中...');
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('a clear during the fade-in fades out from where the fade-in stands, computing no style', () => {
    const fades: Keyframe[][] = [];
    const animate = vi.fn((keyframes: Keyframe[]) => {
      fades.push(keyframes);
      // The renderer takes this progress as the opacity the mask has reached, so the second fade
      // starts at 0.4; without a progress it would start from 1.
      const effect = { getComputedTiming: () => ({ progress: 0.4 }) };
      return { onfinish: null, effect } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const computed = vi.spyOn(window, 'getComputedStyle');
    try {
      Toast.show({ icon: 'loading', content: '请求中...', duration: 0 });
      Toast.clear();
      expect(fades).toEqual([
        [{ opacity: 0 }, { opacity: 1 }],
        [{ opacity: 0.4 }, { opacity: 0 }],
      ]);
      // reading the page's style here would force its layout in the middle of an answer's handling
      expect(computed).not.toHaveBeenCalled();
    } finally {
      computed.mockRestore();
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('takes touches only when the mask is not clickable, and none once cleared', () => {
    Toast.show({ icon: 'loading', duration: 0, maskClickable: false });
    const mask = masks()[0]!;
    expect(mask.style.pointerEvents).toBe('auto');
    // The current box is redrawn, not replaced, so `mask` is still the one on screen. Leaving out
    // `maskClickable` counts as true.
    Toast.show({ content: '已复制' });
    expect(mask.style.pointerEvents).toBe('none');
    Toast.show({ icon: 'loading', duration: 0, maskClickable: false });
    Toast.clear();
    expect(mask.style.pointerEvents).toBe('none');
  });

  it('clears itself after its duration, and a later show restarts the count', () => {
    vi.useFakeTimers();
    Toast.show({ content: '第一条', duration: 2000 });
    // The first toast is due at 2000 ms. The second show at 1500 moves that to 3500, so its text
    // still stands at 3000 and the box is gone at 3600.
    vi.advanceTimersByTime(1500);
    Toast.show({ content: '第二条', duration: 2000 });
    vi.advanceTimersByTime(1500);
    expect(document.body.textContent).toBe('第二条');
    vi.advanceTimersByTime(600);
    expect(masks()).toHaveLength(0);
  });

  it('a busy overlay (duration 0) stays until cleared', () => {
    vi.useFakeTimers();
    Toast.show({ icon: 'loading', content: '加载中', duration: 0 });
    vi.advanceTimersByTime(60_000);
    expect(masks()).toHaveLength(1);
    Toast.clear();
    expect(masks()).toHaveLength(0);
  });
});
