/*
 * Drives the opening page through `showBoxOpenPage` in a rendered navigator and checks what the
 * user sees and which callbacks run. The first tests feed it hand-built items of several kinds and
 * compare texts, classes and buttons. The later ones take boxes from the test server, consign them
 * through the sheet and its confirmation, and compare the card with the requests the server
 * received. The shared `env` scripts answers, lists requests and collects toast texts, so an
 * answer has to be scripted before the tap that asks for it. The last group leaves the sheet while
 * a sale is still unanswered.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { buyTestEnv } from '../../test/buy-test-env';
import { clientQuiet } from '../../test/harness';
import { type BoxOpenPageProps, OpenBoxMaterialType as M, OpenInfoModel, showBoxOpenPage } from './box-open';
import { levelTag } from './open-item';

/**
 * Shared by all tests here. Exact counts further down, such as one `sellBlindBox.json` request or
 * one success toast, hold only if these records start empty for a test.
 */
const env = buyTestEnv();
/**
 * With `pointerEventsCheck: 0` user-event clicks even where CSS sets `pointer-events: none`,
 * instead of throwing. A click on a grey button is thus really sent, and the tests can show that
 * nothing opens.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * `extra` is spread last, so a test's value replaces the default, null included: `{
 * isChangeBooking: 'T' }` overrides the 'F' here.
 */
const box = (styleCode: string, extra: Record<string, unknown> = {}) =>
  TokenBlindBoxModel.fromJson({
    level: 1,
    styleCode,
    classify: 'BLIND_BOX',
    hiddenType: 0,
    imageCode: styleCode,
    seriesCode: 'BB1001',
    seriesName: '晶岚星梦系列',
    styleName: `款式${styleCode}`,
    presell: false,
    levelTag: 'level_1',
    isChangeBooking: 'F',
    ...extra,
  });
/**
 * A try item names its style in `code`, where a won box has `styleCode`. The default BB1001S03
 * comes back in the expectations as NO.BB1001-BB1001S03 and GM_box_BB1001S03.png.
 */
const toy = (extra: Record<string, unknown> = {}) =>
  PreviewToyInfo.fromJson({
    code: 'BB1001S03',
    blindBoxSeriesCode: 'BB1001',
    name: '双子座',
    imageCode: '',
    hiddenType: 0,
    level: 1,
    ...extra,
  });
/**
 * Same type as the result the buy page's perspective card hands to `showBoxOpenPage`, built
 * directly instead of from JSON.
 */
const perspective = () =>
  new OpenInfoModel({
    seriesCode: 'BB1001',
    styleCode: 'BB1001S05',
    styleName: '狮子座',
    imageCode: 'BB1001S05',
    level: 2,
  });

/**
 * Renders a navigator of its own, so a test calls this once; a second page in the same test is
 * opened with `showBoxOpenPage` directly.
 */
async function open(props: BoxOpenPageProps) {
  render(<NavigatorView home={<div>home</div>} />);
  // The starting value satisfies TypeScript, which does not count the assignment inside the `act`
  // callback as having happened before the return.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showBoxOpenPage(props);
  });
  await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // with a bare `return closed`, `await open(...)` would not finish until the page had closed.
  return { closed };
}

/**
 * These helpers query afresh on each call, so they follow the card as "下一个" moves on to another
 * item.
 */
const card = () => screen.getByTestId('box-open-card');
/**
 * Labels in document order, from the card only. The close icon lies outside the card, so it is not
 * among them and is looked up on the whole screen.
 */
const buttons = () =>
  within(card())
    .getAllByRole('button')
    .map((b) => b.textContent);
const picture = () => card().querySelector('.network-image-picture') as HTMLImageElement | null;

