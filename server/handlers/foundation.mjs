// Start-up and user services: configuration, anonymous and upload tokens, the user's assets and
// new-user state, the client report after login, the series lookup of the payload jump and the
// rush-buy boost of a shared code.

import { createHash, randomUUID } from 'node:crypto';
import { seriesForUser } from './box-buy.mjs';
import { rushBoost } from './rush-buy.mjs';

/**
 * The map at the end widens each [id, text] pair into a full entry whose configName repeats the
 * id. Structured settings are JSON held inside a string, so an edit has to keep that inner text
 * parseable.
 */
const CONFIG_FALLBACK = {
  success: true,
  resultView: null,
  msg: null,
  systemConfigs: [
    ['ONLINE_VAVOZIDOVI_BUILDNUM', '120'],
    ['VAVOZIDOVI_SERVER_VERSION', '1.0.0'],
    [
      'TOTAL_SWITCH_VAVOZIDOVI_ANDROID',
      '{"openUnpaySwitch":"F","TotalRecyleSwitch":"T","NewUserRecyleSwitch":"T","hangZhongBankSwitch":"F","WechatPaySwitch":"T"}',
    ],
    ['CONFIG_FILE_POLICY', '{{ORIGIN}}/files/user_policy_v1.txt'],
    ['CONFIG_FILE_QUESTION', '{{ORIGIN}}/files/qa_v1.json'],
    ['FLU_ANDROID_SERVER_VERSION', '{"version":"1.2.3","des":"修复已知问题","link":"","force":0}'],
    ['ANDROID_CONFIG_FILE_PRIVACY_POLICY', '{{ORIGIN}}/files/privacy_policy_v1.txt'],
    [
      'ANDROID_BLINDBOX_SEND_RECORD_TIPS',
      '{"sendRecordTips":"","logisticsTips":{"title":"物流说明","question":"多久发货？","answer":"一般3-7个工作日内发货。"}}',
    ],
    [
      'ANDROID_BLINDBOX_PAY_TIPS',
      '{"blindbox":{"tips":["盲盒商品拆盒后不支持七天无理由退货。"],"postageTemplate":"不足{freePostNum}个收取{postPrice}元运费。"}}',
    ],
    ['IOS_ANDROID_BLINDBOX_WX_PAY_MCHID', '{"blindbox_app":[{"status":true,"mchid":"M-TEST"}]}'],
  ].map(([configId, configContent]) => ({
    configId,
    configName: configId,
    configContent,
    configType: 'TEXT',
    isValid: 'T',
    gmtCreate: '2024-12-01 10:00:00',
    gmtModify: '2024-12-01 10:00:00',
  })),
};

// three-choose-one area
const THREE_CHOOSE_ONE_RULES = {
  configId: 'IOS_VAVOZIDOVI_ONE_OF_THREE_RULES',
  configName: '三选一玩法说明',
  configContent: JSON.stringify({
    content: [
      '1.支付完成后即可开始抽取，随机抽取3个系列，你可以在3个系列中选择你喜欢的系列，即可开出具体的款式，你也可以选择保底的款式；',
      '2.选中系列后，会出现对应的款式，您可以将该款式放入背包，或进行寄卖；',
      '3.在随机结果全部出现后，请在80s内进行选择，否则将自动为你选择保底系列，其开出的结果直接放入您的背包；',
      '4.每日可免费试玩3次，试玩结果仅供参考，不会放入背包；',
      '5.所有商品一经购买，不支持退换。',
    ].join('\n'),
  }),
  configType: 'JSON',
  isValid: 'T',
  gmtCreate: '2024-12-01 10:00:00',
  gmtModify: '2024-12-01 10:00:00',
};

/**
 * Blank identity and zero balances, which queryBlindBoxUserAssets overwrites with the user's own
 * values. There is no thirdId here, so with this answer the field appears only for a user who has
 * one.
 */
const ASSETS_FALLBACK = {
  success: true,
  resultView: null,
  msg: null,
  userName: '',
  userId: 0,
  userAvatar: '',
  diamondAmount: 0,
  feedbackCash: 0,
  perspectiveCardCount: 0,
  cueCount: 0,
  vipStatus: { vipActive: false, vipType: 0, vipOpened: false, gmtExpired: '' },
  postalCount: 0,
  couponTotal: 0,
  copyCardCount: 0,
  europeCardCount: 0,
  userBenefitStatus: { isHaveBenefit: false, userBenefitList: [] },
  data: 0,
};

/**
 * Handlers that need further fields spread this into a new object, which keeps the shared constant
 * unchanged.
 */
const PLAIN_SUCCESS = { success: true, resultView: null, msg: null };

/**
 * Arrays and null also have typeof 'object', so both are excluded by hand; callers can then spread
 * the value or set fields on it.
 */
