import { type BannerModel, BannerOldImageModel } from './model/banner-model';
import { isJsonObject, type RawJsonObject } from './model/codec';
import { Payload } from './model/payload';
import { encodeRouteJson } from './model/route-json';
import { buildRoute } from './routers/route-parser';
import { Routes } from './routers/routes';

/**
 * Where `Common`'s jumps lead, free of the navigator: the page a banner opens by its "foreign" (with
 * the parameters its "extraKey" carries), and the buy page of each series kind. A jump is read into a
 * target here; `Common` carries it out behind the login gate.
 */

/** JSON of a banner's "extraKey": null for an absent, empty or malformed text. */
function decodeExtraKey(extraKey: string | null | undefined): unknown {
  if (!extraKey) return null;
  try {
    return JSON.parse(extraKey);
  } catch {
    return null;
  }
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** What follows the last ":" of a text (the whole text when it has none). */
function afterLastColon(text: string): string {
  return text.slice(text.lastIndexOf(':') + 1);
}

/**
 * The values of a flat "extraKey" in their order: its JSON object's values, or, for the older form
 * ("{key:value,key:value}" without valid JSON), the text after the last ":" of each ","-separated piece.
 */
function extraKeyValues(extraKey: string | null | undefined): string[] {
  const decoded = decodeExtraKey(extraKey);
  if (isJsonObject(decoded)) return Object.values(decoded).map(valueText);
  const cleaned = (extraKey ?? '').replace(/[{}"]/g, '');
  return cleaned.split(',').map(afterLastColon);
}

/** The route of each buyable series kind. */
export const PAYLOAD_ROUTES: Readonly<Record<string, string>> = {
  BLIND_BOX: Routes.boxBuy,
  BLIND_BOX_GASHAPON: Routes.gashaponBuyPage,
  GASHAPON: Routes.gashaponBuyPage,
  SHOU_XIN_PRODUCT_V2: Routes.souvenirV2Page,
  LUCKY_PACKAGE_NEW: Routes.luckBagePage,
};

/** Banner targets that open a route without parameters. */
const PLAIN_BANNER_ROUTES: Readonly<Record<string, string>> = {
  STORE: Routes.chipStore,
  BlindBoxIncomeLayer: Routes.profitPage,
  LotteryHomePage: Routes.lotteryHomePage,
  CouponCenterPage: Routes.couponCenterPage,
  threeChooseOne: Routes.threeChooseOnePage,
};

/** The pages banner jumps open, by "foreign": those above and those that take parameters. */
const BANNER_ROUTES: Readonly<Record<string, string>> = {
  ...PLAIN_BANNER_ROUTES,
  BlindBoxPreSaleLayer: Routes.predeposit,
  BlindBoxLuckBagSpecialAreaLayer: Routes.activityArea,
  DetailPageLayer: Routes.imagePublicPage,
  TextSession: Routes.textPublicPage,
};

/**
 * The route path a banner's jump opens, or null when it opens no page of its own (a series is looked up
 * first, a tab is chosen or a toast is shown instead). For fetching a page's code ahead of the tap.
 */
export function bannerRoutePath(banner: Pick<BannerModel, 'actionType' | 'foreign'>): string | null {
  if (banner.actionType !== 'CUSTOM') return null;
  const foreign = banner.foreign ?? '';
  return Object.hasOwn(BANNER_ROUTES, foreign) ? BANNER_ROUTES[foreign]! : null;
}

/** What a banner's tap does. */
export type BannerTarget =
  | { kind: 'route'; route: string }
  /** Loads the series and opens the buy page of its kind. */
  | { kind: 'series'; seriesCode: string }
  /** Selects the daily coupons' tab. */
  | { kind: 'dailyCoupons' }
  | { kind: 'info'; text: string }
  | { kind: 'none' };

/** The target of a banner's jump: a "CUSTOM" action by its "foreign", anything else a toast. */
export function bannerTarget(
  banner: Pick<BannerModel, 'actionType' | 'foreign' | 'extraKey' | 'name'>,
): BannerTarget {
  if (banner.actionType !== 'CUSTOM') return { kind: 'info', text: '活动正在赶来的路上~' };
  const foreign = banner.foreign ?? '';
  if (Object.hasOwn(PLAIN_BANNER_ROUTES, foreign))
    return { kind: 'route', route: PLAIN_BANNER_ROUTES[foreign]! };
  switch (foreign) {
    case 'BlindBoxPreSaleLayer': {
      const values = extraKeyValues(banner.extraKey);
      return {
        kind: 'route',
        route: buildRoute(Routes.predeposit, { type: values[values.length - 1] ?? '' }),
      };
    }
    case 'BlindBoxLuckBagSpecialAreaLayer': {
      const values = extraKeyValues(banner.extraKey);
      const route = buildRoute(Routes.activityArea, {
        source: values[0] ?? '',
        title: values[values.length - 1] ?? '',
      });
      return { kind: 'route', route };
    }
    case 'DetailPageLayer': {
      const decoded = decodeExtraKey(banner.extraKey);
      if (!isJsonObject(decoded)) return { kind: 'none' };
      let image: BannerOldImageModel;
      try {
        image = BannerOldImageModel.fromJson(decoded);
      } catch {
        return { kind: 'none' };
      }
      const route = buildRoute(Routes.imagePublicPage, { imageString: image.foreign, title: banner.name });
      return { kind: 'route', route };
    }
    case 'BoxBuyPage': {
      const decoded = decodeExtraKey(banner.extraKey);
      if (!isJsonObject(decoded)) return { kind: 'none' };
      const code = decoded.seriesCode;
      return typeof code === 'string' && code !== ''
        ? { kind: 'series', seriesCode: code }
        : { kind: 'none' };
    }
    case 'TextSession': {
      const decoded = decodeExtraKey(banner.extraKey);
      if (!isJsonObject(decoded)) return { kind: 'none' };
      const title = decoded.title ?? '通知';
      const content = decoded.content ?? '';
      const contentType = decoded.contentType ?? '0';
      const route = buildRoute(Routes.textPublicPage, {
        title: valueText(title),
        content: valueText(content),
        contentType: valueText(contentType),
      });
      return { kind: 'route', route };
    }
    case 'dailyCouponsFetch':
      return { kind: 'dailyCoupons' };
    default:
      return { kind: 'info', text: '活动正在赶来的路上...' };
  }
}

/**
 * The buy page of a series answer ("payload"), with the series as received; `unsupported` for a kind
 * without one, null when the answer holds no series. A series of the wrong shape throws the model's
 * decode error.
 */
export function payloadRoute(answer: RawJsonObject): { route: string } | 'unsupported' | null {
  const raw = answer.payload;
  if (!isJsonObject(raw)) return null;
  const payload = Payload.fromJson(raw);
  const classify = payload.classify ?? '';
  const route = Object.hasOwn(PAYLOAD_ROUTES, classify) ? PAYLOAD_ROUTES[classify] : undefined;
  if (!route) return 'unsupported';
  return { route: `${route}?payload=${encodeRouteJson(raw)}` };
}
