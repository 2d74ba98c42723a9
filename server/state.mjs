// In-memory state of the stand-in server: users, tokens, assets, series.
//
// One `StandInState` object lives as long as the server. `reset()` rebuilds its data in place (the
// object stays the same, so every holder of a reference sees the fresh seed), first the core seed
// below, then every area seeder that a handler module registered (its exported `seed(state)`).
// Areas keep their own data under their own key (`state.orders`, `state.coupons` …).

import { randomBytes } from 'node:crypto';

/** The seeded users. The demo user is the one to log in as in local runs and tests. */
export const DEMO_USER_ID = 10001;
export const DEMO_PHONE = '13800138000';

/** Nicknames of the other users the areas seed (inviters, invitees, team members, packet openers). */
export const SEED_NICKNAMES = [
  '糖果星球',
  '夏日汽水',
  '晚风与猫',
  '一颗柠檬',
  '小熊软糖',
  '星河漫游',
  '南瓜马车',
  '青柠薄荷',
  '橘子海',
  '云朵棉花',
];

const SEED_USERS = [
  {
    userId: DEMO_USER_ID,
    phone: DEMO_PHONE,
    userName: '盲盒小达人',
    userAvatar: 'GM_avatar_10001.png',
    thirdId: 'wx_demo_10001',
    isNewUser: false,
  },
  {
    userId: 10002,
    phone: '13900139000',
    userName: '新来的盒友',
    userAvatar: 'GM_avatar_10002.png',
    thirdId: 'wx_demo_10002',
    isNewUser: true,
  },
];

function seedAssets(user) {
  if (user.userId === DEMO_USER_ID) {
    return {
      data: 128.5,
      diamondAmount: 320,
      feedbackCash: 3.5,
      cueCount: 3,
      perspectiveCardCount: 2,
      copyCardCount: 1,
      europeCardCount: 2,
      sellSubsidyCardCount: 1,
      rollbackCardCount: 0,
      kingOfEuropeCardCount: 0,
      luckyHiddenCardCount: 1,
      sharePerspectiveCount: 0,
      prerogativeCardCount: 0,
      couponTotal: 5,
      postalCount: 1,
      todayCashRecharge: 59.9,
      isPartner: 'F',
      vipStatus: { vipActive: true, vipType: 1, vipOpened: true, gmtExpired: '2025-06-30 23:59:59' },
      userBenefitStatus: null, // null: the fixture's benefit list stands
    };
  }
  return {
    data: 0,
    diamondAmount: 0,
    feedbackCash: 0,
    cueCount: 0,
    perspectiveCardCount: 0,
    copyCardCount: 0,
    europeCardCount: 0,
    sellSubsidyCardCount: 0,
    rollbackCardCount: 0,
    kingOfEuropeCardCount: 0,
    luckyHiddenCardCount: 0,
    sharePerspectiveCount: 0,
    prerogativeCardCount: 0,
    couponTotal: 0,
    postalCount: 0,
    todayCashRecharge: 0,
    isPartner: 'F',
    vipStatus: { vipActive: false, vipType: 0, vipOpened: false, gmtExpired: '' },
    userBenefitStatus: { isHaveBenefit: false, userBenefitList: [] },
  };
}

/** Every key a series payload carries, with neutral values; each seeded series overrides some. */
function seriesTemplate(code) {
  return {
    code,
    sort: 0,
    price: 39.0,
    image: `${code}_image.png`,
    marketKey: '',
    classify: 'BLIND_BOX',
    imageCode: `${code}_box`,
    buyTaste: '',
    titlePageImg: `${code}_cover`,
    bookingDate: null,
    seriesCode: code,
    buyLimitValue: 0,
    buyLimitType: '',
    userBuyLimitValue: 0,
    multiOpenCount: 12,
    currentBoughtCount: 0,
    multiOpenPrice: 468.0,
    canBuy: 'T',
    originPrice: 39.0,
    presell: false,
    rowImage: `${code}_row.png`,
    // picture codes: the client adds the image host in front and ".png" behind
    detailsImg: `${code}_detail_1|${code}_detail_2`,
    styleCount: 12,
    leastRepeatCount: 10,
    canShareCount: 0,
    hiddenCount: 1,
    boxType: 'NORMAL',
    maxPrice: 399.0,
    productImageList: [],
    userBuyCurrentCount: 0,
    // an address: the share page shows it as it is
    shareImage: `{{ORIGIN}}/images/${code}_share.png`,
    currentShareCount: 0,
    multipleOpen: true,
    candyToy: false,
    wishBuyDetail: '',
    openFiveTimePrice: 195.0,
    canBuyFive: 'T',
    canBuyMulti: 'T',
    openFiveTimesLabel: '五连开',
    productColorList: [],
    productSizeList: [],
    name: code,
    roomTag: '',
    description: '',
    shakeTime: 180,
    perspectiveTime: 300,
    isChangeBooking: 0,
    showAmount: 0,
  };
}

