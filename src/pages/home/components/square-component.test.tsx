/*
 * Pins down what a series card shows and how tall it is reckoned to be: price text, daily-limit
 * strip, team badge, picture choice and height differences. Cards are built from raw JSON through
 * the model, so parsing of the fields is exercised as well.
 */
import { render, screen } from '@testing-library/react';
import { SeriesModel } from '../../../model/series-model';
import { Settings } from '../../../settings';
import { cardHeights } from '../../public/series-heights';
import { priceText, SquareComponent } from '../../public/square-component';
import { rowPicture } from './row-component';

/**
 * The given fields are spread last, so a case can override the default code and name.
 */
const series = (json: Record<string, unknown>) =>
  SeriesModel.fromJson({ seriesCode: 'S1', name: '星河', ...json });

describe('series card', () => {
  it.each([
    [39, '￥39.0'],
    [39.9, '￥39.9'],
    [0.1, '￥0.1'],
    [100, '￥100.0'],
  ])('writes the price %s as %s', (price, text) => {
    // Whole prices keep one decimal, so 39 reads "￥39.0"; the text is checked alone first, then on
    // a rendered card.
    expect(priceText(price)).toBe(text);
    render(<SquareComponent seriesModel={series({ price })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    [
      '5 with 2 bought',
      { buyLimitType: 'DAY', buyLimitValue: 5, currentBoughtCount: 2 },
      '每日限量5个已抢2个',
      40,
    ],
    ['5 with 5 bought', { buyLimitType: 'DAY', buyLimitValue: 5, currentBoughtCount: 5 }, '已抢完', 100],
    ['5 with none counted', { buyLimitType: 'DAY', buyLimitValue: 5 }, '每日限量5个已抢0个', 0],
    ['a limit of 0', { buyLimitType: 'DAY', buyLimitValue: 0 }, null, 0],
    ['no limit kind', { buyLimitValue: 5, currentBoughtCount: 1 }, null, 0],
  ])('daily-limit strip for %s', (_case, json, text, percent) => {
    // The percentage is bought over limit: 2 of 5 gives 40, and an uncounted purchase is taken as
    // 0. At 5 of 5 the text changes to "已抢完".
    render(<SquareComponent seriesModel={series(json)} />);
    const strip = screen.queryByTestId('daily-limit-strip');
    // A null text means no strip at all, so the test returns before looking for a progress bar
    // that would not exist.
    if (text === null) {
      expect(strip).not.toBeInTheDocument();
      return;
    }
    expect(strip).toHaveTextContent(text);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(percent));
  });

  it('shows the team-coupon badge for "pinquan" rooms only, and the price even when out of stock', () => {
    const { rerender } = render(
      <SquareComponent seriesModel={series({ roomTag: 'pinquan', storageEnough: 'F', price: 39 })} />,
    );
    expect(screen.getByText('拼券活动进行中')).toBeInTheDocument();
    // Unlike the big card, which replaces the price with "补货中", this card keeps it when
    // "storageEnough" is "F".
    expect(screen.getByText('￥39.0')).toBeInTheDocument();
    rerender(<SquareComponent seriesModel={series({ roomTag: 'normal' })} />);
    expect(screen.queryByText('拼券活动进行中')).not.toBeInTheDocument();
  });

  it.each([
    [{ imageCode: 'A1', rowImage: 'row.png' }, `${Settings.imageHost}series_special_A1.png`],
    [{ imageCode: '', rowImage: 'row.png' }, 'row.png'],
  ])('big card picture of %j', (json, address) => {
    expect(rowPicture(series(json))).toBe(address);
  });

  it('makes a tagged card 21 taller; search cards differ by 16; area pages differ by 12', () => {
    const plain = series({ tag: '' });
    const tagged = series({ tag: '新品' });
    // Only differences within a pair or between "rest" values are compared. A tag adds 21; search
    // gives untagged cards 5, leaving 21 - 5 = 16. The area page differs from home by 46 - 34 =
    // 12.
    const [home, homeTagged] = cardHeights([plain, tagged], { rest: 46 });
    const [search, searchTagged] = cardHeights([plain, tagged], { withoutTag: 5, rest: 44 });
    const [activity] = cardHeights([plain], { rest: 34 });
    expect(homeTagged! - home!).toBe(21);
    expect(searchTagged! - search!).toBe(16);
    expect(home! - activity!).toBe(12);
  });
});
