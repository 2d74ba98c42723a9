/*
 * Turns the order text carried by the route into one card of details above a fixed block of notes.
 * The text is decoded once into state, and the card reads that state with empty strings as the
 * fallback, so a failed decode flows through the same markup as a good one. The express code alone
 * decides whether the number row offers a copy button, and both copy buttons share one helper.
 */
import { useState } from 'react';
import { OrderFormDetails } from '../../model/order-info-model';
import { decodeRouteModel } from '../../model/route-json';
import { Clipboard } from '../../platform/clipboard';
import { NetworkImage } from '../../platform/network-image';
import { Loading } from '../../platform/toast';
import { PageScaffold } from '../public/app-bar';
import styles from './order-express-page.module.css';

/**
 * One item of a shipment with its order and tracking numbers (both copy) and the notes on shipping
 * and after-sales questions. It sends no request; an "orderInfo" that cannot be read shows the labels
 * without values.
 */

const NOTES = `${[
  '发货相关问题',
  '',
  '①由于新冠疫情影响，快递的发货时间、收货时效将有一定程度的延迟，感谢您的理解与支持，我们将及时通过公告形式更新发货进展。',
  '②由于供货商放假安排不同，部分系列，部分款式可能无法与其他货品一同寄出，我们会在供应商恢复供货后第一时间为您寄出。',
  '',
  '③感谢您对我们工作的支持，如有任何问题，请前往【盲盒晶岚】小程序并进入【我的】-【客服中心】与我们的客服取得联系。',
  '',
  '售后相关问题',
  '',
  '①如您收货后发现收到的盲盒与系统中显示的款式不符，请将快递面单+娃娃图片通过【盲盒晶岚】小程序并进入【我的】-【客服中心】提交给我们的客服人员。同时留言您的id方便我们定位问题。',
  '',
  '②因盲盒不支持无理由退货，由于您预留信息有误导致无法正常收到的盲盒不支持退款，如您需要再次申请发货，并由您承担额外的快递费用，如有需要请通过小程序的客服中心与我们取得联系。',
  '',
  '③如遇丢件或损坏等情况，可拍下损坏的盲盒与快递面单，通过小程序的客服中心与我们的工作人员联系。我们核实后会为您补寄新的盲盒。快递运输过程中导致的仅包装盒变形暂不支持补发，盲盒存在原厂瑕疵不在售后范围内。',
].join('\n')}\n\n`;

export function OrderExpressPage({ orderInfo }: { orderInfo: string | null }) {
  // The initializer runs on the first render only, so a later change of orderInfo on a mounted
  // page does not decode again. A decode that is not ok collapses to null, which is why each read
  // below uses optional chaining.
  const [details] = useState<OrderFormDetails | null>(() => {
    const decoded = decodeRouteModel(OrderFormDetails, orderInfo);
    return decoded.ok ? decoded.value : null;
  });
  // A missing code and an empty one both end as '', which is falsy: the number row then shows the
  // "not sent yet" text and has no copy button.
  const express = details?.expressCode ?? '';
  // Takes the toast text from the caller because the order number and the tracking number announce
  // themselves differently. The clipboard write is not awaited, so the toast does not wait for it.
  const copy = (text: string, toast: string) => {
    Loading.showSuccess(toast);
    void Clipboard.setText(text);
  };
  return (
    <PageScaffold title="订单详情" className={styles['express-page']} bodyClassName={styles['express-body']}>
      <div className={styles['express-card']} data-testid="express-card">
        <NetworkImage src={details?.image ?? ''} width={80} height={80} fit="contain" />
        <div className={styles['express-info']}>
          <div className={styles['express-title']}>{details?.seriesName ?? details?.styleName ?? ''}</div>
          <div className={styles['express-line']}>款式：{details?.styleName ?? ''}</div>
          <div className={styles['express-line']}>
            订单编号：{details?.code ?? ''}
            <button
              type="button"
              className={styles['express-copy']}
              onClick={() => copy(details?.code ?? '', '订单编号已复制~')}
            >
              复制
            </button>
          </div>
        </div>
        <div className={styles['express-status']}>{details?.expressStatusName ?? ''}</div>
        <div className={styles['express-divider']} />
        <div className={`${styles['express-line']} ${styles['express-number']}`}>
          {express ? (
            <>
              <span className={styles['express-number-text']}>快递单号：{express}</span>
              <button
                type="button"
                className={styles['express-copy']}
                onClick={() => copy(express, '快递单号已复制~')}
              >
                复制
              </button>
            </>
          ) : (
            '快递单号：快递暂未发出'
          )}
        </div>
      </div>
      <div className={styles['express-notes']}>{NOTES}</div>
    </PageScaffold>
  );
}

export default OrderExpressPage;
