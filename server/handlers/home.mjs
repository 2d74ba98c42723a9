// The home tab, search and the two area pages: banners, icons and area rows, the series tabs with
// their brands, the paged series lists, the hot search keys, the star-card offer and the red-packet
// share code after a cash purchase.
//
// Pictures are image-host file names (the client puts its image host in front); the stand-in serves
// every "/images/<name>" as a generated picture.

const FILTER = 'SHOU_XIN_PRODUCT|AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON|LUCKY_PACKAGE_NEW';
/**
 * The page length of a search, and of the series lists when the request gives no usable count.
 */
const PAGE_SIZE = 20;
/**
 * Handlers spread this shared object into a fresh answer and add their data there, so it must not
 * be changed itself.
 */
const PLAIN_SUCCESS = { success: true, resultView: null, msg: null };

/** Seeded series that already have a payload in the core state, so their cards open a buy page. */
const CORE_CODES = ['BB1001', 'BB1002', 'GS2001', 'GS2002', 'SX3001', 'LP4001'];

/**
 * The list length sets when names start to repeat with a number, so adding or removing an entry
 * renames the generated series.
 */
const NAMES = [
  '星河少女',
  '森林茶会',
  '赛博猫咪',
  '深海旅人',
  '甜品王国',
  '月光马戏团',
  '机甲少年',
  '花信风',
  '云端邮差',
  '古城守夜人',
  '雪国列车',
  '糖果怪兽',
  '星座学院',
  '蒸汽朋克',
  '山海奇遇',
];

/** The name of the n-th series without a core payload: every n its own name ("森林茶会 第2弹系列"). */
function seriesName(n) {
  // The remainder picks the name and the quotient the round. With 15 names, n = 0 gives "星河少女系列"
  // without a number, and n = 16 gives entry 1 with floor(16 / 15) + 1 = 2.
  return `${NAMES[n % NAMES.length]}${n >= NAMES.length ? ` 第${Math.floor(n / NAMES.length) + 1}弹` : ''}系列`;
}

/** One series card as the list answers carry it; `overrides` set the odd cases (and the name). */
function card(code, index, overrides = {}) {
  // Resolved before the object is built because the description uses it too. An empty string
  // counts as a given name; only null or undefined falls back to the generated one.
  const name = overrides.name ?? seriesName(index);
  // Tag and price cycle with the index: index 1 gets "新品" and 49.9, index 5 gets "限时" and 39
  // again. The overrides are spread last, so they win over every default.
  return {
    url: '',
    tag: index % 3 === 0 ? '' : index % 3 === 1 ? '新品' : '限时',
    sort: index + 1,
    price: [39, 49.9, 59, 29.9, 69][index % 5],
    image: `home_series_${code}.png`,
    classify: 'BLIND_BOX',
    imageCode: code,
    buyTaste: '',
    seriesCode: code,
    gmtCanBuy: 1734481490000,
    buyLimitValue: 0,
    buyLimitType: null,
    userBuyLimitValue: 0,
    currentBoughtCount: 0,
    displayCode: '1',
    canBuy: 'T',
    originPrice: 69,
    priceComputed: 39,
    presell: 0,
    rowImage: `home_row_${code}.png`,
    label: '盲盒',
    classifyName: '盲盒',
    baseImage: `home_base_${code}.png`,
    userCollect: 'F',
    tagImageUrl: '',
    candyToy: 0,
    wishBuyDetail: '',
    userBuyCurrentCount: 0,
    storageEnough: 'T',
    name,
    roomTag: 'normal',
    description: `${name}，萌趣来袭`,
    ...overrides,
  };
}

