/*
 * Checks that `showPaymentSheet` keeps at most one sheet open and recovers when the sheet's
 * component fails to load. The route opener and the error toast are replaced by shared spies,
 * while each test supplies its own component module. The open or closed state outlives a single
 * call, so modules are reset before each test and the sheet is imported afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentParamsModel } from '../../model/payment-model';

/**
 * `vi.mock` calls are hoisted above the imports, so the spies their factories use must be created
 * through `vi.hoisted`.
 */
const shown = vi.hoisted(() => ({ popRoute: vi.fn(), error: vi.fn() }));
vi.mock('../../routers/pop-route', () => ({ showPopRoute: shown.popRoute }));
vi.mock('../../platform/toast', () => ({ Loading: { showError: shown.error } }));

async function sheetModule() {
  return import('./payment-sheet');
}

beforeEach(() => {
  vi.resetModules();
  shown.popRoute.mockReset();
  shown.error.mockReset();
});
afterEach(() => vi.doUnmock('./payment-component'));

describe('the one way to open the payment sheet', () => {
  it('opens one sheet at a time; a call while one is open opens nothing and resolves at once', async () => {
    let close: () => void = () => {};
    // The route promise stays pending until `close` runs, which is what keeps the first sheet
    // open.
    shown.popRoute.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    vi.doMock('./payment-component', () => ({ PaymentComponent: () => null }));
    const { showPaymentSheet } = await sheetModule();
    const params = PaymentParamsModel.create({});
    const first = showPaymentSheet(params, () => {});
    // Opening is asynchronous, so wait for the route before trying a second call.
    await vi.waitFor(() => expect(shown.popRoute).toHaveBeenCalledTimes(1));
    await showPaymentSheet(params, () => {});
    expect(shown.popRoute).toHaveBeenCalledTimes(1);
    close();
    await first;
    // Not awaited: this sheet is never closed, so its promise would hang the test.
    void showPaymentSheet(params, () => {});
    await vi.waitFor(() => expect(shown.popRoute).toHaveBeenCalledTimes(2));
  });

  it('a sheet whose code cannot be loaded says so, never rejects, and the next call may open one', async () => {
    vi.doMock('./payment-component', () => {
      throw new Error('chunk failed');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { showPaymentSheet, SHEET_LOAD_FAILED } = await sheetModule();
    await expect(showPaymentSheet(PaymentParamsModel.create({}), () => {})).resolves.toBeUndefined();
    expect(shown.error).toHaveBeenCalledWith(SHEET_LOAD_FAILED);
    // Swaps the throwing factory for a working one within the same module instance, proving that
    // the failed load did not leave the sheet marked as open.
    vi.doUnmock('./payment-component');
    vi.doMock('./payment-component', () => ({ PaymentComponent: () => null }));
    shown.popRoute.mockResolvedValue(undefined);
    await showPaymentSheet(PaymentParamsModel.create({}), () => {});
    expect(shown.popRoute).toHaveBeenCalledTimes(1);
  });
});
