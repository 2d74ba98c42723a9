/*
 * Runs the ticket filing pages through the same user steps, with two flags per page saying which
 * phone check and which refund dialog to expect. A test opens a page on the navigator, types into
 * its fields, taps "确认发起" and then looks at the toasts, the dialog and the requests the fake
 * server recorded. Answers are set on that server before the tap, since the filing hook judges
 * them as they arrive. The second suite keeps to the pages with the refund dialog and follows the
 * registered account from one filing to the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { pageTestHooks } from '../../test/harness';
import { WorkOrderGoodsPage } from './work-order-goods-page';
import { WorkorderQuestionSubmitPage } from './workorder-question-submit-page';
import { SHORT_DESCRIPTION, SUBMIT_WORK_ORDER, WRONG_PHONE } from './workorder-rules';
import { WorkorderSendSubmitPage } from './workorder-send-submit-page';

/** The three filing pages share one "确认发起"; each keeps its own checks and its own dialog step. */

const SELECT_LIST = JSON.stringify([{ orderFormCode: 'OF1', itemCode: 'IT1', seriesName: '星河' }]);

/**
 * The flags steer the expectations, not the input: a page whose checks change needs its flags
 * changed here too. The elements are built by functions, so a test gets a fresh one.
 */
const PAGES: Array<[string, () => ReactElement, { checksPhone: boolean; asksAccount: boolean }]> = [
  [
    'the item ticket page',
    () => <WorkorderQuestionSubmitPage selectList={SELECT_LIST} sendType="0" />,
    { checksPhone: true, asksAccount: false },
  ],
  [
    'the open-fail page',
    () => <WorkOrderGoodsPage type="openfail" />,
    { checksPhone: false, asksAccount: true },
  ],
  [
    'the older shipment page',
    () => <WorkorderSendSubmitPage selectList={SELECT_LIST} type="x" />,
    { checksPhone: false, asksAccount: true },
  ],
];

const server = pageTestHooks();

beforeEach(() => {
  server.answers[SUBMIT_WORK_ORDER] = { success: true };
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The navigator is mounted before the push so that it can show the pushed page, and `act` flushes
 * that update before the first query. With `pointerEventsCheck: 0`, user-event clicks even where a
 * style sets pointer-events to none.
 */
function open(page: () => ReactElement) {
  render(<NavigatorView home={<div>help centre</div>} />);
  act(() => {
    void pageStack.push(page());
  });
  return userEvent.setup({ pointerEventsCheck: 0 });
}

async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, description: string) {
  // `queryByLabelText` gives null where `getByLabelText` would throw, so a page without a phone
  // field simply skips this step.
  const phoneField = screen.queryByLabelText('手机号');
  if (phoneField) await user.type(phoneField, phone);
  await user.type(screen.getByLabelText('问题描述'), description);
}

/**
 * Looked up again on every call, so a `waitFor` around it sees the button as currently rendered.
 */
const confirmButton = () => screen.getByRole('button', { name: '确认发起' });

describe.each(PAGES)('%s', (_name, page, { checksPhone, asksAccount }) => {
  it('checks the phone number only where it asks for one, then the description, and sends nothing', async () => {
    const error = vi.spyOn(Loading, 'showError');
    const info = vi.spyOn(Loading, 'showInfo');
    const user = open(page);
    // Both inputs are bad, so the toast that appears shows which check ran first: 12800138000
    // stops a phone-checking page before its description is looked at, while the others go on to
    // refuse the three-character text.
    await fill(user, '12800138000', '太短了');
    await user.click(confirmButton());
    if (checksPhone) {
      expect(error).toHaveBeenCalledWith(WRONG_PHONE);
      expect(info).not.toHaveBeenCalled();
    } else {
      expect(error).not.toHaveBeenCalledWith(WRONG_PHONE);
      expect(info).toHaveBeenCalledWith(SHORT_DESCRIPTION);
    }
    expect(screen.queryByTestId('workorder-alipay-dialog')).toBeNull();
    expect(server.sent(SUBMIT_WORK_ORDER)).toHaveLength(0);
  });

  it('files once, through the refund account dialog where the page offers it', async () => {
    const user = open(page);
    await fill(user, '13800138000', '盲盒外包装破损了一角');
    await user.click(confirmButton());
    if (asksAccount) {
      const dialog = await screen.findByTestId('workorder-alipay-dialog');
      // Opening the dialog must not send anything yet; the request waits for one of its two
      // buttons.
      expect(server.sent(SUBMIT_WORK_ORDER)).toHaveLength(0);
      await user.type(screen.getByLabelText('支付宝账户'), 'a@b.c');
      await user.type(screen.getByLabelText('姓名'), '张三');
      await user.click(screen.getByRole('button', { name: '确认登记' }));
      await waitFor(() => expect(dialog).not.toBeInTheDocument());
    } else {
      expect(screen.queryByTestId('workorder-alipay-dialog')).toBeNull();
    }
    // The button is disabled once the ticket counts as filed, so the requests are counted after
    // the answer has been handled.
    await waitFor(() => expect(confirmButton()).toBeDisabled());
    const sent = server.sent(SUBMIT_WORK_ORDER);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      content: '盲盒外包装破损了一角',
      userRefundAccount: asksAccount ? 'a@b.c' : '',
      userRefundName: asksAccount ? '张三' : '',
    });
  });
});

