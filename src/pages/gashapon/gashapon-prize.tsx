/*
 * Draws the prize list of a capsule series as a grid of pictures with names and level badges,
 * followed by the rules text. The caller's prizes and two fixed entries are joined into one list,
 * so all cells take the same path: gashaponPrizeImage picks the picture address and prizeBadge the
 * optional badge.
 */
import { useMemo } from 'react';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Settings } from '../../settings';
import { PageScaffold } from '../public/app-bar';
import styles from './gashapon.module.css';
import { GASHAPON_RULES, prizeBadge } from './gashapon-rules';

/** The picture of a prize entry: its own address, else "GASH_XQ_" + picture code (or code) on the image host. */
export function gashaponPrizeImage(entry: PreviewToyInfo): string {
  // An empty address counts as missing and falls through to the name built from the code.
  if (entry.imageUrl) return entry.imageUrl;
  // An imageCode of A1 gives GASH_XQ_A1.png; an empty or missing one is replaced by code.
  return `${Settings.imageHost}GASH_XQ_${entry.imageCode ? entry.imageCode : (entry.code ?? '')}.png`;
}

/** The prizes of a capsule series, two fixed fallback prizes, and the machine's rules. */
export function GashaponPrize({ prizeList }: { prizeList: readonly PreviewToyInfo[] }) {
  // Four prizes give six cells, with the fixed ones last. The list is rebuilt only when the caller
  // passes a different array, so changing the same array in place would not show up.
  const entries = useMemo(
    () => [
      ...prizeList,
      PreviewToyInfo.create({ name: '高价保底物品', imageUrl: `${Settings.imageHost}doll_lipin01.png` }),
      PreviewToyInfo.create({ name: '保底物品', imageUrl: `${Settings.imageHost}doll_lipin02.png` }),
    ],
    [prizeList],
  );
  return (
    <div className={styles['gs-prize-page']} data-testid="gashapon-prize">
      <PageScaffold title="奖品列表">
        <div className={styles['gs-prize-scroll']}>
          <div className={styles['gs-prize-grid']}>
            {entries.map((entry, index) => {
              // Levels 3 and 10 get the super badge, 2 or 4 the high one, and level 1 or no level
              // gives null, which leaves the badge image out.
              const badge = prizeBadge(entry.level);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
                <div className={styles['gs-prize-cell']} key={index} data-testid="gashapon-prize-cell">
                  <div className={styles['gs-prize-picture']}>
                    <NetworkImage src={gashaponPrizeImage(entry)} width={167.5} height={167} fit="contain" />
                    {badge ? (
                      <img
                        className={styles['gs-prize-badge']}
                        data-testid="gashapon-badge"
                        src={assetAddress(badge)}
                        alt={badge}
                      />
                    ) : null}
                  </div>
                  <div className={styles['gs-prize-name']}>{entry.name ?? ''}</div>
                </div>
              );
            })}
          </div>
          <div className={styles['gs-rules']}>
            <div className={styles['gs-rules-heading']}>
              <span className={styles['gs-rules-bar']} />
              <span className={styles['gs-rules-title']}>规则</span>
              <span className={styles['gs-rules-bar']} />
            </div>
            {GASHAPON_RULES.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </div>
      </PageScaffold>
    </div>
  );
}
