/**
 * `StarVipCardSelectAwardPage` ("/starVipSelectAwardPage?selectedIndex=&hasSelectIndex="): the gifts of
 * one benefit entry of the 岚享卡. "确认选择" closes the page handing back the chosen gift (its `awardIndex`
 * is its position in the list); the back arrow closes it handing back nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { isJsonObject, ModelDecodeError, type RawJsonObject } from '../../model/codec';
import { BenefitCardInfoModel } from '../../model/star-card-models';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil } from '../../service/http-util';
import { PageFrame } from '../public/app-bar';
import { BackButton } from '../public/back-button';
import { wholeYuan } from './star-card-rules';
import styles from './star-vip-page.module.css';

export interface StarVipCardSelectAwardPageProps {
  /** The benefit entry's id, as received. */
  selectedIndex: string | null;
  /** The position of the gift chosen before, −1 for none. */
  hasSelectIndex: number;
}

/**
 * Loads the gifts of one entry, keeps the selection as a position in that list, and closes through
 * route.pop with the gift at that position. The caller waits for that value, so leaving without
 * one means no choice was made.
 */
export function StarVipCardSelectAwardPage({
  selectedIndex,
  hasSelectIndex,
}: StarVipCardSelectAwardPageProps) {
  const route = useRoute();
  const [gifts, setGifts] = useState<BenefitCardInfoModel[]>([]);
  // Any negative start value becomes -1. A position is accepted before the gifts are known, so the
  // earlier choice is marked as soon as the list arrives; one beyond the list marks no row.
  const [selected, setSelected] = useState(hasSelectIndex >= 0 ? hasSelectIndex : -1);
  // Scroll offset in pixels. It goes below zero where the platform lets a list be pulled past its
  // top, and the stretch further down relies on that.
  const [scrolled, setScrolled] = useState(0);
  const list = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the gifts are asked for once
  useEffect(() => {
    // Local to this run of the effect, so a cleanup silences exactly the request that belongs to
    // it.
    let alive = true;
    // The handle is kept so that the code below can close this overlay in particular rather than
    // whatever is showing at the time.
    const overlay = Loading.show('加载中...');
    HttpUtil.post(
      'getBenefitCardBoxList.json',
      (message) => Loading.showError(message),
      (answer) => {
        // A null or missing list counts as empty and shows no rows; any other value that is not a
        // list of objects is an error.
        const data = answer.data ?? [];
        if (!Array.isArray(data) || !data.every(isJsonObject))
          throw new ModelDecodeError('answer', '"data" is not a list', 'the documented kind', 'another kind');
        // The position is written into each gift after decoding. The card page stores it with the
        // entry and sends it back as hasSelectIndex on the next visit, so it holds good as long as
        // the server keeps the order of the list.
        const decoded = BenefitCardInfoModel.fromJsonList(data as RawJsonObject[]).map((gift, index) => ({
          ...gift,
          awardIndex: index,
        }));
        Loading.dismissIf(overlay);
        // The overlay is dismissed regardless, but the gifts are stored only while the page is
        // still mounted.
        if (alive) setGifts(decoded);
      },
      { data: { productBenefitId: 'STAR_SHARE_CARD', id: selectedIndex ?? '' } },
    );
    // Leaving during the load also takes the overlay away, so it does not linger over the page
    // beneath.
    return () => {
      alive = false;
      Loading.dismissIf(overlay);
    };
  }, []);

  // Two cases keep the page open. Without a selection the user is told so; with a position that
  // has no gift, nothing happens. The second occurs while a preselected list is still loading, or
  // when the position lies past its end, such as 5 in a list of two.
  const confirm = () => {
    if (selected < 0) {
      Loading.showError('您未选择任何物品呢~');
      return;
    }
    const gift = gifts[selected];
    if (!gift) return;
    // Hands back a copy with the selected position. The card page takes prizeImg and awardIndex
    // for its tile and keeps the whole gift for the order.
    route.pop({ ...gift, awardIndex: selected });
  };

  // the header collapses into its 56-unit bar as the list scrolls; pulling down enlarges the picture
  const collapsed = scrolled > 144;
  // Grows the picture by the pull distance over 400, capped at 0.3: an offset of -40 gives 1.1,
  // and from -120 on it stays at 1.3. At zero or below the top the scale is exactly 1.
  const stretch = scrolled < 0 ? 1 + Math.min(0.3, -scrolled / 400) : 1;

  return (
    <PageFrame className={styles['star-select-page']} data-testid="star-select-page">
      <div
        className={collapsed ? `${styles['star-select-bar']} ${styles.collapsed}` : styles['star-select-bar']}
      >
        <BackButton className={styles['star-vip-back']} color="#fff" />
        <span className={styles['star-select-title']}>选择赠品</span>
      </div>
      <div
        className={styles['star-select-scroll']}
        ref={list}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
      >
        <div className={styles['star-select-header']}>
          <img
            className={styles['star-select-top-bg']}
            src={assetAddress('assets/images/star_vip_select_top_bg.png')}
            alt=""
            style={{ transform: `scale(${stretch})` }}
          />
          <img
            className={styles['star-select-list-top']}
            src={assetAddress('assets/images/star_vip_select_list_top.png')}
            alt=""
          />
          <span className={styles['star-select-hint']}>* 购买成功后不可修改哦</span>
        </div>
        <ul className={styles['star-select-list']}>
          {gifts.map((gift, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is loaded once and never reordered
            <li key={index}>
              <button
                type="button"
                className={
                  index === selected
                    ? `${styles['star-select-row']} ${styles.selected}`
                    : styles['star-select-row']
                }
                onClick={() => setSelected(index)}
                data-testid="star-select-row"
                aria-pressed={index === selected}
              >
                <span className={styles['star-select-picture']}>
                  <NetworkImage src={gift.prizeImg} width={100} height={100} fit="contain" />
                  <span className={`${styles['star-vip-tag']} ${styles.value}`}>
                    价值￥{wholeYuan(gift.price)}
                  </span>
                </span>
                <span className={styles['star-select-name']}>{gift.prizeName ?? ''}</span>
                <img
                  className={styles['star-select-mark']}
                  src={assetAddress(
                    index === selected
                      ? 'assets/images/star_vip_select_click_selected.png'
                      : 'assets/images/star_vip_select_click_nomal.png',
                  )}
                  alt=""
                />
              </button>
            </li>
          ))}
        </ul>
        <div className={styles['star-vip-note']}>
          该权益仅限新人可享 每位用户限购一张岚享卡 购买岚享卡后还可以购买新人专区的商品
        </div>
      </div>
      <div className={styles['star-select-bottom']}>
        <button type="button" className={styles['star-vip-open']} onClick={confirm}>
          确认选择
        </button>
      </div>
    </PageFrame>
  );
}

/**
 * The page is available both by name, as the tests import it, and as the module's default.
 */
export default StarVipCardSelectAwardPage;
