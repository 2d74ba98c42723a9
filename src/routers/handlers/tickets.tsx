/*
 * Resolves the help centre and ticket routes to their pages. The question and sending pages
 * receive the choices made so far through route parameters, because these handlers keep no state
 * between one page and the next. Values are passed on as text, and a missing one gets no default
 * here.
 */
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

/** Route handlers of the customer-service help centre and tickets; each page is its own chunk. */
const WorkOrderCenterPage = lazyPage(
  () => import('../../pages/customer_service_workorder/work-order-center-page'),
);
/**
 * Reads its kind from the "sendType" key, as the question submit page does, whereas the goods and
 * sending pages read "type". A caller that uses the wrong key leaves the prop without its value.
 */
const WordOrderQuestionPage = lazyPage(
  () => import('../../pages/customer_service_workorder/word-order-question-page'),
);
/**
 * selectList is a single text value, so a list of several items has to be encoded into one string
 * by the caller and decoded by the page.
 */
const WorkorderQuestionSubmitPage = lazyPage(
  () => import('../../pages/customer_service_workorder/workorder-question-submit-page'),
);
const WorkOrderGoodsPage = lazyPage(
  () => import('../../pages/customer_service_workorder/work-order-goods-page'),
);
const WorkOrderSendFirstPage = lazyPage(
  () => import('../../pages/customer_service_workorder/work-order-send-first-page'),
);
/**
 * Takes selectList together with "type", not "sendType", although it is a submit page too.
 */
const WorkorderSendSubmitPage = lazyPage(
  () => import('../../pages/customer_service_workorder/workorder-send-submit-page'),
);

const WorkorderRecordPage = lazyPage(
  () => import('../../pages/customer_service_workorder/work-order-record-page'),
);
/**
 * Needs workOrderCode from the route; it is the only value this handler passes to the page.
 */
const WorkOrderDetailPage = lazyPage(
  () => import('../../pages/customer_service_workorder/work-order-detail-page'),
);

export const ticketHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  // a "groupCode" value is read and not used
  workOrderCenterPageHandler: new Handler(() => <WorkOrderCenterPage />),
  // a "type" value is read and not used
  workOrderRecordPageHandler: new Handler(() => <WorkorderRecordPage />),
  workOrderDetailPageHandler: new Handler((params) => (
    <WorkOrderDetailPage workOrderCode={text(params, 'workOrderCode')} />
  )),
  wordOrderQuestionPageHandler: new Handler((params) => (
    <WordOrderQuestionPage sendType={text(params, 'sendType')} />
  )),
  workorderQuestionSubmitPageHandler: new Handler((params) => (
    <WorkorderQuestionSubmitPage
      selectList={text(params, 'selectList')}
      sendType={text(params, 'sendType')}
    />
  )),
  workOrderGoodsPageHandler: new Handler((params) => <WorkOrderGoodsPage type={text(params, 'type')} />),
  workOrderSendFirstPageHandler: new Handler((params) => (
    <WorkOrderSendFirstPage type={text(params, 'type')} />
  )),
  workorderSendSubmitPageHandler: new Handler((params) => (
    <WorkorderSendSubmitPage selectList={text(params, 'selectList')} type={text(params, 'type')} />
  )),
};
