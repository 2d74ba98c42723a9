import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FileStore, memoryFileStore } from '../../platform/file-store';
import { StoragePermission, type StoragePermissionStatus } from '../../platform/storage-permission';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { routeHandlers } from '../../routers/route-handlers';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { type NativeArgs, setMethodChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { ShareSystemPage, type ShareSystemPageProps } from './share-system-page';

const capture = vi.hoisted(() => ({ result: 'data:image/png;base64,AAAA' as string | null, ratio: 0 }));
vi.mock('../../platform/poster-capture', async (original) => {
  const real = await original<typeof import('../../platform/poster-capture')>();
  return {
    ...real,
    devicePixelRatio: () => 3,
    capturePng: async (element: HTMLElement | null, ratio: number) => {
      capture.ratio = ratio;
      return element ? capture.result : null;
    },
  };
});

let sent: Array<{ method: string; args: NativeArgs | null }>;
let galleryAnswer: unknown;
let files: ReturnType<typeof memoryFileStore>;
let permission: { status: StoragePermissionStatus; requests: number };

beforeEach(async () => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  sent = [];
  galleryAnswer = true;
  capture.result = 'data:image/png;base64,AAAA';
  setMethodChannel({
    invokeMethod: async (method, args) => {
      sent.push({ method, args: args ?? null });
      return method === 'saveImageToGallery' ? galleryAnswer : true;
    },
    setMethodCallHandler: () => {},
  });
  files = memoryFileStore();
  FileStore.use(files);
  permission = { status: 'granted', requests: 0 };
  StoragePermission.use({
    status: async () => permission.status,
    request: async () => {
      permission.requests += 1;
      return permission.status;
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setMethodChannel(null);
  FileStore.use();
  StoragePermission.use();
  vi.restoreAllMocks();
});

function open(props: Partial<ShareSystemPageProps> = {}) {
  render(<NavigatorView home={<div>below</div>} />);
  act(() => {
    void pageStack.push(<ShareSystemPage shareType={1} passwordCode="G100" {...props} />, {
      kind: 'page',
      name: 'share',
    });
  });
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const nativeCalls = (method: string) => sent.filter((c) => c.method === method).map((c) => c.args);

describe('ShareSystemPage', () => {
  it('draws the poster of the kind with the stored head picture, or the default one', async () => {
    SpUtil.prefs.setString(SpKeys.userHeadKey, 'http://img/me.png');
    open({ shareType: 3, passwordCode: 'S1&42', shareImageUrl: 'http://img/series.png' });
    const poster = screen.getByTestId('share-poster');
    expect(poster).toHaveTextContent('首页搜索【PQS1&42】，跟我一起领专属优惠券~');
    const sources = [...poster.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(expect.arrayContaining(['http://img/series.png', 'http://img/me.png']));
    expect(poster).toHaveTextContent('扫码下载【盲盒晶岚】');
  });

  it('without a stored head picture shows the default one from the image host', () => {
    open();
    const sources = [...screen.getByTestId('share-poster').querySelectorAll('img')].map((i) => i.src);
    expect(sources.some((src) => src.endsWith('/blind_box_z_default_head.png'))).toBe(true);
    expect(sources.some((src) => src.endsWith('assets/images/share_team_ad.png'))).toBe(true);
  });

  it('复制口令 → 启动微信 sends the prefixed code and reports the share; 取消 sends nothing', async () => {
    const onShared = vi.fn();
    const user = open({ onShared });
    await user.click(screen.getByText('复制口令'));
    const dialog = screen.getByRole('dialog', { name: '成团领券' });
    expect(dialog).toHaveTextContent('即可直接完成成团邀请或助力操作！');
    await user.click(screen.getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nativeCalls('wechatTextShare')).toEqual([]);
    await user.click(screen.getByText('复制口令'));
    await user.click(screen.getByText('启动微信'));
    expect(nativeCalls('wechatTextShare')).toEqual([{ text: 'CTG100' }]);
    expect(onShared).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('分享微信')).toBeInTheDocument();
  });

  it('for an unknown kind 启动微信 shares no empty text', async () => {
    const onShared = vi.fn();
    const user = open({ shareType: 2, onShared });
    await user.click(screen.getByText('复制口令'));
    await user.click(screen.getByText('启动微信'));
    expect(nativeCalls('wechatTextShare')).toEqual([]);
    expect(onShared).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('分享微信 writes the poster to the temporary file and shares it as 1035 × 1710', async () => {
    const onShared = vi.fn();
    const user = open({ onShared });
    await user.click(screen.getByText('分享微信'));
    await waitFor(() =>
      expect(nativeCalls('wechatImageShare')).toEqual([
        { imagePath: '/tmp/blind_box_share.png', width: 1035, height: 1710 },
      ]),
    );
    expect(capture.ratio).toBe(3);
    expect(files.files.get('/tmp/blind_box_share.png')).toBe('data:image/png;base64,AAAA');
    expect(onShared).toHaveBeenCalledTimes(1);
  });

  it('a failed capture shares nothing and writes nothing', async () => {
    capture.result = null;
    const onShared = vi.fn();
    const user = open({ onShared });
    await user.click(screen.getByText('分享微信'));
    await user.click(screen.getByText('保存图片'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(onShared).not.toHaveBeenCalled();
  });

  it.each<[string, StoragePermissionStatus, unknown, string | null, number, boolean]>([
    ['granted and saved', 'granted', true, '图片已保存~', 0, true],
    ['granted but the save failed', 'granted', false, '图片保存失败，请稍后再试~', 0, true],
    ['not yet asked: only asks', 'notDetermined', true, null, 1, false],
    ['permanently denied', 'permanentlyDenied', true, '存储的权限已被禁止！', 0, false],
  ])('保存图片, %s', async (_name, status, answer, toast, requests, saves) => {
    permission.status = status;
    galleryAnswer = answer;
    const user = open();
    await user.click(screen.getByText('保存图片'));
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else await new Promise((resolve) => setTimeout(resolve, 10));
    expect(permission.requests).toBe(requests);
    expect(nativeCalls('saveImageToGallery')).toEqual(
      saves ? [{ imagePath: '/tmp/blind_box_share.png' }] : [],
    );
  });

  it.each<StoragePermissionStatus>(['denied', 'restricted', 'limited'])(
    '保存图片 while %s asks in a dialog and saves nothing',
    async (status) => {
      permission.status = status;
      const user = open();
      await user.click(screen.getByText('保存图片'));
      const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
      expect(dialog).toHaveTextContent('我们尚未获得您的允许写入图片到您的手机，是否现在申请开启？');
      await user.click(screen.getByText('申请权限！'));
      expect(permission.requests).toBe(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      await user.click(screen.getByText('保存图片'));
      await user.click(await screen.findByText('我再想想'));
      expect(permission.requests).toBe(1);
      expect(nativeCalls('saveImageToGallery')).toEqual([]);
    },
  );

  it('the route reads the encoded picture, the code and the kind', async () => {
    const handler = routeHandlers.shareSystemPageHandler!;
    Application.router.define(Routes.shareSystemPage, { handler });
    render(<NavigatorView home={<div>below</div>} />);
    const route = `${Routes.shareSystemPage}?shareImageUrl=${encodeURIComponent('http://img/a.png?x=1&y=2')}&passwordCode=R7&shareType=5`;
    await Application.router.preload(route);
    act(() => {
      void Application.router.navigateTo(route);
    });
    const poster = await screen.findByTestId('share-poster');
    expect(poster).toHaveTextContent('首页搜索【QGR7】，神仙价格抽盲盒~');
    expect(screen.getByText(/即可参与神仙价格抽盲盒，可选择/)).toBeInTheDocument();
  });
});
