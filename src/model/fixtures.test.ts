// Every fixture answer of server/fixtures/ (the stand-in server serves the same files) decodes with its
// models: every key of the documented key tables is present in the fixture, nothing decodes to null, and toJson
// gives the fixture object back for the classes without write deviations.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ActivityInfo, ConfigInfo } from './activity-info-model';
import { AreaModel } from './area-model';
import { AssetsModel } from './assets-model';
import { BannerModel, BannerOldImageModel } from './banner-model';
import { BillModel } from './bill-model';
import { BillRecordModel } from './bill-record-model';
import { ChipStoreProductModel } from './chip-store-product-model';
import type { FieldSpec } from './codec';
import { Config } from './config';
import { CouponCenterAward } from './coupon-center-award-model';
import { CouponCenterSignInfo } from './coupon-center-sign-info-model';
import { CouponTeamInfoModel } from './coupon-center-team-model';
import { PrizeList } from './coupon-prize-model';
import { DailyCouponInfoModel } from './daily-coupon-info-model';
import {
  LotteryDepositAddress,
  LotteryDepositCenterModel,
  LotteryDepositExpress,
  LotteryWinnerModel,
} from './lottery-deposit-center';
import { LotteryRoomInfoModel } from './lottery-room-info-model';
import { OrderApplyRefundModel } from './order-apply-refund-model';
import { OrderInfoModel } from './order-info-model';
import { OrderRefundInfoModel } from './order-refund-info-model';
import { Payload } from './payload';
import { PaymentCouponModel } from './payment-coupon-model';
import { PostageInfoModel } from './postage-info-model';
import { PredepositinfoModel, PrizeDetailList } from './predeposit-info-model';
import { PreviewToyInfo } from './preview-toy-info';
import { PrizeModel } from './prize-model';
import { ProfitRecordModel } from './profit-record-model';
import { RushRewardRecordModel } from './rush-reward-record-model';
import { SeriesModel } from './series-model';
import { ServerVersionInfoModel } from './server-version-info-model';
import { SharePinQuanPrizeModel } from './share-pinquan-prize-model';
import { SignSingleInfoModel } from './sign-single-info-model';
import { BenefitCardInfoModel, BenefitConfigModel, PrizeConfigModel } from './star-card-models';
import { TabModel } from './tab-model';
import {
  BoxInfoList,
  SeriesInfoList,
  ThreeChooseOneOpenBoxModel,
  ThreeChooseOnePrizedModel,
} from './three-choose-one-model';
import { TokenBlindBoxModel } from './token-blind-box-model';
import { WechatInfoModel } from './wechat-info-model';
import {
  WorkOrderDetailModel,
  WorkorderCenterModel,
  WorkorderRecordModel,
  WorkorderSingleOrderModel,
} from './workorder-center-model';
import { YFSRoomAwardModel, YFSRoomDetailModel } from './yfs-room-model';

/**
 * Resolved from the folder of this test, not from the working directory, so the tests find the
 * fixtures wherever the run is started.
 */
const DIR = path.resolve(__dirname, '../../server/fixtures');

/**
 * A structural view that lets one table hold classes of different shapes. The parameter of toJson
 * is any, since each class takes its own instance type there.
 */
interface AnyModelClass {
  className: string;
  fields: Record<string, FieldSpec<unknown>>;
  fromJson(json: unknown): Record<string, unknown>;
  toJson?: (m: any) => Record<string, unknown>;
}
type Obj = Record<string, any>;
/** exact: toJson equals the fixture object, key order included; values: equal ignoring order. */
type RoundTrip = 'exact' | 'values' | ((raw: Obj) => Obj);
/**
 * file is relative to the fixture folder with forward slashes, at is just a label for the test
 * title, and pick returns the raw objects that belong to the model. pick has to return an array
 * even for a single object, because both tests loop over it.
 */
interface Entry {
  file: string;
  at: string;
  pick: (answer: Obj) => Obj[];
  model: AnyModelClass;
  roundTrip: RoundTrip;
}

/**
 * Works on the top level alone and keeps the order of the remaining keys, which the exact
 * comparison depends on.
 */
const omit = (o: Obj, ...keys: string[]) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)));
/**
 * The result follows the order of the keys argument, not that of the object, so callers must list
 * the keys in the order toJson writes them.
 */
