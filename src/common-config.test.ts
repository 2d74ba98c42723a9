import { CONFIG_ID_ARR, Common } from './common';
import { FileStore, memoryFileStore } from './platform/file-store';
import { FirstScreen } from './platform/first-screen';
import { SpKeys } from './service/sp-keys';
import { SpUtil } from './service/sp-util';
import { clientQuiet } from './test/harness';

type Entry = { configId: string; configContent: string };

let files: ReturnType<typeof memoryFileStore>;
let posted: Array<Record<string, unknown>>;
let downloads: Record<string, { status: number; body: string; length?: number }>;

function answerWith(systemConfigs: Entry[] | undefined) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (init?.method === 'POST') {
        const form = new URLSearchParams(String(init.body));
        posted.push(JSON.parse(form.get('requestData') ?? '{}'));
        return new Response(JSON.stringify({ success: true, systemConfigs }), { status: 200 });
      }
      const file = downloads[url];
      if (!file) return new Response('missing', { status: 404 });
      const headers = file.length === undefined ? undefined : { 'content-length': String(file.length) };
      return new Response(file.body, { status: file.status, headers });
    }),
  );
}

function query(): Promise<boolean> {
  return new Promise((resolve) => Common.queryConfigs(resolve));
}

const switches = (value: Record<string, string>): Entry => ({
  configId: 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID',
  configContent: JSON.stringify(value),
});

beforeEach(() => {
  Common._resetForTests();
  SpUtil.resetForTests();
  files = memoryFileStore();
  FileStore.use(files);
  posted = [];
  downloads = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FileStore.use();
});