/** The 45 series of the first home tab, with every case the cards show. */
function hotSeries(state, nextName) {
  // The first six places take the core codes; from i = 6 on the code is built from the index,
  // running from HM1007 to HM1045.
  const list = [];
  for (let i = 0; i < 45; i += 1) {
    const core = CORE_CODES[i];
    const code = core ?? `HM${String(1001 + i)}`;
    // Only cards without a core code draw a generated name, so the counter does not move for core
    // cards and HM1007 gets name number 0. The empty name of a core card is a placeholder for the
    // payload's name.
    const base = card(code, i, core ? { name: '' } : { name: nextName() });
    if (core) {
      const payload = state.series.get(core);
      // Name, class and price follow the core payload so that the card agrees with its buy page.
      // Without a payload, or with a price that is not a number, the card keeps its own values.
      if (payload) {
        base.name = payload.name ?? base.name;
        base.classify = payload.classify ?? base.classify;
        if (typeof payload.price === 'number') base.price = payload.price;
      }
    }
    list.push(base);
  }
  // the odd cases, at fixed places
  list[0].price = 39;
  // These assignments come after the loop because they must win over the cycled defaults and the
  // payload values. They go by position, so a change to the order of the core codes moves the
  // cases to other series.
  list[0].tag = '';
  list[1].buyLimitType = 'DAY';
  list[1].buyLimitValue = 5;
  // Two of five bought today leaves room under the limit; the next card has five of five, the
  // limit reached.
  list[1].currentBoughtCount = 2;
  list[2].buyLimitType = 'DAY';
  list[2].buyLimitValue = 5;
  list[2].currentBoughtCount = 5;
  list[3].roomTag = 'pinquan';
  list[4].storageEnough = 'F';
  list[7].displayCode = '2';
  list[7].imageCode = '';
  // Replaces a generated name, and the payload registered later for this code takes the long name
  // as well.
  list[8].name = '超长名字的系列：星光璀璨的夜晚与远方的城堡一起做梦';
  return list;
}

function brandOf(index) {
  // Even positions in the hot list belong to BR001 and odd ones to BR002, so 45 cards split into
  // 23 and 22.
  return index % 2 === 0 ? 'BR001' : 'BR002';
}

/**
 * Needs the core entries in state.series beforehand: the hot cards read them, and BB1001 is the
 * template for the other payloads.
 */
