/*
 * Runs the coupon centre's pages in a real navigator against a scripted server. `server.answers`
 * sets the reply for an endpoint, `server.hold` keeps its requests open until the test answers
 * them, and `server.sent` lists what was asked. Since replies are looked up by endpoint, a test
 * changes an answer between two steps to play a server whose state has moved on. Checks that
 * something was not sent come after a wait for a visible effect, because they would pass trivially
 * if made too early.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { eventBus } from '../../service/event-bus';
import {
  OnBottmNavigationBarSelectedIndexEvent,
  OnBottomNavigationBarSelectedChanged,
} from '../../service/events';
import { logIn, ok, pageTestHooks } from '../../test/harness';
import { CouponCenterGetTipPage } from './coupon-center-get-tip-page';
import { CouponCenterPage } from './coupon-center-page';
import { CouponCenterTeamPage } from './coupon-center-team-page';

const server = pageTestHooks();

/**
 * A team answer for the user's own running team with `members` people, ids from 1 up. `fields`
 * replaces whole top-level entries: a test that passes `groupRecord` has to give every field of it
 * that it needs, as the default's are not merged in.
 */
function team(fields: Record<string, unknown> = {}, members = 3) {
  return {
    prizeList: [{ prizeTitle: '10元', prizeAmount: 1, prizeImage: '' }],
    partList: Array.from({ length: members }, (_, i) => ({
      userName: `成员${i + 1}`,
      userId: i + 1,
      image: '',
    })),
    canGetGiveaway: 'F',
    canJoin: 'F',
    isPartner: 'T',
    owner: 'T',
    nextLevel: 2,
    groupRecord: { userId: 1, groupEndTime: Date.now() + 3600_000, groupRecordCode: 'GR1', status: 'INIT' },
    ...fields,
  };
}

beforeEach(() => {
  logIn();
  // The claim tests make the page ask for the user's assets, so a reply is ready for every test.
  server.answers['queryBlindBoxUserAssets.json'] = { success: true, data: 1 };
});

/**
 * Puts the page on the stack above a plain home, so that pop-ups and further pages open as they do
 * in the app. Answers and holds needed by the first load must be set before this call.
 */