function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The asked-for ids: a comma-joined text (blanks around ids, a trailing blank) or a list of texts. */
function requestedConfigIds(value) {
  // An absent parameter is valid and asks for nothing, while a null result marks a malformed one
  // that the caller refuses.
  if (value === undefined || value === null) return [];
  const pieces = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : null;
  // One piece that is not text spoils the whole list: ['A', 5] gives null, not ['A'].
  if (pieces === null || pieces.some((piece) => typeof piece !== 'string')) return null;
  // Trimming comes before the Set so that padded duplicates merge: "A, B,A, " splits into "A", "
  // B", "A", " " and ends as ['A', 'B'], in first-seen order.
  return [...new Set(pieces.map((piece) => piece.trim()).filter(Boolean))];
}

/**
 * Builds a map from id to entry in layers, then picks the requested ids from it. The order of the
 * layers decides who wins: fixture entries first, the game rules only where the id is still free,
 * and overrides last so that they beat both.
 */
function getSystemConfig(ctx) {
  const ids = requestedConfigIds(ctx.params.configIdArr);
  if (ids === null) return ctx.fail('参数错误~', 'configIdArr 应为逗号分隔的文本');
  const answer = ctx.fixture('getSystemConfig.json', CONFIG_FALLBACK);
  const known = new Map();
  // The first entry of a repeated configId wins, and a systemConfigs that is not an array counts
  // as empty.
  for (const entry of Array.isArray(answer.systemConfigs) ? answer.systemConfigs : []) {
    if (isObject(entry) && !known.has(entry.configId)) known.set(entry.configId, entry);
  }
  // three-choose-one area: the rules of the game, unless the fixture has its own
  if (!known.has(THREE_CHOOSE_ONE_RULES.configId))
    known.set(THREE_CHOOSE_ONE_RULES.configId, THREE_CHOOSE_ONE_RULES);
  // payment area: entries a test has overridden (state.payment.configOverrides)
  for (const [configId, configContent] of ctx.state.payment?.configOverrides ?? []) {
    // Only configContent is replaced; the other fields of a known entry stay. The spread makes a
    // new object, so overriding the rules entry leaves the module's constant untouched. An unknown
    // id gets a minimal entry of three fields.
    known.set(configId, { ...(known.get(configId) ?? { configId, configName: configId }), configContent });
  }
  // Entries come back in the order they were asked for. Unknown ids are dropped silently, and an
  // empty request gives an empty list with no error.
  answer.systemConfigs = ids.filter((id) => known.has(id)).map((id) => known.get(id));
  return answer;
}

function genUser(ctx) {
  const answer = ctx.fixture('genUser.json', { ...PLAIN_SUCCESS, userToken: {} });
  // tokenValue is written after the spread, so the newly issued token replaces one in the fixture
  // while the fixture's other userToken fields remain.
  answer.userToken = {
    ...(isObject(answer.userToken) ? answer.userToken : {}),
    tokenValue: ctx.state.issueAnonToken(),
  };
  return answer;
}

/**
 * Whose uploads a token stores: the user's, or a guest's by their anonymous token (else a fresh one).
 * The upload host keeps a quota per user and one small store that all guests share.
 */
function uploadOwner(ctx) {
  // The "u" and "g" prefixes keep user and guest owners apart: user 42 becomes "u42", which no
  // guest key can equal.
  if (ctx.user) return `u${ctx.user.userId}`;
  const guest =
    typeof ctx.params.userToken === 'string' && ctx.params.userToken !== ''
      ? ctx.params.userToken
      : randomUUID();
  // The same guest token always hashes to the same 12 hex digits, so a guest keeps one owner
  // across requests, and the token itself does not appear in the owner name.
  return `g${createHash('sha256').update(guest).digest('hex').slice(0, 12)}`;
}

function getQiNiuUploadToken(ctx) {
  const answer = ctx.fixture('blindbox/getQiNiuUploadToken.json', {
    success: true,
    resultDesc: '',
    data: '',
  });
  answer.data = ctx.state.issueUploadToken(uploadOwner(ctx));
  return answer;
}

function queryBlindBoxUserAssets(ctx) {
  const { user, state } = ctx;
  if (!user) return ctx.loginRequired();
  const answer = ctx.fixture('queryBlindBoxUserAssets.json', ASSETS_FALLBACK);
  answer.userName = user.userName;
  answer.userId = user.userId;
  answer.userAvatar = user.userAvatar;
  // When the fixture carries a thirdId it is replaced even if this user has none, so a sample
  // value is not shown as the user's own.
  if ('thirdId' in answer || user.thirdId) answer.thirdId = user.thirdId;
  // Amounts kept in the state replace those of the fixture. They are cloned, so later changes to
  // the answer cannot reach the stored assets.
  for (const [key, value] of Object.entries(state.assets.get(user.userId) ?? {})) {
    // null in the state: the fixture's value stands
    if (value !== null && value !== undefined) answer[key] = structuredClone(value);
  }
  // These nested records carry a userId of their own, which has to agree with the logged-in user.
  // A record the answer lacks is not created.
  for (const key of ['woolUser', 'complainUser']) {
    if (isObject(answer[key])) answer[key].userId = user.userId;
  }
  // Set after the merge, so neither the fixture nor a stored asset key can change it.
  answer.success = true;
  return answer;
}