function seedHome(state) {
  // one name per series code, in the order the lists are made: a search finds each series once
  let named = 0;
  // One counter runs through all lists: hot takes numbers 0 to 38, fresh 39 to 50, and the two A1
  // lists 51 to 75 and 76 to 79. Building them in another order would rename the series.
  const nextName = () => seriesName(named++);
  const hot = hotSeries(state, nextName);
  // Only hot cards get a brand, and the field stays internal because it is stripped before a card
  // is answered.
  for (const [index, series] of hot.entries()) series.brandCode = brandOf(index);
  const fresh = Array.from({ length: 12 }, (_, i) =>
    card(`HN${2001 + i}`, i + 5, { tag: '新品', name: nextName() }),
  );
  const areaA1 = Array.from({ length: 25 }, (_, i) => card(`HA${3001 + i}`, i + 2, { name: nextName() }));
  const areaA1Second = Array.from({ length: 4 }, (_, i) =>
    card(`HB${3101 + i}`, i + 9, { name: nextName() }),
  );
  // The slices hold the same card objects as the tabs, not copies. With 24 cards the hot area
  // fills one default page and leaves 4 for a second.
  const areaHot = hot.slice(0, 24);
  const areaNew = fresh.slice(0, 6);

  // register every new code with a payload cloned from a core blind box, so the buy page opens
  const template = state.series.get('BB1001');
  // The two area slices need no pass of their own, since their cards are already in the hot and
  // fresh lists.
  if (template) {
    for (const series of [...hot, ...fresh, ...areaA1, ...areaA1Second]) {
      // Keeps payloads that already exist, above all the core ones, from being overwritten by a
      // clone of the template.
      if (state.series.has(series.seriesCode)) continue;
      // The deep clone gives each series its own nested data, so a change to one does not show in
      // another. The card's fields follow the spread so that they replace the template's.
      state.series.set(series.seriesCode, {
        ...structuredClone(template),
        code: series.seriesCode,
        seriesCode: series.seriesCode,
        name: series.name,
        price: series.price,
        image: series.image,
        imageCode: series.imageCode,
        rowImage: series.rowImage,
      });
    }
  }

  // Seeding again replaces the whole object. In banners and icons, extraKey is text holding JSON,
  // and it is empty for the banner without an action. Tab and area codes double as lookup keys in
  // the series maps below, so both must change together.
  state.home = {
    banners: [
      {
        clientVersion: '1.2.3',
        image: 'home_banner_summer.png',
        intro: '夏日专区',
        actionType: 'CUSTOM',
        foreign: 'BlindBoxLuckBagSpecialAreaLayer',
        controlReference: 'HOME',
        controlType: 'BANNER',
        bannerCode: 'HB001',
        extraKey: '{"source":"A1","title":"夏日专区"}',
        name: '夏日专区',
      },
      {
        clientVersion: '1.2.3',
        image: 'home_banner_store.png',
        intro: '碎片商城',
        actionType: 'CUSTOM',
        foreign: 'STORE',
        controlReference: 'HOME',
        controlType: 'BANNER',
        bannerCode: 'HB002',
        extraKey: '{}',
        name: '碎片商城',
      },
      {
        clientVersion: '1.2.3',
        image: 'home_banner_notice.png',
        intro: '公告',
        actionType: 'NONE',
        foreign: '',
        controlReference: 'HOME',
        controlType: 'BANNER',
        bannerCode: 'HB003',
        extraKey: '',
        name: '平台公告',
      },
      {
        clientVersion: '1.2.3',
        image: 'home_banner_box.png',
        intro: '新品上架',
        actionType: 'CUSTOM',
        foreign: 'BoxBuyPage',
        controlReference: 'HOME',
        controlType: 'BANNER',
        bannerCode: 'HB004',
        extraKey: '{"seriesCode":"BB1001"}',
        name: '新品上架',
      },
      // the shop area's pages: pre-recharge and the diamond shop
      {
        clientVersion: '1.2.3',
        image: 'home_banner_predeposit.png',
        intro: '预充有礼',
        actionType: 'CUSTOM',
        foreign: 'BlindBoxPreSaleLayer',
        controlReference: 'HOME',
        controlType: 'BANNER',
        bannerCode: 'HB005',
        extraKey: '{"type":"PRE_RECHARGE"}',
        name: '预充有礼',
      },
      {
        clientVersion: '1.2.3',
        image: 'home_banner_chip_store.png',
        intro: '神秘商店',
        actionType: 'CUSTOM',
        foreign: 'STORE',
        controlReference: 'HOME',
        controlType: 'BANNER',
        bannerCode: 'HB006',
        extraKey: '{}',
        name: '神秘商店',
      },
      // three-choose-one area: the game's banner
      {
        clientVersion: '1.2.3',
        image: 'home_banner_three.png',
        intro: '三选一',
        actionType: 'CUSTOM',
        foreign: 'threeChooseOne',
        controlReference: 'HOME',
        controlType: 'BANNER',
        bannerCode: 'HB007',
        extraKey: '{}',
        name: '三选一',
      },
    ],
    icons: [
      {
        clientVersion: '1.2.3',
        image: 'home_icon_coupon.png',
        intro: '领券中心',
        actionType: 'CUSTOM',
        foreign: 'CouponCenterPage',
        controlReference: 'HOME',
        controlType: 'ICON',
        bannerCode: 'HI001',
        extraKey: '{}',
        name: '领券中心',
      },
      {
        clientVersion: '1.2.3',
        image: 'home_icon_lottery.png',
        intro: '福利抽奖',
        actionType: 'CUSTOM',
        foreign: 'LotteryHomePage',
        controlReference: 'HOME',
        controlType: 'ICON',
        bannerCode: 'HI002',
        extraKey: '{}',
        name: '福利抽奖',
      },
      // the invite profit page (server/handlers/profit.mjs)
      {
        clientVersion: '1.2.3',
        image: 'home_icon_income.png',
        intro: '赚收益',
        actionType: 'CUSTOM',
        foreign: 'BlindBoxIncomeLayer',
        controlReference: 'HOME',
        controlType: 'ICON',
        bannerCode: 'HI003',
        extraKey: '{}',
        name: '赚收益',
      },
    ],
    areas: [
      {
        info: {
          config: { backgroundColor: '#FFF4E8', themeColor: '#FF7A45', titleImage: 'home_area_hot.png' },
          image: 'home_area_hot_bg.png',
          activityType: 'HOT_AREA',
          tabCode: 'AREA_HOT',
          areaSwitch: true,
          name: '热门 & 推荐',
          englishName: 'HOT SERIES',
        },
        list: areaHot.slice(0, 8).map(toBox),
      },
      {
        info: {
          config: { backgroundColor: '#EEF6FF', themeColor: '#3D7BFF', titleImage: 'home_area_new.png' },
          image: 'home_area_new_bg.png',
          activityType: 'NEW_AREA',
          tabCode: 'AREA_NEW',
          areaSwitch: true,
          name: '新品速递',
          englishName: 'NEW ARRIVALS',
        },
        list: areaNew.map(toBox),
      },
    ],
    tabs: [
      {
        tabBarCode: 'TAB_HOT',
        tabBarType: 'INDEX',
        tabBarName: '热门',
        brandList: [
          {
            classify: 'BLIND_BOX',
            titlePageImg: 'home_brand_BR001',
            brandCode: 'BR001',
            brandName: '星河工作室',
          },
          {
            classify: 'BLIND_BOX',
            titlePageImg: 'home_brand_BR002',
            brandCode: 'BR002',
            brandName: '森野造物',
          },
        ],
      },
      { tabBarCode: 'TAB_NEW', tabBarType: 'INDEX', tabBarName: '新品' },
    ],
    /** tabBarCode → series of the home tabs */
    tabSeries: { TAB_HOT: hot, TAB_NEW: fresh },
    /** area source → its tabs */
    areaTabs: {
      A1: [
        { tabBarCode: 'A1_ALL', tabBarType: 'A1', tabBarName: '全部' },
        { tabBarCode: 'A1_HOT', tabBarType: 'A1', tabBarName: '热卖' },
        { tabBarCode: 'A1_EMPTY', tabBarType: 'A1', tabBarName: '即将上架' },
      ],
    },
    /** "source|tabBarCode" → series of the activity areas */
    areaSeries: { 'A1|A1_ALL': areaA1, 'A1|A1_HOT': areaA1Second, 'A1|A1_EMPTY': [] },
    /** tabCode → series of the normal areas */
    normalSeries: { AREA_HOT: areaHot, AREA_NEW: areaNew },
    hotKeys: ['星河', '森林茶会', '猫咪', '甜品'],
    placeholder: '星河少女',
    /** userId → share code of the cash-purchase red packet */
  };
}

