// what the deposit centre tells the lottery address page (route parameter "extra",
// plain JSON text, not percent-encoded).
import { defineModel, f, type ModelOf } from './codec';

export const SendAddressExtraModel = defineModel('SendAddressExtraModel', {
  sendSelectType: f.text(),
  productId: f.text(),
});
export type SendAddressExtraModel = ModelOf<typeof SendAddressExtraModel>;
