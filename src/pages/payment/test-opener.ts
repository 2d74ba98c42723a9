/**
 * The payment sheet for tests driving the web host: `__nativeHost.client.open.showPaymentSheet(fields)`
 * opens the sheet with a `PaymentParamsModel` made of `fields`; every success callback is recorded in
 * `window.__paymentResults` as {boxes, prizes} (plain JSON).
 */
import { registerTestOpener } from '../../platform/web-host';
import { PaymentParamsModel, showPaymentSheet } from './payment-sheet';

declare global {
  interface Window {
    __paymentResults?: Array<{ boxes: unknown; prizes: unknown; calledWith: number }>;
  }
}

export function registerPaymentTestOpener() {
  registerTestOpener('showPaymentSheet', (fields: Record<string, unknown>) => {
    const params = PaymentParamsModel.create(fields as Partial<PaymentParamsModel>);
    window.__paymentResults ??= [];
    const results = window.__paymentResults;
    return showPaymentSheet(params, (...args: unknown[]) => {
      results.push({ boxes: args[0] ?? null, prizes: args[1] ?? null, calledWith: args.length });
    });
  });
}
