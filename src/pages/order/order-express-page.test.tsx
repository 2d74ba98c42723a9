import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Clipboard, memoryClipboard } from '../../platform/clipboard';
import { OrderExpressPage } from './order-express-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const toastTexts = () => vi.mocked(Toast.show).mock.calls.map(([options]: any) => options.content);

afterEach(() => {
  Clipboard.use();
  vi.mocked(Toast.show).mockClear();
});

describe('order detail page', () => {
  it('copies the order number and the tracking number without their labels', async () => {
    const clip = memoryClipboard();
    Clipboard.use(clip);
    const info = { code: 'OF9', styleName: '白羊座', expressCode: 'SF123', expressStatusName: '已发货' };
    render(<OrderExpressPage orderInfo={JSON.stringify(info)} />);
    // without a series name the style titles the card
    expect(screen.getAllByText(/白羊座/)).toHaveLength(2);
    const [orderCopy, expressCopy] = screen.getAllByRole('button', { name: '复制' });
    fireEvent.click(orderCopy!);
    await waitFor(() => expect(clip.value).toBe('OF9'));
    fireEvent.click(expressCopy!);
    await waitFor(() => expect(clip.value).toBe('SF123'));
    expect(toastTexts()).toEqual(['订单编号已复制~', '快递单号已复制~']);
    expect(screen.getByText(/③如遇丢件或损坏等情况/)).toBeInTheDocument();
  });

  it.each([
    ['no tracking number', JSON.stringify({ code: 'OF9', expressCode: '' })],
    ['an orderInfo that is not JSON', '{"code":'],
  ])('with %s shows that nothing was sent and one copy control', (_case, orderInfo) => {
    render(<OrderExpressPage orderInfo={orderInfo} />);
    expect(screen.getByText('快递单号：快递暂未发出')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '复制' })).toHaveLength(1);
  });
});
