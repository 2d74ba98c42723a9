import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { useFiling } from './use-filing';
import type { WorkorderPhotos } from './use-workorder-photos';
import { WorkorderAlipayToastPage } from './workorder-alipay-toast-page';
import {
  isLongEnough,
  isPhoneNumber,
  NO_REFUND_ACCOUNT,
  type RefundAccount,
  SHORT_DESCRIPTION,
  SUBMIT_WORK_ORDER,
  WRONG_PHONE,
} from './workorder-rules';

/**
 * "确认发起" of the ticket filing pages, in this order: nothing while a filing runs or after one was
 * filed; the phone number where the page checks it; a description longer than ten characters; the
 * photos' uploads settled. Then, where the page offers it, the refund account dialog, whose "确认登记"
 * files with the account typed in it and whose "不需要" files without one; and the one request
 * (`useFiling`). The page builds the request from the refund account it is given.
 */
export function useTicketSubmit(ticket: {
  description: string;
  /** Checked first, where the page asks for a phone number it can check. */
  checkedPhone?: string;
  photos: WorkorderPhotos;
  /** Whether the refund account dialog comes between the button and the request. */
  asksRefundAccount: boolean;
  /** Runs once the refund account dialog is open. */
  onRefundDialog?: () => void;
  request: (account: RefundAccount) => Record<string, unknown>;
  /** Moves the input focus away before the filed page closes. */
  blurFirst?: boolean;
}) {
  const route = useRoute();
  const filing = useFiling(route.pop);

  const _submitOrderQuestion = (account: RefundAccount) => {
    filing.send(SUBMIT_WORK_ORDER, ticket.request(account), { blurFirst: ticket.blurFirst });
  };

  const confirm = () => {
    if (!filing.canSend()) return;
    if (ticket.checkedPhone !== undefined && !isPhoneNumber(ticket.checkedPhone)) {
      Loading.showError(WRONG_PHONE);
      return;
    }
    if (!isLongEnough(ticket.description)) {
      Loading.showInfo(SHORT_DESCRIPTION);
      return;
    }
    if (!ticket.photos.readyToSend()) return;
    if (!ticket.asksRefundAccount) {
      _submitOrderQuestion(NO_REFUND_ACCOUNT);
      return;
    }
    void showPopRoute(
      <WorkorderAlipayToastPage
        // declining sends no account, whatever an earlier registration typed
        accountCancelFunction={() => _submitOrderQuestion(NO_REFUND_ACCOUNT)}
        accountConfirmFunction={(userRefundAccount, userRefundName) =>
          _submitOrderQuestion({ userRefundAccount, userRefundName })
        }
      />,
      300,
    );
    ticket.onRefundDialog?.();
  };

  return { confirm, filed: filing.filed };
}
