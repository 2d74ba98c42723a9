import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Common } from '../../common';
import { AssetsModel } from '../../model/assets-model';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { QueryAssetsCompletionEvent, UserLoginOutEvent } from '../../service/events';
import { setMethodChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { DEMO_USER, flush, logIn, ok, pageTestHooks, seriesEntry, toasts } from '../../test/harness';
import { _returnPushPage, toolMap } from './components/mine-tool-component';
import { MinePage } from './mine-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const RECOMMEND = 'getRecommendBlindBoxList.json';
const server = pageTestHooks({ fakeTimers: true });
let routes: string[];

const USER = { ...DEMO_USER, head: 'https://img.example/head.png' };

function recommendPages(total: number) {
  server.answers[RECOMMEND] = (params: Record<string, any>) => {
    const start = (params.pageNum - 1) * 20;
    const count = Math.max(0, Math.min(20, total - start));
    return ok({
      totalCount: total,
      styleList: Array.from({ length: count }, (_, i) => seriesEntry(`R${start + i}`)),
    });
  };
}

function mount() {
  return render(<NavigatorView home={<MinePage />} />);
}

function scrollToEnd() {
  const list = screen.getByTestId('mine-page');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  list.scrollTop = 2300;
  fireEvent.scroll(list);
}

beforeEach(() => {
  server.answers['getBannerList.json'] = ok([
    {
      bannerCode: 'MB1',
      name: '零元抽选',
      image: 'b1.png',
      actionType: 'CUSTOM',
      foreign: 'LotteryHomePage',
    },
  ]);
  recommendPages(45);
  routes = [];
  vi.spyOn(Application.router, 'navigateTo').mockImplementation(async (route: string) => {
    routes.push(route);
    return undefined;
  });
});

afterEach(() => {
  setMethodChannel(null);
});

describe('the mine tab', () => {
  it('follows the assets refresh and resets on logout', async () => {
    logIn(USER);
    mount();
    await flush();
    const block = within(screen.getByTestId('mine-info'));
    // logged in, the assets not there yet: the counters keep their start values
    expect(block.getByText('盲盒小达人')).toBeInTheDocument();
    expect(block.getByText('ID/邀请码：10001')).toBeInTheDocument();
    expect(block.getByText('0.0')).toBeInTheDocument();
    expect(block.getByText('0')).toBeInTheDocument();

    Common.assetsModel = AssetsModel.fromJson({ data: 12.5, couponTotal: 3 });
    eventBus.fire(new QueryAssetsCompletionEvent());
    await flush();
    expect(block.getByText('12.5')).toBeInTheDocument();
    expect(block.getByText('3')).toBeInTheDocument();

    SpUtil.prefs.setBool(SpKeys.userLoginedStatusKey, false);
    Common.assetsModel = undefined;
    eventBus.fire(new UserLoginOutEvent());
    await flush();
    expect(block.getByText('点击登录')).toBeInTheDocument();
    expect(block.getByText('ID:----')).toBeInTheDocument();
    expect(block.getByText('0.0')).toBeInTheDocument();
    expect(block.getByText('0')).toBeInTheDocument();
  });

  it('an assets refresh under a page is drawn when the tab is uncovered, before that frame', async () => {
    logIn(USER);
    mount();
    await flush();
    const block = within(screen.getByTestId('mine-info'));
    act(() => {
      void pageStack.push(<div>series page</div>);
    });
    Common.assetsModel = AssetsModel.fromJson({ data: 12.5, couponTotal: 3 });
    eventBus.fire(new QueryAssetsCompletionEvent());
    await flush(1000);
    // hidden: not redrawn for it
    expect(block.getByText('0.0')).toBeInTheDocument();
    // uncovered: drawn in the same commit that shows the tab again
    act(() => {
      pageStack.pop();
    });
    expect(block.getByText('12.5')).toBeInTheDocument();
    expect(block.getByText('3')).toBeInTheDocument();
    // on screen, the next refresh is drawn as it comes
    Common.assetsModel = AssetsModel.fromJson({ data: 20, couponTotal: 4 });
    eventBus.fire(new QueryAssetsCompletionEvent());
    await flush();
    expect(block.getByText('20.0')).toBeInTheDocument();
  });

  it('a guest sees the first placeholder; banners and page 1 are asked for once', async () => {
    mount();
    await flush();
    expect(screen.getByText('点击登录')).toBeInTheDocument();
    expect(screen.getByText('ID/邀请码：----')).toBeInTheDocument();
    expect(server.sent('getBannerList.json')).toEqual([
      expect.objectContaining({ platformType: 25, scene: 'HOME_BANNER' }),
    ]);
    expect(server.sent(RECOMMEND)).toEqual([
      expect.objectContaining({
        platformType: 25,
        pageNum: 1,
        recommendType: 'PERSONAL_PAGE',
        filterCondition:
          'SHOU_XIN_PRODUCT|SHOU_XIN_PRODUCT_V2|AREA|LUCKY_BAG|WISH_BUY|GASHAPON|LUCKY_PACKAGE_NEW|LOTTERY_DETAIL',
      }),
    ]);
    expect(screen.getByText('晶岚推荐')).toBeInTheDocument();
    expect(screen.getAllByTestId('series-card')).toHaveLength(20);
  });

  it('keeps one recommendation request in flight and pages to the end', async () => {
    mount();
    await flush();
    const releases = server.hold(RECOMMEND);
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await flush();
    expect(server.sent(RECOMMEND).map((p) => p.pageNum)).toEqual([1, 2]);
    recommendPages(45);
    releases[0]!(
      ok({ totalCount: 45, styleList: Array.from({ length: 20 }, (_, i) => seriesEntry(`S${i}`)) }),
    );
    await flush();
    expect(screen.getAllByTestId('series-card')).toHaveLength(40);
    scrollToEnd();
    await flush();
    scrollToEnd();
    await flush();
    expect(server.sent(RECOMMEND).map((p) => p.pageNum)).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('series-card')).toHaveLength(45);
  });

  it('a failed page 1 leaves no heading and asks for nothing more', async () => {
    server.answers[RECOMMEND] = { success: false, resultView: '忙' };
    mount();
    await flush();
    expect(screen.queryByText('晶岚推荐')).not.toBeInTheDocument();
    scrollToEnd();
    await flush();
    expect(server.sent(RECOMMEND)).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  it('a member sees the star card entry, which opens the star card page', async () => {
    logIn(USER);
    Common.assetsModel = AssetsModel.fromJson({
      data: 1,
      userBenefitStatus: { isHaveBenefit: true, userBenefitList: [{ prizeName: '福利' }] },
    });
    mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '岚享卡' }));
    expect(routes).toEqual([Routes.starVipPage]);
  });
});