const pickKeys = (o: Obj, keys: string[]) => Object.fromEntries(keys.map((k) => [k, o[k]]));
/**
 * Rebuilds a fixture object in the write order of Payload, which puts perspectiveTime directly
 * before shakeTime. For example, the keys perspectiveTime, name, shakeTime become name,
 * perspectiveTime, shakeTime.
 */
const payloadWriteOrder = (raw: Obj) => {
  const { perspectiveTime, ...rest } = raw;
  const out: Obj = {};
  for (const [k, v] of Object.entries(rest)) {
    // This is the one place where the value is put back, so the object must hold shakeTime;
    // otherwise perspectiveTime would be absent from the expected result.
    if (k === 'shakeTime') out.perspectiveTime = perspectiveTime;
    out[k] = v;
  }
  return out;
};
const withoutHasExpand = (raw: Obj) => omit(raw, 'hasExpand');

/**
 * Leaving out the last argument asks for the strictest check, so a class with a write difference
 * has to state it in its row.
 */
const E = (
  file: string,
  at: string,
  pick: Entry['pick'],
  model: AnyModelClass,
  roundTrip: RoundTrip = 'exact',
): Entry => ({
  file,
  at,
  pick,
  model,
  roundTrip,
});
/**
 * These keys wrap the answer and are not fields of AssetsModel. They are removed before decoding,
 * because toJson would not write them and the exact comparison would fail.
 */
const ENVELOPE = ['success', 'resultView', 'msg'];

/**
 * One row per place in an answer where a model appears, so a file may occur several times and a
 * model too. A function as last argument turns the raw object into what toJson is expected to
 * give: AreaModel renames list to boxs, the refund classes lose hasExpand, and the coupon centre
 * keeps eight keys of a sign-in day. Values carried as JSON text are parsed in pick first. A new
 * fixture needs a row here or an entry in NO_MODEL.
 */