function mount(page: React.ReactNode) {
  render(<NavigatorView home={<div>shell</div>} />);
  // The push changes what NavigatorView draws, so it is wrapped in act to have React finish the
  // update before the test goes on.
  act(() => {
    void pageStack.push(page, { kind: 'page', name: 'test' });
  });
  // A check value of 0 switches off user-event's test for `pointer-events`, so clicks are not
  // refused because of styles.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

describe('CouponCenterPage', () => {
  it('shows the level awards as soon as they arrive, under the configured sizes, then asks the sign-in days', async () => {
    // Held and never answered: the rows below must appear although the second request is still
    // open.
    const release = server.hold('queryUserSignAndPacks.json');
    server.answers['getPrizeListAndMinNum.json'] = ok({
      prizeConfigs: [
        {
          minNum: 2,
          prizeList: [
            { prizeTitle: 'A', prizeAmount: 1 },
            { prizeTitle: 'B', prizeAmount: 2.9 },
          ],
        },
        { minNum: 4, prizeList: [{ prizeTitle: '', prizeName: '透视卡', prizeAmount: 1 }] },
      ],
      notices: ['第一条', '第二条'],
    });
    mount(<CouponCenterPage />);
    // An amount of 2.9 is cut to 2, an empty title gives way to prizeName, and the third row,
    // which has no config, shows a label without an award.
    await waitFor(() =>
      expect(screen.getAllByTestId('team-level').map((row) => row.textContent)).toEqual([
        '2人成团A*1+B*2',
        '4人成团透视卡*1',
        '5人成团',
      ]),
    );
    expect(screen.getByText(/第一条/).textContent).toBe('第一条\n第二条');
    // One held request proves the sign-in query was sent after the configs had been shown.
    await waitFor(() => expect(release).toHaveLength(1));
  });

  it('a failed rule query shows the error, keeps the default rules and asks nothing more', async () => {
    const error = vi.spyOn(Loading, 'showError');
    server.answers['getPrizeListAndMinNum.json'] = { success: false, resultView: '活动配置加载失败' };
    mount(<CouponCenterPage />);
    await waitFor(() => expect(error).toHaveBeenCalledWith('活动配置加载失败'));
    // With no notices received, the rule text falls back to its built-in wording.
    expect(screen.getByText(/组团完成后持续一周/)).toBeInTheDocument();
    // Checked after the error has been seen, the point at which a follow-up request would have
    // been sent.
    expect(server.sent('queryUserSignAndPacks.json')).toHaveLength(0);
  });

  it('a refused sign-in query shows its message', async () => {
    const error = vi.spyOn(Loading, 'showError');
    server.answers['getPrizeListAndMinNum.json'] = ok({ prizeConfigs: [], notices: [] });
    server.answers['queryUserSignAndPacks.json'] = { success: false, resultView: '签到信息获取失败' };
    mount(<CouponCenterPage />);
    await waitFor(() => expect(error).toHaveBeenCalledWith('签到信息获取失败'));
  });
});

describe('CouponCenterTeamPage', () => {
  it('the own team: its code by the own-team endpoint, the member line, the invite opens the share page', async () => {
    // Without a groupCode the page loads the user's own team from this endpoint; the tests that
    // name a team answer getUserGroupRecord.json instead.
    server.answers['blindBoxToGroup.json'] = ok(team());
    const user = mount(<CouponCenterTeamPage />);
    await waitFor(() => expect(screen.getByTestId('team-num')).toHaveTextContent('我的团队（3人）'));
    expect(screen.getAllByTestId('team-member')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: '成团操作' }));
    // The shared code is "CT" followed by the groupRecordCode, here GR1.
    expect(await screen.findByTestId('share-poster')).toHaveTextContent(
      '首页搜索【CTGR1】，大家一起领优惠券~',
    );
  });

  it('joins a named team: "参团成功", then the same code again', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    // An explicit undefined overrides the default 'T', so the viewer is neither owner nor partner
    // but may join.
    server.answers['getUserGroupRecord.json'] = ok(
      team({ owner: 'F', isPartner: undefined, canJoin: 'T' }, 8),
    );
    server.answers['blindBoxCheckAndAddGroup.json'] = { success: true };
    const user = mount(<CouponCenterTeamPage groupCode="GR9" />);
    await waitFor(() => expect(screen.getByTestId('team-num')).toHaveTextContent('他的团队（8人）'));
    // getByTestId fails on more than one match, so a team of 8 shows exactly one empty slot.
    expect(screen.getByTestId('team-empty-slot')).toHaveTextContent('待邀请');
    // Changed before the tap, because the page loads the team again as soon as the join has
    // succeeded.
    server.answers['getUserGroupRecord.json'] = ok(team({ owner: 'F', canJoin: 'F' }, 9));
    await user.click(screen.getByRole('button', { name: '成团操作' }));
    await waitFor(() => expect(screen.getByTestId('team-num')).toHaveTextContent('他的团队（9人）'));
    expect(success).toHaveBeenCalledWith('参团成功');
    // The join sends GR1, the code in the loaded record, while both team queries send GR9, the
    // code the page was opened with.
    expect(server.sent('blindBoxCheckAndAddGroup.json')).toEqual([
      expect.objectContaining({ groupRecordCode: 'GR1' }),
    ]);
    expect(server.sent('getUserGroupRecord.json').map((p) => p.groupRecordCode)).toEqual(['GR9', 'GR9']);
  });

  it('a second tap on "参加" does nothing until the team after the join has arrived', async () => {
    server.answers['getUserGroupRecord.json'] = ok(
      team({ owner: 'F', isPartner: undefined, canJoin: 'T' }, 8),
    );
    server.answers['blindBoxCheckAndAddGroup.json'] = { success: true };
    const user = mount(<CouponCenterTeamPage groupCode="GR9" />);
    await waitFor(() => expect(screen.getByTestId('team-num')).toHaveTextContent('他的团队（8人）'));
    // Placed after the first load, so that it catches only the query that follows the join.
    const refetch = server.hold('getUserGroupRecord.json');
    const button = screen.getByRole('button', { name: '成团操作' });
    await user.click(button);
    await waitFor(() => expect(refetch).toHaveLength(1));
    await user.click(button);
    // The join was answered but the new team was not, so the button must still ignore taps: no
    // second join and no share page.
    expect(server.sent('blindBoxCheckAndAddGroup.json')).toHaveLength(1);
    expect(screen.queryByTestId('share-poster')).toBeNull();
    act(() => refetch[0]!(ok(team({ owner: 'F', canJoin: 'F' }, 9))));
    await waitFor(() => expect(screen.getByTestId('team-num')).toHaveTextContent('他的团队（9人）'));
    // Now canJoin is 'F', and the same button opens the share page in place of joining.
    await user.click(button);
    expect(await screen.findByTestId('share-poster')).toBeInTheDocument();
    expect(server.sent('blindBoxCheckAndAddGroup.json')).toHaveLength(1);
  });

  it('claims: the award pop-up 250 ms after the answer, the assets and the team at once', async () => {
    const complete = team({
      canGetGiveaway: 'T',
      groupRecord: { groupRecordCode: 'GR1', status: 'TIME_SUCCESS', groupEndTime: 1 },
    });
    server.answers['getUserGroupRecord.json'] = ok(complete);
    server.answers['getBlindBoxGroupGiveaway.json'] = ok({
      prizeList: [{ prizeTitle: '10元', prizeAmount: 2, prizeDescription: '满69可用' }],
    });
    const user = mount(<CouponCenterTeamPage groupCode="GR1" />);
    await waitFor(() => expect(screen.getByTestId('team-tip')).toHaveTextContent('您可领取'));
    // The reload after the claim gets a team whose coupons are already taken.
    server.answers['getUserGroupRecord.json'] = ok({ ...complete, canGetGiveaway: 'F' });
    await user.click(screen.getByRole('button', { name: '成团操作' }));
    await waitFor(() => expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(1));
    // One query from opening the page and one after the claim.
    await waitFor(() => expect(server.sent('getUserGroupRecord.json')).toHaveLength(2));
    const award = await screen.findByRole('dialog', { name: '成功领取' });
    expect(within(award).getByText('x2')).toBeInTheDocument();
    // The title "10元" is what makes the ticket show the ￥ mark.
    expect(within(award).getByText('￥')).toBeInTheDocument();
    await user.click(within(award).getByText('朕知道了~'));
    expect(screen.queryByRole('dialog', { name: '成功领取' })).toBeNull();
  });

  it('a claim answered after the page has gone asks for the team no more', async () => {
    server.answers['getUserGroupRecord.json'] = ok(
      team({ canGetGiveaway: 'T', groupRecord: { groupRecordCode: 'GR1', status: 'TIME_SUCCESS' } }),
    );
    const claimed = server.hold('getBlindBoxGroupGiveaway.json');
    const user = mount(<CouponCenterTeamPage groupCode="GR1" />);
    await waitFor(() => expect(screen.getByTestId('team-tip')).toHaveTextContent('您可领取'));
    await user.click(screen.getByRole('button', { name: '成团操作' }));
    await waitFor(() => expect(claimed).toHaveLength(1));
    // Removes the page while its claim is still open; the answer on the next line then reaches a
    // component that is gone.
    act(() => pageStack.resetForTests());
    await act(async () => claimed[0]!(ok({ prizeList: [] })));
    // The assets belong to the user and not to the page, so they are still refreshed. Waiting for
    // this request also shows that the answer was handled before the team queries are counted.
    await waitFor(() => expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(1));
    expect(server.sent('getUserGroupRecord.json')).toHaveLength(1);
  });

  it('a complete team seen by an outsider: the first member as tip, grey button that does nothing', async () => {
    server.answers['getUserGroupRecord.json'] = ok(
      team(
        {
          owner: 'F',
          isPartner: undefined,
          groupRecord: { groupRecordCode: 'GR1', status: 'COUNT_SUCCESS', userId: 5 },
        },
        12,
      ),
    );
    const user = mount(<CouponCenterTeamPage groupCode="GR1" />);
    // The record names userId 5, yet the tip shows the first entry of the member list.
    await waitFor(() => expect(screen.getByTestId('team-tip')).toHaveTextContent('成员1'));
    expect(screen.queryByTestId('team-empty-slot')).toBeNull();
    expect(screen.getByTestId('team-main-picture').getAttribute('src')).toContain(
      'coupon_center_fetch_gray.png',
    );
    await user.click(screen.getByRole('button', { name: '成团操作' }));
    // The list of all requests still holds only the first load, so the tap sent nothing.
    expect(server.posted.map((p) => p.endpoint)).toEqual(['getUserGroupRecord.json']);
  });

  // Two ways to fail: a refusal shows the server's own text, while a success with unreadable data
  // shows the general network message.
  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, resultView: '该团队不存在~' }, '该团队不存在~'],
    ['"data" that is not a team', { success: true, data: 'x' }, '发起网络请求异常~'],
  ])('%s leaves the page usable with the error', async (_name, answer, text) => {
    const error = vi.spyOn(Loading, 'showError');
    server.answers['getUserGroupRecord.json'] = answer;
    mount(<CouponCenterTeamPage groupCode="GR1" />);
    await waitFor(() => expect(error).toHaveBeenCalledWith(text));
    // With no team loaded, the page draws zeros and doesn't break.
    expect(screen.getByTestId('team-num')).toHaveTextContent('他的团队（0人）');
    expect(screen.getByTestId('team-tip')).toHaveTextContent('再邀请0位好友可领取');
  });
});

