/**
 * The deposit item's statuses and hand-overs: the keyword colours of its status labels, the cards the
 * detail page shows for each express status, and the routes that hand an item to the address page (sale,
 * take back) and the buy-back page. Each rule is one table; labels are shown unchanged, and nothing but
 * colours and the detail cards is decided by a status.
 */
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { encodeRouteJson, routeJsonText } from '../../model/route-json';
import { Routes } from '../../routers/routes';
import { doubleText } from '../../service/money';

export const DEPOSIT_GREY = '#8a8a8a';
export const DEPOSIT_RED = '#ff3e60';
export const DEPOSIT_BLUE = '#70bbff';
export const DEPOSIT_GREEN = '#5dac6a';
export const DEPOSIT_BLACK = '#000000';

/** Keyword → colour, tested in this order: the first keyword the label contains decides. */
const KEYWORD_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['寄存', DEPOSIT_GREY],
  ['转卖', DEPOSIT_RED],
  ['取回', DEPOSIT_BLUE],
  ['保价', DEPOSIT_GREEN],
];

/** The colour of a status label; a label with none of the keywords (or none at all) is black. */
export function depositStatusColour(label: string | null | undefined): string {
  if (!label) return DEPOSIT_BLACK;
  return KEYWORD_COLOURS.find(([keyword]) => label.includes(keyword))?.[1] ?? DEPOSIT_BLACK;
}

// ---------------------------------------------------------------------------------------------------
// Detail page cards

export type DetailCard = 'buyBack' | 'express' | 'payout' | 'token';

const CARD_HEIGHTS: Readonly<Record<DetailCard, number>> = {
  buyBack: 66,
  express: 125,
  payout: 96,
  token: 160,
};
const FULL_HEIGHT = 905;

interface ExpressRow {
  codes: readonly string[];
  cards: readonly DetailCard[];
  /** Whether the trade-password card shows, given a non-empty token. */
  token: boolean;
}

const EXPRESS_ROWS: readonly ExpressRow[] = [
  {
    codes: ['STORAGE_CENTER_BUY_BACK', 'STORAGE_CENTER_BUY_BACK_FINISH'],
    cards: ['buyBack', 'payout'],
    token: false,
  },
  {
    codes: ['SENT', 'RECEIVE', 'SELL_TO_THIRD_PARTY', 'SENT_SELL_TO_THIRD_PARTY'],
    cards: ['express'],
    token: true,
  },
];
const OTHER_ROW: ExpressRow = { codes: [], cards: ['express'], token: false };

/** The optional cards of the detail page for an item, and the content height they leave. */
export function detailCards(item: Pick<LotteryDepositCenterModel, 'expressStatus' | 'recordToken'>): {
  shown: ReadonlySet<DetailCard>;
  height: number;
} {
  const status = item.expressStatus ?? '';
  const row = EXPRESS_ROWS.find((entry) => entry.codes.includes(status)) ?? OTHER_ROW;
  const shown = new Set<DetailCard>(row.cards);
  if (row.token && item.recordToken) shown.add('token');
  let height = FULL_HEIGHT;
  for (const card of Object.keys(CARD_HEIGHTS) as DetailCard[])
    if (!shown.has(card)) height -= CARD_HEIGHTS[card];
  return { shown, height };
}

/** The trade-password card's title: "寄回交易口令" for sent and received items, else "转卖交易口令". */
export function tokenTitle(expressStatus: string | null | undefined): string {
  return expressStatus === 'SENT' || expressStatus === 'RECEIVE' ? '寄回交易口令' : '转卖交易口令';
}

/** The payout account's label, by the account type of the buy-back. */
export function payoutLabel(accountType: string | null | undefined): string {
  return accountType === 'WEPAY' ? '微信账户：' : '支付宝账户：';
}

// ---------------------------------------------------------------------------------------------------
// Hand-over routes

export const SELL_PRODUCT_ID = 'BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY';
export const DEPOSIT_POSTAGE = 12.0;

/** The item's hand-over text: its whole `toJson`, percent-encoded. */
const encodedItem = (item: LotteryDepositCenterModel) =>
  encodeRouteJson(LotteryDepositCenterModel.toJson(item));

function addressRoute(sendSelectType: '0' | '1', item: LotteryDepositCenterModel, postage: number): string {
  // "extra" alone travels as plain JSON
  const extra = routeJsonText({ sendSelectType, productId: SELL_PRODUCT_ID });
  return `${Routes.lotteryAddressPage}?postage=${doubleText(postage)}&extra=${extra}&extraModel=${encodedItem(item)}`;
}

export const DepositHandOver = {
  sale: (item: LotteryDepositCenterModel, postage = DEPOSIT_POSTAGE) => addressRoute('0', item, postage),
  takeBack: (item: LotteryDepositCenterModel, postage = DEPOSIT_POSTAGE) => addressRoute('1', item, postage),
  buyBack: (item: LotteryDepositCenterModel) => `${Routes.lotteryInsuredPage}?deposit=${encodedItem(item)}`,
};