const entries: Entry[] = [
  E('getSystemConfig.json', 'systemConfigs[]', (a) => a.systemConfigs, Config),
  E(
    'getSystemConfig.json',
    'FLU_ANDROID_SERVER_VERSION content',
    (a) => [
      JSON.parse(a.systemConfigs.find((c: Obj) => c.configId === 'FLU_ANDROID_SERVER_VERSION').configContent),
    ],
    ServerVersionInfoModel,
  ),
  E('queryBlindBoxUserAssets.json', 'whole answer', (a) => [omit(a, ...ENVELOPE)], AssetsModel),
  E('queryCollectBlindBox.json', 'payload', (a) => [a.payload], Payload, payloadWriteOrder),
  E(
    'blindbox/oneOutThreePrize.json',
    'data.prizeList[], data.douDiStyle',
    (a) => [...a.data.prizeList, a.data.douDiStyle],
    Payload,
    payloadWriteOrder,
  ),
  E('getBlindBoxList.json', 'data[]', (a) => a.data, PreviewToyInfo),
  E(
    'getBlindBoxPointMessageListVersion2.json',
    'data.baseObjectList[0], data.backupObjectList[0]',
    (a) => [a.data.baseObjectList[0], a.data.backupObjectList[0]],
    PreviewToyInfo,
  ),
  E('buyBlindBox.json', 'boxInfos[]', (a) => a.boxInfos, TokenBlindBoxModel),
  E('buyBlindBox.json', 'prizeDetailList[]', (a) => a.prizeDetailList, PrizeModel),
  E('getBlindBoxReward.json', 'boxInfos[]', (a) => a.boxInfos, TokenBlindBoxModel),
  E('getBlindBoxReward.json', 'prizeDetailList[]', (a) => a.prizeDetailList, PrizeModel),
  E('openBlindBox.json', 'boxInfos[]', (a) => a.boxInfos, TokenBlindBoxModel),
  E('buyResult.json', 'data.boxInfos[]', (a) => a.data.boxInfos, TokenBlindBoxModel),
  E('inviteUserByInviteCode.json', 'data.prizeDetails[]', (a) => a.data.prizeDetails, PrizeModel),
  E(
    'getBlindBoxBannerAndArea.json',
    'data.bannerList[], data.iconList[]',
    (a) => [...a.data.bannerList, ...a.data.iconList],
    BannerModel,
  ),
  E(
    'getBlindBoxBannerAndArea.json',
    'extraKey of a DetailPageLayer banner',
    (a) =>
      a.data.bannerList
        .filter((b: Obj) => b.foreign === 'DetailPageLayer')
        .map((b: Obj) => JSON.parse(b.extraKey)),
    BannerOldImageModel,
  ),
  E(
    'getBlindBoxBannerAndArea.json',
    'data.ipIndexRowList[]',
    (a) => a.data.ipIndexRowList,
    AreaModel,
    (raw) => ({ info: raw.info, boxs: raw.list }),
  ),
  E('getBannerList.json', 'data[]', (a) => a.data, BannerModel),
  E('getBlindBoxTabBar.json', 'data.tabBarList[]', (a) => a.data.tabBarList, TabModel),
  E('getBlindBoxStyleListByTabBarAndBrand.json', 'data.styleList[]', (a) => a.data.styleList, SeriesModel),
  E('getBlindBoxStyleListSearchResult.json', 'data.styleList[]', (a) => a.data.styleList, SeriesModel),
  E('getRecommendBlindBoxList.json', 'data.styleList[]', (a) => a.data.styleList, SeriesModel),
  E('sns/userinfo.json', 'whole answer', (a) => [a], WechatInfoModel),
  E('getBenefitCardInfo.json', 'data.benefitConfig', (a) => [a.data.benefitConfig], BenefitConfigModel),
  E('getBenefitCardInfo.json', 'data.prizeConfigList[]', (a) => a.data.prizeConfigList, PrizeConfigModel),
  E('getBenefitCardBoxList.json', 'data[]', (a) => a.data, BenefitCardInfoModel),
  E('getBlindBoxPayInfo.json', 'data.recommendCoupon', (a) => [a.data.recommendCoupon], PaymentCouponModel),
  E('getBlindBoxPayInfo.json', 'data.postPayInfo', (a) => [a.data.postPayInfo], PostageInfoModel),
  E('queryBlindBoxUserCoupon.json', 'data[]', (a) => a.data, PaymentCouponModel),
  E('getDiamondShopList.json', 'data.list[]', (a) => a.data.list, ChipStoreProductModel),
  E('getActivityIndex.json', 'data.activityInfo', (a) => [a.data.activityInfo], ActivityInfo),
  E(
    'getActivityIndex.json',
    'data.activityInfo.configuration (JSON text)',
    (a) => [JSON.parse(a.data.activityInfo.configuration)],
    ConfigInfo,
  ),
  E(
    'getActivityIndex.json',
    'data.subActivityInfoList[]',
    (a) => a.data.subActivityInfoList,
    PredepositinfoModel,
  ),
  E('addNewUserCoupon.json', 'data.list[]', (a) => a.data.list, PrizeDetailList),
  E('shareTheCoupons.json', 'data[]', (a) => a.data, SharePinQuanPrizeModel),
  E('getBlindBoxPostList.json', 'data.list[]', (a) => a.data.list, OrderInfoModel),
  E('queryUserOrderForm.json', 'data[]', (a) => a.data, OrderInfoModel),
  E('getBlindBoxPostDetail.json', 'data', (a) => [a.data], OrderApplyRefundModel),
  E(
    'blindbox/queryPayOrderByOrderFormSort.json',
    'data',
    (a) => [a.data],
    OrderRefundInfoModel,
    withoutHasExpand,
  ),
  E(
    'blindbox/queryOutTimeRefundRecordList.json',
    'data[]',
    (a) => a.data,
    OrderRefundInfoModel,
    withoutHasExpand,
  ),
  E('blindbox/oneOutThreeOpenTry.json', 'data', (a) => [a.data], ThreeChooseOnePrizedModel),
  E(
    'blindbox/oneOutThreeRejoin.json',
    'built {recordTryId: "", seriesInfoList: data.list}',
    (a) => [{ seriesInfoList: a.data.list, recordTryId: '' }],
    ThreeChooseOnePrizedModel,
  ),
  E('blindbox/oneOutThreeRejoin.json', 'data.list[]', (a) => a.data.list, SeriesInfoList),
  E(
    'oneOutThreeChange.json',
    'built {changeStyleCode, boxInfoList} from the top level',
    (a) => [{ changeStyleCode: a.changeStyleCode, boxInfoList: a.boxInfoList }],
    ThreeChooseOneOpenBoxModel,
    'values',
  ),
  E('blindbox/oneOutThreeOpenTryChange.json', 'data', (a) => [a.data], ThreeChooseOneOpenBoxModel),
  E('blindbox/getOneOutThreeBill.json', 'data[]', (a) => a.data, BoxInfoList),
  E('yifanshang/roomDetails.json', 'data.roomInfo', (a) => [a.data.roomInfo], YFSRoomDetailModel),
  E('yifanshang/roomDetails.json', 'data.giftList[]', (a) => a.data.giftList, YFSRoomAwardModel),
  E('blindbox/userActivityJoinRecordList.json', 'data[]', (a) => a.data, RushRewardRecordModel),
  E('getDrawList.json', 'data.list[]', (a) => a.data.list, LotteryRoomInfoModel),
  E('getRoomInfo.json', 'data.list[]', (a) => a.data.list, LotteryRoomInfoModel),
  E('getStorageCenterList.json', 'data.list[]', (a) => a.data.list, LotteryDepositCenterModel),
  E('getStorageCenterHistoryList.json', 'data.list[]', (a) => a.data.list, LotteryDepositCenterModel),
  E('getStorageCenterDetail.json', 'data', (a) => [a.data], LotteryDepositCenterModel),
  E('getStorageCenterHistoryDetail.json', 'data', (a) => [a.data], LotteryDepositCenterModel),
  E(
    'getStorageCenterAddress.json',
    'data.expressAddressList[]',
    (a) => a.data.expressAddressList,
    LotteryDepositAddress,
  ),
  E(
    'getStorageCenterAddress.json',
    'data.expressCompanyList[]',
    (a) => a.data.expressCompanyList,
    LotteryDepositExpress,
  ),
  E('getDrawActivityPrizeList.json', 'data.userPrizeList[]', (a) => a.data.userPrizeList, LotteryWinnerModel),
  E('getNewCouponTemplateV2.json', 'data[]', (a) => a.data, PrizeList),
  E('blindBoxSign.json', 'couponSpecific[]', (a) => a.couponSpecific, PrizeList),
  E('getBlindBoxGroupGiveaway.json', 'data.prizeList[]', (a) => a.data.prizeList, PrizeList),
  E('getPrizeListAndMinNum.json', 'data.prizeConfigs[]', (a) => a.data.prizeConfigs, CouponCenterAward),
  E(
    'queryUserSignAndPacks.json',
    'blindBoxUserSignModels[] (daily coupon tab)',
    (a) => a.blindBoxUserSignModels,
    SignSingleInfoModel,
  ),
  E(
    'queryUserSignAndPacks.json',
    'blindBoxUserSignModels[] (coupon centre, eight keys)',
    (a) => a.blindBoxUserSignModels,
    CouponCenterSignInfo,
    (raw) =>
      pickKeys(raw, [
        'userId',
        'signStatus',
        'userType',
        'signDay',
        'rewardCount',
        'rewardType',
        'today',
        'id',
      ]),
  ),
  E('blindBoxToGroup.json', 'data', (a) => [a.data], CouponTeamInfoModel),
  E('getUserGroupRecord.json', 'data', (a) => [a.data], CouponTeamInfoModel),
  E('queryLoginWindowsPrize.json', 'data[]', (a) => a.data, DailyCouponInfoModel),
  E('getBlindBoxBill.json', 'data.list[] (type BUY/SELL)', (a) => a.data.list, BillModel),
  E('getBlindBoxBill.ASSETS.json', 'data.list[] (type ASSETS)', (a) => a.data.list, BillRecordModel),
  E('getProfitByUserIdAndType.json', 'data.profitList[]', (a) => a.data.profitList, ProfitRecordModel),
  E('blindbox/checkUserOnlineCs.json', 'data', (a) => [a.data], WorkorderCenterModel),
  E('blindbox/findWorkOrderListV2.json', 'data.dataList[]', (a) => a.data.dataList, WorkorderRecordModel),
  E(
    'blindbox/findUserOrderListV2.json',
    'data.dataList[]',
    (a) => a.data.dataList,
    WorkorderSingleOrderModel,
  ),
  E('blindbox/findUserPostListV2.json', 'data.dataList[]', (a) => a.data.dataList, WorkorderSingleOrderModel),
  E('blindbox/findWorkOrderDetailV2.json', 'data', (a) => [a.data], WorkOrderDetailModel),
];
/** Answers that carry no model. */
const NO_MODEL = ['genUser.json', 'checkIsBlindBoxNewUser.json', 'blindbox/getQiNiuUploadToken.json'];

