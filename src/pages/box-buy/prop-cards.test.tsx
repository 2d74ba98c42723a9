import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { encodeRouteJson } from '../../model/route-json';
import { NavigatorView } from '../../routers/navigator-view';
import { Application } from '../../routers/router';
import { buyTestEnv } from './testing/buy-test-env';

const env = buyTestEnv();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

const CARD_REQUESTS = [
  'getUserCommonStatus.json',
  'getBlindBoxPointMessageListVersion2.json',
  'useBlindBoxCueCard.json',
  'getBlindBoxStyleByItemCard.json',
  'copyCard.json',
];

async function openWith(fields: Record<string, unknown>, cards?: Record<string, number>) {
  await env.control('/__test/box-buy/series', { seriesCode: 'BB1001', fields });
  if (cards) await env.control('/__test/box-buy/cards', { cards });
  const state = await env.standIn.call('GET', '/__test/state');
  act(() => Common.queryUserAssets());
  await waitFor(() => expect(Common.assetsModel).toBeTruthy(), { timeout: 4000 });
  render(<NavigatorView home={<div>home</div>} />);
  act(() => void Application.router.navigateTo(`/buy?payload=${encodeRouteJson(state.series.BB1001)}`));
  await screen.findByTestId('box-buy-page', undefined, { timeout: 5000 });
  await waitFor(async () => expect(await env.requests('getBlindBoxList.json')).toHaveLength(1), {
    timeout: 4000,
  });
}

async function cardRequests() {
  return (await env.requests()).map((r) => r.endpoint).filter((e) => CARD_REQUESTS.includes(e));
}

async function useCard(index: number) {
  await user().click(screen.getByRole('button', { name: '道具卡' }));
  await user().click((await screen.findAllByTestId('props-tile'))[index]!);
}

describe('shake guards', () => {
  it.each([
    ['a capsule series', { classify: 'BLIND_BOX_GASHAPON' }, '实物盲盒不可使用摇一摇哦~'],
    ['no stock', { canBuy: 'F' }, '此系列暂⽆库存，不可使用摇一摇，请稍后再试～'],
    ['four styles', { styleCount: 4 }, '该系列不可使用摇一摇功能哦~'],
  ])('%s: its toast, no request, and the next tap starts again', async (_name, fields, text) => {
    await openWith(fields);
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    expect(env.shown.error).toEqual([text, text]);
    expect(await cardRequests()).toEqual([]);
  });

  it('a used-up quota asks the status only; five styles and a quota left shake', async () => {
    await openWith({ styleCount: 12 });
    await env.control('/__test/box-buy/cards', { used: 5, total: 5 });
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await waitFor(() => expect(env.shown.error).toEqual(['今天的摇一摇次数已经用完了~']), { timeout: 4000 });
    expect(await cardRequests()).toEqual(['getUserCommonStatus.json']);
    await env.control('/__test/box-buy/cards', { used: 0, total: 5 });
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await screen.findByText(/^这里不是/, undefined, { timeout: 4000 });
    const [shake] = await env.requests('getBlindBoxPointMessageListVersion2.json');
    expect(shake!.params.pointNo).toBeUndefined();
  });
});

describe('cue card guards', () => {
  it.each([
    ['no card', {}, { cueCount: 0 }, '您暂时还没有提示卡哦！'],
    ['a capsule series', { classify: 'BLIND_BOX_GASHAPON' }, undefined, '实物盲盒不支持使用提示卡哦~'],
    ['no stock', { canBuy: 'F' }, undefined, '此系列暂⽆库存，不可使用提示卡，请稍后再试～'],
    ['four styles', { styleCount: 4 }, undefined, '该系列不可使提示卡哦~'],
    ['shakes left', {}, undefined, '您还有摇一摇的次数没有用完，请先摇一摇'],
  ])('%s: its toast 250 ms after the tile, no request', async (_name, fields, cards, text) => {
    await openWith(fields, cards);
    await useCard(0);
    await waitFor(() => expect(env.shown.error).toEqual([text]));
    expect(screen.queryByText('确定要使用提示卡吗？')).toBeNull();
    expect(await cardRequests()).toEqual([]);
  });
});