function checkIsBlindBoxNewUser(ctx) {
  const answer = ctx.fixture('checkIsBlindBoxNewUser.json', { ...PLAIN_SUCCESS, data: true });
  // a guest gets the fixture's value
  if (ctx.user) answer.data = Boolean(ctx.user.isNewUser);
  return answer;
}

/**
 * The keys are both the required parameters and the names reported on failure. A missing value
 * fails its check, and numbers sent as text fail too: userId "42" is refused, 42 passes.
 */
const CLIENT_REPORT_CHECKS = {
  os: (value) => value === 'android' || value === 'ios',
  clientVersion: (value) => typeof value === 'string' && value !== '',
  userId: (value) => Number.isSafeInteger(value),
  packageName: (value) => typeof value === 'string' && value !== '',
  appMarket: (value) => typeof value === 'string' && value !== '',
  luaVersion: (value) => Number.isSafeInteger(value),
};

function uploadUserClient(ctx) {
  const { params, user } = ctx;
  if (!user) return ctx.loginRequired();
  // Collects every failing key instead of stopping at the first: os "web" with luaVersion "3"
  // reports "os, luaVersion".
  const wrong = Object.keys(CLIENT_REPORT_CHECKS).filter((key) => !CLIENT_REPORT_CHECKS[key](params[key]));
  if (wrong.length > 0) return ctx.fail('客户端信息上报失败~', `字段有误：${wrong.join(', ')}`);
  // Runs after the type checks, so the strict comparison already has an integer on the parameter's
  // side.
  if (params.userId !== user.userId) return ctx.fail('客户端信息上报失败~', 'userId 与登录用户不一致');
  const { os, clientVersion, packageName, appMarket, luaVersion } = params;
  // Reports are appended without looking for earlier ones, so a repeated report adds another
  // entry.
  ctx.state.clientReports.push({
    userId: user.userId,
    os,
    clientVersion,
    packageName,
    appMarket,
    luaVersion,
    time: Date.now(),
  });
  return ctx.fixture('uploadUserClient.json', PLAIN_SUCCESS);
}

/**
 * Looks in the state's series first, then accepts the fixture's payload if its seriesCode matches
 * the request, and otherwise answers with an empty payload. The round trip through JSON text
 * replaces the origin placeholder in strings at any depth and yields a separate object, so the
 * series record keeps its placeholders.
 */
function queryCollectBlindBox(ctx) {
  const code = ctx.params.blindBoxSeriesCode;
  const answer = ctx.fixture('queryCollectBlindBox.json', { ...PLAIN_SUCCESS, payload: {} });
  const own = isObject(answer.payload) ? answer.payload : {};
  const series = typeof code === 'string' ? ctx.state.series.get(code) : undefined;
  // the user's daily count and the stock of a blind-box series come from the box-buy area
  // picture addresses of the record ("shareImage") are written against this server's origin
  if (series)
    answer.payload = JSON.parse(
      JSON.stringify(seriesForUser(ctx.state, series, ctx.user)).replaceAll('{{ORIGIN}}', ctx.origin),
    );
  else if (typeof code === 'string' && code !== '' && own.seriesCode === code) answer.payload = own;
  else answer.payload = {};
  // An unknown code is still a success; the empty payload is what tells the client that nothing
  // was found.
  answer.success = true;
  return answer;
}

/**
 * Every check, including the one in rushBoost, comes before the boost is recorded, so a refused
 * call leaves state.boosts as it was and the user may try again.
 */
function boostUserActivity(ctx) {
  const { params, user, state } = ctx;
  if (!user) return ctx.loginRequired();
  const code = params.joinActivityCode;
  if (typeof code !== 'string' || code.trim() === '') return ctx.fail('助力码无效~');
  // A new Set stays local until the boost is accepted, so refused codes leave no empty entry
  // behind.
  const boosted = state.boosts.get(code) ?? new Set();
  if (boosted.has(user.userId)) return ctx.fail('已助力过了');
  // a rush-buy sign-up: its owner cannot boost it, and a boost moves it on to the draw
  const refusal = rushBoost(state, code, user.userId);
  // A truthy result is the refusal text shown to the user; a falsy one lets the boost go on.
  if (refusal) return ctx.fail(refusal);
  boosted.add(user.userId);
  state.boosts.set(code, boosted);
  const answer = ctx.fixture('blindbox/boostUserActivity.json', { success: true, resultDesc: '' });
  answer.success = true;
  return answer;
}

/**
 * Each key is the endpoint's path and also the fixture name its handler passes to ctx.fixture, so
 * renaming one means changing both.
 */
export const handlers = {
  'getSystemConfig.json': getSystemConfig,
  'genUser.json': genUser,
  'blindbox/getQiNiuUploadToken.json': getQiNiuUploadToken,
  'queryBlindBoxUserAssets.json': queryBlindBoxUserAssets,
  'checkIsBlindBoxNewUser.json': checkIsBlindBoxNewUser,
  'uploadUserClient.json': uploadUserClient,
  'queryCollectBlindBox.json': queryCollectBlindBox,
  'blindbox/boostUserActivity.json': boostUserActivity,
};
