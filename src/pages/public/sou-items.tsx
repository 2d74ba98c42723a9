/**
 * The frame and display items of the product pages (physical product and lucky bag). Each draws what it
 * is given and forwards taps to its page.
 */
import { Swiper } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import type { CaptionList, StyleList, TagList } from '../../model/payload';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { doubleText } from '../../service/money';
import { Settings } from '../../settings';
import { PageScaffold } from './app-bar';
import styles from './sou-items.module.css';
import { detailImageCodes, pictureAddress } from './sou-product';

/**
 * Binds `pictureAddress` to the configured image host for the banner, tag and recommendation
 * pictures. The detail images build their address themselves.
 */
const picture = (value: string | null | undefined) => pictureAddress(value, Settings.imageHost);

/** "￥" and the price in its shortest decimal form (29 → ￥29.0). */
export const yuanText = (price: number) => `￥${doubleText(price)}`;

/** A product page: its title bar over a white column. */
export function SouPageScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageScaffold title={title} className={styles['sou-page']} bodyClassName={styles['sou-body']}>
      {children}
    </PageScaffold>
  );
}

/** The page of a product whose record cannot be read. */
export function SouUnreadablePage() {
  // Takes no props: with no readable record there is no product title to show, so the bar stays
  // blank and the message stands in the normal page frame.
  return (
    <SouPageScaffold title="">
      <div className={styles['sou-empty']}>商品信息有误~</div>
    </SouPageScaffold>
  );
}

