// The consignment sheet as the backpack opens it: the sheet of the consignment area in its
// backpack mode, which only reports the chosen kind (晶岚豆 or diamonds) and sends nothing itself.
// TODO(orders): open RecycleComponent once the consignment area has landed.

export enum RecycleAssetType {
  RecycleAssetTypeToken = 'RecycleAssetType.RecycleAssetTypeToken',
  RecycleAssetTypeDiamond = 'RecycleAssetType.RecycleAssetTypeDiamond',
}

export function showOrderRecycleSheet(_callbacks: { onToken: () => void; onDiamond: () => void }): void {}
