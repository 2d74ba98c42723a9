import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Common } from '../../common';
import { pageStack } from '../../routers/page-stack';
import { Application } from '../../routers/router';
import { eventBus } from '../../service/event-bus';
import { ShouldRefreshBoxCountEvent, ShowCashBuyBlindBoxShareEvent } from '../../service/events';
import { clientQuiet, ok, pageTestHooks, seriesEntry } from '../../test/harness';
import { HomePage } from './home-page';
import { starCardMayBeOffered } from './home-sections';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

// the campaign's share pop-up, or a share chunk that fails to load
let shareMissing = false;
vi.mock('../redpacket_activity/components/redpacket-activity-share-page', () => ({
  get RedpacketActivitySharePage() {
    if (shareMissing) throw new Error('the chunk failed to load');
    return () => <div>red packet share</div>;
  },
}));

const SERIES = 'getBlindBoxStyleListByTabBarAndBrand.json';

const server = pageTestHooks();
let routes: string[];

function banner(code: string, name: string) {
  return {
    bannerCode: code,
    name,
    image: `${code}.png`,
    actionType: 'CUSTOM',
    foreign: 'STORE',
    extraKey: '{}',
  };
}

function homeAnswers({ star = '1', areas = 2 }: { star?: string | null; areas?: number } = {}) {
  server.answers['getBlindBoxBannerAndArea.json'] = ok({
    bannerList: [banner('B1', '夏日'), banner('B2', '商城')],
    iconList: [banner('I1', '领券中心')],
    ipIndexRowList: Array.from({ length: areas }, (_, i) => ({
      info: { name: `专区${i}`, englishName: 'AREA', tabCode: `T&${i}` },
      ...(i === 0 ? { list: [{ seriesCode: 'A1', name: '专区盒子', price: 29 }] } : {}),
    })),
  });
  server.answers['getBlindBoxTabBar.json'] = ok({
    tabBarList: [
      {
        tabBarCode: 'TAB_HOT',
        tabBarName: '热门',
        brandList: [{ brandCode: 'BR1' }, { brandCode: 'BR2' }],
      },
      { tabBarCode: 'TAB_NEW', tabBarName: '新品' },
    ],
  });
  server.answers['getBenefitCardInfo.json'] =
    star === null
      ? undefined
      : ok({ benefitConfig: { status: star, price: 99, prizeAmount: 299.6, image: 's.png' } });
}

function seriesPages(total: number) {
  server.answers[SERIES] = (params: Record<string, any>) => {
    const start = (params.pageNum - 1) * 20;
    const count = Math.max(0, Math.min(20, total - start));
    return ok({
      totalCount: total,
      styleList: Array.from({ length: count }, (_, i) => seriesEntry(`S${start + i}`)),
    });
  };
}

function scrollToEnd(element: HTMLElement) {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 });
  element.scrollTop = 1400;
  fireEvent.scroll(element);
}

beforeEach(() => {
  routes = [];
  vi.spyOn(Application.router, 'navigateTo').mockImplementation(async (route: string) => {
    routes.push(route);
    return undefined;
  });
});