/**
 * Walks subfolders recursively and passes the prefix down, so a file in the folder blindbox comes
 * out as "blindbox/name.json". The prefix uses a forward slash on every platform, which makes the
 * names match the file values of the table; path.join is used for disk access only.
 */
function fixtureFiles(dir = DIR, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    if (d.isDirectory()) return fixtureFiles(path.join(dir, d.name), `${prefix}${d.name}/`);
    // Other file types give an empty array, which flatMap removes from the result.
    return d.name.endsWith('.json') ? [`${prefix}${d.name}`] : [];
  });
}
/**
 * Parses the file anew on each call, so no test can see changes that another one made to the
 * object.
 */
const load = (file: string): Obj => JSON.parse(fs.readFileSync(path.join(DIR, file), 'utf8'));

/** Every field of the class: its key present in the raw object, and a value after decoding. */
function checkFilled(model: AnyModelClass, raw: Obj, value: Obj, where: string, seen: Set<AnyModelClass>) {
  // Marked for nested models as well, since the function calls itself for them; the last test of
  // this file reads the set.
  seen.add(model);
  for (const [name, spec] of Object.entries(model.fields)) {
    // Client fields do not come from an answer, so a fixture has no key for them and their value
    // may rightly be null.
    if (spec.kind === 'client') continue;
    // The raw object and the decoded one may use different names. The boxes of AreaModel are
    // looked up as raw.list but as value.boxs, so key serves the raw side and name the decoded
    // side.
    const key = spec.readKey ?? name;
    const at = `${where}.${key}`;
    // Absent and null are tested apart so that the message says which of the two has to be
    // corrected in the fixture. Decoding alone would not tell, because both usually end as null or
    // as a default.
    expect(raw[key], `${at} missing in the fixture`).not.toBeUndefined();
    expect(raw[key], `${at} null in the fixture`).not.toBeNull();
    const v = value[name];
    expect(v, `${at} decoded to no value`).not.toBeNull();
    if (spec.kind === 'obj') checkFilled(spec.model as AnyModelClass, raw[key], v, at, seen);
    // An empty list would pass the null checks, yet the loop below would then run zero times and
    // the element model would go unchecked and unmarked.
    if (spec.kind === 'list' || spec.kind === 'texts') {
      expect((v as unknown[]).length, `${at} is an empty list`).toBeGreaterThan(0);
    }
    if (spec.kind === 'list') {
      // Raw and decoded elements are paired by index, which relies on decoding to keep the length
      // and order of the list.
      (v as Obj[]).forEach((el, i) => {
        checkFilled(spec.model as AnyModelClass, raw[key][i], el, `${at}[${i}]`, seen);
      });
    }
  }
}

