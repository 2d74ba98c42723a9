import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { Loading } from '../../platform/toast';
import { clientQuiet, logIn, pageTestHooks } from '../../test/harness';
import { GashaponBuyPage } from './gashapon-buy-page';
import { GashaponPrize } from './gashapon-prize';
import { GashponTwistType, prizeBadge, twistAmount } from './gashapon-rules';

const sheet = vi.hoisted(() => ({
  calls: [] as Array<{ params: any; success: (boxes?: unknown[]) => void; close: () => void }>,
}));
vi.mock('../payment/payment-sheet', () => ({
  showPaymentSheet: (params: unknown, success: (boxes?: unknown[]) => void) =>
    new Promise<void>((resolve) => sheet.calls.push({ params, success, close: resolve })),
}));
const opened = vi.hoisted(() => ({ pages: [] as any[] }));
vi.mock('../box-open/box-open', async (original) => ({
  ...(await original<typeof import('../box-open/box-open')>()),
  preloadBoxOpenPage: () => {},
  showBoxOpenPage: async (props: unknown) => {
    opened.pages.push(props);
  },
}));

/** An animation's end, under the event name React listens to in this environment. */
function animationEnd(element: Element) {
  const name = 'AnimationEvent' in window ? 'animationend' : 'webkitAnimationEnd';
  fireEvent(element, new Event(name, { bubbles: true }));
}

describe('twist amounts', () => {
  it.each([
    [GashponTwistType.GashponTwistTypeOne, 12.5, 12.5],
    [GashponTwistType.GashponTwistTypeThree, 12.5, 37.5],
    [GashponTwistType.GashponTwistTypeTen, 12.5, 125.0],
    [GashponTwistType.GashponTwistTypeThree, 9.9, 29.7],
  ])('%s at %s costs %s', (kind, price, amount) => {
    expect(twistAmount(kind, price)).toBe(amount);
  });
});

describe('prize page', () => {
  it.each([
    [10, 'gs_prize_super'],
    [3, 'gs_prize_super'],
    [4, 'gs_prize_high'],
    [2, 'gs_prize_high'],
    [1, null],
    [null, null],
  ])('level %s badge %s', (level, badge) => {
    const picture = prizeBadge(level);
    if (badge === null) expect(picture).toBeNull();
    else expect(picture).toContain(badge);
  });

  it('shows the n prizes, then the two fixed ones, and the rules', () => {
    const list = PreviewToyInfo.fromJsonList([
      { code: 'G1', name: '柯基蛋', level: 10 },
      { code: 'G2', name: '橘猫蛋', level: 4, imageCode: 'P2' },
      { code: 'G3', name: '仓鼠蛋', level: 1, imageUrl: 'https://img.example/x.png' },
    ]);
    render(<GashaponPrize prizeList={list} />);
    const cells = screen.getAllByTestId('gashapon-prize-cell');
    expect(cells.map((cell) => cell.textContent)).toEqual([
      '柯基蛋',
      '橘猫蛋',
      '仓鼠蛋',
      '高价保底物品',
      '保底物品',
    ]);
    expect(screen.getAllByTestId('gashapon-badge').map((b) => b.getAttribute('alt'))).toEqual([
      'assets/images/gs_prize_super.png',
      'assets/images/gs_prize_high.png',
    ]);
    expect(screen.getByText('奖品列表')).toBeInTheDocument();
    expect(screen.getByText('规则')).toBeInTheDocument();
  });
});

describe('capsule machine', () => {
  const payload = JSON.stringify({
    seriesCode: 'GS2001',
    price: 12.5,
    classify: 'GASHAPON',
    name: '萌宠扭蛋机',
  });
  const fake = pageTestHooks();

  beforeEach(() => {
    logIn();
    sheet.calls = [];
    opened.pages = [];
  });

  it('without a pool, the try and the prize list say so, and a paid twist still reaches the sheet', async () => {
    fake.answers['getBlindBoxList.json'] = { success: false, resultView: '系统繁忙' };
    const errors = vi.spyOn(Loading, 'showError');
    render(<GashaponBuyPage payload={payload} />);
    await waitFor(() => expect(fake.posted.map((p) => p.endpoint)).toContain('getBlindBoxList.json'));
    fireEvent.click(screen.getByRole('button', { name: '试一试' }));
    expect(errors).toHaveBeenLastCalledWith('暂不支持试一试功能~');
    fireEvent.click(screen.getByRole('button', { name: '奖品' }));
    expect(errors).toHaveBeenLastCalledWith('抱歉，暂无获取到奖品信息~');
    fireEvent.click(screen.getByRole('button', { name: '扭三次' }));
    await waitFor(() => expect(sheet.calls).toHaveLength(1));
    expect(sheet.calls[0]!.params).toMatchObject({
      businessType: 'PaymentBusinessTypeBuyGashapon',
      buyType: 32,
      cashAmount: 37.5,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      assetsAmount: 1,
      seriesCode: 'GS2001',
    });
  });

  it('a paid twist turns its knob, drops the egg and opens its own boxes; other knobs wait meanwhile', async () => {
    fake.answers['getBlindBoxList.json'] = {
      success: true,
      data: [{ code: 'G1', name: '柯基蛋', level: 1 }],
    };
    render(<GashaponBuyPage payload={payload} />);
    fireEvent.click(screen.getByRole('button', { name: '扭一次' }));
    await waitFor(() => expect(sheet.calls).toHaveLength(1));
    const won = [{ styleCode: 'GS200101', styleName: '柯基蛋', seriesCode: 'GS2001' }];
    act(() => {
      sheet.calls[0]!.success(won);
      sheet.calls[0]!.close();
    });
    const one = screen.getByRole('button', { name: '扭一次' });
    await waitFor(() => expect(one.className).toContain('spinning'));
    // taps during the twist start nothing: no second sheet, no try
    fireEvent.click(screen.getByRole('button', { name: '扭十次' }));
    fireEvent.click(screen.getByRole('button', { name: '试一试' }));
    animationEnd(one);
    const egg = screen.getByTestId('gashapon-egg');
    expect(egg.className).toContain('dropping');
    animationEnd(egg);
    expect(opened.pages).toHaveLength(1);
    expect(opened.pages[0]).toMatchObject({
      boxList: won,
      materialType: 'OpenBoxMaterialType.OpenBoxMaterialTypeGashapon',
    });
    await clientQuiet();
    expect(sheet.calls).toHaveLength(1);
    // the machine is free again
    fireEvent.click(screen.getByRole('button', { name: '试一试' }));
    expect(screen.getByRole('button', { name: '试一试' }).className).toContain('spinning');
  });

  it('a sheet closed without paying frees the knobs; a paid result without boxes shows nothing', async () => {
    fake.answers['getBlindBoxList.json'] = { success: true, data: [] };
    render(<GashaponBuyPage payload={payload} />);
    fireEvent.click(screen.getByRole('button', { name: '扭十次' }));
    await waitFor(() => expect(sheet.calls).toHaveLength(1));
    expect(sheet.calls[0]!.params).toMatchObject({ buyType: 25, cashAmount: 125 });
    await act(async () => sheet.calls[0]!.close());
    fireEvent.click(screen.getByRole('button', { name: '扭一次' }));
    await waitFor(() => expect(sheet.calls).toHaveLength(2));
    await act(async () => {
      sheet.calls[1]!.success([]);
      sheet.calls[1]!.close();
    });
    await clientQuiet();
    expect(screen.getByRole('button', { name: '扭一次' }).className).not.toContain('spinning');
    expect(opened.pages).toHaveLength(0);
  });
});
