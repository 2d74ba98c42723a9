/*
 * Renders the buy page's small components one at a time, without a page or a server, and checks
 * the text, classes and callbacks that come out. The countdown and carousel cases run on fake
 * timers, so seconds pass there when a case advances them; the others are plain renders or calls
 * on small lists. The event bus, the app lifecycle and Common.assetsModel are module-wide, so what
 * a case does to them can reach the next one.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Common } from '../../../common';
import { AssetsModel } from '../../../model/assets-model';
import { PreviewToyInfo } from '../../../model/preview-toy-info';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { eventBus } from '../../../service/event-bus';
import { PauseBoxBuyCountDownEvent } from '../../../service/events';
import { BoxBuyCountDownComponent, type BoxBuyCountDownComponentState } from './box-buy-count-down-component';
import { BoxBuyDetailSeriesComponet, getAwardList } from './box-buy-detail-series-componet';
import { BoxBuyPropsComponent } from './box-buy-props-component';
import { BoxButtonComponent } from './box-components';
import { BoxTopRichtextCarouselComponent, BoxToptextCarouselComponent } from './box-top-carousel';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Restoring here and not in the cases means a case that fails halfway still leaves real timers
  // to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('result countdown', () => {
  // The element is looked up again on each call, so a redraw that replaces it cannot leave a case
  // reading an old label.
  const label = () => screen.getByTestId('count-down').querySelector('span')!;
  // The act wrapper flushes the state updates the timers cause, so the label can be read straight
  // after; tick(5) moves the clock by 5000 ms.
  const tick = (n = 1) => act(() => vi.advanceTimersByTime(1000 * n));

  it('from 12: black down to 11, red from 10, the callback on the 13th second, once', () => {
    vi.useFakeTimers();
    const end = vi.fn();
    render(<BoxBuyCountDownComponent countDownTime={12} onCountDownEnd={end} />);
    const seen: Array<[string, boolean]> = [];
    // Each pass reads the label before its second goes by: pass 0 sees 12 and pass 12 sees 00. The
    // tick that closes pass 12 is the thirteenth, the one that has to call back.
    for (let i = 0; i <= 12; i += 1) {
      seen.push([label().textContent!, label().classList.contains('box-buy-count-down-warning')]);
      tick();
    }
    expect(seen.slice(0, 3)).toEqual([
      ['该结果12秒后失效', false],
      ['该结果11秒后失效', false],
      ['该结果10秒后失效', true],
    ]);
    expect(seen.at(-1)).toEqual(['该结果00秒后失效', true]);
    expect(end).toHaveBeenCalledTimes(1);
    // A count that went on running at zero would call back again within these five seconds.
    tick(5);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('refresh with 0 restarts from the given time; a pause or the background stops it for good', () => {
    vi.useFakeTimers();
    const ref = createRef<BoxBuyCountDownComponentState>();
    render(<BoxBuyCountDownComponent ref={ref} countDownTime={30} />);
    tick(5);
    expect(label().textContent).toBe('该结果25秒后失效');
    // A refresh with 0 falls back to the countDownTime prop, so the label returns to 30; a
    // positive time such as the 90 below replaces it.
    act(() => ref.current!.refreshCountDown(0));
    expect(label().textContent).toBe('该结果30秒后失效');
    act(() => ref.current!.refreshCountDown(90));
    tick();
    expect(label().textContent).toBe('该结果89秒后失效');
    act(() => eventBus.fire(new PauseBoxBuyCountDownEvent()));
    // The checks run one microtask after the event, which gives a listener called asynchronously
    // its turn. The promise is returned so that the runner waits for them.
    return Promise.resolve().then(() => {
      expect(ref.current!.isCounting).toBe(false);
      tick(3);
      expect(label().textContent).toBe('该结果89秒后失效');
      // A stopped count starts again when it is refreshed, so the stop lasts until the next
      // refreshCountDown.
      act(() => ref.current!.refreshCountDown(20));
      expect(ref.current!.isCounting).toBe(true);
      // Coming back to the foreground does not restart the count: no second had passed since the
      // refresh, so the label is still 20 after three more.
      act(() => AppLifecycle.emit('paused'));
      act(() => AppLifecycle.emit('resumed'));
      tick(3);
      expect(label().textContent).toBe('该结果20秒后失效');
      expect(ref.current!.isCounting).toBe(false);
    });
  });

  it('with a tip text: "05秒 后自动选择"; keepRunning counts on in the background', () => {
    vi.useFakeTimers();
    render(<BoxBuyCountDownComponent countDownTime={8} tipText="后自动选择" keepRunning />);
    act(() => AppLifecycle.emit('paused'));
    tick(3);
    expect(label().textContent).toBe('05秒 后自动选择');
  });
});

describe('prop-card sheet', () => {
  it('keeps the counts it opened with through a redraw with new counts', () => {
    // The four counts differ (3, 4, 5 and 120 for n = 3), so a tile that showed another card's
    // count would be noticed.
    const assets = (n: number) =>
      AssetsModel.fromJson({
        cueCount: n,
        perspectiveCardCount: n + 1,
        copyCardCount: n + 2,
        europeCardCount: 120,
      });
    Common.assetsModel = assets(3);
    const callbacks = {
      onCueCard: vi.fn(),
      onPerspectiveCard: vi.fn(),
      onCopyCard: vi.fn(),
      onEuropeCard: vi.fn(),
    };
    const counts = () => screen.getAllByTestId('props-tile').map((tile) => tile.textContent);
    const { rerender } = render(<BoxBuyPropsComponent {...callbacks} />);
    const opened = counts();
    expect(opened).toEqual(['x3提示卡', 'x4透视卡', 'x5复制卡', 'x120欧气卡']);
    Common.assetsModel = assets(9);
    // The new onCueCard changes the props, so the component redraws even if it is memoised, and
    // the equal counts cannot come from a skipped redraw.
    rerender(<BoxBuyPropsComponent {...callbacks} onCueCard={vi.fn()} />);
    expect(counts()).toEqual(opened);
    Common.assetsModel = undefined;
  });
});

describe('series strip', () => {
  // The sortType places a style in the strip and the showType picks its tag: 2 gives 就是我, 1 gives
  // 不是我 and 0 an empty tag.
  const style = (name: string, sortType: number, showType = 0) =>
    PreviewToyInfo.fromJson({ name, code: name, imageCode: '', sortType, showType });

  it('orders the styles 100, 99, 0, 0 and keeps the owner list', () => {
    // The two styles with sortType 0 stand apart in the list, so the result also shows that equal
    // ones keep their order: a before c.
    const list = [style('a', 0), style('b', 100, 2), style('c', 0), style('d', 99, 1)];
    expect(getAwardList(list).map((s) => s.name)).toEqual(['b', 'd', 'a', 'c']);
    // Sorting the owner's array in place would fail here, so getAwardList has to work on a copy.
    expect(list.map((s) => s.name)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('shows the tags of the expanded strip; the toggle reports true then false', () => {
    const changes: boolean[] = [];
    render(
      <BoxBuyDetailSeriesComponet
        seriesName="晶岚星梦系列"
        boxNumber="BB1001-20345"
        styleList={[style('白羊座', 0), style('金牛座', 100, 2), style('双子座', 99, 1)]}
        changeCallback={(flag) => changes.push(flag)}
      />,
    );
    expect(screen.getByTestId('box-number').textContent).toBe('NO.BB1001-20345');
    act(() => screen.getByRole('button', { name: '展开' }).click());
    // The tags follow the sorted strip and not the list passed in: 金牛座 with 100 comes first
    // although it was given second.
    expect(screen.getAllByTestId('series-tag').map((t) => t.textContent)).toEqual(['就是我', '不是我', '']);
    act(() => screen.getByRole('button', { name: '收起' }).click());
    expect(changes).toEqual([true, false]);
  });
});

describe('tip carousels', () => {
  const track = () => screen.getByTestId('top-carousel').firstElementChild as HTMLElement;

  it.each([
    [
      'rich',
      () => <BoxTopRichtextCarouselComponent tipMapList={[{ text: '一' }, { text: '二' }, { text: '三' }]} />,
    ],
    ['plain', () => <BoxToptextCarouselComponent textList={['一', '二', '三']} />],
  ])('%s: rolls upwards every 3 s, from the last tip on up to the first', (_, draw) => {
    vi.useFakeTimers();
    render(draw());
    const shown = ['translateY(0%)'];
    // Three tips need three steps to come round, so the last step stands at -300%, one slide past
    // the third tip.
    for (let step = 0; step < 3; step += 1) {
      act(() => vi.advanceTimersByTime(3000));
      shown.push(track().style.transform);
    }
    expect(shown).toEqual(['translateY(0%)', 'translateY(-100%)', 'translateY(-200%)', 'translateY(-300%)']);
    // the slide past the last tip shows the first one again
    expect(track().children[3]!.textContent).toBe('一');
    // Once the 300 ms slide is over, the track jumps back to 0% without a transition. The jump
    // cannot be seen, because both positions show the first tip.
    act(() => vi.advanceTimersByTime(300));
    expect(track().style).toMatchObject({ transform: 'translateY(0%)', transition: 'none' });
    // 300 ms and 2700 ms make up the usual 3 s, so the jump does not delay the next step, and the
    // transition is on again for it.
    act(() => vi.advanceTimersByTime(2700));
    expect(track().style).toMatchObject({
      transform: 'translateY(-100%)',
      transition: 'transform 300ms ease',
    });
  });
});

describe('buy buttons', () => {
  // A whole price gains one decimal (59 reads 59.0), while 10.5 is not filled out to 10.50 and
  // 49.99 is not rounded.
  it.each([
    [59, '抽盒￥59.0'],
    [49.99, '抽盒￥49.99'],
    [10.5, '抽盒￥10.5'],
  ])('price %s reads %s', (price, text) => {
    render(
      <BoxButtonComponent
        price={price}
        buySingleCallback={() => {}}
        buyWholeCallback={() => {}}
        buyFiveCallback={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
  });
});