/**
 * Copies a card into the shorter form of the area rows. The copy is made at seeding, so a later
 * change to a card shows in the paged lists but not in these rows.
 */
function toBox(series) {
  return {
    image: series.image,
    price: series.price,
    classify: series.classify,
    imageCode: series.imageCode,
    seriesCode: series.seriesCode,
    presell: series.presell,
    displayCode: series.displayCode,
    currentBoughtCount: series.currentBoughtCount,
    priceComputed: series.priceComputed,
    rowImage: series.rowImage,
    classifyName: series.classifyName,
    storageEnough: series.storageEnough,
    baseImage: series.baseImage,
    tagImageUrl: series.tagImageUrl,
    name: series.name,
    tag: series.tag,
    buyLimitType: series.buyLimitType,
    buyLimitValue: series.buyLimitValue,
    roomTag: series.roomTag,
    prizeAmount: 0,
  };
}

/** The series keys of a list answer (the seeding helpers carry "brandCode" besides). */
function cardOnly(series) {
  // The rest pattern makes a new object, so the stored card keeps its brand for the next brand
  // filter.
  const { brandCode: _brand, ...rest } = series;
  return rest;
}

/**
 * Accepts a number or a string with leading digits, so "2" gives 2. Missing, zero, negative or
 * fractional numbers and unreadable text all fall back to page 1 instead of failing the request.
 */
