import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { FileStore, memoryFileStore } from '../../platform/file-store';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { eventBus } from '../../service/event-bus';
import { LaunchSucceedEvent } from '../../service/events';
import { setMethodChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { clientQuiet } from '../../test/harness';
import { type StandIn, startStandIn } from '../../test/stand-in';
import { LaunchPage } from './launch-page';

let standIn: StandIn;
let launched: LaunchSucceedEvent[];
let subscription: { cancel(): void } | null = null;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(() => standIn?.close());

beforeEach(async () => {
  await standIn.reset();
  // Set for each test because `unstubAllEnvs` takes it away afterwards, and `standIn.url` exists
  // only once `beforeAll` has run.
  vi.stubEnv('VITE_API_HOST', standIn.url);
  Common._resetForTests();
  SpUtil.resetForTests();
  FileStore.use(memoryFileStore());
  setMethodChannel(null);
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
  launched = [];
  // Subscribed before a test renders, so that an early announcement is collected too.
  subscription = eventBus.on(LaunchSucceedEvent, (event) => launched.push(event));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  subscription?.cancel();
  act(() => pageStack.resetForTests());
  FileStore.use();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const startUp = ['genUser.json', 'blindbox/getQiNiuUploadToken.json', 'getSystemConfig.json'];

describe('launch page', () => {
  it('sends nothing before consent, then starts the requests at once and announces the launch', async () => {
    render(<NavigatorView home={<LaunchPage />} />);
    const agree = await screen.findByRole('button', { name: '我同意' });
    // An empty list read at once would prove little: a request sent before consent might still be
    // on its way.
    await clientQuiet();
    expect(await standIn.endpoints()).toEqual([]);
    await user().click(agree);
    expect(SpUtil.prefs.getBool(SpKeys.localProtocolStatus)).toBe(true);
    await waitFor(() => expect(launched.map((e) => e.isSucceed)).toEqual([true]));
    // The event alone does not mean this request has arrived, so it is awaited before the list is
    // read and its position compared.
    await waitFor(async () => expect(await standIn.endpoints()).toContain('checkIsBlindBoxNewUser.json'));
    const sent = await standIn.endpoints();
    // The first three may arrive in any order, so both sides are sorted; `startUp` is copied
    // because `sort` works in place and the constant is shared.
    expect(sent.slice(0, 3).sort()).toEqual([...startUp].sort());
    // the new-user check follows the configuration answer (the token answers may come in between)
    expect(sent.indexOf('checkIsBlindBoxNewUser.json')).toBeGreaterThan(sent.indexOf('getSystemConfig.json'));
  });

  it('skips the dialog once agreed and asks for the assets of a logged-in user', async () => {
    const { userToken } = await standIn.login();
    SpUtil.prefs.setBool(SpKeys.localProtocolStatus, true);
    SpUtil.prefs.setBool(SpKeys.userLoginedStatusKey, true);
    SpUtil.prefs.setString(SpKeys.userTokenKey, userToken);
    SpUtil.prefs.setString(SpKeys.userTempTokenKey, 'anon-kept');
    render(<NavigatorView home={<LaunchPage />} />);
    await waitFor(() => expect(launched).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '我同意' })).toBeNull();
    const sent = await standIn.endpoints();
    // With a login and a temp token stored, the assets query takes the place `genUser.json` has in
    // a first start.
    expect(sent.slice(0, 3).sort()).toEqual(
      ['blindbox/getQiNiuUploadToken.json', 'getSystemConfig.json', 'queryBlindBoxUserAssets.json'].sort(),
    );
  });

  it('offers "重新链接" after a failed configuration and sends all requests again, once, on a tap', async () => {
    SpUtil.prefs.setBool(SpKeys.localProtocolStatus, true);
    await standIn.script('genUser.json', [{ success: false, resultView: '忙' }]);
    await standIn.script('getSystemConfig.json', [{ success: false, resultView: '配置失败' }]);
    render(<NavigatorView home={<LaunchPage />} />);
    const retry = await screen.findByRole('button', { name: '重新链接' });
    await clientQuiet();
    expect(launched).toEqual([]);
    expect((await standIn.endpoints()).sort()).toEqual([...startUp].sort());
    // a double tap: both land before the redraw, and only one retry goes out
    act(() => {
      // Plain DOM clicks, since awaited user-event clicks would let React redraw between the two.
      retry.click();
      retry.click();
    });
    expect(screen.queryByRole('button', { name: '重新链接' })).toBeNull();
    await waitFor(() => expect(launched).toHaveLength(1));
    // the retry's requests, among the answers' own follow-ups (an obtained token asks for the upload
    // token again), in whatever order the server read them
    expect((await standIn.endpoints()).slice(3)).toEqual(expect.arrayContaining(startUp));
    await clientQuiet();
    const sent = await standIn.endpoints();
    // Two of each: one from the failed start and one from the retry. A second retry getting
    // through would make three.
    expect(sent.filter((endpoint) => endpoint === 'getSystemConfig.json')).toHaveLength(2);
    expect(sent.filter((endpoint) => endpoint === 'genUser.json')).toHaveLength(2);
    expect(SpUtil.prefs.getString(SpKeys.userTempTokenKey)).toMatch(/^anon-/);
  });
});