/** Key paths in order, to compare key order of nested maps. */
function keyOrder(v: unknown, at = ''): string[] {
  // An array adds no entry of its own, just an index in the path. For {a: [{b: 1}]} the result is
  // ".a" and then ".a[0].b".
  if (Array.isArray(v)) return v.flatMap((el, i) => keyOrder(el, `${at}[${i}]`));
  if (v && typeof v === 'object') {
    return Object.entries(v).flatMap(([k, x]) => {
      // The full path is recorded, not the bare key, so equal key names at different depths cannot
      // be mistaken for each other.
      const p = `${at}.${k}`;
      // a raw object is written as held; its own key order is the server's
      return [p, ...(k === 'skuMap' ? [] : keyOrder(x, p))];
    });
  }
  // Plain values and null add nothing; their equality is the task of toEqual.
  return [];
}

/**
 * Shared by the tests of this file: the decoding tests fill it and the final test reads it. They
 * must run first and in the same run, so the final test fails when it is selected alone. Classes
 * are held by identity, because two different ones may carry the same name.
 */
const covered = new Set<AnyModelClass>();

describe.each(entries)('$file → $model.className ($at)', ({ file, pick, model, roundTrip }) => {
  // This body runs while tests are being collected, before any of them starts. A file that cannot
  // be read or a pick that throws therefore shows up as a collection error, not as a failed test.
  const answer = load(file);
  const objects = pick(answer);

  it('decodes with every key present and no field without value', () => {
    // Guards both tests of the block: with nothing picked, their loops would pass without checking
    // a thing.
    expect(objects.length).toBeGreaterThan(0);
    objects.forEach((raw, i) => {
      checkFilled(model, raw, model.fromJson(raw), `${model.className}[${i}]`, covered);
    });
  });

  it('toJson gives the fixture back', () => {
    // toJson is optional in AnyModelClass, so this gives a clear failure before the non-null call
    // below.
    expect(model.toJson).toBeTypeOf('function');
    for (const raw of objects) {
      // Going through JSON text reduces the output to what would really be sent: keys holding
      // undefined disappear and instances become plain objects.
      const out = JSON.parse(JSON.stringify(model.toJson!(model.fromJson(raw))));
      // Used where the compared object is put together in pick from two parts of the answer, so
      // its key order is not required to match the written one.
      if (roundTrip === 'values') {
        expect(out).toEqual(raw);
      } else {
        const expected = roundTrip === 'exact' ? raw : roundTrip(raw);
        expect(out).toEqual(expected);
        // toEqual ignores the order of keys, so the order is compared in a second step, over
        // nested objects too.
        expect(keyOrder(out)).toEqual(keyOrder(expected));
      }
    }
  });
});

