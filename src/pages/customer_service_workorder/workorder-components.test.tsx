import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkorderCenterModel } from '../../model/workorder-center-model';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';

const mocks = vi.hoisted(() => ({
  pick: vi.fn<() => Promise<File | null>>(),
  put: vi.fn<(file: Blob, token: string, key: string) => Promise<string>>(),
  compress: vi.fn<(file: File, quality: number) => Promise<File>>(),
  token: vi.fn<() => Promise<string>>(),
  toast: { showInfo: vi.fn(), showError: vi.fn(), showToast: vi.fn() },
}));

vi.mock('../../platform/image-picker', () => ({ ImagePicker: { pickImage: mocks.pick } }));
vi.mock('../../platform/photo-compress', () => ({ compressPhoto: mocks.compress }));
vi.mock('../../platform/cloud-upload', async (original) => ({
  ...(await original<typeof import('../../platform/cloud-upload')>()),
  CloudUpload: { put: mocks.put },
}));
vi.mock('../../service/sp-util', () => ({ SpUtil: { prefs: { readInt: () => 7 } } }));
vi.mock('../../common', () => ({
  Common: {
    qiniuToken: 'old-token',
    reqQiNiuToken: () => mocks.token(),
    sendBuriedPoint: vi.fn(),
  },
}));
vi.mock('../../platform/toast', () => ({
  Loading: { ...mocks.toast, show: vi.fn(() => 1), dismissIf: vi.fn(), showSuccess: vi.fn() },
}));

