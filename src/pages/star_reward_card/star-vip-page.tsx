/**
 * `StarVipPage` ("/starVipPage"): sells the 岚享卡. A user without the card chooses a gift for every
 * BLINDBOX and ITEM entry on the gift page, then pays through the payment sheet; an owner sees the
 * benefits granted. One gift per entry (a new choice replaces the earlier one); "立即开通" opens the sheet
 * only once every selectable entry has its gift, and only for a user whose own assets say they have no
 * card (after a login through the gate, the assets are asked for first). A double tap opens one sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject, ModelDecodeError, type RawJsonObject } from '../../model/codec';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import {
  type BenefitCardInfoModel,
  BenefitConfigModel,
  PrizeConfigModel,
} from '../../model/star-card-models';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { QueryAssetsCompletionEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { showPaymentSheet } from '../payment/payment-sheet';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { PageFrame } from '../public/app-bar';
import { BackButton } from '../public/back-button';
import {
  type ChosenGift,
  giftMap,
  mergeGift,
  missingGift,
  ownsCard,
  priceText,
  remarkText,
  ruleInfo,
  tileTag,
  totalValueText,
} from './star-card-rules';
import styles from './star-vip-page.module.css';

/**
 * Passed as the first argument of both sendBuriedPoint calls below, so the two points carry the
 * same page name.
 */
const PAGE = '_StarVipPageState';

/**
 * A missing list counts as empty, so the grid simply has no tiles. Anything else that is not an
 * array of JSON objects throws before a single entry is decoded, so one bad element rejects the
 * whole list.
 */
function decodeEntries(list: unknown): PrizeConfigModel[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject))
    throw new ModelDecodeError('answer', 'not a list of entries', 'the documented kind', 'another kind');
  return PrizeConfigModel.fromJsonList(list as RawJsonObject[]);
}

/**
 * Entries, card and chosen gifts are filled by one load and tied together by position: a
 * ChosenGift points at its entry by index in the grid. A tile tap either opens the gift page,
 * whose result updates the entry and the chosen list, or shows the remark. The open button passes
 * through authentication, and where needed a fresh assets query, before handleOrderSubmit checks
 * everything again and starts the payment.
 */
