/*
 * Renders the account header from its props and turns taps into login requests, navigation and
 * analytics points. The name goes straight to the login call and the settings button navigates
 * without a login check, while both counters share one handler factory that navigates only after
 * authentication reports success.
 */
import { memo } from 'react';
import { Common } from '../../../common';
import { NetworkImage } from '../../../platform/network-image';
import { Application } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import styles from '../mine-page.module.css';
import { assetAmountText } from '../mine-texts';

const NAME = 'MineInfoComponent';

/**
 * The user block at the top of the mine tab: avatar, name or login prompt, id line, the settings button
 * and the 晶岚豆 and coupon counters. It holds nothing of its own; the tab passes the values.
 */
export const MineInfoComponent = memo(function MineInfoComponent({
  couponCount,
  assetAmount,
  userName,
  userIdText,
  userHead,
}: {
  /**
   * All five props are primitives, so memo's shallow comparison skips the render when the tab
   * passes equal values; an object or callback prop created anew on each render would defeat that.
   */
  couponCount: number;
  assetAmount: number;
  userName: string;
  userIdText: string;
  userHead: string;
}) {
  // The callback is empty because nothing here follows the login: a changed name, id or picture
  // reaches this block only as new props.
  const tapName = () => {
    console.log('点击名字登录');
    Common.sendBuriedPoint(NAME, '个人头像登录');
    Common.clientAuthentication(() => {});
  };
  const openSetting = () => {
    console.log('点击了设置按钮~');
    void Application.router.navigateTo(Routes.mineSetting);
    Common.sendBuriedPoint(NAME, '个人设置');
  };
  // Calling this during render only builds the click handler; authentication starts at the tap.
  // The point is recorded after the gate, so a tap that fails it leaves no record, unlike the name
  // tap, which records first.
  const gated = (route: string, point: string) => () =>
    Common.clientAuthentication((ok) => {
      // Anything but a strict true ends the tap here, with neither navigation nor point.
      if (ok !== true) return;
      void Application.router.navigateTo(route);
      Common.sendBuriedPoint(NAME, point);
    });

  return (
    <div className={styles['mine-info']} data-testid="mine-info">
      <div className={styles['mine-info-top']}>
        <div className={styles['mine-info-user']}>
          <NetworkImage className={styles['mine-info-head']} src={userHead} width={50} height={50} eager />
          <div className={styles['mine-info-texts']}>
            <button type="button" className={styles['mine-info-name']} onClick={tapName}>
              {userName}
            </button>
            <div className={styles['mine-info-id']}>{userIdText}</div>
          </div>
        </div>
        <button type="button" className={styles['mine-info-setting']} aria-label="设置" onClick={openSetting}>
          <img src="assets/images/mine_setting_button.png" alt="" />
        </button>
      </div>
      <div className={styles['mine-info-props']}>
        <button
          type="button"
          className={styles['mine-info-prop']}
          onClick={gated(Routes.mineAssetBill, '个人晶岚豆账单')}
        >
          <span className={styles['mine-info-prop-value']}>{assetAmountText(assetAmount)}</span>
          <span className={styles['mine-info-prop-label']}>晶岚豆</span>
        </button>
        <button
          type="button"
          className={styles['mine-info-prop']}
          onClick={gated(Routes.mineCouponList, '个人优惠券列表')}
        >
          <span className={styles['mine-info-prop-value']}>{String(couponCount)}</span>
          <span className={styles['mine-info-prop-label']}>优惠券</span>
        </button>
      </div>
    </div>
  );
});
