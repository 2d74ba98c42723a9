/**
 * What the room page's bottom button, share button and won dialogs start: joining with cards, joining
 * with a pre-payment, the contact form before a first join, claiming a prize (and asking for the claim's
 * result), paying a won prize, and sharing the room for luck.
 *
 * Promises:
 * - One action at a time: a flow that is under way (its dialog, its delays, its sheet or its request)
 *   makes every further start a no-op until it has ended.
 * - Joining, paying, claiming and sharing need a logged-in user: a guest gets the login sheet, and after
 *   a login the room is fetched again, nothing more.
 * - A claim reports "领取成功" only for a result whose status is "SUCCESS"; otherwise its trade number is
 *   kept and the next claim asks for that result again instead of claiming twice.
 * - The share is reported only after the share page has handed it to WeChat, once per opening.
 */
import type { MutableRefObject } from 'react';
import { Common } from '../../common';
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import type { LotteryRoomInfoModel } from '../../model/lottery-room-info-model';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { HttpUtil } from '../../service/http-util';
import { toFen } from '../../service/money';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { showPaymentSheet } from '../payment/payment-sheet';
import { showConfirmDialog, showNoticeDialog } from '../public/alert-dialogs';
import type { RoomAction } from './draw-room-status';
import styles from './lottery-room-detail-page.module.css';

export const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** The first failing check of the contact form, or null when it may be sent. */
export function contactProblem(name: string, phone: string): string | null {
  if (name === '') return '联系人姓名不能为空';
  if (phone === '') return '联系人电话不能为空';
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码！';
  return null;
}

export function joinText(preDrawCard: number | null, withMoney: boolean): string {
  return `一、 本次抽号需要消耗${preDrawCard ?? 0}张抽选卡才能参与。抽选卡消耗后，无论是否中奖都不会返还。\n二、 如何获取抽选卡？\n 1. 每名用户首次参与抽号时可获取一张抽选卡。\n 2. 首次登陆可获得一张抽选卡。\n 3.每天完成1次实付金额超过30元的支付(不含晶岚豆抵扣金额)，可获得一张抽选卡${withMoney ? '。' : ''}`;
}

export const awardRecordKey = (code: string | null) =>
  `${SpKeys.localAppLotteryGetAwardCacheKey}${code ?? ''}`;

function writePref(key: string, value: string) {
  try {
    SpUtil.prefs.setString(key, value);
  } catch (error) {
    console.log('preference not stored', String(error));
  }
}

export const isLoggedIn = () => {
  return SpUtil.prefs.readBool(SpKeys.userLoginedStatusKey) === true;
};

function ContactForm({ name, phone }: { name: MutableRefObject<string>; phone: MutableRefObject<string> }) {
  return (
    <div className={styles['lottery-contact']}>
      <label className={styles['lottery-contact-row']}>
        <span>联系姓名：</span>
        <input
          type="text"
          defaultValue={name.current}
          placeholder="请输入联系人的姓名"
          onChange={(event) => {
            name.current = event.target.value;
          }}
        />
      </label>
      <label className={styles['lottery-contact-row']}>
        <span>联系电话：</span>
        <input
          type="tel"
          inputMode="numeric"
          defaultValue={phone.current}
          placeholder="请输入联系人电话"
          onChange={(event) => {
            phone.current = event.target.value;
          }}
        />
      </label>
    </div>
  );
}

export interface RoomActionsHost {
  /** The room code of the route. */
  activityType: string | null;
  room: MutableRefObject<LotteryRoomInfoModel | null>;
  tradeNo: MutableRefObject<string | null>;
  nameText: MutableRefObject<string>;
  phoneText: MutableRefObject<string>;
  alive: MutableRefObject<boolean>;
  /** Fetches the room; `quiet` shows no overlay, so a toast shown just before stays. */
  fetchRoom(options?: { quiet?: boolean }): void;
  /** Opens the share page; resolves when it has closed. */
  openShare(props: {
    shareType: number;
    passwordCode: string;
    shareImageUrl: string;
    onShared: () => void;
  }): Promise<void>;
}