describe('configuration query', () => {
  it('asks for the ten ids in one text with its trailing blank', async () => {
    answerWith([]);
    await expect(query()).resolves.toBe(true);
    expect(posted[0]?.configIdArr).toBe(CONFIG_ID_ARR);
    expect(CONFIG_ID_ARR.split(',')).toHaveLength(10);
    expect(CONFIG_ID_ARR.endsWith(' ')).toBe(true);
  });

  it.each<[string, Record<string, string> | null, Partial<Record<string, boolean>>]>([
    [
      'no switch entry',
      null,
      { openUnpaySwitch: false, totalRecyleSwitchOff: false, wechatPaySwitch: false },
    ],
    [
      'all on',
      {
        openUnpaySwitch: 'T',
        TotalRecyleSwitch: 'T',
        NewUserRecyleSwitch: 'T',
        hangZhongBankSwitch: 'T',
        WechatPaySwitch: 'T',
      },
      {
        openUnpaySwitch: true,
        totalRecyleSwitchOff: false,
        newUserRecyleSwitchOff: false,
        hangZhongBankSwitch: true,
        wechatPaySwitch: true,
      },
    ],
    [
      'total off, new-user off',
      { TotalRecyleSwitch: 'F', NewUserRecyleSwitch: 'F' },
      { totalRecyleSwitchOff: true, newUserRecyleSwitchOff: true },
    ],
    [
      'total on, new-user off',
      { TotalRecyleSwitch: 'T', NewUserRecyleSwitch: 'F' },
      { totalRecyleSwitchOff: false, newUserRecyleSwitchOff: false },
    ],
    [
      'missing keys are false',
      { WechatPaySwitch: 'T' },
      { openUnpaySwitch: false, hangZhongBankSwitch: false, wechatPaySwitch: true },
    ],
  ])('switches: %s', async (_name, value, expected) => {
    answerWith(value ? [switches(value)] : []);
    await query();
    for (const [field, flag] of Object.entries(expected)) expect((Common as any)[field]).toBe(flag);
  });

  it('an empty switch object changes nothing; bad JSON stops the walk and answers false', async () => {
    answerWith([switches({ WechatPaySwitch: 'T' })]);
    await query();
    answerWith([switches({})]);
    await query();
    expect(Common.wechatPaySwitch).toBe(true);
    answerWith([
      { configId: 'ANDROID_BLINDBOX_PAY_TIPS', configContent: 'tips-1' },
      { configId: 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID', configContent: '{not json' },
      { configId: 'ANDROID_BLINDBOX_SEND_RECORD_TIPS', configContent: 'never' },
    ]);
    await expect(query()).resolves.toBe(false);
    expect(SpUtil.prefs.getString(SpKeys.localUserReadingBuyBeforeTipsCacheKey)).toBe('tips-1');
    expect(SpUtil.prefs.getString(SpKeys.localUserDelaySendTipsCacheKey)).toBeNull();
  });

  it('an answer without the list applies nothing and answers false', async () => {
    answerWith(undefined);
    await expect(query()).resolves.toBe(false);
  });

  it('takes the first merchant whose status is the boolean true', async () => {
    const list = [
      { status: 'true', mchid: 'X' },
      { status: false, mchid: 'A' },
      { status: true, mchid: 'B' },
      { status: true, mchid: 'C' },
    ];
    answerWith([
      {
        configId: 'IOS_ANDROID_BLINDBOX_WX_PAY_MCHID',
        configContent: JSON.stringify({ blindbox_app: list }),
      },
    ]);
    await query();
    expect(Common.wechatPayMchId).toBe('B');
  });

  it('writes a tips text only when it differs from the stored one', async () => {
    const setString = vi.spyOn(SpUtil.prefs, 'setString');
    answerWith([{ configId: 'ANDROID_BLINDBOX_SEND_RECORD_TIPS', configContent: '' }]);
    await query();
    expect(setString).not.toHaveBeenCalled();
    answerWith([{ configId: 'ANDROID_BLINDBOX_SEND_RECORD_TIPS', configContent: '发货提示' }]);
    await query();
    await query();
    expect(setString).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['119', false],
    ['120', true],
    ['121', true],
    ['12x', undefined],
  ])('online build %s against installed 120 gives isOnlineBuild %s', async (online, expected) => {
    answerWith([{ configId: 'ONLINE_VAVOZIDOVI_BUILDNUM', configContent: online }]);
    await query();
    await clientQuiet();
    expect(Common.isOnlineBuild).toBe(expected);
  });

  it('reads the server version object', async () => {
    const info = { version: '1.3.0', des: '修复问题', link: 'https://example.test/app', force: 1 };
    answerWith([{ configId: 'FLU_ANDROID_SERVER_VERSION', configContent: JSON.stringify(info) }]);
    await query();
    expect(Common.serverVersionInfoModel).toEqual(info);
  });
});

describe('configuration file downloads', () => {
  const policy = 'http://files.test/docs/user_policy_v1.txt';
  const entry = { configId: 'CONFIG_FILE_POLICY', configContent: policy };
  const fileRequests = () => vi.mocked(fetch).mock.calls.filter(([, init]) => init?.method !== 'POST');
  const failures = () => vi.mocked(console.log).mock.calls.filter(([line]) => line === '----->  出现异常了 ');

  beforeEach(() => FirstScreen.markDrawn());

  it('stores the path only after a complete download and retries a failed one later', async () => {
    downloads[policy] = { status: 200, body: '用户协议全文', length: 9999 };
    answerWith([entry]);
    await query();
    await vi.waitFor(() => expect(failures()).toHaveLength(1));
    expect(SpUtil.prefs.getString(SpKeys.userPolicyCacheKey)).toBeNull();
    expect(files.files.size).toBe(0);

    downloads[policy] = { status: 500, body: 'error page' };
    await query();
    await vi.waitFor(() => expect(failures()).toHaveLength(2));
    expect(files.files.size).toBe(0);

    downloads[policy] = { status: 200, body: '用户协议全文' };
    await query();
    await vi.waitFor(() =>
      expect(SpUtil.prefs.getString(SpKeys.userPolicyCacheKey)).toBe('/documents/user_policy_v1.txt'),
    );
    expect(files.files.get('/documents/user_policy_v1.txt')).toBe('用户协议全文');
  });

  it('does not download a file that is already there, but stores its path again', async () => {
    await files.write('/documents/user_policy_v1.txt', 'earlier');
    answerWith([entry, { configId: 'ANDROID_CONFIG_FILE_PRIVACY_POLICY', configContent: '' }]);
    await query();
    await vi.waitFor(() =>
      expect(SpUtil.prefs.getString(SpKeys.userPolicyCacheKey)).toBe('/documents/user_policy_v1.txt'),
    );
    expect(fileRequests()).toHaveLength(0);
  });

  it('downloads nothing before the first screen is complete', async () => {
    FirstScreen.resetForTests();
    downloads[policy] = { status: 200, body: '用户协议全文' };
    answerWith([entry]);
    await query();
    // the memory file store answers in microtasks: the download is at its gate after one task
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fileRequests()).toHaveLength(0);
    FirstScreen.markDrawn();
    await vi.waitFor(() =>
      expect(SpUtil.prefs.getString(SpKeys.userPolicyCacheKey)).toBe('/documents/user_policy_v1.txt'),
    );
    expect(fileRequests().map(([url]) => url)).toEqual([policy]);
  });
});
