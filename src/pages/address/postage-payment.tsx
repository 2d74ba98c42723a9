// Opens the payment sheet for a ship order's postage.
// TODO(orders): push PaymentComponent once the payment sheet has landed.
import type { PaymentParamsModel } from '../../model/payment-model';

export function showPostagePayment(_params: PaymentParamsModel, _onSuccess: () => void): void {}