describe('sections', () => {
  it('joins banners, icons and areas, puts the star card first in the first area, and asks for the first tab with all brands', async () => {
    homeAnswers();
    seriesPages(3);
    render(<HomePage />);
    await screen.findAllByTestId('series-card');
    expect(screen.getAllByTestId('banner-page').map((b) => b.getAttribute('aria-label'))).toContain('夏日');
    expect(screen.getByText('领券中心')).toBeInTheDocument();
    const areas = screen.getAllByTestId('area-block');
    expect(areas).toHaveLength(2);
    const tiles = within(areas[0]!).getAllByTestId('box-tile');
    expect(tiles.map((t) => t.querySelector('.box-tile-name')?.textContent)).toEqual([
      '限时热卖 岚享卡',
      '专区盒子',
    ]);
    expect(tiles[0]).toHaveTextContent('￥99.0￥300');
    expect(within(areas[1]!).queryAllByTestId('box-tile')).toHaveLength(0);

    expect(server.sent(SERIES)).toEqual([
      expect.objectContaining({ pageNum: 1, count: 20, source: 'INDEX', tabBarCode: 'TAB_HOT' }),
    ]);
    expect(server.sent(SERIES)[0]).not.toHaveProperty('brandCode');

    fireEvent.click(tiles[0]!);
    fireEvent.click(within(areas[0]!).getByText('查看更多'));
    expect(routes).toEqual(['/starVipPage', '/normalArea?tabCode=T%260&title=%E4%B8%93%E5%8C%BA0']);
  });

  it.each([
    ['status other than "1"', '0', 2],
    ['failed star-card query', null, 2],
    ['no area at all', '1', 0],
  ])('shows no star card for a %s', async (_case, star, areas) => {
    homeAnswers({ star, areas });
    seriesPages(1);
    render(<HomePage />);
    await screen.findAllByTestId('series-card');
    expect(screen.queryByText('限时热卖 岚享卡')).not.toBeInTheDocument();
  });

  it.each([
    ['no assets', undefined, true],
    ['assets without benefit status', {}, true],
    ['no benefit, empty list', { userBenefitStatus: { isHaveBenefit: false, userBenefitList: [] } }, true],
    ['no benefit, absent list', { userBenefitStatus: { isHaveBenefit: false } }, true],
    ['benefit with entries', { userBenefitStatus: { isHaveBenefit: true, userBenefitList: [{}] } }, true],
    ['benefit, empty list', { userBenefitStatus: { isHaveBenefit: true, userBenefitList: [] } }, false],
    ['benefit, absent list', { userBenefitStatus: { isHaveBenefit: true } }, false],
    ['no benefit, entries', { userBenefitStatus: { isHaveBenefit: false, userBenefitList: [{}] } }, false],
  ])('star card eligibility: %s → %s', (_case, assets, offered) => {
    expect(starCardMayBeOffered(assets)).toBe(offered);
  });

  it('shows the failed view when the tab query fails, and retries from it', async () => {
    homeAnswers();
    server.answers['getBlindBoxTabBar.json'] = { success: false, resultView: '忙' };
    seriesPages(1);
    render(<HomePage />);
    const retry = await screen.findByText('点击重试');
    homeAnswers();
    fireEvent.click(retry);
    await screen.findAllByTestId('series-card');
    expect(server.sent('getBlindBoxTabBar.json')).toHaveLength(2);
  });
});

