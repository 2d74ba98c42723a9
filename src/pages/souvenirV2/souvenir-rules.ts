/**
 * The SKU choice of a physical product: a colour and a size name one SKU ("skuMap" key colour + "_" +
 * size) with its stock, unit price and style code. Prices are kept in whole fen, so 19.9 × 3 is 59.7.
 * A pair without a readable SKU (or a product without sizes or colours) reads as out of stock.
 */
import type { Payload } from '../../model/payload';
import { fromFen, toFen } from '../../service/money';

export interface SkuRecord {
  storage: number;
  priceFen: number;
  styleCode: string | null;
}

export interface SkuChoice {
  sizeIndex: number;
  colorIndex: number;
  buyCount: number;
  sku: SkuRecord | null;
}

type Product = Pick<Payload, 'skuMap' | 'productColorList' | 'productSizeList'>;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The SKU record under `key`; null when absent or not readable. */
export function skuRecord(skuMap: unknown, key: string): SkuRecord | null {
  if (!isObject(skuMap) || !Object.hasOwn(skuMap, key)) return null;
  const entry = skuMap[key];
  if (!isObject(entry)) return null;
  const { storage, price, styleCode } = entry;
  if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null;
  const stock = typeof storage === 'number' && Number.isFinite(storage) ? Math.trunc(storage) : 0;
  return {
    storage: stock,
    priceFen: toFen(price),
    styleCode: typeof styleCode === 'string' ? styleCode : null,
  };
}

export function skuKey(product: Product, colorIndex: number, sizeIndex: number): string | null {
  const color = product.productColorList?.[colorIndex];
  const size = product.productSizeList?.[sizeIndex];
  if (color == null || size == null) return null;
  return `${color}_${size}`;
}

/** The choice after a refresh: the SKU looked up, the count kept within the stock. */
export function refreshChoice(product: Product, choice: Omit<SkuChoice, 'sku'>): SkuChoice {
  const key = skuKey(product, choice.colorIndex, choice.sizeIndex);
  const sku = key === null ? null : skuRecord(product.skuMap, key);
  if (!sku || sku.storage <= 0) return { ...choice, sku, buyCount: 0 };
  const buyCount = Math.min(Math.max(choice.buyCount, 1), sku.storage);
  return { ...choice, sku, buyCount };
}

export const firstChoice = (product: Product): SkuChoice =>
  refreshChoice(product, { sizeIndex: 0, colorIndex: 0, buyCount: 1 });

export const canBuy = (choice: SkuChoice) => choice.sku !== null && choice.sku.storage > 0;

/** Unit price in yuan (0 without an SKU in stock or out of it: the SKU's price shows either way). */
export const skuPrice = (choice: SkuChoice) => fromFen(choice.sku?.priceFen ?? 0);

/** The total in yuan, exact to the fen. */
export const totalPrice = (choice: SkuChoice) =>
  choice.sku && choice.sku.storage > 0 ? fromFen(choice.sku.priceFen * choice.buyCount) : 0;

export type StepResult = { ok: true; choice: SkuChoice } | { ok: false; error: string };

export function select(
  product: Product,
  choice: SkuChoice,
  which: 'size' | 'color',
  index: number,
): SkuChoice {
  const current = which === 'size' ? choice.sizeIndex : choice.colorIndex;
  if (index === current) return choice;
  const next = which === 'size' ? { ...choice, sizeIndex: index } : { ...choice, colorIndex: index };
  return refreshChoice(product, { ...next, buyCount: 1 });
}

export function add(product: Product, choice: SkuChoice): StepResult {
  const storage = choice.sku?.storage ?? 0;
  if (storage <= 0) return { ok: false, error: '该规格货存不足，请选择别的规格！' };
  if (choice.buyCount >= storage) return { ok: false, error: '已超过购买数量上限！' };
  return { ok: true, choice: refreshChoice(product, { ...choice, buyCount: choice.buyCount + 1 }) };
}

export function less(product: Product, choice: SkuChoice): StepResult {
  if (choice.buyCount <= 1) return { ok: false, error: '不能再减少啦~' };
  return { ok: true, choice: refreshChoice(product, { ...choice, buyCount: choice.buyCount - 1 }) };
}

/** The description lines of "description" ("|||"-separated). */
export function descriptionLines(description: string | null | undefined): string[] {
  return description ? description.split('|||') : [];
}