export function StarVipPage() {
  const route = useRoute();
  const [entries, setEntries] = useState<PrizeConfigModel[]>([]);
  const [card, setCard] = useState<BenefitConfigModel | null>(null);
  const [chosen, setChosen] = useState<ChosenGift[]>([]);
  // The count itself is never read. Common.assetsModel is not React state, so bumping this number
  // is what makes the page render again and work out the owner anew.
  const [, setAssetsTick] = useState(0);
  // Grid index of the entry whose gift page was opened last, or -1 when no choice is awaited.
  const pending = useRef(-1);
  // Cleared on unmount, so answers, events and timers that arrive later can tell that the page is
  // gone.
  const alive = useRef(true);
  /** From the tap on "立即开通" until the sheet has closed (or the purchase did not start). */
  const buying = useRef(false);
  // Refreshed at every render. handleOrderSubmit may run from a callback made several renders
  // earlier, where the plain state variables would still hold the old values.
  const latest = useRef({ entries, card, chosen });
  latest.current = { entries, card, chosen };

  const owner = ownsCard(Common.assetsModel);

  // Loads the grid and the bar together. Ownership is judged when the answer arrives, not when it
  // is asked for: an owner's entries come from the assets held, while the card's price and value
  // come from the answer in both cases.
  const queryBenefitCardBoxInfo = () => {
    HttpUtil.post(
      'getBenefitCardInfo.json',
      (message) => Loading.showError(message),
      (answer) => {
        const data = isJsonObject(answer.data) ? answer.data : {};
        const assets = Common.assetsModel;
        const list = ownsCard(assets)
          ? decodeEntries(assets?.userBenefitStatus?.userBenefitList)
          : decodeEntries(data.prizeConfigList);
        const config = BenefitConfigModel.fromJson(
          isJsonObject(data.benefitConfig) ? data.benefitConfig : {},
        );
        // Both decodes are done by now, so a malformed answer throws before any state changes and
        // never leaves new entries beside an old card.
        if (!alive.current) return;
        setEntries(list);
        setCard(config);
        // Chosen gifts refer to entries by position, and the new list may be ordered differently,
        // so they cannot outlive the list they were made for. Resetting the pending index likewise
        // makes a gift page that is still open hand its gift to nobody.
        setChosen([]);
        pending.current = -1;
      },
      { data: { productBenefitId: 'STAR_SHARE_CARD' } },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once; redraws on every assets event
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; without this line the flag would stay false.
    alive.current = true;
    const subscription = eventBus.on(QueryAssetsCompletionEvent, () => setAssetsTick((n) => n + 1));
    queryBenefitCardBoxInfo();
    return () => {
      alive.current = false;
      subscription.cancel();
    };
  }, []);

  // Opens the gift page and files its result. For entry 301 at index 0 with no gift yet the
  // address ends in selectedIndex=301&hasSelectIndex=-1; if the gift with awardIndex 1 comes back,
  // the next tap sends hasSelectIndex=1 and that row starts out selected.
  const openGiftPage = async (entry: PrizeConfigModel, index: number) => {
    pending.current = index;
    Common.sendBuriedPoint(PAGE, '岚享卡选择奖励页面');
    const gift = await Application.router.navigateTo<BenefitCardInfoModel>(
      `${Routes.starVipSelectAwardPage}?selectedIndex=${entry.id ?? ''}&hasSelectIndex=${entry.selectedAwardIndex ?? -1}`,
    );
    // No gift means the page was left without a choice, which keeps any earlier gift. A negative
    // pending index means the grid was reloaded meanwhile, so the gift no longer has an entry to
    // belong to.
    if (!gift || !alive.current || pending.current < 0) return;
    const at = pending.current;
    // The functional update works on the newest list and copies just the changed entry. The tile
    // then shows the gift's picture in place of the entry's own.
    setEntries((list) =>
      list.map((e, i) =>
        i === at ? { ...e, prizeImg: gift.prizeImg, selectedAwardIndex: gift.awardIndex ?? -1 } : e,
      ),
    );
    setChosen((list) => mergeGift(list, at, gift));
  };

  // Uses the same test as the tile's tag, so the tag text and the effect of a tap agree. For an
  // owner no entry is selectable, and each tile opens the alert with the remark.
  const onTile = (entry: PrizeConfigModel, index: number) => {
    if (tileTag(entry, owner).selectable) {
      void openGiftPage(entry, index);
      return;
    }
    void showPopRoute(
      <AlertCommonComponent
        title={entry.prizeName ?? ''}
        h2={remarkText(entry.remark)}
        h2Align="center"
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleButtonTitle="确认"
        singleConfirmFunction={(context) => context.pop()}
      />,
      300,
    );
  };

  // Expects buying to be true already. Each early return must clear it, otherwise onOpen would
  // ignore later taps.
  const handleOrderSubmit = () => {
    const { entries: list, card: offer, chosen: gifts } = latest.current;
    // Ownership is read afresh, since an assets answer may have arrived after the last render. The
    // loose comparison stops both a null and an undefined price, while a price of 0 goes on.
    if (ownsCard(Common.assetsModel) || offer?.price == null) {
      buying.current = false;
      return;
    }
    // Owners have returned above, so false is passed directly and BLINDBOX and ITEM entries are
    // the ones checked.
    const missing = missingGift(list, gifts, false);
    if (missing) {
      Loading.showError(`请先选择「${missing.prizeName ?? ''}」的赠品~`);
      buying.current = false;
      return;
    }
    // The gifts go out in the order in which their entries were first chosen, not in grid order:
    // choosing for entry 2 and then entry 0 sends 2 before 0. A changed choice keeps its place.
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeStarVipCardPay,
      productId: 'BENEFIT_CARD',
      cashAmount: offer.price,
      assetsAmount: 1,
      buyToolList: gifts.map((c) => giftMap(c.gift)),
    });
    Common.sendBuriedPoint(PAGE, '岚享卡支付');
    // The order is fixed before this delay. buying stays true through the 250 ms, so another tap
    // in the gap is ignored.
    Timers.after(250, () => {
      void showPaymentSheet(params, () => {
        console.log('岚享卡支付成功~');
        Loading.showSuccess('支付成功！');
        // the card is loaded again once the fresh assets say who owns it
        let loaded = false;
        // Reached from the assets event and from the 3 s timer, whichever comes first. With the
        // event after 1 s, the timer still fires later but finds loaded set and does nothing.
        const reload = () => {
          if (loaded || !alive.current) return;
          loaded = true;
          queryBenefitCardBoxInfo();
        };
        // Subscribed before the query is sent, so its completion cannot slip past unheard.
        const once = eventBus.on(QueryAssetsCompletionEvent, () => {
          once.cancel();
          reload();
        });
        Common.queryUserAssets();
        Timers.after(3000, () => {
          once.cancel();
          reload();
        });
      }).finally(() => {
        // Runs whether the sheet's promise resolves or rejects, so the button comes back either
        // way.
        buying.current = false;
      });
    });
  };

  // Takes the buying flag first, then authenticates. Every path that ends without a sheet has to
  // give the flag back.
  const onOpen = () => {
    if (buying.current) return;
    buying.current = true;
    // Tells a callback that runs during the clientAuthentication call from one that runs later:
    // the flag drops to false as soon as that call returns.
    let atOnce = true;
    Common.clientAuthentication((ok) => {
      if (ok !== true) {
        buying.current = false;
        return;
      }
      if (!atOnce || !Common.assetsModel) {
        // the user has just logged in, or no assets are held: judge on the user's own assets
        let decided = false;
        // The handler cancels itself, so later assets events cannot submit the order a second
        // time.
        const once = eventBus.on(QueryAssetsCompletionEvent, () => {
          once.cancel();
          decided = true;
          if (alive.current) handleOrderSubmit();
          else buying.current = false;
        });
        Common.queryUserAssets();
        // no assets answer: the tap is given up and the button works again
        Timers.after(10_000, () => {
          // Once cancelled, a late assets answer can no longer open a sheet for a tap that was
          // given up. If the decision was already made, buying belongs to that purchase and is
          // left alone.
          once.cancel();
          if (!decided) buying.current = false;
        });
        return;
      }
      handleOrderSubmit();
    }, route);
    atOnce = false;
  };

  return (
    <PageFrame className={styles['star-vip-page']} data-testid="star-vip-page">
      <div className={styles['star-vip-scroll']}>
        <div className={styles['star-vip-header']}>
          <img
            className={styles['star-vip-top-bg']}
            src={assetAddress('assets/images/star_vip_top_bg.png')}
            alt=""
          />
          <img
            className={styles['star-vip-top-card']}
            src={assetAddress('assets/images/star_vip_top_card.png')}
            alt=""
          />
          <BackButton className={styles['star-vip-back']} color="#fff" />
        </div>
        <img
          className={styles['star-vip-title']}
          src={assetAddress('assets/images/star_vip_content_title.png')}
          alt=""
        />
        <ul className={styles['star-vip-grid']}>
          {entries.map((entry, index) => {
            const tag = tileTag(entry, owner);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the grid is rebuilt whole by each answer
              <li key={`${entry.id ?? ''}-${index}`}>
                <button
                  type="button"
                  className={styles['star-vip-tile']}
                  onClick={() => onTile(entry, index)}
                  data-testid="star-vip-tile"
                >
                  <span
                    className={
                      tag.selectable
                        ? `${styles['star-vip-tag']} ${styles.select}`
                        : `${styles['star-vip-tag']} ${styles.value}`
                    }
                  >
                    {tag.text}
                  </span>
                  <NetworkImage
                    className={styles['star-vip-tile-img']}
                    src={entry.prizeImg}
                    placeholderPath="assets/images/common_little_tuftling.png"
                    width={96}
                    height={96}
                    fit="contain"
                  />
                  {entry.isUse === '1' && <span className={styles['star-vip-ribbon']}>权益已发放</span>}
                  <span className={styles['star-vip-tile-name']}>{entry.prizeName ?? ''}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <div className={styles['star-vip-note']}>
          购买岚享卡后可在【个人页面】查看您的权益使用情况每位用户限购一致岚享卡【不支持退款】
        </div>
        <div className={styles['star-vip-rules']} data-testid="star-vip-rules">
          {ruleInfo(entries)}
        </div>
      </div>
      <div className={styles['star-vip-bar']}>
        <span className={styles['star-vip-price']} data-testid="star-vip-price">
          {priceText(card?.price)}
        </span>
        <span className={styles['star-vip-value']} data-testid="star-vip-value">
          {totalValueText(card?.prizeAmount)}
        </span>
        <button
          type="button"
          className={owner ? `${styles['star-vip-open']} ${styles.owned}` : styles['star-vip-open']}
          data-testid="star-vip-open"
          onClick={onOpen}
        >
          {owner ? '已开通' : '立即开通'}
        </button>
      </div>
    </PageFrame>
  );
}

export default StarVipPage;
