// the amounts of a currency record entry: the keys of a spending bill's amounts, without toJson.
import { BILL_AMOUNT_FIELDS } from './bill-model';
import { defineModel, type ModelOf, noToJson } from './codec';

export const PayOrderAssetsModel = noToJson(defineModel('PayOrderAssetsModel', BILL_AMOUNT_FIELDS));
export type PayOrderAssetsModel = ModelOf<typeof PayOrderAssetsModel>;
