/*
 * Shows the tiles for the kinds of customer service question, plus a button to the user's own
 * tickets. On creation the page asks the server which kinds may be filed and keeps the answer in
 * `model`; a tap then goes through `tileAllowed`, which ends in either a toast or a navigation.
 * Tiles are drawn the same whether open or refused, so the gate shows itself at the tap.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { WorkorderCenterModel } from '../../model/workorder-center-model';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { HttpUtil } from '../../service/http-util';
import { PageBody, PageFrame } from '../public/app-bar';
import styles from './work-order-center-page.module.css';
import { WorkorderAppBar } from './workorder-app-bar';
import shared from './workorder-shared.module.css';

const PAGE_NAME = '_WorkOrderCenterPageState';

/**
 * The names double as keys of `WorkorderCenterModel`, because `tileAllowed` indexes the model with
 * them; null marks a tile that has no flag.
 */
type Gate = 'isSubmitWorkForOrder' | 'isSubmitWorkForPost' | null;

interface Tile {
  title: string;
  /**
   * Null leaves the hint element out of the tile altogether.
   */
  hint: string | null;
  gate: Gate;
  route: string;
  label: string;
  /**
   * Toast text for a closed gate. It is null exactly on the tiles whose `gate` is null, since
   * those can never be refused.
   */
  refused: string | null;
  icon: string;
}

/**
 * Array order is display order, and `title` serves as the React key, so titles must stay unique.
 * The `sendType` in a route is what `questionListOf` reads on the next page.
 */
export const WORKORDER_TILES: readonly Tile[] = [
  {
    title: '订单问题',
    hint: '24h内处理',
    gate: 'isSubmitWorkForOrder',
    route: `${Routes.wordOrderQuestionPage}?sendType=0`,
    label: '点击订单问题记录',
    refused: '您暂时不能提交订单问题工单哦！',
    icon: 'assets/images/order_question_icon.png',
  },
  {
    title: '发货问题',
    hint: '48h内处理',
    gate: 'isSubmitWorkForPost',
    route: `${Routes.wordOrderQuestionPage}?sendType=3`,
    label: '点击发货问题记录',
    refused: '您暂时不能提交发货问题工单哦！',
    icon: 'assets/images/order_question_icon.png',
  },
  {
    title: '商品瑕疵/漏寄/损坏',
    hint: '48h内处理',
    gate: 'isSubmitWorkForPost',
    route: `${Routes.wordOrderQuestionPage}?sendType=2`,
    label: '点击商品瑕疵问题',
    refused: '您暂时不能提交此工单哦！',
    icon: 'assets/images/order_question_icon.png',
  },
  {
    title: '开盒问题',
    hint: '48h内处理',
    gate: null,
    route: `${Routes.workOrderGoodsPage}?type=openfail`,
    label: '点击客诉记录',
    refused: null,
    icon: 'assets/images/order_open_fail_question_icon.png',
  },
  {
    title: '我有其他问题',
    hint: null,
    gate: null,
    route: `${Routes.workOrderGoodsPage}?type=otherfail`,
    label: '点击其他问题',
    refused: null,
    icon: 'assets/images/order_question_icon.png',
  },
];

/**
 * Whether a tile's kind may be filed: open until the server has answered (and for good when it never
 * does); then by its flag, where only `false` refuses. The server refuses a switched-off kind itself.
 */
export function tileAllowed(model: WorkorderCenterModel | null, gate: Gate): boolean {
  if (gate === null || model === null) return true;
  // Two tiles share `isSubmitWorkForPost`: when it is false, 发货问题 and 商品瑕疵/漏寄/损坏 are both refused
  // while 订单问题 still follows its own flag. A missing or null flag passes.
  return model[gate] !== false;
}

/** "帮助与客服": the five kinds of question and the way to the user's own tickets. */
export function WorkOrderCenterPage() {
  const [model, setModel] = useState<WorkorderCenterModel | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the page is created
  useEffect(() => {
    // Belongs to this one run of the effect; the request gets it as a function so that it reads
    // the value at reply time, not at send time.
    let alive = true;
    _reqShowSeriverButton(() => alive);
    return () => {
      alive = false;
    };
  }, []);

  function _reqShowSeriverButton(isAlive: () => boolean) {
    HttpUtil.postDomain(
      'blindbox/checkUserOnlineCs.json',
      {},
      (message) => {
        if (isAlive()) Loading.showError(message);
      },
      (response) => {
        // A reply that comes after the page closed must neither raise a toast over another page
        // nor set state.
        if (!isAlive()) return;
        // A reply that is not a JSON object becomes {}, which passes the `success` check and
        // carries no `data`, so `model` stays null and the tiles stay open.
        const body = isJsonObject(response.data) ? response.data : {};
        if (body?.success === false) {
          Loading.showError(typeof body.resultDesc === 'string' ? body.resultDesc : null);
          return;
        }
        // Without an object in `data` the model is left as it was, with no message to the user.
        if (isJsonObject(body?.data)) setModel(WorkorderCenterModel.fromJson(body.data));
      },
    );
  }

  const open = (tile: Tile) => {
    // Reads `model` as of the latest render, so a tap before the reply is let through.
    if (!tileAllowed(model, tile.gate)) {
      Loading.showToast(tile.refused);
      return;
    }
    // The navigation is not awaited, so the tap is recorded right away and not when the opened
    // page closes.
    void Application.router.navigateTo(tile.route);
    Common.sendBuriedPoint(PAGE_NAME, tile.label);
  };

  return (
    <PageFrame className={shared['workorder-page']} data-testid="workorder-center-page">
      <WorkorderAppBar title="帮助与客服" />
      <PageBody className={styles['workorder-center-body']}>
        {WORKORDER_TILES.map((tile) => (
          <button
            type="button"
            key={tile.title}
            className={styles['workorder-center-tile']}
            onClick={() => open(tile)}
          >
            <img className={styles['workorder-center-icon']} src={assetAddress(tile.icon)} alt="" />
            <span className={styles['workorder-center-title']}>{tile.title}</span>
            {tile.hint && <span className={styles['workorder-center-hint']}>{tile.hint}</span>}
            <svg className={styles['workorder-chevron']} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M9 5l7 7-7 7" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        ))}
      </PageBody>
      <div className={shared['workorder-bottom-bar']}>
        <button
          type="button"
          className={shared['workorder-dark-button']}
          onClick={() => {
            void Application.router.navigateTo(Routes.workOrderRecordPage);
            Common.sendBuriedPoint(PAGE_NAME, '点击客诉记录');
          }}
        >
          查看我的工单
        </button>
      </div>
    </PageFrame>
  );
}

export default WorkOrderCenterPage;