describe('perspective, copy and europe guards', () => {
  it.each([
    [
      'perspective on a capsule series',
      1,
      { classify: 'BLIND_BOX_GASHAPON' },
      undefined,
      '实物盲盒不可使用透视卡哦~',
    ],
    ['perspective without stock', 1, { canBuy: 'F' }, undefined, '此系列暂⽆库存，不可透视，请稍后再试～'],
    ['perspective without a card', 1, {}, { perspectiveCardCount: 0 }, '您暂时还没持有透视卡哦~'],
    ['copy without a card', 2, {}, { copyCardCount: 0 }, '您暂时未持有复制卡哦~'],
    ['europe without a card', 3, {}, { europeCardCount: 0 }, '您还没有持有欧气卡哦~'],
    ['europe without stock', 3, { canBuy: 'F' }, undefined, '此系列暂⽆库存，不可使用欧气卡，请稍后再试～'],
  ])('%s', async (_name, tile, fields, cards, text) => {
    await openWith(fields, cards);
    await useCard(tile);
    await waitFor(() => expect(env.shown.error).toEqual([text]));
    expect(await cardRequests()).toEqual([]);
  });

  it('the copy card works without stock; an empty id is refused and the dialog stays', async () => {
    await openWith({ canBuy: 'F' });
    await useCard(2);
    await user().click(await screen.findByRole('button', { name: '确认使用' }));
    const field = await screen.findByRole('textbox', { name: '请输入好友的ID' });
    await user().click(screen.getByRole('button', { name: '确认' }));
    expect(env.shown.error).toEqual(['请输入用户ID~']);
    await user().type(field, ' 10002');
    await user().click(screen.getByRole('button', { name: '确认' }));
    await screen.findByText('复制成功！', undefined, { timeout: 4000 });
    const [copy] = await env.requests('copyCard.json');
    expect(copy!.params.userId).toBe(' 10002');
  });
});

describe('perspective card', () => {
  it('reveals the box, stores the day, re-shows the same day without a request, refuses after a box change', async () => {
    await openWith({});
    await useCard(1);
    expect(await screen.findByText('确定使用透视卡吗？')).toBeInTheDocument();
    expect(
      screen.getByText(/6\.透视结果仅为您保留300秒，期限内不⽀付则结果⾃动失效哦～/),
    ).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确认使用' }));
    await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['取消', '确认购买']),
    );
    const d = new Date();
    expect(localStorage.getItem('sp:perspective_use_cache_key' + 'BB1001')).toContain(
      `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    );
    await user().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
    expect(screen.getAllByTestId('series-tag').map((t) => t.textContent)[0]).toBe('就是我');

    await useCard(1);
    await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
    expect(await env.requests('getBlindBoxStyleByItemCard.json')).toHaveLength(1);
    await user().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());

    await user().click(screen.getByRole('button', { name: '换一盒' }));
    await user().click(await screen.findByRole('button', { name: '我选好了' }, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByTestId('box-change-page')).toBeNull());
    await useCard(1);
    await waitFor(() => expect(env.shown.error).toEqual(['今天该系列已经使用过透视卡了，不能再使用了哦~']));
    expect(await env.requests('getBlindBoxStyleByItemCard.json')).toHaveLength(1);
  });
});

describe('kept result countdown', () => {
  it('a count stopped by a payment stays put on moves, but a box change clears and hides it', async () => {
    const { eventBus } = await import('../../service/event-bus');
    const { PauseBoxBuyCountDownEvent, ShowChangeBoxBuyCountDownEvent } = await import(
      '../../service/events'
    );
    await openWith({});
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await screen.findByTestId('count-down', undefined, { timeout: 4000 });
    const area = () => screen.getByTestId('count-down').parentElement!;
    act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(true)));
    await waitFor(() => expect(area()).toHaveClass('box-buy-count-down-upper'));
    act(() => eventBus.fire(new PauseBoxBuyCountDownEvent()));
    await act(() => Promise.resolve());
    act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(false)));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // stopped: the move back is ignored
    expect(area()).toHaveClass('box-buy-count-down-upper');
    await user().click(screen.getByRole('button', { name: '换一盒' }));
    await user().click(await screen.findByRole('button', { name: '我选好了' }, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByTestId('count-down')).toBeNull());
    // the strip closes with the result, and opens untagged
    await user().click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getAllByTestId('series-tag').every((tag) => tag.textContent === '')).toBe(true);
  });
});
