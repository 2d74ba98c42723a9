/*
 * Turns an area model into a titled block whose tiles open their series, except the star-card
 * offer, which is recognised by its name and leads to a route of its own. One name test decides
 * both the tap target and the struck-through price, so the two agree on which box is special.
 * Navigation is started without being awaited, and a usage point is sent right after it. Absent
 * texts fall back to empty strings, so a partly filled area still renders.
 */
import { memo } from 'react';
import { Common } from '../../../common';
import type { AreaModel, Boxs } from '../../../model/area-model';
import { NetworkImage } from '../../../platform/network-image';
import { buildRoute } from '../../../routers/route-parser';
import { Application } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import { DailyLimitStrip, PinquanBadge } from '../../public/daily-limit-strip';
import { imageAddress } from '../../public/image-address';
import { priceText } from '../../public/square-component';
import styles from '../home.module.css';

/** The star-card offer among the boxes of an area is known by its name. */
export function isStarCardBox(box: Pick<Boxs, 'name'>): boolean {
  // This is a substring match, so a decorated name such as "限时热卖 岚享卡" counts too. An absent name
  // counts as empty and never matches.
  return (box.name ?? '').includes('岚享卡');
}

/** The full price of the star card, struck through: "￥" and the nearest whole number. */
export function starCardFullPrice(box: Pick<Boxs, 'name' | 'prizeAmount'>): string | null {
  // Null and undefined are tested by name rather than by truthiness, so an amount of 0 still
  // yields "￥0".
  if (!isStarCardBox(box) || box.prizeAmount === null || box.prizeAmount === undefined) return null;
  // An amount of 299.6 gives "￥300".
  return `￥${Math.round(box.prizeAmount)}`;
}

function BoxTile({ box }: { box: Boxs }) {
  const open = () => {
    if (isStarCardBox(box)) void Application.router.navigateTo(Routes.starVipPage);
    else Common.fetchPayloadWithSeriesCode(box.seriesCode ?? '');
    // Sent for both kinds of box; without a series code the label is just "点击专区".
    Common.sendBuriedPoint('AreaComponent', `点击专区${box.seriesCode ?? ''}`);
  };
  // An absent tag and an empty one are treated alike: the tile then draws an empty span, so the
  // line keeps two children.
  const tag = box.tag ?? '';
  const fullPrice = starCardFullPrice(box);
  return (
    <button type="button" className={styles['box-tile']} data-testid="box-tile" onClick={open}>
      <div className={styles['box-tile-picture']}>
        <NetworkImage src={imageAddress(box.image)} width={118} height={118} />
        <DailyLimitStrip item={box} />
        <PinquanBadge roomTag={box.roomTag} />
      </div>
      <div className={styles['box-tile-name']}>{box.name ?? ''}</div>
      <div className={styles['box-tile-line']}>
        {tag !== '' ? <span className={styles['box-tile-tag']}>{`  ${tag}  `}</span> : <span />}
        <span className={styles['box-tile-price']}>
          {box.storageEnough === 'F' ? '补货中' : priceText(box.price)}
          {fullPrice && <s className={styles['box-tile-full-price']}>{fullPrice}</s>}
        </span>
      </div>
    </button>
  );
}

/** One area of the home tab: a header leading to the area's page and a sideways row of boxes. */
export const AreaComponent = memo(function AreaComponent({ areaModel }: { areaModel: AreaModel }) {
  const info = areaModel.info;
  const more = () => {
    // The values are percent-encoded into the route: a tab code "T&0" travels as "tabCode=T%260",
    // so its ampersand does not split the query.
    void Application.router.navigateTo(
      buildRoute(Routes.normalArea, { tabCode: info?.tabCode ?? '', title: info?.name ?? '' }),
    );
    Common.sendBuriedPoint('AreaComponent', `点击${info?.tabCode ?? ''}查看更多`);
  };
  return (
    <section className={styles['area-component']} data-testid="area-block">
      <header className={`${styles['home-block-header']} ${styles['area-header']}`}>
        <div>
          <div className={styles['home-block-title']}>{info?.name ?? ''}</div>
          <div className={styles['home-block-subtitle']}>{info?.englishName ?? ''}</div>
        </div>
        <button type="button" className={styles['area-more']} onClick={more}>
          查看更多
        </button>
      </header>
      <div className={styles['area-row']}>
        {(areaModel.boxs ?? []).map((box, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: boxes come in server order; a code may repeat
          <BoxTile key={`${box.seriesCode ?? ''}-${index}`} box={box} />
        ))}
      </div>
    </section>
  );
});