describe('opening page by kind', () => {
  it.each([
    // kind, item, heading, number line, watermark, bottom tip (null: no line), buttons, close icon
    [
      M.OpenBoxMaterialTypeBlindBox,
      box('BB1001S01'),
      '恭喜你获得了：',
      'NO.BB1001-BB1001S01',
      false,
      null,
      ['一键寄卖', '放入背包'],
      true,
    ],
    [
      M.OpenBoxMaterialTypeRushBuyResult,
      box('BB1001S01'),
      '恭喜你获得了：',
      'NO.BB1001-BB1001S01',
      false,
      null,
      ['一键寄卖', '放入背包'],
      true,
    ],
    [
      M.OpenBoxMaterialTypeGashapon,
      box('BB1001S01'),
      '恭喜你获得了：',
      'NO.BB1001-BB1001S01',
      false,
      null,
      ['一键寄卖', '放入背包'],
      true,
    ],
    [
      M.OpenBoxMaterialTypeBlindBoxTry,
      toy(),
      '试玩结果：',
      '',
      true,
      '试玩的物品不会发货哦~',
      ['一键寄卖', '确认'],
      true,
    ],
    [
      M.OpenBoxMaterialTypeGashaponTry,
      toy(),
      '恭喜你获得了：',
      'NO.BB1001-BB1001S03',
      false,
      '试玩的物品不会发货哦~',
      ['一键寄卖', '确认'],
      true,
    ],
    [
      M.OpenBoxMaterialTypePerspectiveCardResult,
      perspective(),
      '恭喜你获得了：',
      'NO.BB1001-BB1001S05',
      false,
      '',
      ['取消', '确认购买'],
      false,
    ],
  ])('%s', async (kind, item, heading, number, watermark, tips, labels, closeIcon) => {
    await open({ boxList: [item], materialType: kind, rightButtonFunction: () => {} });
    expect(within(card()).getByText(heading)).toBeInTheDocument();
    // `getByTestId` throws when the element is missing, so the number line must exist even in the
    // row that expects no text in it.
    expect(screen.getByTestId('box-open-number').textContent).toBe(number);
    expect(screen.queryByTestId('box-open-water-mark') !== null).toBe(watermark);
    // `?? null` keeps two cases apart: no tip element gives null, while an element without text
    // gives an empty string. `||` would merge them.
    expect(screen.queryByTestId('box-open-tips')?.textContent ?? null).toBe(tips);
    expect(buttons()).toEqual(labels);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(closeIcon);
  });

  // Both levels of each pair are tested, so a shifted boundary shows: 1 is still "普通款" and 2
  // already "热门款", 3 is still "热门款" and 4 already "隐藏款".
  it.each([
    [0, '普通款', '#5333FF'],
    [1, '普通款', '#5333FF'],
    [2, '热门款', '#FD7383'],
    [3, '热门款', '#FD7383'],
    [4, '隐藏款', '#FFC400'],
    [5, '隐藏款', '#FFC400'],
  ])('level %i is %s in %s', (level, text, color) => {
    expect(levelTag(level)).toEqual({ text, color });
  });

  // `level: null` replaces the level 1 of `toy`, which leaves the choice to `hiddenType`. Of these
  // values only 0 gives "普通款"; a missing one counts as hidden, just like 2.
  it.each([
    ['hiddenType 2', { level: null, hiddenType: 2 }, '隐藏款'],
    ['hiddenType 0', { level: null, hiddenType: 0 }, '普通款'],
    ['no hiddenType', { level: null, hiddenType: null }, '隐藏款'],
  ])(
    'a try item without level and %s shows %s; its picture is named by its code',
    async (_n, extra, text) => {
      await open({ boxList: [toy(extra)], materialType: M.OpenBoxMaterialTypeBlindBoxTry });
      expect(screen.getByTestId('box-open-level').textContent).toBe(text);
      expect(picture()?.getAttribute('src')).toBe('http://img.test/GM_box_BB1001S03.png');
    },
  );

  it('a box without imageCode takes its style code for the picture; a presale turned stock shows the notice', async () => {
    await open({
      boxList: [box('BB1001S07', { imageCode: '', isChangeBooking: 'T' })],
      materialType: M.OpenBoxMaterialTypeBlindBox,
    });
    expect(picture()?.getAttribute('src')).toBe('http://img.test/GM_box_BB1001S07.png');
    expect(screen.getByTestId('box-open-presell').textContent).toContain(
      '你购买的这个盲盒由预售商品变为现货啦～',
    );
  });

  it('a capsule never shows the presale notice and its left button is grey and does nothing', async () => {
    // The same 'T' flag brings up the notice for a blind box in the test above, so here it is the
    // material type that keeps it away.
    await open({
      boxList: [box('BB1001S07', { isChangeBooking: 'T' })],
      materialType: M.OpenBoxMaterialTypeGashapon,
    });
    expect(screen.queryByTestId('box-open-presell')).toBeNull();
    const left = within(card()).getByText('一键寄卖');
    // The grey state is a class on a button that is still drawn, so the label alone does not tell
    // whether consigning is possible.
    expect(left).toHaveClass('box-open-left-disabled');
    await user().click(left);
    expect(screen.queryByTestId('recycle-component')).toBeNull();
  });

  it('with consignment off the left button is gone and the right one wide; a perspective result keeps "取消"', async () => {
    // A static flag shared by the whole app, set before the page opens. It stays off for both
    // pages of this test, which shows that "取消" does not depend on it.
    Common.isOpenRecyle = false;
    await open({ boxList: [box('BB1001S01')], materialType: M.OpenBoxMaterialTypeBlindBox });
    expect(buttons()).toEqual(['放入背包']);
    expect(within(card()).getByText('放入背包')).toHaveClass('box-open-right-wide');
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    // The first page must be out of the document before the second opens, since the single-element
    // queries throw when they find two.
    await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
    act(
      () =>
        void showBoxOpenPage({
          boxList: [perspective()],
          materialType: M.OpenBoxMaterialTypePerspectiveCardResult,
        }),
    );
    await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
    expect(buttons()).toEqual(['取消', '确认购买']);
  });
});