describe('the tools row', () => {
  const gate = () => vi.spyOn(Common._getInstance(), 'clientAuthentication');

  it.each(toolMap.map((tool, index) => [index, tool.name, tool] as const))(
    'tool %i %s: gate, point at the tap, then its page',
    async (index, _name, tool) => {
      const gateSpy = gate();
      const points = vi.spyOn(Common._getInstance(), 'sendBuriedPoint');
      let continueAfterLogin: ((ok: boolean) => void) | null = null;
      gateSpy.mockImplementation((callback) => {
        continueAfterLogin = callback ?? null;
      });
      _returnPushPage(index);
      expect(points.mock.calls.map((call) => call[1])).toEqual(tool.point ? [tool.point] : []);
      expect(gateSpy).toHaveBeenCalledTimes(tool.gate ? 1 : 0);
      if (tool.gate) {
        expect(routes).toEqual([]);
        continueAfterLogin!(true);
        if (tool.delayMs > 0) {
          await flush(tool.delayMs - 1);
          expect(routes).toEqual([]);
        }
        await flush(1);
      } else {
        await flush();
      }
      if (tool.action.kind === 'route') expect(routes).toEqual([tool.action.route]);
      if (tool.action.kind === 'policy') {
        expect(routes).toHaveLength(1);
        expect(routes[0]).toMatch(/^\/textPublic\?title=/);
      }
      if (tool.action.kind === 'customerService') {
        expect(server.sent('getCustomerDetail.json')).toHaveLength(1);
      }
    },
  );

  it('the delayed tools wait 300 ms; the others open at once', () => {
    expect(toolMap.map((tool) => tool.delayMs)).toEqual([300, 0, 0, 0, 300, 0, 0, 0]);
    expect(toolMap.map((tool) => tool.gate)).toEqual([true, false, true, false, true, false, true, false]);
  });

  it.each([
    [
      'open',
      { open: 'T', url: 'https://cs.example/chat?a=1&b=2' },
      [
        `/webPage?title=${encodeURIComponent('在线客服')}&url=${encodeURIComponent('https://cs.example/chat?a=1&b=2')}`,
      ],
      [],
    ],
    [
      'closed',
      { open: 'F', url: 'https://cs.example' },
      [],
      ['客服正忙，您可以尝试在投诉建议向我们反馈问题~'],
    ],
    ['open without a url', { open: 'T', url: '' }, [], ['客服正忙，您可以尝试在投诉建议向我们反馈问题~']],
  ])('online service %s', async (_case, data, opened, shown) => {
    logIn(USER);
    server.answers['getCustomerDetail.json'] = ok(data);
    _returnPushPage(0);
    await flush(300);
    await flush();
    expect(routes).toEqual(opened);
    expect(toasts().filter((text) => text !== '正在连接客服...')).toEqual(shown);
    expect(server.sent('getCustomerDetail.json')).toEqual([
      expect.objectContaining({
        extInfo: {},
        userId: 10001,
        uname: '盲盒小达人',
        browser: '',
        network: '未知网络',
        os: 'Android',
        device: 'Android',
        resolution: '',
        timestamp: '',
      }),
    ]);
  });

  it('the agreements: the downloaded file when it exists, else the app text', async () => {
    server.answers['assets/txt/userPolicy.txt'] = undefined;
    const { FileStore, memoryFileStore } = await import('../../platform/file-store');
    const files = memoryFileStore();
    FileStore.use(files);
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async (url: string) =>
          new Response(String(url).endsWith('userPrivacy.txt') ? '隐私正文' : '<html>协议正文</html>'),
      ),
    );
    _returnPushPage(1);
    await flush();
    expect(routes.at(-1)).toBe(
      `/textPublic?title=${encodeURIComponent('用户协议')}&content=${encodeURIComponent('<html>协议正文</html>')}&contentType=1`,
    );
    files.files.set('/documents/privacy_v2.txt', '下载的隐私政策');
    SpUtil.prefs.setString(SpKeys.userPrivacyPolicyCacheKey, '/documents/privacy_v2.txt');
    _returnPushPage(3);
    await flush();
    expect(routes.at(-1)).toBe(
      `/textPublic?title=${encodeURIComponent('隐私协议')}&content=${encodeURIComponent('下载的隐私政策')}&contentType=0`,
    );
    FileStore.use();
  });
});