const SEED_SERIES = [
  {
    code: 'BB1001',
    sort: 1,
    name: '晶岚星梦系列',
    description: '十二款星座造型，含一款隐藏款。',
  },
  {
    code: 'BB1002',
    sort: 2,
    name: '夏日冰饮限定',
    price: 59.0,
    originPrice: 69.0,
    multiOpenCount: 6,
    multiOpenPrice: 354.0,
    openFiveTimePrice: 295.0,
    styleCount: 6,
    leastRepeatCount: 5,
    buyLimitType: 'DAY',
    buyLimitValue: 5,
    presell: true,
    bookingDate: Date.UTC(2025, 1, 28, 2),
    roomTag: 'pinquan',
    isChangeBooking: 1,
    description: '预售款，每日限购五盒。',
  },
  {
    code: 'GS2001',
    sort: 3,
    classify: 'GASHAPON',
    name: '萌宠扭蛋机',
    price: 10.0,
    originPrice: 10.0,
    multiOpenCount: 10,
    multiOpenPrice: 100.0,
    openFiveTimePrice: 50.0,
    styleCount: 8,
    leastRepeatCount: 0,
    canBuyMulti: 'F',
    maxPrice: 59.0,
    description: '一次一颗，随机掉落。',
  },
  {
    code: 'GS2002',
    sort: 4,
    classify: 'BLIND_BOX_GASHAPON',
    name: '盲盒扭蛋：城市夜景',
    price: 15.0,
    originPrice: 15.0,
    multiOpenCount: 10,
    multiOpenPrice: 150.0,
    openFiveTimePrice: 75.0,
    styleCount: 10,
    leastRepeatCount: 0,
    description: '扭出盲盒，开出城市夜景小景。',
  },
  {
    code: 'SX3001',
    sort: 5,
    classify: 'SHOU_XIN_PRODUCT_V2',
    name: '晶岚周边帆布包',
    price: 49.9,
    originPrice: 69.0,
    multiOpenCount: 0,
    multiOpenPrice: 0,
    openFiveTimePrice: 0,
    canBuyFive: 'F',
    canBuyMulti: 'F',
    styleCount: 0,
    leastRepeatCount: 0,
    hiddenCount: 0,
    description: '加厚帆布，可装下十个盲盒。',
    productImageList: ['SX3001_photo_1.png', 'SX3001_photo_2.png'],
    productColorList: ['米白', '墨绿'],
    productSizeList: ['小号', '大号'],
    skuMap: {
      米白_小号: { storage: 20, price: 49.9 },
      米白_大号: { storage: 8, price: 59.9 },
      墨绿_小号: { storage: 0, price: 49.9 },
      墨绿_大号: { storage: 5, price: 59.9 },
    },
    tagList: [{ image: 'tag_free_post.png', seriesCode: 'SX3001', type: 'POST', content: '包邮' }],
    styleList: [
      {
        url: '',
        tag: '',
        sort: 1,
        price: 49.9,
        image: 'SX3001_style_1.png',
        classify: 'SHOU_XIN_PRODUCT_V2',
        imageCode: 'SX3001_style_1',
        buyTaste: '',
        seriesCode: 'SX3001',
        gmtCanBuy: 0,
        buyLimitValue: 0,
        buyLimitType: '',
        userBuyLimitValue: 0,
        currentBoughtCount: 0,
        displayCode: 1,
        canBuy: true,
        originPrice: 69.0,
        priceComputed: 49.9,
        presell: 0,
        rowImage: '',
        label: '',
        classifyName: '周边',
        userBuyCurrentCount: 0,
        candyToy: 0,
        wishBuyDetail: '',
        storageEnough: 'T',
        baseImage: '',
        userCollect: 0,
        tagImageUrl: '',
        name: '帆布包',
        description: '加厚帆布',
      },
    ],
  },
  {
    code: 'LP4001',
    sort: 6,
    classify: 'LUCKY_PACKAGE_NEW',
    name: '新春福袋',
    price: 99.0,
    originPrice: 129.0,
    multiOpenCount: 0,
    multiOpenPrice: 0,
    openFiveTimePrice: 0,
    canBuyFive: 'F',
    canBuyMulti: 'F',
    styleCount: 0,
    leastRepeatCount: 0,
    hiddenCount: 0,
    productImageList: ['LP4001_photo_1.png'],
    captionList: [
      { title: '福袋内容', contentList: ['随机三款盲盒', '一张优惠券'] },
      { title: '发货说明', contentList: ['付款后七日内发货'] },
    ],
  },
  {
    code: 'YF5001',
    sort: 7,
    classify: 'YI_FAN_SHANG',
    name: '一番赏：星空茶会',
    price: 69.0,
    description: '这个房间的类型在盲盒页里打不开。',
  },
];

