/** Which mode the consignment sheet runs in; compared by identity only. */
export enum RecycleOptionType {
  /** The sheet queries the price of the one item it was given, asks, and sells it. */
  RecycleOptionTypeInOpenComponent = 'RecycleOptionType.RecycleOptionTypeInOpenComponent',
  /** The sheet only reports which asset the user picked; the caller prices and sells. */
  RecycleOptionTypeInOrderPage = 'RecycleOptionType.RecycleOptionTypeInOrderPage',
}

/** The asset a consignment pays out in. The sheet does not read it; the order page keeps the choice. */
export enum RecycleAssetType {
  RecycleAssetTypeToken = 'RecycleAssetType.RecycleAssetTypeToken',
  RecycleAssetTypeDiamond = 'RecycleAssetType.RecycleAssetTypeDiamond',
}

export interface RecycleComponentProps {
  /** Open-result mode: series code of the item to sell. */
  blindBoxSeriesCode?: string | null;
  /** Open-result mode: style code of the item to sell. */
  blindBoxCode?: string | null;
  optionType: RecycleOptionType;
  /**
   * Open-result mode: called after a successful sale, before the sheet closes (or when the answer comes,
   * if the sheet has gone by then).
   */
  recycleSuccessFunction?: () => void;
  /**
   * Open-result mode: the sale's answer was lost (it may have sold); called before the sheet closes, or,
   * when the sheet has already gone, when that answer comes.
   */
  recycleUnknownFunction?: () => void;
  /**
   * Open-result mode: the sale was posted; `answered` resolves once its answer has been handled (sold,
   * refused or lost). The answer is handled even when the sheet has gone meanwhile (back, a swipe):
   * `recycleSuccessFunction` or `recycleUnknownFunction` still runs, so until then the caller offers
   * the item for no other sale.
   */
  recycleSendFunction?: (answered: Promise<void>) => void;
  /** Order-page mode: the user picked 晶岚豆. */
  recycleTokenFunction?: () => void;
  /** Order-page mode: the user picked diamonds. */
  recycleDiamondFunction?: () => void;
}
