import type { PreviewToyInfo } from '../../model/preview-toy-info';
import type { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import type { RouteHandle } from '../../routers/route-context';

/** What the opening page shows; compared by identity only. */
export enum OpenBoxMaterialType {
  /** `TokenBlindBoxModel`, one per paid box (series buy page, lucky bag). */
  OpenBoxMaterialTypeBlindBox = 'OpenBoxMaterialType.OpenBoxMaterialTypeBlindBox',
  /** One `PreviewToyInfo` picked from the pool (try opening). */
  OpenBoxMaterialTypeBlindBoxTry = 'OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry',
  /** `TokenBlindBoxModel`, one per paid capsule. */
  OpenBoxMaterialTypeGashapon = 'OpenBoxMaterialType.OpenBoxMaterialTypeGashapon',
  /** One `PreviewToyInfo` picked at random (capsule machine in try mode). */
  OpenBoxMaterialTypeGashaponTry = 'OpenBoxMaterialType.OpenBoxMaterialTypeGashaponTry',
  /** `TokenBlindBoxModel`, one per box of the answer's "boxInfos" (rush-buy record page). */
  OpenBoxMaterialTypeRushBuyResult = 'OpenBoxMaterialType.OpenBoxMaterialTypeRushBuyResult',
  /** One `OpenInfoModel` built by the caller (perspective card). */
  OpenBoxMaterialTypePerspectiveCardResult = 'OpenBoxMaterialType.OpenBoxMaterialTypePerspectiveCardResult',
}

/** The item on show: a plain holder without JSON form. */
export class OpenInfoModel {
  seriesCode: string | null = null;
  styleName: string | null = null;
  styleCode: string | null = null;
  /** The code in the item picture's name ("GM_box_" + code + ".png"). */
  imageCode: string | null = null;
  level: number | null = null;
  /** "T" when a presale box became a stock box. */
  isChangeBooking: string | null = null;

  constructor(fields: Partial<OpenInfoModel> = {}) {
    Object.assign(this, fields);
  }
}

export type OpenBoxItem = TokenBlindBoxModel | PreviewToyInfo | OpenInfoModel;

export interface BoxOpenPageProps {
  /** At least one item, of the element type `materialType` names. */
  boxList: readonly OpenBoxItem[];
  materialType: OpenBoxMaterialType;
  /** Perspective result only: its "取消" calls this with the page's handle; the callback closes the page. */
  leftButtonFunction?: (context: RouteHandle) => void;
  /** The right button on the last item, and a perspective result's "确认购买". */
  rightButtonFunction?: () => void;
  /** The page closes through its close icon or after the last item. */
  closeFunction?: () => void;
}