function pageNumber(value) {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/**
 * A size outside 1 to 100 is replaced by the default, not clamped: 100 is kept, but 101 gives 20.
 */
function pageSize(value) {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return Number.isSafeInteger(n) && n >= 1 && n <= 100 ? n : PAGE_SIZE;
}

/**
 * Expects a list that is already filtered, because totalCount is its full length. For 25 series,
 * page 2 without a count starts at 20 and returns 5 cards; page 3 returns none, still with a total
 * of 25.
 */
function paged(list, params) {
  const size = pageSize(params.count);
  const start = (pageNumber(params.pageNum) - 1) * size;
  return { totalCount: list.length, styleList: list.slice(start, start + size).map(cardOnly) };
}

/**
 * The deep copies keep later changes to an answer out of the seeded state.
 */
function getBlindBoxBannerAndArea(ctx) {
  const home = ctx.state.home;
  return {
    ...PLAIN_SUCCESS,
    data: {
      bannerList: structuredClone(home.banners),
      iconList: structuredClone(home.icons),
      ipIndexRowList: structuredClone(home.areas),
    },
  };
}

function getBlindBoxTabBar(ctx) {
  const type = ctx.params.tabBarType;
  if (typeof type !== 'string' || type === '') return ctx.fail('参数错误~');
  const home = ctx.state.home;
  // INDEX means the home tabs; another type is looked up as an area source, and one without tabs
  // gets an empty list, not a failure.
  const tabs = type === 'INDEX' ? home.tabs : (home.areaTabs[type] ?? []);
  return { ...PLAIN_SUCCESS, data: { tabBarList: structuredClone(tabs) } };
}

function getBlindBoxStyleListByTabBarAndBrand(ctx) {
  const { params } = ctx;
  const home = ctx.state.home;
  // The whole string must match exactly, in this order of classes; the value only guards the
  // request and filters nothing.
  if (params.filterCondition !== FILTER) return ctx.fail('参数错误~', 'filterCondition');
  let list = [];
  // The source decides which map is read and by which key: INDEX uses tabBarCode, an empty or
  // absent source uses tabCode, and others use both source and tabBarCode. An unknown code gives
  // an empty page with a total of 0.
  if (params.source === 'INDEX') {
    list = home.tabSeries[params.tabBarCode] ?? [];
    // Filtering comes before paging so that the total counts the brand's series only: 23 for BR001
    // under TAB_HOT. Cards of TAB_NEW carry no brand, so a brand filter there finds nothing.
    if (typeof params.brandCode === 'string' && params.brandCode !== '') {
      list = list.filter((series) => series.brandCode === params.brandCode);
    }
  } else if (params.source === '' || params.source === undefined || params.source === null) {
    list = home.normalSeries[params.tabCode] ?? [];
  } else {
    // The key joins both codes the way the seed writes them, for example "A1|A1_ALL".
    list = home.areaSeries[`${params.source}|${params.tabBarCode}`] ?? [];
  }
  return { ...PLAIN_SUCCESS, data: paged(list, params) };
}

/**
 * Collects the searchable series, keeping the first card of each code in the order home tabs, then
 * activity areas. The normal areas can be left out because their cards are slices of the tab
 * lists.
 */
function allSeries(home) {
  const seen = new Map();
  for (const list of [...Object.values(home.tabSeries), ...Object.values(home.areaSeries)]) {
    for (const series of list) if (!seen.has(series.seriesCode)) seen.set(series.seriesCode, series);
  }
  return [...seen.values()];
}

function getBlindBoxStyleListSearchResult(ctx) {
  const { params } = ctx;
  const home = ctx.state.home;
  // An absent input key asks for the start page of the search, with hot keys and the first six hot
  // series. A key that is present but empty is a search without results.
  if (!Object.hasOwn(params, 'input')) {
    return {
      ...PLAIN_SUCCESS,
      data: {
        hotKeyList: [...home.hotKeys],
        placeholder: home.placeholder,
        styleList: home.tabSeries.TAB_HOT.slice(0, 6).map(cardOnly),
      },
    };
  }
  const word = typeof params.input === 'string' ? params.input : '';
  // Every string includes the empty one, so without this check an empty word would return all
  // series. The match is a case-sensitive substring: "森林茶会" finds six generated names, numbers 1,
  // 16, 31, 46, 61 and 76.
  const found = word === '' ? [] : allSeries(home).filter((series) => series.name.includes(word));
  // Search pages have a fixed length; unlike the series lists, a count in the request has no
  // effect here.
  const start = (pageNumber(params.pageNum) - 1) * PAGE_SIZE;
  return {
    ...PLAIN_SUCCESS,
    data: { styleList: found.slice(start, start + PAGE_SIZE).map(cardOnly), totalCount: found.length },
  };
}

/**
 * Must run after state.series has been filled, or the new cards get no payload to open.
 */
export function seed(state) {
  seedHome(state);
}

/**
 * The keys are the request names these functions answer; each function takes the request context
 * and returns the answer object or the result of ctx.fail.
 */
export const handlers = {
  'getBlindBoxBannerAndArea.json': getBlindBoxBannerAndArea,
  'getBlindBoxTabBar.json': getBlindBoxTabBar,
  'getBlindBoxStyleListByTabBarAndBrand.json': getBlindBoxStyleListByTabBarAndBrand,
  'getBlindBoxStyleListSearchResult.json': getBlindBoxStyleListSearchResult,
  // "redcoupon/shareRedCoupon.json" is answered by server/handlers/redpacket.mjs
};