/** The series codes seeded at start, by kind. */
export const SEED_SERIES_CODES = SEED_SERIES.map((series) => series.code);

function token(prefix) {
  return `${prefix}-${randomBytes(8).toString('hex')}`;
}

export class StandInState {
  #seeders = [];

  #demoToken;

  constructor(seeders = []) {
    this.#seeders = [...seeders];
    // the demo user's login token that exists from the start: drawn anew at every start, so that no
    // page can know it (the client logs in; tests ask the test controls for a token)
    this.#demoToken = token(`login-${DEMO_USER_ID}`);
    this.reset();
  }

  /** Back to the seed, in place: every own key is dropped and rebuilt. */
  reset() {
    for (const key of Object.keys(this)) delete this[key];
    this.startedAt = Date.now();
    /** userId → user {userId, phone, userName, userAvatar, thirdId, isNewUser} */
    this.users = new Map(SEED_USERS.map((user) => [user.userId, { ...user }]));
    /** userId → assets (balance "data", diamonds, prop cards, counts, vipStatus, userBenefitStatus) */
    this.assets = new Map(SEED_USERS.map((user) => [user.userId, seedAssets(user)]));
    /** anonymous tokens handed out by genUser.json */
    this.anonTokens = new Set();
    /** login token → userId */
    this.loginTokens = new Map([[this.#demoToken, DEMO_USER_ID]]);
    /** seriesCode → series payload */
    this.series = new Map(
      SEED_SERIES.map((series) => [
        series.code,
        { ...seriesTemplate(series.code), ...structuredClone(series) },
      ]),
    );
    /** activity code → Set of userIds that boosted it */
    this.boosts = new Map();
    /** cloud upload tokens handed out by blindbox/getQiNiuUploadToken.json → the owner they upload for */
    this.uploadTokens = new Map();
    /** objects stored through the cloud upload host: key → {body: Buffer, type, owner} */
    this.uploads = new Map();
    /** the client reports of uploadUserClient.json, newest last */
    this.clientReports = [];
    for (const seed of this.#seeders) seed(this);
  }

  /** Adds an area seeder and runs it on the current state. */
  addSeeder(seed) {
    this.#seeders.push(seed);
    seed(this);
  }

  issueAnonToken() {
    const value = token('anon');
    this.anonTokens.add(value);
    return value;
  }

  /**
   * An upload token for `owner` (a user's "u<userId>", or a guest's own tag): what it uploads belongs to
   * that owner, whom the upload host lets replace it.
   */
  issueUploadToken(owner) {
    const scope = Buffer.from(`scope=blindbox&deadline=${Math.floor(Date.now() / 1000) + 3600}`).toString(
      'base64',
    );
    const value = `${token('qiniu')}:${scope}`;
    this.uploadTokens.set(value, owner);
    return value;
  }

  /** Issues a new login token for a known user; throws for an unknown one. */
  issueLoginToken(userId) {
    const id = Number(userId);
    if (!this.users.has(id)) throw new Error(`no user ${userId}`);
    const value = token(`login-${id}`);
    this.loginTokens.set(value, id);
    return value;
  }

  revokeLoginToken(value) {
    return this.loginTokens.delete(value);
  }

  /** The user whose login token this is, or null (anonymous, unknown or absent tokens). */
  userForToken(value) {
    if (typeof value !== 'string' || value === '') return null;
    const id = this.loginTokens.get(value);
    return id === undefined ? null : (this.users.get(id) ?? null);
  }

  userById(userId) {
    return this.users.get(Number(userId)) ?? null;
  }

  userByPhone(phone) {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return null;
  }

  /** Adds a user (with empty assets) and returns it; the id is the next free one unless given. */
  addUser({ userId, phone, userName, userAvatar = '', thirdId = '', isNewUser = true } = {}) {
    const id = userId ?? Math.max(0, ...this.users.keys()) + 1;
    if (this.users.has(id)) throw new Error(`user ${id} exists`);
    const user = {
      userId: id,
      phone: phone ?? '',
      userName: userName ?? `盒友${id}`,
      userAvatar,
      thirdId,
      isNewUser,
    };
    this.users.set(id, user);
    this.assets.set(id, seedAssets(user));
    return user;
  }

  /** A JSON-ready copy of the whole state (Maps become objects, Sets become lists). */
  snapshot() {
    return plain(this);
  }
}

function plain(value) {
  if (value instanceof Map) {
    const out = {};
    for (const [key, entry] of value) out[String(key)] = plain(entry);
    return out;
  }
  if (value instanceof Set) return [...value].map(plain);
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    const out = {};
    for (const [key, entry] of Object.entries(value))
      if (typeof entry !== 'function') out[key] = plain(entry);
    return out;
  }
  return value;
}