describe('the fixture folder', () => {
  // Read here and not inside a test, because it.each below needs the names when the tests are
  // collected.
  const files = fixtureFiles();

  it('every fixture file is checked here', () => {
    const listed = new Set([...entries.map((e) => e.file), ...NO_MODEL]);
    // The two directions catch different mistakes: a fixture added without a row, and a row or
    // NO_MODEL entry whose file was renamed or removed. Comparing with an empty array makes the
    // failure print the names.
    expect(files.filter((f) => !listed.has(f))).toEqual([]);
    expect([...listed].filter((f) => !files.includes(f))).toEqual([]);
  });

  it.each(files)('%s has the envelope of its endpoint', (file) => {
    const a = load(file);
    // Tested first, since the final branch would otherwise claim these files and expect envelope
    // keys. The remaining split goes by folder: three folders use resultDesc with an empty text,
    // the top-level files use resultView and msg with null. toMatchObject allows further keys, so
    // the data itself does not matter here.
    if (file.startsWith('sns/')) {
      expect(a.errcode).toBeUndefined();
    } else if (/^(blindbox|yifanshang|redcoupon)\//.test(file)) {
      expect(a).toMatchObject({ success: true, resultDesc: '' });
    } else {
      expect(a).toMatchObject({ success: true, resultView: null, msg: null });
    }
  });

  it('the start-up answers carry what the foundation reads', () => {
    expect(typeof load('genUser.json').userToken.tokenValue).toBe('string');
    expect(typeof load('checkIsBlindBoxNewUser.json').data).toBe('boolean');
    expect(typeof load('blindbox/getQiNiuUploadToken.json').data).toBe('string');
    const ids = load('getSystemConfig.json').systemConfigs.map((c: Obj) => c.configId);
    // The order counts as well as the set, so a new configuration entry has to be added here at
    // the place it has in the fixture.
    expect(ids).toEqual([
      'ONLINE_VAVOZIDOVI_BUILDNUM',
      'VAVOZIDOVI_SERVER_VERSION',
      'TOTAL_SWITCH_VAVOZIDOVI_ANDROID',
      'CONFIG_FILE_POLICY',
      'CONFIG_FILE_QUESTION',
      'FLU_ANDROID_SERVER_VERSION',
      'ANDROID_CONFIG_FILE_PRIVACY_POLICY',
      'ANDROID_BLINDBOX_SEND_RECORD_TIPS',
      'ANDROID_BLINDBOX_PAY_TIPS',
      'IOS_ANDROID_BLINDBOX_WX_PAY_MCHID',
    ]);
  });

  it('every model class that an answer carries is reached by a fixture', () => {
    // Vite expands the patterns and, with eager, loads the modules at once, so a new model file is
    // found without an import here. Test files are excluded so that loading them does not register
    // their tests again.
    const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
    // Exports are recognised by shape, not by name. The type and null checks come first because
    // "in" throws on plain values. A class without fromJson, such as PaymentParamsModel, does not
    // pass the filter and needs no fixture.
    const all = Object.values(modules)
      .flatMap((m) => Object.values(m))
      .filter((v): v is AnyModelClass => !!v && typeof v === 'object' && 'fields' in v && 'fromJson' in v);
    // If the patterns matched nothing, the list would be empty and the next check would pass
    // without proving anything; this lower bound prevents that.
    expect(all.length).toBeGreaterThan(80);
    // Route-only classes, checked by route-json.test.ts.
    const routeOnly = ['YFSRoomModel', 'SendAddressExtraModel'];
    // Covered classes are matched by identity and the exceptions by className. Mapping what is
    // left to names makes a failure list the classes that still need a fixture row.
    expect(
      all.filter((m) => !covered.has(m) && !routeOnly.includes(m.className)).map((m) => m.className),
    ).toEqual([]);
  });
});