/** The product's items, scrolling, over its fixed bottom `bar`. */
export function SouLayout({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  // `bar` is a sibling of the scrolling box and not a child of it; moved inside, it would scroll
  // away with the items.
  return (
    <div className={styles['sou-layout']}>
      <div className={styles['sou-scroll']} data-testid="sou-scroll">
        {children}
      </div>
      {bar}
    </div>
  );
}

/**
 * The banner box is drawn even for an empty list, just without a carousel in it. One picture
 * neither plays nor loops; from two on it does both. Only the first picture is marked `eager`, as
 * it is the one visible at the start.
 */
export function SouBannerItem({ images }: { images: readonly string[] }) {
  return (
    <div className={styles['sou-banner']} data-testid="sou-banner">
      {images.length > 0 && (
        <Swiper autoplay={images.length > 1} loop={images.length > 1} indicator={() => null}>
          {images.map((image, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
            <Swiper.Item key={index}>
              <NetworkImage src={picture(image)} width={375} height={375} fit="cover" eager={index === 0} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * `price` is a plain number and gets its "￥" and decimals from `yuanText`, like the other prices
 * here, so callers must not format it first.
 */
export function SouNamePriceItem({ name, price }: { name: string; price: number }) {
  return (
    <div className={styles['sou-name-price']}>
      <div className={styles['sou-name']}>{name}</div>
      <div className={styles['sou-price']} data-testid="sou-price">
        {yuanText(price)}
      </div>
    </div>
  );
}

/**
 * A tag without a text keeps its picture and shows an empty label.
 */
export function SouTagsItem({ tags }: { tags: readonly TagList[] }) {
  return (
    <div className={styles['sou-tags']}>
      {tags.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <div className={styles['sou-tag']} key={index}>
          <NetworkImage src={picture(tag.image)} width={36} height={36} fit="cover" />
          <span>{tag.content ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One row of choices with a single selection that the parent owns. The chip keeps no state: a tap
 * only reports its index, and the highlight moves once the parent passes a new `selectIndex`.
 */
export function SouFormatItem({
  title,
  options,
  selectIndex,
  onSelect,
}: {
  title: string;
  /**
   * Texts may repeat, so an option is identified by its position and not by its label.
   */
  options: readonly string[];
  /**
   * Zero-based. A value outside the list, such as -1, matches no chip and leaves the row without a
   * selection.
   */
  selectIndex: number;
  /**
   * Also called for the chip that is already selected.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles['sou-format']}>
      <div className={styles['sou-format-title']}>{title}</div>
      <div className={styles['sou-format-row']} role="radiogroup" aria-label={title}>
        {options.map((option, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a text
            key={index}
            type="button"
            role="radio"
            aria-checked={index === selectIndex}
            className={`${styles['sou-chip']}${index === selectIndex ? ` ${styles['sou-chip-selected']}` : ''}`}
            onClick={() => onSelect(index)}
          >
            {option}
          </button>
        ))}
      </div>
      <div className={styles['sou-divider']} />
    </div>
  );
}

/**
 * Shows a number and reports taps, without any limit of its own: both buttons work at every count,
 * so the lower and upper bounds belong to whoever owns `count`.
 */
export function SouCountItem({
  count,
  onLess,
  onAdd,
}: {
  count: number;
  onLess: () => void;
  onAdd: () => void;
}) {
  return (
    <div className={styles['sou-count']}>
      <span className={styles['sou-count-title']}>购买数量</span>
      <div className={styles['sou-stepper']}>
        <button type="button" className={styles['sou-step']} aria-label="减少" onClick={onLess}>
          <img src={assetAddress('assets/images/sou_less.png')} alt="" />
        </button>
        <span className={styles['sou-step-line']} />
        <span className={styles['sou-count-value']} data-testid="sou-count">
          {count}
        </span>
        <span className={styles['sou-step-line']} />
        <button type="button" className={styles['sou-step']} aria-label="增加" onClick={onAdd}>
          <img src={assetAddress('assets/images/sou_add.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows related products three to a page, with a row of dots below that follows the carousel. The
 * products are only displayed; the tiles have no tap handler.
 */
export function SouRecommendItem({ styleList }: { styleList: readonly StyleList[] }) {
  const pages: StyleList[][] = [];
  // Seven products give the slices 0–3, 3–6 and 6–9, that is pages of 3, 3 and 1, since `slice`
  // stops at the end of the list. A page holding a single product gets the extra
  // `sou-recommend-lone` class. An empty list gives no pages and no dots, while the heading stays.
  for (let i = 0; i < styleList.length; i += 3) pages.push(styleList.slice(i, i + 3));
  // The carousel holds its own position and reports it through `onIndexChange`; this copy serves
  // only to mark the current dot.
  const [current, setCurrent] = useState(0);
  return (
    <div className={styles['sou-recommend']}>
      <div className={styles['sou-section-title']}>相关推荐</div>
      <div className={styles['sou-recommend-carousel']}>
        <Swiper indicator={() => null} onIndexChange={setCurrent}>
          {pages.map((page, p) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages never change while shown
            <Swiper.Item key={p}>
              <div
                className={`${styles['sou-recommend-page']}${page.length === 1 ? ` ${styles['sou-recommend-lone']}` : ''}`}
              >
                {page.map((style, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
                  <div className={styles['sou-recommend-tile']} key={index}>
                    <NetworkImage src={picture(style.image)} width={96.5} height={96.5} fit="cover" />
                    <div className={styles['sou-recommend-name']}>{style.name ?? ''}</div>
                    <div className={styles['sou-recommend-price']}>{yuanText(style.price ?? 0)}</div>
                  </div>
                ))}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
        <div className={styles['sou-dots']} data-testid="sou-dots">
          {pages.map((_, p) => {
            // Pages and dots come from the same array, so the page index can be compared directly
            // with `current`.
            const dot = `${styles['sou-dot']}${p === current ? ` ${styles['sou-dot-current']}` : ''}`;
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            return <span key={p} className={dot} />;
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Each entry of `lines` becomes its own paragraph. With no lines the title, the gap and the
 * closing divider are still drawn.
 */
export function SouDescriptionItem({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <div>
      <div className={styles['sou-section-title']}>{title}</div>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <p className={styles['sou-description-line']} key={index}>
          {line}
        </p>
      ))}
      <div className={styles['sou-description-gap']} />
      <div className={styles['sou-divider']} />
    </div>
  );
}

/**
 * `detailImageCodes` turns the raw field, which may be null or undefined, into a list of codes.
 * Each address is the image host, the code and ".png" joined as they are, so a code must come
 * without its extension: a code `abc` ends in `abc.png`. The pictures load lazily because they can
 * form a long column below the visible part.
 */
export function SouProductImagesItem({ imageCodes }: { imageCodes: string | null | undefined }) {
  return (
    <div>
      <div className={styles['sou-section-title']}>详情图</div>
      {detailImageCodes(imageCodes).map((code, index) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          key={index}
          className={styles['sou-detail-image']}
          src={`${Settings.imageHost}${code}.png`}
          alt=""
          loading="lazy"
        />
      ))}
    </div>
  );
}

/** One `SouDescriptionItem` per caption block, in list order. */
export function CaptionBlocks({ captions }: { captions: readonly CaptionList[] }) {
  // A block without a title gets an empty heading and one without a content list gets no
  // paragraphs, so a partly filled record still renders and the blocks after it keep their place.
  return (
    <div>
      {captions.map((caption, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <SouDescriptionItem key={index} title={caption.title ?? ''} lines={caption.contentList ?? []} />
      ))}
    </div>
  );
}

/**
 * Bottom bar with a quantity and a total. `canBuy` changes the label and the look only: the button
 * is not disabled, so `onBuy` is called in both states.
 */
export function SouBottomBar({
  count,
  totalPrice,
  canBuy,
  onBuy,
}: {
  count: number;
  /**
   * The finished sum for all pieces. The bar does not multiply, so for two pieces at 29 the caller
   * passes 58 and the text reads 共2件，总金额￥58.0.
   */
  totalPrice: number;
  canBuy: boolean;
  onBuy: () => void;
}) {
  return (
    <div className={styles['sou-bottom-bar']}>
      <span className={styles['sou-bottom-total']} data-testid="sou-total">
        共{count}件，总金额{yuanText(totalPrice)}
      </span>
      <button
        type="button"
        className={`${styles['sou-bottom-button']}${canBuy ? '' : ` ${styles['sou-bottom-button-off']}`}`}
        onClick={onBuy}
      >
        {canBuy ? '购买' : '补货中'}
      </button>
    </div>
  );
}

/**
 * Variant for a lucky bag, bought one at a time: it shows the price alone, with no quantity, total
 * or out-of-stock state, and reuses the frame and button styles of `SouBottomBar`. A style change
 * there therefore shows here as well.
 */
export function LuckBagBottomBar({ price, onBuy }: { price: number; onBuy: () => void }) {
  return (
    <div className={styles['sou-bottom-bar']}>
      <span className={styles['luck-bag-price']} data-testid="luck-bag-price">
        {yuanText(price)}
      </span>
      <button type="button" className={styles['sou-bottom-button']} onClick={onBuy}>
        买一个
      </button>
    </div>
  );
}

/** A thin line between two items. */
export const SouDivider = () => <div className={styles['sou-divider']} />;

/** An 8-unit light grey gap between sections. */
export const SouGap = () => <div className={styles['sou-gap']} />;