/** The actions of one room page, bound to its state. */
export function roomActions(host: RoomActionsHost) {
  let busy = false;
  const { room, tradeNo, alive } = host;
  const code = () => room.current?.activityType ?? null;

  const post = (endpoint: string, data: Record<string, unknown>) =>
    new Promise<{ ok: true; answer: RawJsonObject } | { ok: false; message: string }>((resolve) => {
      HttpUtil.post(
        endpoint,
        (message) => resolve({ ok: false, message }),
        (answer) => resolve({ ok: true, answer }),
        { data },
      );
    });

  const _submitFirstUserAddressAward = async (userAddress: { userName: string; userPhoneNumber: string }) => {
    const result = await post('makeDrawUserAddress.json', { userAddress });
    if (result.ok) {
      Loading.dismiss();
      writePref(SpKeys.localAppLotteryFirstSumbitAddressCacheKey, 'T');
    } else {
      Loading.showError(result.message);
    }
  };

  const _submitLotteryOnlyCard = async () => {
    const current = room.current;
    if (!current) return;
    Loading.show('请稍候...');
    const result = await post('buy.json', {
      productId: 'PRE_DRAW',
      cashAmount: current.preDrawPrice ?? 0,
      roomCode: current.activityType,
    });
    if (!result.ok) {
      Loading.showError(result.message);
      return;
    }
    Loading.showSuccess('恭喜，参与抽号成功！');
    if (alive.current) host.fetchRoom({ quiet: true });
  };

  const paid = () => {
    Loading.showSuccess('支付成功！');
    if (alive.current) host.fetchRoom({ quiet: true });
  };

  const paymentParams = (productId: string, cashAmount: number | null) =>
    PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeLotteryPay,
      productId,
      cashAmount: cashAmount ?? 0,
      seriesCode: code(),
      pointNo: '',
    });

  const _submitToLotteryCardandMoney = async () => {
    const current = room.current;
    if (!current) return;
    await showPaymentSheet(paymentParams('PRE_DRAW', current.preDrawPrice), paid);
  };

  const _submitLotteryActivityAwardAfterByMonery = async () => {
    const current = room.current;
    if (!current) return;
    writePref(awardRecordKey(current.activityType), 'T');
    await showPaymentSheet(paymentParams('AFTER_DRAW', current.afterDrawPrice), paid);
  };

  const _userFillinAddress = async () => {
    const confirmed = await showConfirmDialog(
      {
        title: '填写信息',
        cancelButtonTitle: '再想想~',
        confirmButtonTitle: '确认',
        contentChild: <ContactForm name={host.nameText} phone={host.phoneText} />,
      },
      () =>
        void _submitFirstUserAddressAward({
          userName: host.nameText.current,
          userPhoneNumber: host.phoneText.current,
        }),
      () => {
        const problem = contactProblem(host.nameText.current, host.phoneText.current);
        if (problem) Loading.showError(problem);
        return !problem;
      },
    );
    if (!confirmed) return;
    await Timers.delay(1000);
    if (!alive.current || !room.current) return;
    if (toFen(room.current.preDrawPrice ?? 0) === 0) await _submitLotteryOnlyCard();
    else await _submitToLotteryCardandMoney();
  };

  const join = async (withMoney: boolean) => {
    const current = room.current;
    if (!current) return;
    let accepted: string | null = null;
    const ok = await showNoticeDialog(
      {
        title: '确认参与',
        text: joinText(current.preDrawCard, withMoney),
        align: 'left',
        button: '我知道了',
      },
      () => {
        accepted = SpUtil.prefs.readString(SpKeys.localAppLotteryFirstSumbitAddressCacheKey);
      },
    );
    if (!ok) return;
    await Timers.delay(250);
    if (!alive.current) return;
    if (!accepted) await _userFillinAddress();
    else if (withMoney) await _submitToLotteryCardandMoney();
    else await _submitLotteryOnlyCard();
  };

  const _queryPaymentResult = async () => {
    const number = tradeNo.current;
    if (!number) return;
    Loading.show('请求中...');
    const result = await post('buyResult.json', { tradeNo: number });
    if (!result.ok) {
      Loading.showError(result.message);
      return;
    }
    const data = result.answer.data;
    const status = isJsonObject(data) ? data.status : undefined;
    if (status !== 'SUCCESS') {
      Loading.showInfo('领取处理中，请稍后再试~');
      return;
    }
    if (tradeNo.current === number) tradeNo.current = null;
    Common.queryUserAssets();
    Loading.showSuccess('领取成功');
    if (alive.current) host.fetchRoom({ quiet: true });
  };

  const _submitLotteryActivityAward = async () => {
    const current = room.current;
    if (!current) return;
    // a claim whose result is still open is asked about again, never claimed twice
    if (tradeNo.current) {
      await _queryPaymentResult();
      return;
    }
    Loading.show('请稍候...');
    const result = await post('buy.json', { productId: 'SEND_PRIZE_DRAW', roomCode: current.activityType });
    if (!result.ok) {
      Loading.showError(result.message);
      return;
    }
    Loading.dismiss();
    writePref(awardRecordKey(current.activityType), 'T');
    const data = result.answer.data;
    const number = isJsonObject(data) ? data.tradeNo : undefined;
    tradeNo.current = typeof number === 'string' && number !== '' ? number : null;
    const query = _queryPaymentResult();
    if (alive.current) host.fetchRoom({ quiet: true });
    await query;
  };

  const addLucklyNum = async () => {
    if (!host.activityType) return;
    Loading.show('请求中，请稍后...');
    const result = await post('makeShare.json', { activityType: host.activityType });
    if (!result.ok) {
      Loading.dismiss();
      return;
    }
    Loading.showSuccess('提示幸运值成功!');
    if (alive.current) host.fetchRoom({ quiet: true });
  };

  const shareForLuck = async () => {
    const current = room.current;
    if (!current) return;
    let reported = false;
    await host.openShare({
      shareType: 4,
      passwordCode: `${current.activityType ?? ''}&${current.drawTitle ?? ''}`,
      shareImageUrl: current.drawBannerImage ?? '',
      onShared: () => {
        if (reported) return;
        reported = true;
        void addLucklyNum();
      },
    });
  };

  const flows: Record<Exclude<RoomAction, 'openDepositCenter'>, () => Promise<void>> = {
    joinOnlyCard: () => join(false),
    joinCardAndMoney: () => join(true),
    shareForLuck,
    claim: _submitLotteryActivityAward,
    payAfterDraw: _submitLotteryActivityAwardAfterByMonery,
  };

  return {
    get busy() {
      return busy;
    },
    /** Runs a flow behind the login gate, unless one is under way. */
    async run(action: Exclude<RoomAction, 'openDepositCenter'>) {
      if (busy) return;
      if (!isLoggedIn()) {
        Common.clientAuthentication(() => {
          if (alive.current) host.fetchRoom();
        });
        return;
      }
      busy = true;
      try {
        await flows[action]();
      } catch (error) {
        console.error('room action failed', error);
      } finally {
        busy = false;
      }
    },
  };
}

export type RoomActions = ReturnType<typeof roomActions>;
