/*
 * Reads the position of the title strip from the inline transform of its moving track while fake
 * timers step through the slides. Each text takes up 100%, so the second one stands at -100%.
 */
import { act, render, screen } from '@testing-library/react';
import { OrderTopCarouselComponent } from './order-top-carousel-component';

const track = () => screen.getByTestId('order-top-carousel').firstElementChild as HTMLElement;

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('order top carousel', () => {
  it('shows one text and never moves', () => {
    vi.useFakeTimers();
    render(<OrderTopCarouselComponent textList={['待收货']} />);
    expect(screen.getByText('待收货')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(10_000));
    expect(track().style.transform).toBe('translateY(0%)');
  });

  it('slides to the next text every 3 s and from the last back to the first', () => {
    vi.useFakeTimers();
    render(<OrderTopCarouselComponent textList={['一', '二']} />);
    expect(track().style.transform).toBe('translateY(0%)');
    act(() => vi.advanceTimersByTime(3000));
    expect(track().style.transform).toBe('translateY(-100%)');
    act(() => vi.advanceTimersByTime(3000));
    // the copy of the first text, then back to the real first without a slide
    expect(track().style.transform).toBe('translateY(-200%)');
    act(() => vi.advanceTimersByTime(300));
    expect(track().style.transform).toBe('translateY(0%)');
    expect(track().style.transition).toBe('none');
    // 300 + 2700 ms make up the next full 3 s: the interval includes the time of the slide and
    // does not start after it.
    act(() => vi.advanceTimersByTime(2700));
    expect(track().style.transform).toBe('translateY(-100%)');
  });
});