// Keeps the open-fail page and the older shipment page, the two entries with `asksAccount` true.
describe.each(PAGES.filter(([, , { asksAccount }]) => asksAccount))('%s, refund account', (_name, page) => {
  // Taps "确认发起", answers the dialog and waits until it is gone, so a second call cannot pick up
  // the earlier dialog.
  async function fileThroughDialog(user: ReturnType<typeof userEvent.setup>, registers: boolean) {
    await user.click(confirmButton());
    const dialog = await screen.findByTestId('workorder-alipay-dialog');
    if (registers) {
      await user.type(screen.getByLabelText('支付宝账户'), 'a@b.c');
      await user.type(screen.getByLabelText('姓名'), '张三');
      await user.click(screen.getByRole('button', { name: '确认登记' }));
    } else {
      await user.click(screen.getByRole('button', { name: '不需要' }));
    }
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  }

  it('"不需要" after a refused "确认登记" files with the account registered before', async () => {
    const answers = [{ success: false, resultView: '工单提交过于频繁' }, { success: true }];
    // Answers are used up in order: the first filing is refused, the second succeeds.
    server.answers[SUBMIT_WORK_ORDER] = () => answers.shift();
    const error = vi.spyOn(Loading, 'showError');
    const user = open(page);
    await fill(user, '13800138000', '盲盒外包装破损了一角');
    await fileThroughDialog(user, true);
    await waitFor(() => expect(error).toHaveBeenCalledWith('工单提交过于频繁'));
    // A refusal leaves the ticket unfiled, so the button has to be usable again before the second
    // round.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    await fileThroughDialog(user, false);
    await waitFor(() => expect(server.sent(SUBMIT_WORK_ORDER)).toHaveLength(2));
    // The second round types no account, so its pair can only come from what the page kept after
    // the first "确认登记".
    expect(server.sent(SUBMIT_WORK_ORDER).map((p) => [p.userRefundAccount, p.userRefundName])).toEqual([
      ['a@b.c', '张三'],
      ['a@b.c', '张三'],
    ]);
  });

  it('"不需要" with nothing registered files with empty texts', async () => {
    const user = open(page);
    await fill(user, '13800138000', '盲盒外包装破损了一角');
    await fileThroughDialog(user, false);
    await waitFor(() => expect(server.sent(SUBMIT_WORK_ORDER)).toHaveLength(1));
    expect(server.sent(SUBMIT_WORK_ORDER)[0]).toMatchObject({ userRefundAccount: '', userRefundName: '' });
  });
});