import { UploadError } from '../../platform/cloud-upload';
import { UPLOAD_FAILED_TEXT, UPLOADING_TEXT, useWorkorderPhotos } from './use-workorder-photos';
import { tileAllowed } from './work-order-center-page';
import { WorkorderAlipayToastPage } from './workorder-alipay-toast-page';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const photo = (name: string, size = 1000) => {
  const file = new File(['x'], name, { type: 'image/jpeg' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

beforeEach(() => {
  vi.clearAllMocks();
  mocks.token.mockResolvedValue('fresh-token');
  URL.createObjectURL = vi.fn((file: Blob) => `blob:${(file as File).name}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => vi.useRealTimers());

describe('the photo hook', () => {
  async function pickInto(
    result: { current: ReturnType<typeof useWorkorderPhotos> },
    file: File,
    index: 0 | 1,
  ) {
    mocks.pick.mockResolvedValueOnce(file);
    await act(async () => result.current.tapSlot(index));
  }

  it('keeps slot order whatever order the uploads end in, and waits for running ones', async () => {
    const uploads = [deferred<string>(), deferred<string>()];
    mocks.put.mockReturnValueOnce(uploads[0]!.promise).mockReturnValueOnce(uploads[1]!.promise);
    const { result } = renderHook(() => useWorkorderPhotos({ askPermission: false }));
    await pickInto(result, photo('a.jpg'), 0);
    await pickInto(result, photo('b.jpg'), 1);
    expect(result.current.readyToSend()).toBe(false);
    expect(mocks.toast.showInfo).toHaveBeenCalledWith(UPLOADING_TEXT);
    await act(async () => uploads[1]!.resolve('key-b'));
    await act(async () => uploads[0]!.resolve('key-a'));
    expect(result.current.images()).toMatch(/\/key-a,.*\/key-b$/);
    expect(result.current.readyToSend()).toBe(true);
    expect(mocks.put.mock.calls[0]![2]).toMatch(/^7\d{13}$/);
  });

  it('a removal mid-upload leaves the other photo alone; emptying slot 1 moves slot 2 up', async () => {
    const uploads = [deferred<string>(), deferred<string>()];
    mocks.put.mockReturnValueOnce(uploads[0]!.promise).mockReturnValueOnce(uploads[1]!.promise);
    const { result } = renderHook(() => useWorkorderPhotos({ askPermission: false }));
    await pickInto(result, photo('a.jpg'), 0);
    await pickInto(result, photo('b.jpg'), 1);
    await act(async () => result.current.tapSlot(1));
    expect(result.current.slots[1]).toBeNull();
    await act(async () => uploads[0]!.resolve('key-a'));
    await act(async () => uploads[1]!.resolve('key-b'));
    expect(result.current.images()).toMatch(/\/key-a$/);

    mocks.put.mockResolvedValueOnce('key-c');
    await pickInto(result, photo('c.jpg'), 1);
    await act(async () => result.current.tapSlot(0));
    expect(result.current.slots[0]?.file.name).toBe('c.jpg');
    expect(result.current.slots[1]).toBeNull();
    expect(result.current.images()).toMatch(/\/key-c$/);
  });

  it('retries once with a fresh token, compresses a large photo and shows a failure', async () => {
    mocks.put.mockRejectedValueOnce(new UploadError('expired', true)).mockResolvedValueOnce('key-a');
    const big = photo('big.jpg', 12_582_912);
    mocks.compress.mockResolvedValueOnce(photo('small.jpg', 3_000_000));
    const { result } = renderHook(() => useWorkorderPhotos({ askPermission: false }));
    await pickInto(result, big, 0);
    await waitFor(() => expect(result.current.slots[0]?.status).toBe('done'));
    expect(mocks.compress).toHaveBeenCalledWith(big, 66);
    expect(mocks.put.mock.calls.map((call) => call[1])).toEqual(['old-token', 'fresh-token']);

    mocks.put
      .mockRejectedValueOnce(new UploadError('expired', true))
      .mockRejectedValueOnce(new UploadError('again', true));
    await pickInto(result, photo('b.jpg'), 1);
    await waitFor(() => expect(result.current.slots[1]?.status).toBe('failed'));
    expect(mocks.toast.showError).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(result.current.readyToSend()).toBe(false);
    await act(async () => result.current.tapSlot(1));
    expect(result.current.readyToSend()).toBe(true);
  });

  it('a cancelled pick changes nothing', async () => {
    mocks.pick.mockResolvedValueOnce(null);
    const { result } = renderHook(() => useWorkorderPhotos({ askPermission: false }));
    await act(async () => result.current.tapSlot(0));
    expect(result.current.slots).toEqual([null, null]);
    expect(mocks.put).not.toHaveBeenCalled();
  });
});

describe('help centre gates', () => {
  const model = (post: boolean, order: boolean) =>
    WorkorderCenterModel.create({ isSubmitWorkForPost: post, isSubmitWorkForOrder: order });
  it.each([
    [null, 'isSubmitWorkForOrder', true],
    [model(false, true), 'isSubmitWorkForOrder', true],
    [model(false, true), 'isSubmitWorkForPost', false],
    [model(true, false), 'isSubmitWorkForOrder', false],
    [model(false, false), null, true],
  ] as const)('%j %s → %s', (stored, gate, allowed) => {
    expect(tileAllowed(stored, gate)).toBe(allowed);
  });
});

describe('the refund account dialog', () => {
  beforeEach(() => {
    pageStack.disableHistoryForTests();
    pageStack.resetForTests();
  });

  function open() {
    const cancel = vi.fn();
    const confirm = vi.fn();
    render(<NavigatorView home={<div>page below</div>} />);
    act(() => {
      void showPopRoute(
        <WorkorderAlipayToastPage accountCancelFunction={cancel} accountConfirmFunction={confirm} />,
      );
    });
    return { cancel, confirm, isOpen: () => pageStack.entries.length === 1 };
  }

  it('确认登记 hands on the texts as typed and closes 300 ms later', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { confirm, cancel, isOpen } = open();
    await user.type(screen.getByLabelText('支付宝账户'), ' a@b.c ');
    await user.type(screen.getByLabelText('姓名'), '张三');
    vi.useFakeTimers();
    act(() => screen.getByRole('button', { name: '确认登记' }).click());
    act(() => screen.getByRole('button', { name: '不需要' }).click());
    expect(confirm).toHaveBeenCalledExactlyOnceWith(' a@b.c ', '张三');
    expect(cancel).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    expect(isOpen()).toBe(false);
  });

  it('不需要 declines once', () => {
    vi.useFakeTimers();
    const { confirm, cancel, isOpen } = open();
    act(() => screen.getByRole('button', { name: '不需要' }).click());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(isOpen()).toBe(false);
  });

  it('a tap beside the card closes at once and files nothing; a tap on the card does nothing', () => {
    const { confirm, cancel, isOpen } = open();
    act(() => screen.getByText('账户登记', { selector: '.workorder-alipay-title' }).click());
    expect(isOpen()).toBe(true);
    act(() => screen.getByTestId('workorder-alipay-dialog').click());
    expect(isOpen()).toBe(false);
    expect(cancel).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('explains in ideographs, not in radicals that look like them', () => {
    open();
    expect(screen.getByText(/因微信功能限制/).textContent).toBe(
      '因微信功能限制，部分情况下可能因订单时间过久等原因无法实现原路退款。为保证退款百分百完成，建议您登记一个支付宝账户，如微信退款失败，我们将使用支付宝为您转账。',
    );
  });
});