describe('opening page callbacks', () => {
  it('three boxes: "下一个" twice, then right then close callback, then the page closes', async () => {
    const calls: string[] = [];
    const { closed } = await open({
      boxList: [box('BB1001S01'), box('BB1001S02'), box('BB1001S03')],
      materialType: M.OpenBoxMaterialTypeBlindBox,
      // Records whether the page is still in the document at the moment of the call, so the test
      // checks the timing of the callbacks as well as their order.
      rightButtonFunction: () =>
        calls.push(`right:${screen.queryByTestId('box-open-page') ? 'open' : 'gone'}`),
      closeFunction: () => calls.push(`close:${screen.queryByTestId('box-open-page') ? 'open' : 'gone'}`),
    });
    const names: string[] = [];
    // The name is read before each tap: the loop collects the first and second box, and the line
    // after it the third.
    for (const label of ['下一个', '下一个']) {
      names.push(screen.getByTestId('box-open-name').textContent ?? '');
      await user().click(within(card()).getByText(label));
    }
    names.push(screen.getByTestId('box-open-name').textContent ?? '');
    const last = within(card()).getByText('放入背包');
    // A double tap: both clicks go to the same element in one synchronous `act`, before the page
    // has closed. The single right and close calls expected below show that the second click
    // triggers nothing more.
    act(() => {
      last.click();
      last.click();
    });
    await closed;
    expect(names).toEqual(['款式BB1001S01', '款式BB1001S02', '款式BB1001S03']);
    expect(calls).toEqual(['right:open', 'close:open']);
  });

  it('the close icon calls only the close callback', async () => {
    const right = vi.fn();
    const close = vi.fn();
    // With two boxes and the icon tapped on the first, `closed` still resolves: the icon ends the
    // whole page and does not move on to the next box.
    const { closed } = await open({
      boxList: [box('BB1001S01'), box('BB1001S02')],
      materialType: M.OpenBoxMaterialTypeBlindBox,
      rightButtonFunction: right,
      closeFunction: close,
    });
    await user().click(screen.getByRole('button', { name: '关闭' }));
    await closed;
    expect(close).toHaveBeenCalledTimes(1);
    expect(right).not.toHaveBeenCalled();
  });

  it('a perspective result: "确认购买" calls right and closes; "取消" hands over the page, which stays', async () => {
    const right = vi.fn();
    const { closed } = await open({
      boxList: [perspective()],
      materialType: M.OpenBoxMaterialTypePerspectiveCardResult,
      rightButtonFunction: right,
    });
    await user().click(within(card()).getByText('确认购买'));
    await closed;
    expect(right).toHaveBeenCalledTimes(1);

    const left = vi.fn();
    act(
      () =>
        void showBoxOpenPage({
          boxList: [perspective()],
          materialType: M.OpenBoxMaterialTypePerspectiveCardResult,
          leftButtonFunction: left,
        }),
    );
    await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
    await user().click(within(card()).getByText('取消'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('box-open-page')).toBeInTheDocument();
    // The callback's first argument is the page handle, and closing is left to the caller. The buy
    // page does the same with `handle.pop()` in its own left button function.
    act(() => left.mock.calls[0]![0].pop());
    await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
  });
});

describe('consigning from the opening page', () => {
  it('the second of three: stamp, faded picture, grey button; the third is consignable again; the last reads "确认"', async () => {
    const { boxInfos } = await env.control('/__test/box-buy/give', { seriesCode: 'BB1001', buyType: 55 });
    // The reply must hold at least three boxes, because `boxes[1]` and `boxes[2]` are read at the
    // end.
    const boxes = TokenBlindBoxModel.fromJsonList(boxInfos.slice(0, 3));
    await open({ boxList: boxes, materialType: M.OpenBoxMaterialTypeBlindBox });
    // "一键寄卖" stands on both the card and the sheet, so each lookup is limited to its container,
    // and `selector: 'button'` skips other elements with that text. Waiting for the stamp makes
    // sure the sale has been answered before the test goes on.
    const consign = async () => {
      await user().click(within(card()).getByText('一键寄卖'));
      await user().click(
        within(await screen.findByTestId('recycle-component')).getByText('一键寄卖', { selector: 'button' }),
      );
      await user().click(await screen.findByText('确认寄卖'));
      await screen.findByTestId('box-open-recycled');
    };
    await user().click(within(card()).getByText('下一个'));
    await consign();
    expect(card().querySelector('.box-open-picture')).toHaveClass('box-open-picture-recycled');
    expect(within(card()).getByText('一键寄卖')).toHaveClass('box-open-left-disabled');
    expect(within(card()).getByText('下一个')).toBeInTheDocument();
    // a grey button opens no second sheet
    await user().click(within(card()).getByText('一键寄卖'));
    expect(screen.queryByTestId('recycle-component')).toBeNull();

    await user().click(within(card()).getByText('下一个'));
    // Besides showing that the sold state belongs to one item, this matters for the next
    // `consign()`: a stamp left from the second box would satisfy its final wait at once.
    expect(screen.queryByTestId('box-open-recycled')).toBeNull();
    expect(within(card()).getByText('一键寄卖')).not.toHaveClass('box-open-left-disabled');
    expect(within(card()).getByText('放入背包')).toBeInTheDocument();
    await consign();
    // After its sale the last box has "确认" in place of "放入背包"; the left button is grey but still
    // listed.
    expect(buttons()).toEqual(['一键寄卖', '确认']);
    const sold = (await env.requests('sellBlindBox.json')).map((r) => r.params.blindBoxCode);
    // The sale request carries the style code as `blindBoxCode`. The first box was passed over, so
    // only the second and third appear, in the order they were sold.
    expect(sold).toEqual([boxes[1]!.styleCode, boxes[2]!.styleCode]);
  });

  it('a sale whose answer was lost: the item is not offered for consignment again, and not stamped', async () => {
    const { boxInfos } = await env.control('/__test/box-buy/give', { seriesCode: 'BB1001' });
    await open({
      boxList: TokenBlindBoxModel.fromJsonList(boxInfos),
      materialType: M.OpenBoxMaterialTypeBlindBox,
    });
    // `truncate` cuts the answer short, so the client cannot tell whether the sale went through.
    // The button turns grey as after a sale, but the stamp is kept for a sale known to have
    // succeeded.
    await env.standIn.script('sellBlindBox.json', [{ truncate: true }]);
    await user().click(within(card()).getByText('一键寄卖'));
    await user().click(
      within(await screen.findByTestId('recycle-component')).getByText('一键寄卖', { selector: 'button' }),
    );
    await user().click(await screen.findByText('确认寄卖'));
    await screen.findByText('寄卖结果未知');
    expect(within(card()).getByText('一键寄卖')).toHaveClass('box-open-left-disabled');
    expect(screen.queryByTestId('box-open-recycled')).toBeNull();
    await user().click(within(card()).getByText('一键寄卖'));
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    expect(await env.requests('sellBlindBox.json')).toHaveLength(1);
  });
});

describe('a sale answered after its sheet has gone', () => {
  // Counts the sold items of one style on the server. The tests compare it with the count from
  // before the sale, so items of that style sold earlier do no harm.
  const soldOf = async (styleCode: string) => {
    const { held } = await env.control('/__test/box-buy/held', { userId: 10001 });
    return held.filter((item: any) => item.styleCode === styleCode && item.status === 'SOLD').length;
  };
  const assetReads = async () => (await env.requests('queryBlindBoxUserAssets.json')).length;
  const left = () => within(card()).getByText('一键寄卖');

  /** Opens one won box, confirms its sale with the answer `answer`, and goes back before it comes. */
  async function backDuringSale(answer: Record<string, unknown>) {
    const { boxInfos } = await env.control('/__test/box-buy/give', { seriesCode: 'BB1001' });
    const [won] = TokenBlindBoxModel.fromJsonList(boxInfos);
    await open({ boxList: [won!], materialType: M.OpenBoxMaterialTypeBlindBox });
    const before = await soldOf(won!.styleCode!);
    // The delay leaves 1.5 seconds to go back before the answer arrives. `answer` is spread after
    // it, so `{}` means an ordinary sale that is merely late.
    await env.standIn.script('sellBlindBox.json', [{ delayMs: 1500, ...answer }]);
    await user().click(left());
    await user().click(
      within(await screen.findByTestId('recycle-component')).getByText('一键寄卖', { selector: 'button' }),
    );
    await user().click(await screen.findByText('确认寄卖'));
    // Going back has to wait until the server has the request; otherwise the test might leave the
    // sheet before there was any sale to answer.
    await waitFor(async () => expect(await env.requests('sellBlindBox.json')).toHaveLength(1));
    act(() => void pageStack.back());
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    // while the answer is out the item is offered for no other sale
    expect(left()).toHaveClass('box-open-left-disabled');
    await user().click(left());
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    return { styleCode: won!.styleCode!, before };
  }

  it('sold: the card is stamped, "寄卖成功！" shows and the balance is read again; one sale', async () => {
    const { styleCode, before } = await backDuringSale({});
    // The timeout has to outlast the scripted delay of 1500 ms, which the default wait of 1000 ms
    // would not.
    await screen.findByTestId('box-open-recycled', undefined, { timeout: 6000 });
    expect(left()).toHaveClass('box-open-left-disabled');
    expect(env.shown.success).toEqual(['寄卖成功！']);
    await waitFor(async () => expect(await assetReads()).toBe(1));
    expect(await env.requests('sellBlindBox.json')).toHaveLength(1);
    expect((await soldOf(styleCode)) - before).toBe(1);
  });

  it('lost after the server sold it: the unknown-result dialog over the card, the balance read again, no stamp', async () => {
    const { styleCode, before } = await backDuringSale({ truncate: true });
    await screen.findByText('寄卖结果未知', undefined, { timeout: 6000 });
    expect(screen.getByTestId('box-open-page')).toBeInTheDocument();
    expect(screen.queryByTestId('box-open-recycled')).toBeNull();
    // A lost answer is reported by the dialog alone, without an error toast. The sold count still
    // rises by one, so offering the item again would risk a second sale.
    expect(env.shown.error).toEqual([]);
    await waitFor(async () => expect(await assetReads()).toBe(1));
    await user().click(screen.getByText('我知道了'));
    expect(left()).toHaveClass('box-open-left-disabled');
    await user().click(left());
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    expect(await env.requests('sellBlindBox.json')).toHaveLength(1);
    expect((await soldOf(styleCode)) - before).toBe(1);
  });

  it('refused: its message, and the item is offered again once the refusal has come', async () => {
    await backDuringSale({ success: false, resultView: '寄卖失败，请稍后再试' });
    await waitFor(() => expect(env.shown.error).toEqual(['寄卖失败，请稍后再试']), { timeout: 6000 });
    // A refusal is a definite answer that nothing was sold, so the button is released, unlike
    // after a lost answer.
    await waitFor(() => expect(left()).not.toHaveClass('box-open-left-disabled'));
    await user().click(left());
    await screen.findByTestId('recycle-component');
  });

  it('lost after the card has gone too: no dialog over the page below, the balance still read again', async () => {
    await backDuringSale({ truncate: true });
    // The second step back: the helper already left the sheet, and this one removes the card while
    // the sale is still unanswered.
    act(() => void pageStack.back());
    expect(screen.queryByTestId('box-open-page')).toBeNull();
    await waitFor(async () => expect(await assetReads()).toBe(1), { timeout: 6000 });
    // Absence proves something only once the answer has been handled, so the dialog is looked for
    // after the balance request and after this wait.
    await clientQuiet();
    expect(screen.queryByText('寄卖结果未知')).toBeNull();
    // The home view is not an entry of the stack, so zero means that neither the card nor a dialog
    // is left above it.
    expect(pageStack.entries).toHaveLength(0);
  });
});
