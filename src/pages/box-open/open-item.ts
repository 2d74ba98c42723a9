import type { PreviewToyInfo } from '../../model/preview-toy-info';
import type { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { type OpenBoxItem, OpenBoxMaterialType, OpenInfoModel } from './box-open-types';

/** What the opening page shows of one opening: the item on show and the flags its kind sets. */
export interface OpenState {
  currentIndex: number;
  openInfo: OpenInfoModel | null;
  showCloseButton: boolean;
  canRecycle: boolean;
  isRecycled: boolean;
  leftButtonTitle: string;
  rightButtonTitle: string;
  showBottomTips: boolean;
  bottomTips: string | null;
  titleText: string;
  showBoxNumber: boolean;
  showWaterMark: boolean;
}

const M = OpenBoxMaterialType;
const TRY_TIPS = '试玩的物品不会发货哦~';

/** The page's state when it opens: button texts by kind, then item 0 loaded. */
export function openingState(kind: OpenBoxMaterialType, boxList: readonly OpenBoxItem[]): OpenState {
  const state: OpenState = {
    currentIndex: 0,
    openInfo: null,
    showCloseButton: true,
    canRecycle: true,
    isRecycled: false,
    leftButtonTitle: '一键寄卖',
    rightButtonTitle: '放入背包',
    showBottomTips: true,
    bottomTips: null,
    titleText: '恭喜你获得了：',
    showBoxNumber: true,
    showWaterMark: false,
  };
  if (kind === M.OpenBoxMaterialTypePerspectiveCardResult) {
    state.leftButtonTitle = '取消';
    state.rightButtonTitle = '确认购买';
  } else if (kind === M.OpenBoxMaterialTypeBlindBoxTry || kind === M.OpenBoxMaterialTypeGashaponTry) {
    state.rightButtonTitle = '确认';
  }
  return loadItem(kind, boxList, state);
}

function fromBox(box: TokenBlindBoxModel, keepChangeBooking: boolean): OpenInfoModel {
  return new OpenInfoModel({
    seriesCode: box.seriesCode,
    styleCode: box.styleCode,
    styleName: box.styleName,
    imageCode: box.imageCode ? box.imageCode : box.styleCode,
    level: box.level,
    isChangeBooking: keepChangeBooking ? box.isChangeBooking : null,
  });
}

function fromTry(toy: PreviewToyInfo): OpenInfoModel {
  return new OpenInfoModel({
    imageCode: toy.imageCode ? toy.imageCode : toy.code,
    styleCode: toy.code,
    seriesCode: toy.blindBoxSeriesCode,
    styleName: toy.name,
    level: toy.level ?? (toy.hiddenType === 0 ? 0 : 10),
  });
}

/**
 * Loads the item at `state.currentIndex` into a new state; nothing changes past the end of the list.
 * Fields a kind does not set keep their value, so heading, number line and watermark stay the same for
 * every item of one opening.
 */
export function loadItem(
  kind: OpenBoxMaterialType,
  boxList: readonly OpenBoxItem[],
  state: OpenState,
): OpenState {
  const item = boxList[state.currentIndex];
  if (item === undefined) return state;
  const next = { ...state };
  switch (kind) {
    case M.OpenBoxMaterialTypeBlindBox:
    case M.OpenBoxMaterialTypeRushBuyResult:
      next.openInfo = fromBox(item as TokenBlindBoxModel, true);
      Object.assign(next, { canRecycle: true, isRecycled: false, showBottomTips: false, bottomTips: null });
      break;
    case M.OpenBoxMaterialTypeGashapon:
      next.openInfo = fromBox(item as TokenBlindBoxModel, false);
      Object.assign(next, { canRecycle: false, isRecycled: false, showBottomTips: false, bottomTips: null });
      break;
    case M.OpenBoxMaterialTypeBlindBoxTry:
      next.openInfo = fromTry(item as PreviewToyInfo);
      Object.assign(next, {
        titleText: '试玩结果：',
        showBoxNumber: false,
        canRecycle: false,
        isRecycled: false,
        showBottomTips: true,
        showWaterMark: true,
        bottomTips: TRY_TIPS,
      });
      break;
    case M.OpenBoxMaterialTypeGashaponTry:
      next.openInfo = fromTry(item as PreviewToyInfo);
      Object.assign(next, {
        canRecycle: false,
        isRecycled: false,
        showBottomTips: true,
        bottomTips: TRY_TIPS,
      });
      break;
    case M.OpenBoxMaterialTypePerspectiveCardResult:
      next.openInfo = item as OpenInfoModel;
      Object.assign(next, {
        canRecycle: true,
        isRecycled: false,
        showBottomTips: true,
        showCloseButton: false,
        bottomTips: '',
      });
      break;
  }
  return next;
}

/** The level tag of a style: text and colour; none for an item without level. */
export function levelTag(level: number | null | undefined): { text: string; color: string } | null {
  if (level === null || level === undefined) return null;
  if (level <= 1) return { text: '普通款', color: '#5333FF' };
  if (level <= 3) return { text: '热门款', color: '#FD7383' };
  return { text: '隐藏款', color: '#FFC400' };
}
