import { act, fireEvent, render, screen } from '@testing-library/react';
import { Common } from '../../common';
import { AssetsModel } from '../../model/assets-model';
import { FileStore, memoryFileStore } from '../../platform/file-store';
import { StoragePermission, type StoragePermissionStatus } from '../../platform/storage-permission';
import { pageStack } from '../../routers/page-stack';
import { Application } from '../../routers/router';
import { type AudioEngine, AudioPlayerCache } from '../../service/audio-player-cache';
import { eventBus } from '../../service/event-bus';
import { UserLoginOutEvent } from '../../service/events';
import { type MethodChannel, setMethodChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { DEMO_USER, flush, logIn, ok, openPage, pageTestHooks, toasts } from '../../test/harness';
import { AboutUsPage } from './about-us-page';
import { CDKeyPage } from './cdkey-page';
import { MineDetailQuestionPage } from './mine-detail-question-page';
import { MineFeedbackPage } from './mine-feedback-page';
import { MineQuestionPage } from './mine-question-page';
import { MineSettingPage } from './mine-setting-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const server = pageTestHooks({ fakeTimers: true });

const USER = { ...DEMO_USER, tempToken: 'anon-old', head: 'head.png' };

afterEach(() => {
  setMethodChannel(null);
  FileStore.use();
  StoragePermission.use();
  AudioPlayerCache.useEngine();
  AudioPlayerCache.resetForTests();
});

describe('settings', () => {
  function fakeEngine() {
    const calls: string[] = [];
    const engine: AudioEngine = {
      create: (id) => ({
        playerId: id ?? 'player-1',
        loop: async () => {
          calls.push('loop');
        },
        pause: async () => {
          calls.push('pause');
          return 1;
        },
        resume: async () => {
          calls.push('resume');
          return 1;
        },
        release: async () => {},
        dispose: () => {},
      }),
    };
    AudioPlayerCache.resetForTests();
    // biome-ignore lint/correctness/useHookAtTopLevel: a static setter named like a hook, not a React hook
    AudioPlayerCache.useEngine(engine);
    return calls;
  }

  it.each([
    ['no stored setting', null as boolean | null, true],
    ['a stored false', false, false],
  ])('%s: both switches show on %s', async (_case, stored, on) => {
    if (stored !== null) SpUtil.prefs.setBool(SpKeys.settingAudioPlayerCache, stored);
    await openPage(<MineSettingPage />);
    for (const name of ['音乐', '音效']) {
      expect(screen.getByRole('switch', { name })).toHaveAttribute('aria-checked', String(on));
    }
  });

  it('"音效" off pauses the music and stores false while "音乐" still shows on; on again resumes', async () => {
    const calls = fakeEngine();
    await AudioPlayerCache.instance.playMainBGM();
    await openPage(<MineSettingPage />);
    fireEvent.click(screen.getByRole('switch', { name: '音效' }));
    await flush();
    expect(calls).toEqual(['loop', 'pause']);
    expect(SpUtil.prefs.getBool(SpKeys.settingAudioPlayerCache)).toBe(false);
    expect(screen.getByRole('switch', { name: '音乐' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch', { name: '音效' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('switch', { name: '音效' }));
    await flush();
    expect(calls).toEqual(['loop', 'pause', 'resume']);
    expect(SpUtil.prefs.getBool(SpKeys.settingAudioPlayerCache)).toBe(true);
  });

  it('music never started: switching on starts the loop', async () => {
    const calls = fakeEngine();
    SpUtil.prefs.setBool(SpKeys.settingAudioPlayerCache, false);
    await openPage(<MineSettingPage />);
    fireEvent.click(screen.getByRole('switch', { name: '音乐' }));
    await flush();
    expect(calls).toEqual(['loop']);
  });

  it('a guest sees no logout or deletion', async () => {
    await openPage(<MineSettingPage />);
    expect(screen.getByText('当前版本：')).toBeInTheDocument();
    expect(screen.queryByText('注销登录')).not.toBeInTheDocument();
    expect(screen.queryByText('删除账户信息')).not.toBeInTheDocument();
  });

  it('logout clears the login state, asks for a new anonymous token, fires the event and closes', async () => {
    logIn(USER);
    Common.assetsModel = AssetsModel.fromJson({ data: 3 });
    server.answers['genUser.json'] = { success: true, userToken: { tokenValue: 'anon-new' } };
    server.answers['blindbox/getQiNiuUploadToken.json'] = { success: true, data: 'q' };
    const events: unknown[] = [];
    const subscription = eventBus.on(UserLoginOutEvent, (event) => events.push(event));
    const { closed } = await openPage(<MineSettingPage />);
    fireEvent.click(screen.getByText('注销登录'));
    const prefs = SpUtil.prefs;
    expect(prefs.getBool(SpKeys.userLoginedStatusKey)).toBe(false);
    expect(prefs.getString(SpKeys.userTokenKey)).toBe('');
    expect(prefs.getString(SpKeys.userTempTokenKey)).toBe('');
    expect(Common.assetsModel).toBeUndefined();
    await expect(closed).resolves.toBeUndefined();
    await flush();
    expect(events).toHaveLength(1);
    expect(server.posted.map((p) => p.endpoint)).toEqual([
      'genUser.json',
      'blindbox/getQiNiuUploadToken.json',
    ]);
    expect(prefs.getString(SpKeys.userTempTokenKey)).toBe('anon-new');
    // who the user was stays stored
    expect(prefs.getInt(SpKeys.userIdKey)).toBe(10001);
    expect(prefs.getString(SpKeys.userNameKey)).toBe('盲盒小达人');
    subscription.cancel();
  });

  it('deletion logs out 1500 ms after the confirmation and sends no deletion request', async () => {
    logIn(USER);
    server.answers['genUser.json'] = { success: true, userToken: { tokenValue: 'anon-new' } };
    server.answers['blindbox/getQiNiuUploadToken.json'] = { success: true, data: 'q' };
    await openPage(<MineSettingPage />);
    fireEvent.click(screen.getByText('删除账户信息'));
    await flush();
    expect(screen.getByText('我们将在15个工作日内为您处理，请知悉！')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认删除'));
    expect(toasts()).toContain('请求中...');
    await flush(1499);
    expect(SpUtil.prefs.getBool(SpKeys.userLoginedStatusKey)).toBe(true);
    await flush(1);
    expect(SpUtil.prefs.getBool(SpKeys.userLoginedStatusKey)).toBe(false);
    expect(pageStack.entries).toHaveLength(0);
    await flush();
    expect(server.posted.map((p) => p.endpoint)).toEqual([
      'genUser.json',
      'blindbox/getQiNiuUploadToken.json',
    ]);
  });

  it('"取消" only closes the dialog', async () => {
    logIn(USER);
    await openPage(<MineSettingPage />);
    fireEvent.click(screen.getByText('删除账户信息'));
    await flush();
    fireEvent.click(screen.getByText('取消'));
    await flush(2000);
    expect(pageStack.entries).toHaveLength(1);
    expect(SpUtil.prefs.getBool(SpKeys.userLoginedStatusKey)).toBe(true);
  });
});

describe('feedback', () => {
  const fill = (phone: string, detail: string) => {
    fireEvent.change(screen.getByPlaceholderText('请输入您的手机号码'), { target: { value: phone } });
    fireEvent.change(screen.getByPlaceholderText('请输入您要反馈详情~'), { target: { value: detail } });
  };

  it('checks the phone before the description and posts nothing then', async () => {
    await openPage(<MineFeedbackPage />);
    fill('123', '');
    fireEvent.click(screen.getByText('我填好了~'));
    fill('13800138000', '');
    fireEvent.click(screen.getByText('我填好了~'));
    expect(toasts()).toEqual(['请输入正确的手机号码！', '请输入您要反馈的问题详情~']);
    expect(server.posted).toEqual([]);
  });

  it('sends the first category at once, then closes only its own page and sends once', async () => {
    server.answers['addAccusation.json'] = ok(null);
    const { closed } = await openPage(<MineFeedbackPage />);
    fill('13800138000', '  ');
    fireEvent.click(screen.getByText('我填好了~'));
    await flush();
    expect(server.sent('addAccusation.json')).toEqual([
      expect.objectContaining({
        foreignId: 0,
        foreignType: 'SUGGEST',
        accusationReason: '  ',
        userPhone: '13800138000',
        userQQ: '发货相关',
      }),
    ]);
    expect(toasts()).toContain('提交成功，感谢您的反馈！');
    expect(screen.getByText('我填好了~')).toBeDisabled();
    fireEvent.click(screen.getByText('我填好了~'));
    // a second page opened meanwhile on top stays open
    act(() => {
      void pageStack.push(<div>other page</div>);
    });
    await flush(1500);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('other page')).toBeInTheDocument();
    expect(server.sent('addAccusation.json')).toHaveLength(1);
  });

  it('a refusal shows its message and keeps the form', async () => {
    server.answers['addAccusation.json'] = { success: false, resultView: '提交太频繁' };
    await openPage(<MineFeedbackPage />);
    fireEvent.click(screen.getByText('产品建议'));
    fill('13800138000', '建议');
    fireEvent.click(screen.getByText('我填好了~'));
    await flush();
    expect(server.sent('addAccusation.json')[0]).toMatchObject({ userQQ: '产品建议' });
    expect(toasts()).toContain('提交太频繁');
    expect(screen.getByText('我填好了~')).toBeEnabled();
    await flush(2000);
    expect(pageStack.entries).toHaveLength(1);
  });
});

describe('redeem code', () => {
  it('an empty input is refused locally; a code of spaces is posted as typed', async () => {
    server.answers['inviteUserByInviteCode.json'] = ok({});
    await openPage(<CDKeyPage />);
    fireEvent.click(screen.getByText('兑换'));
    expect(toasts()).toEqual(['请先输入兑换码~']);
    expect(server.posted).toEqual([]);
    fireEvent.change(screen.getByPlaceholderText('请输入兑换码'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('兑换'));
    await flush();
    expect(server.sent('inviteUserByInviteCode.json')).toEqual([
      expect.objectContaining({ inviteCode: '  ', source: 'blindbox' }),
    ]);
    // no prizes: the dialog still shows, the input is cleared
    expect(screen.getByText('兑换成功！')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入兑换码')).toHaveValue('');
  });

  it('shows the prizes in order; a refusal keeps the code', async () => {
    server.answers['inviteUserByInviteCode.json'] = ok({
      prizeDetails: [
        { prizeName: '5元优惠券', prizeDescription: '满39元可用' },
        { prizeName: '透视卡', prizeDescription: '开盒前可查看一款款式' },
      ],
    });
    await openPage(<CDKeyPage />);
    fireEvent.change(screen.getByPlaceholderText('请输入兑换码'), { target: { value: 'JL2024GIFT' } });
    fireEvent.click(screen.getByText('兑换'));
    await flush();
    const list = screen.getByTestId('cdkey-prizes');
    expect(list.textContent).toBe('5元优惠券满39元可用透视卡开盒前可查看一款款式');
    fireEvent.click(screen.getByText('我知道了'));
    await flush();
    server.answers['inviteUserByInviteCode.json'] = { success: false, resultView: '兑换码已使用' };
    fireEvent.change(screen.getByPlaceholderText('请输入兑换码'), { target: { value: 'JL2024GIFT' } });
    fireEvent.click(screen.getByText('兑换'));
    await flush();
    expect(toasts()).toContain('兑换码已使用');
    expect(screen.getByPlaceholderText('请输入兑换码')).toHaveValue('JL2024GIFT');
  });
});

describe('about: saving the QR code', () => {
  function host(status: StoragePermissionStatus, saved: boolean) {
    const calls: string[] = [];
    StoragePermission.use({
      status: async () => {
        calls.push('storagePermissionStatus');
        return status;
      },
      request: async () => {
        calls.push('requestStoragePermission');
        return 'granted';
      },
    });
    const channel: MethodChannel = {
      invokeMethod: async (method) => {
        calls.push(method);
        return method === 'saveImageToGallery' ? saved : null;
      },
      setMethodCallHandler: () => {},
    };
    setMethodChannel(channel);
    return calls;
  }

  beforeEach(() => {
    FileStore.use(memoryFileStore());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([137, 80, 78, 71]))),
    );
  });

  it.each([
    ['granted and saved', 'granted', true, ['storagePermissionStatus', 'saveImageToGallery'], ['保存成功~']],
    [
      'granted, the gallery refuses',
      'granted',
      false,
      ['storagePermissionStatus', 'saveImageToGallery'],
      ['保存失败，请稍后再试~'],
    ],
    [
      'not determined: asks, saves nothing',
      'notDetermined',
      true,
      ['storagePermissionStatus', 'requestStoragePermission'],
      [],
    ],
    ['permanently denied', 'permanentlyDenied', true, ['storagePermissionStatus'], ['存储的权限已被禁止！']],
  ] as const)('%s', async (_case, status, saved, calls, shown) => {
    const made = host(status, saved);
    await openPage(<AboutUsPage />);
    await act(async () => {
      fireEvent.click(screen.getByText('保存二维码'));
      await vi.runAllTimersAsync();
    });
    await flush();
    expect(made).toEqual(calls);
    expect(toasts()).toEqual(shown);
    expect(screen.queryByText('温馨提示')).not.toBeInTheDocument();
  });

  it('denied: the dialog asks again and closes without saving', async () => {
    const made = host('denied', true);
    await openPage(<AboutUsPage />);
    await act(async () => {
      fireEvent.click(screen.getByText('保存二维码'));
      await vi.runAllTimersAsync();
    });
    expect(
      screen.getByText('我们尚未获得您的允许写入图片到您的手机，是否现在申请开启？'),
    ).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('申请权限！'));
      await vi.runAllTimersAsync();
    });
    expect(screen.queryByText('温馨提示')).not.toBeInTheDocument();
    expect(made).toEqual(['storagePermissionStatus', 'requestStoragePermission']);
  });

  it('the saved file is the QR picture in the temporary directory', async () => {
    const files = memoryFileStore();
    FileStore.use(files);
    const made: Array<Record<string, unknown> | null | undefined> = [];
    setMethodChannel({
      invokeMethod: async (method, args) => {
        if (method === 'saveImageToGallery') made.push(args);
        return true;
      },
      setMethodCallHandler: () => {},
    });
    await openPage(<AboutUsPage />);
    await act(async () => {
      fireEvent.click(screen.getByText('保存二维码'));
      await vi.runAllTimersAsync();
    });
    expect(made).toEqual([{ imagePath: '/tmp/blind_gongzhonghao_share.png' }]);
    expect(files.files.get('/tmp/blind_gongzhonghao_share.png')).toMatch(/^data:image\/png;base64,/);
  });
});

