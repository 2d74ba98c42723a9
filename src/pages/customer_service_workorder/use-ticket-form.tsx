import { useRef, useState } from 'react';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { useFiling } from './use-filing';
import { useWorkorderPhotos } from './use-workorder-photos';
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

/** What a filing page's request is built from. */
export interface TicketInput {
  content: string;
  phoneNum: string;
  /** The uploaded photos' addresses, the first slot's first, joined with ",". */
  images: string;
  account: RefundAccount;
}

/**
 * The inputs and the "确认发起" of the ticket filing pages: the description, the phone number (on the
 * pages that show one) and the two photo slots; then, on a tap and in this order: nothing while a filing
 * runs or after one was filed; the phone number where the page checks it; a description long enough;
 * the photos' uploads settled. Then, where the page offers it, the refund account dialog, whose
 * "确认登记" keeps the account typed in it on the page and files with it, and whose "不需要" files with
 * the account the page holds (none until a "确认登记", the one of the last "确认登记" after a refused
 * filing); and the one request (`useFiling`), which the page builds from the inputs.
 */
export function useTicketForm(ticket: {
  /** Whether an empty photo slot asks for the storage permission before the gallery opens. */
  askPermission: boolean;
  /** Whether the phone number is checked first. */
  checksPhone: boolean;
  /** Whether the refund account dialog comes between the button and the request. */
  asksRefundAccount: boolean;
  /** Runs once the refund account dialog is open. */
  onRefundDialog?: () => void;
  /** Moves the input focus away before the filed page closes. */
  blurFirst?: boolean;
  request: (input: TicketInput) => Record<string, unknown>;
}) {
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [description, setDescription] = useState('');
  const photos = useWorkorderPhotos({ askPermission: ticket.askPermission });
  const filing = useFiling(route.pop);
  // the refund account registered in the dialog stays with the page for its later filings
  const refundAccount = useRef<RefundAccount>(NO_REFUND_ACCOUNT);

  const _submitOrderQuestion = (account: RefundAccount) => {
    const input = { content: description, phoneNum: phone, images: photos.images(), account };
    filing.send(SUBMIT_WORK_ORDER, ticket.request(input), { blurFirst: ticket.blurFirst });
  };

  const confirm = () => {
    if (!filing.canSend()) return;
    if (ticket.checksPhone && !isPhoneNumber(phone)) {
      Loading.showError(WRONG_PHONE);
      return;
    }
    if (!isLongEnough(description)) {
      Loading.showInfo(SHORT_DESCRIPTION);
      return;
    }
    if (!photos.readyToSend()) return;
    if (!ticket.asksRefundAccount) {
      _submitOrderQuestion(NO_REFUND_ACCOUNT);
      return;
    }
    void showPopRoute(
      <WorkorderAlipayToastPage
        accountCancelFunction={() => _submitOrderQuestion(refundAccount.current)}
        accountConfirmFunction={(userRefundAccount, userRefundName) => {
          refundAccount.current = { userRefundAccount, userRefundName };
          _submitOrderQuestion(refundAccount.current);
        }}
      />,
      300,
    );
    ticket.onRefundDialog?.();
  };

  return { phone, setPhone, description, setDescription, photos, confirm, filed: filing.filed };
}

export type TicketForm = ReturnType<typeof useTicketForm>;