describe('series list', () => {
  it('shows "displayCode" "2" as a big card only, and a tapped card opens its series', async () => {
    homeAnswers();
    server.answers[SERIES] = ok({
      totalCount: 2,
      styleList: [seriesEntry('R1', { displayCode: '2', name: '大卡' }), seriesEntry('S1', { name: '小卡' })],
    });
    server.answers['queryCollectBlindBox.json'] = {
      success: true,
      payload: { classify: 'BLIND_BOX', seriesCode: 'S1' },
    };
    render(<HomePage />);
    const cards = await screen.findAllByTestId('series-card');
    expect(cards.map((c) => c.textContent)).toEqual(['小卡￥39.0']);
    expect(screen.getByTestId('row-card')).toHaveTextContent('大卡');
    fireEvent.click(cards[0]!);
    await waitFor(() => expect(routes[0]).toMatch(/^\/buy\?payload=/));
    expect(server.sent('queryCollectBlindBox.json')).toEqual([
      expect.objectContaining({ blindBoxSeriesCode: 'S1' }),
    ]);
  });

  it('pages at the end of the list with one request in flight, and stops at the total', async () => {
    homeAnswers();
    seriesPages(45);
    render(<HomePage />);
    await screen.findAllByTestId('series-card');
    const list = screen.getByTestId('home-list');
    const releases = server.hold(SERIES);
    scrollToEnd(list);
    scrollToEnd(list);
    expect(server.sent(SERIES).map((p) => p.pageNum)).toEqual([1, 2]);
    seriesPages(45);
    const page2 = Array.from({ length: 20 }, (_, i) => seriesEntry(`S${20 + i}`));
    await act(async () => releases[0]!(ok({ totalCount: 45, styleList: page2 })));
    await waitFor(() => expect(screen.getAllByTestId('series-card')).toHaveLength(40));
    scrollToEnd(list);
    await waitFor(() => expect(screen.getAllByTestId('series-card')).toHaveLength(45));
    scrollToEnd(list);
    expect(server.sent(SERIES).map((p) => p.pageNum)).toEqual([1, 2, 3]);
  });

  it('keeps a list per tab: a tab shown again while its first page is out asks nothing more, and the answer waits for its tab', async () => {
    homeAnswers();
    seriesPages(3);
    render(<HomePage />);
    await screen.findAllByTestId('series-card');
    const releases = server.hold(SERIES);
    const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name, hidden: true }));
    tab('新品');
    tab('热门');
    tab('新品');
    expect(server.sent(SERIES).map((p) => p.tabBarCode)).toEqual(['TAB_HOT', 'TAB_NEW']);
    tab('热门');
    await act(async () => releases[0]!(ok({ totalCount: 1, styleList: [seriesEntry('N1')] })));
    expect(screen.getAllByTestId('series-card')).toHaveLength(3);
    expect(screen.queryByText('系列N1')).toBeNull();
    tab('新品');
    expect(screen.getAllByTestId('series-card').map((card) => card.textContent)).toEqual(['系列N1￥39.0']);
    expect(server.sent(SERIES)).toHaveLength(2);
  });

  it('steps the page number back after a failed page, so the next end asks for it again', async () => {
    homeAnswers();
    seriesPages(45);
    render(<HomePage />);
    await screen.findAllByTestId('series-card');
    const list = screen.getByTestId('home-list');
    server.answers[SERIES] = { success: false, resultView: '忙' };
    scrollToEnd(list);
    await waitFor(() => expect(server.sent(SERIES)).toHaveLength(2));
    seriesPages(45);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    scrollToEnd(list);
    await waitFor(() => expect(server.sent(SERIES).map((p) => p.pageNum)).toEqual([1, 2, 2]));
  });
});

describe('a finished purchase of a limited series', () => {
  it('reloads the sections without the loading view; the cards stay until the new series page', async () => {
    homeAnswers();
    seriesPages(3);
    render(<HomePage />);
    await screen.findAllByTestId('series-card');
    const releases = server.hold(SERIES);
    act(() => eventBus.fire(new ShouldRefreshBoxCountEvent()));
    await waitFor(() => expect(server.sent(SERIES)).toHaveLength(2));
    expect(server.sent('getBlindBoxBannerAndArea.json')).toHaveLength(2);
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(screen.getAllByTestId('series-card')).toHaveLength(3);
    await act(async () => releases[0]!(ok({ totalCount: 1, styleList: [seriesEntry('N1')] })));
    await waitFor(() => expect(screen.getAllByTestId('series-card')).toHaveLength(1));
    expect(screen.getByText('系列N1')).toBeInTheDocument();
  });
});

describe('the red-packet share of a cash purchase', () => {
  it.each([
    ['shown', false, 1, false],
    ['missing', true, 0, true],
  ] as const)(
    'the share page %s: the purchase stops being pending only for a share on screen',
    async (_, missing, popups, pending) => {
      shareMissing = missing;
      try {
        homeAnswers();
        seriesPages(3);
        server.answers['redcoupon/shareRedCoupon.json'] = ok({ code: 'RP-CODE-1' });
        render(<HomePage />);
        await screen.findAllByTestId('series-card');
        Common.isCashBuySharePending = true;
        eventBus.fire(new ShowCashBuyBlindBoxShareEvent());
        await waitFor(
          () =>
            expect(server.sent('redcoupon/shareRedCoupon.json')).toEqual([
              expect.objectContaining({ type: 'BUY' }),
            ]),
          { timeout: 3000 },
        );
        await clientQuiet();
        expect(pageStack.entries).toHaveLength(popups);
        // while it stays pending, the next purchase's event asks again
        expect(Common.isCashBuySharePending).toBe(pending);
      } finally {
        shareMissing = false;
      }
    },
  );
});