describe('questions', () => {
  it.each([
    ['no stored path: the app copy', null, null, ['资产问题']],
    ['a stored file', '/documents/qa_v2.json', '[{"question":"下载的问题","answer":"答"}]', ['下载的问题']],
    ['a stored path without a file', '/documents/missing.json', null, []],
    ['a stored file with an empty list', '/documents/qa_v2.json', '[]', []],
  ])('%s', async (_case, path, file, questions) => {
    const files = memoryFileStore();
    FileStore.use(files);
    if (path) SpUtil.prefs.setString(SpKeys.qaTxtFileCacheKey, path);
    if (path && file) files.files.set(path, file);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[{"question":"资产问题","answer":"答"}]')),
    );
    await openPage(<MineQuestionPage />);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const rows = screen.queryAllByRole('button').filter((b) => b.className === 'mine-question-row');
    expect(rows.map((row) => row.textContent)).toEqual(questions);
  });

  it('a row opens its answer with the texts encoded; the answer page shows them unchanged', async () => {
    const routes: string[] = [];
    vi.spyOn(Application.router, 'navigateTo').mockImplementation(async (route: string) => {
      routes.push(route);
      return undefined;
    });
    const question = '运费 & 包邮=? +1';
    const answer = '满3个\n包邮';
    const files = memoryFileStore();
    FileStore.use(files);
    SpUtil.prefs.setString(SpKeys.qaTxtFileCacheKey, '/documents/qa.json');
    files.files.set('/documents/qa.json', JSON.stringify([{ question, answer }]));
    await openPage(<MineQuestionPage />);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    fireEvent.click(screen.getByText(question));
    const { parseRouteText, firstParam } = await import('../../routers/route-parser');
    const { params } = parseRouteText(routes[0]!);
    expect(firstParam(params, 'title')).toBe(question);
    expect(firstParam(params, 'contentStr')).toBe(answer);
  });

  it('the answer page without parameters shows "常见问题" twice and no answer', () => {
    render(<MineDetailQuestionPage />);
    expect(screen.getAllByText('常见问题')).toHaveLength(2);
  });
});
