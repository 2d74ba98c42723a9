/*
 * Follows the handover from the still first banner to the playing carousel, then a later mount and
 * an empty list. The tests share module state and depend on their order: the first one makes the
 * component store the loaded carousel, which the second expects to find.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BannerModel } from '../../../model/banner-model';
import { FirstScreen } from '../../../platform/first-screen';
import { BannerComponent } from './banner-component';

const banners = ['夏日', '商城', '公告'].map((name, index) =>
  BannerModel.fromJson({ bannerCode: `B${index}`, name, image: `b${index}.png`, actionType: 'CUSTOM' }),
);
const pages = () => screen.getAllByTestId('banner-page');
const labels = () => pages().map((page) => page.getAttribute('aria-label'));
/**
 * Matches the plain class name, so it needs CSS module names to stay unhashed in the test
 * environment.
 */
const inCarousel = (page: HTMLElement) => page.closest('.banner-carousel') !== null;

// the carousel's code is there before the tests, as a fetched chunk would be
beforeAll(async () => {
  await import('./banner-carousel');
  FirstScreen.resetForTests();
});

describe('banner carousel', () => {
  it('draws the first banner at once and lays the playing carousel over it after the first screen', async () => {
    render(<BannerComponent bannerList={banners} />);
    expect(labels()).toEqual(['夏日']);
    act(() => FirstScreen.markDrawn());
    await waitFor(() =>
      expect(
        pages()
          .filter(inCarousel)
          .map((p) => p.getAttribute('aria-label')),
      ).toEqual(banners.map((b) => b.name)),
    );
    // the still page stays under the carousel until the carousel's first picture is drawn
    expect(pages().filter((page) => !inCarousel(page))).toHaveLength(1);
    // Only the carousel's first page carries the callback that removes the still page, so the load
    // event must go to that picture.
    const first = pages().find(inCarousel)!.querySelector('img.network-image-picture')!;
    fireEvent.load(first);
    expect(pages().every(inCarousel)).toBe(true);
  });

  // The carousel is expected without waiting because the component's initial state reads what the
  // first test loaded; run alone, this test would find no carousel pages.
  it('a later carousel plays at once, and no banners draw an empty box', () => {
    const { unmount } = render(<BannerComponent bannerList={banners} />);
    expect(pages().filter(inCarousel)).toHaveLength(3);
    unmount();
    render(<BannerComponent bannerList={[]} />);
    expect(screen.getByTestId('banner-carousel')).toBeEmptyDOMElement();
  });
});