describe('CouponCenterGetTipPage', () => {
  it('its picture fires the two tab events in order, then closes; the close icon only closes', async () => {
    // Both listeners write into one array, which records the order across the two event types.
    const fired: string[] = [];
    const a = eventBus.on(OnBottomNavigationBarSelectedChanged, (e) => fired.push(`changed ${e.index}`));
    const b = eventBus.on(OnBottmNavigationBarSelectedIndexEvent, (e) => fired.push(`index ${e.index}`));
    render(<NavigatorView home={<div>shell</div>} />);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    act(() => void showPopRoute(<CouponCenterGetTipPage />, 300));
    const sources = [...screen.getByTestId('daily-coupon-tip').querySelectorAll('img')].map((i) => i.src);
    expect(sources.some((src) => src.endsWith('/publishImg/coupon-center/img_daily_coupon.png'))).toBe(true);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('daily-coupon-tip')).toBeNull();
    // The close icon has removed the first pop-up, so a second one is opened for the picture.
    act(() => void showPopRoute(<CouponCenterGetTipPage />, 300));
    await user.click(screen.getByRole('button', { name: '去领券' }));
    await waitFor(() => expect(screen.queryByTestId('daily-coupon-tip')).toBeNull());
    // The array has been filling since before the first pop-up, so exactly two entries also prove
    // that the close icon fired neither event.
    await waitFor(() => expect(fired).toEqual(['changed 1', 'index 1']));
    // The bus outlives this test, so its listeners are taken off by hand.
    a.cancel();
    b.cancel();
  });
});
