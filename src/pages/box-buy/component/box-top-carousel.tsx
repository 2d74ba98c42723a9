import { memo, type ReactNode, useState } from 'react';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { UpwardRoll } from '../../public/upward-roll';
import styles from './box-top-carousel.module.css';

/**
 * The tip pills of the buy stage (rich: an optional picture and a text; plain: texts) that roll upwards
 * every 3 s, looping, and the detail sheet with the series pictures.
 */

export interface BuyTopRichTextModel {
  image: string;
  text: string;
}

export const BuyTopRichTextModel = {
  fromJson(json: Record<string, unknown>): BuyTopRichTextModel {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { image: text(json.image), text: text(json.text) };
  },
  toJson(model: BuyTopRichTextModel): Record<string, string> {
    return { image: model.image, text: model.text };
  },
};

function Rolling({ className, items }: { className: string; items: ReactNode[] }) {
  return (
    <div className={`${styles['box-top-carousel']} ${className}`} data-testid="top-carousel">
      <UpwardRoll
        items={items}
        trackClassName={styles['box-top-carousel-track']}
        slideClassName={styles['box-top-carousel-item']}
      />
    </div>
  );
}

export const BoxTopRichtextCarouselComponent = memo(function BoxTopRichtextCarouselComponent({
  tipMapList,
}: {
  tipMapList: ReadonlyArray<Record<string, unknown>>;
}) {
  // read once when first shown: later changes of the owner's list do not reach the carousel
  const [tipModelList] = useState(() => tipMapList.map((map) => BuyTopRichTextModel.fromJson(map)));
  if (tipModelList.length === 0) return null;
  return (
    <Rolling
      className={styles['box-top-carousel-rich']}
      items={tipModelList.map((tip, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the carousel's life
        <span key={i} className={styles['box-top-carousel-rich-text']}>
          {tip.image && <img src={assetAddress(tip.image)} alt="" />}
          {tip.text}
        </span>
      ))}
    />
  );
});

export function BoxToptextCarouselComponent({ textList }: { textList: readonly string[] }) {
  return (
    <Rolling
      className={styles['box-top-carousel-plain']}
      items={textList.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the carousel's life
        <span key={i}>{text}</span>
      ))}
    />
  );
}

export const BuyDetailPage = memo(function BuyDetailPage({
  closeCallback,
  imageUrlList,
}: {
  closeCallback: () => void;
  imageUrlList: readonly string[];
}) {
  return (
    <div className={styles['buy-detail-page']} data-testid="buy-detail-page">
      <button type="button" className={styles['buy-detail-bar']} onClick={closeCallback}>
        <span className={styles['buy-detail-bar-row']}>
          <img src={assetAddress('assets/images/BuySwiperDown.png')} alt="" />
          点击收起物品详情
          <img src={assetAddress('assets/images/BuySwiperDown.png')} alt="" />
        </span>
      </button>
      <div className={styles['buy-detail-list']}>
        {imageUrlList.map((url, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: addresses may repeat
          <NetworkImage key={index} src={url} placeholderWhileLoading={false} />
        ))}
      </div>
    </div>
  );
});
