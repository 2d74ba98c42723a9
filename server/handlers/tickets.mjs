// Customer service: the help centre's switches, the items a ticket may be about, tickets with their
// messages and refund records, and the cloud upload host for ticket photos.
//
// State (`state.tickets`):
// - `switches`: userId → {isSubmitWorkForPost, isSubmitWorkForOrder, isCanOnlineCs}; the help centre's
//   tiles are open until the client has the answer, so `submitWorkOrderV2.json` enforces them itself;
// - `items` / `posts`: userId → the unsent purchased items (with `itemCode`) and the unsent ship
//   requests (with `orderFormCode` and an address), ten a page;
// - `list`: userId → tickets, newest first; each ticket holds its messages and its refund record;
// - `recent`: the last filings, so the same ticket sent twice within 10 s is filed once.
// Uploads live in the core state (`state.uploads`, key → {body, type, owner}) and are served by
// `GET /images/` before the generated pictures; upload tokens are the core's (`state.uploadTokens`,
// token → owner: a user, or one guest), valid for an hour. A key belongs to the owner who stored it
// first: that owner's later upload under it overwrites, as an overwrite token of the real storage does;
// anyone else's is refused as the storage refuses an existing key (614), so nobody replaces another's
// photo. A file may hold 12 MiB, an owner 20 objects, all owners together 64 MiB.
//
// Refusals of "submitWorkOrderV2.json" and "updateWorkOrderRefundRecord.json" carry `resultView`; the
// list and detail endpoints refuse with `resultDesc`.
//
// Test controls (test mode):
// - `POST /__test/tickets {isSubmitWorkForPost?, isSubmitWorkForOrder?, isCanOnlineCs?, userId?}`;
// - `POST /__test/upload-tokens/expire`: every upload token handed out so far stops working;
// - `POST /__test/ticket {workOrderCode, status?, statusName?, isUserAdd?, isCanOnlineCs?, reply?,
//   refundRecord?}`: changes a ticket; `reply` {content, images?} adds a CS message; `refundRecord`
//   (an object, or null to drop it) replaces its refund record.
// Slow or failed uploads: script the endpoint "upload" (`POST /__test/script`).

import { createHash } from 'node:crypto';
import { DEMO_USER_ID } from '../state.mjs';

/**
 * Page length and, at the same time, the sole `count` the paged endpoints accept: a request naming
 * another number is refused.
 */
const PAGE_SIZE = 10;
/**
 * An earlier filing counts as a duplicate while it is strictly younger than this, so at exactly
 * 10,000 ms the same ticket is filed anew.
 */
const DUPLICATE_WINDOW_MS = 10_000;
/**
 * Eleven digits starting with 13 to 19. Only `supplement` tests against it; a new ticket's phone
 * may be empty and is merely capped in length.
 */
const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
/**
 * Keyed by ticket type, which tickets hold as the strings '1' to '5'. A new ticket has to send
 * both the type and exactly this name for it.
 */
const KINDS = {
  1: '订单问题',
  2: '开盒失败问题',
  3: '商品瑕疵漏寄或损坏问题',
  4: '发货问题',
  5: '我有其他的问题',
};
const STATUS_NAMES = { 0: '待处理', 1: '处理中', 2: '已完结', 3: '已关闭', 4: '已撤销', 5: '已退款' };
/**
 * Ticket type → the switch that gates it and the refusal shown when that switch is false. Types 2
 * and 5 have no entry, so no switch can block them.
 */
const SWITCH_REFUSALS = {
  1: ['isSubmitWorkForOrder', '您暂时不能提交订单问题工单哦！'],
  3: ['isSubmitWorkForPost', '您暂时不能提交此工单哦！'],
  4: ['isSubmitWorkForPost', '您暂时不能提交发货问题工单哦！'],
};
const DAY = 24 * 3600 * 1000;

const SERIES = [
  ['BB1001', '晶岚星梦系列', ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座']],
  ['BB1002', '夏日冰饮限定', ['柠檬气泡', '蜜桃乌龙', '抹茶拿铁', '西瓜冰沙']],
  ['BB1003', '森林音乐会', ['小鹿提琴手', '松鼠鼓手', '狐狸歌手', '猫头鹰指挥']],
];
const BUY_TYPES = [
  [1, '单抽'],
  [2, '五连开'],
  [3, '整盒购买'],
];
const ADDRESSES = [
  '浙江省杭州市西湖区文三路 188 号 晶岚大厦 12 楼',
  '上海市浦东新区世纪大道 1001 号 2 号楼 503 室',
  '广东省深圳市南山区科技园南路 66 号',
  '北京市朝阳区建国路 88 号 SOHO 现代城 A 座',
  '四川省成都市武侯区天府大道北段 1700 号',
  '江苏省南京市鼓楼区中山北路 30 号',
];
const RECEIVERS = ['张小明', '李晓雨', '王一帆', '陈可心'];

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function refuse(message) {
  return { success: false, resultView: message, resultDesc: message };
}

function refuseList(message) {
  return { success: false, resultDesc: message };
}

/**
 * Builds one purchase whose fields, apart from the purchase time, follow from `index` by cycling
 * through the tables above. Index 7 gives series BB1002, its fourth style (BB1002-S4), buy type 2,
 * cash 29.9 and coupon 3.5. `shipped` decides which code is filled: unsent items get `itemCode`
 * (IT…0008), ship requests get `orderFormCode` and an address, and the other code stays empty.
 */
function item(userId, index, shipped) {
  const [seriesCode, seriesName, styles] = SERIES[index % SERIES.length];
  const styleName = styles[index % styles.length];
  const [buyType, buyTypeName] = BUY_TYPES[index % BUY_TYPES.length];
  const styleCode = `${seriesCode}-S${(index % styles.length) + 1}`;
  // One index in five costs no cash; `assetAmount` below turns to 39 for it, so the purchase still
  // shows a price.
  const cash = [39, 59, 29.9, 0, 19.9][index % 5];
  const coupon = [0, 5, 3.5, 0, 2][index % 5];
  return {
    itemCode: shipped ? '' : `IT${userId}${String(index + 1).padStart(4, '0')}`,
    seriesCode,
    styleCode,
    seriesName,
    styleName,
    imageCode: `${styleCode}_img`,
    titlePageImg: `${seriesCode}_cover`,
    blindBoxStyleImg: `{{ORIGIN}}/images/ticket_style_${styleCode}.png`,
    blindBoxSeriesImg: `{{ORIGIN}}/images/ticket_series_${seriesCode}.png`,
    orderFormCode: shipped ? `OF${userId}${String(index + 1).padStart(4, '0')}` : '',
    tradeNo: `TN${userId}${String(7000 + index)}`,
    address: shipped
      ? `${RECEIVERS[index % RECEIVERS.length]} 138****${String(1000 + index).slice(-4)} ${ADDRESSES[index % ADDRESSES.length]}`
      : '',
    assetAmount: cash === 0 ? 39 : [0, 10, 0, 0, 20][index % 5],
    buyGmtCreate: Date.now() - (index + 1) * 7 * 3600 * 1000,
    buyParameterCode: `BP${index + 1}`,
    buyType,
    buyTypeName,
    cashAmount: cash,
    couponAmount: coupon,
    phoneNum: '',
  };
}

/**
 * Swaps the placeholder for the request's origin in the serialised JSON and parses it again. The
 * result is a deep copy, so a reply shares nothing with the stored state, and fields that are
 * undefined disappear. The origin goes into raw JSON text, so it must hold no quote or backslash.
 */
function withOrigin(value, origin) {
  return JSON.parse(JSON.stringify(value).replaceAll('{{ORIGIN}}', origin));
}

/**
 * Stored addresses keep the placeholder, because the origin is known only once a request arrives;
 * `withOrigin` fills it in.
 */
function picture(name) {
  return `{{ORIGIN}}/images/${name}`;
}

/**
 * Fills the defaults of one message from its ticket, which must already have its code, user and
 * creation time. `fields` is spread last and wins over each default, including the times.
 */
function message(ticket, id, fields) {
  return {
    id,
    workOrderCode: ticket.workOrderCode,
    userId: ticket.userId,
    content: '',
    images: '',
    replyId: '',
    replyName: '',
    gmtCreate: ticket.gmtCreate,
    gmtModify: ticket.gmtCreate,
    replyContent: '',
    replyImages: '',
    messageType: 'USER',
    ...fields,
  };
}

/**
 * Defaults describe a refund still waiting for the user's account. An empty `typeText` means
 * nothing has been submitted, which `updateWorkOrderRefundRecord` relies on. The ticket's trade
 * number, item code and type name are read at the moment of the call, so the ticket must be
 * complete by then. Ticket 5001 gets record id 885001.
 */
function refundRecord(ticket, fields) {
  return {
    id: 880000 + ticket.id,
    workOrderCode: ticket.workOrderCode,
    userId: ticket.userId,
    orderTradeNo: ticket.tradeNo,
    refundType: 1,
    refundStatus: 1,
    userRefundAccount: '',
    userRefundName: '',
    gmtCreate: ticket.gmtCreate + 3600 * 1000,
    refundStatusName: '待填写退款信息',
    type: 'REFUND',
    typeText: '',
    itemCode: ticket.itemCode,
    problemReason: ticket.typeName,
    ...fields,
  };
}

/** The demo user's 25 tickets, newest first, covering every state the detail page tells apart. */
function seedTickets(userId) {
  // One clock reading for the whole set keeps the tickets exactly five hours apart.
  const now = Date.now();
  const tickets = [];
  // Creates ticket `index` and appends it. A higher index is older, so calling in ascending order
  // is what keeps the list newest first.
  const make = (index, fields) => {
    // Settled before the ticket is built, since the type name and the two codes depend on it.
    // Without a given type the index cycles through the five kinds: index 8 becomes type '4' and
    // gets an order form code ending in 0009.
    const type = fields.type ?? String((index % 5) + 1);
    const ticket = {
      id: 5000 + index,
      workOrderCode: `WO${userId}${String(100 + index)}`,
      userId,
      status: 0,
      statusName: STATUS_NAMES[0],
      type,
      typeName: KINDS[type],
      itemCode: type === '1' ? `IT${userId}${String(index + 1).padStart(4, '0')}` : '',
      orderFormCode: type === '3' || type === '4' ? `OF${userId}${String(index + 1).padStart(4, '0')}` : '',
      content: '收到的盲盒外盒有明显破损，里面的小人手臂也断了，希望尽快处理，谢谢客服！',
      images: '',
      phoneNum: '13800138000',
      userRefundAccount: '',
      userRefundName: '',
      gmtCreate: now - (index + 1) * 5 * 3600 * 1000,
      isUserAdd: 0,
      isResponse: 0,
      tradeNo: `TN${userId}${String(9000 + index)}`,
      isCanOnlineCs: null,
      refundStatus: '0',
      refundStatusName: '',
      messages: [],
      refund: null,
      ...fields,
    };
    // Set after `fields` is spread, so it follows a creation time given there.
    ticket.gmtModify = ticket.gmtCreate;
    // Replaces the partial messages that the spread of `fields` put here with complete ones. The
    // user's own text comes first, then each reply one hour after the previous. Ids are the ticket
    // id times ten plus the position: ticket 5001 has 50010 and 50011.
    ticket.messages = [
      message(ticket, ticket.id * 10, { content: ticket.content, images: ticket.images }),
      ...(fields.messages ?? []).map((entry, at) =>
        message(ticket, ticket.id * 10 + at + 1, {
          gmtCreate: ticket.gmtCreate + (at + 1) * 3600 * 1000,
          ...entry,
        }),
      ),
    ];
    // `fields.refund` is a function because the record copies values from the finished ticket. The
    // spread stored the function itself in `ticket.refund`; this line puts its result there
    // instead.
    if (typeof fields.refund === 'function') ticket.refund = fields.refund(ticket);
    tickets.push(ticket);
    return ticket;
  };
  // A service reply carries its text in `replyContent` and `replyImages`, while `content` and
  // `images` keep the empty defaults of `message`.
  const csReply = (replyContent, replyImages = '') => ({
    messageType: 'CS',
    replyId: 'cs01',
    replyName: '晶岚客服小岚',
    replyContent,
    replyImages,
  });
  // 0: waiting for more from the user
  make(0, {
    type: '3',
    status: 1,
    statusName: STATUS_NAMES[1],
    isUserAdd: 1,
    isResponse: 1,
    refundStatus: '1',
    refundStatusName: '待补充资料',
    images: picture('ticket_user_damage_1.png'),
    messages: [
      csReply(
        '您好，麻烦补充一下外盒六面的照片和快递面单的照片，我们核实后马上为您处理。',
        [picture('ticket_cs_example_1.png'), picture('ticket_cs_example_2.png')].join(','),
      ),
    ],
  });
  // 1: a refund waiting for the account
  make(1, {
    type: '1',
    status: 1,
    statusName: STATUS_NAMES[1],
    isResponse: 1,
    refundStatus: '1',
    refundStatusName: '待填写退款信息',
    messages: [csReply('已为您申请退款，请在下方填写支付宝账户和姓名。')],
    refund: (ticket) => refundRecord(ticket, { type: 'REFUND' }),
  });
  // 2: a return waiting for the tracking number and photos
  make(2, {
    type: '3',
    status: 1,
    statusName: STATUS_NAMES[1],
    isResponse: 1,
    refundStatus: '0',
    refundStatusName: '待寄回商品',
    messages: [csReply('请将商品寄回并填写物流单号，收到后为您退款。')],
    // Status 0 overrides the default 1 here, whereas the exchange below keeps the default.
    refund: (ticket) =>
      refundRecord(ticket, { type: 'RETURN_GOOD', refundStatus: 0, refundStatusName: '待寄回商品' }),
  });
  // 3: an exchange waiting for the tracking number and photos
  make(3, {
    type: '3',
    status: 0,
    statusName: STATUS_NAMES[0],
    refundStatus: '1',
    refundStatusName: '待寄回换货',
    messages: [csReply('可以为您换货，请寄回原商品并上传照片。')],
    refund: (ticket) =>
      refundRecord(ticket, { type: 'REPLACE_GOOD', refundStatusName: '待寄回换货', refundType: 0 }),
  });
  // 4: closed, transfer refund arrived, with a remark and two trades
  make(4, {
    type: '1',
    status: 5,
    statusName: STATUS_NAMES[5],
    refundStatus: '3',
    refundStatusName: '已到账',
    messages: [csReply('退款已通过支付宝转账给您，请注意查收。')],
    // Two trades share one record as a comma-separated `orderTradeNo`: the ticket's own number,
    // then a second one.
    refund: (ticket) =>
      refundRecord(ticket, {
        orderTradeNo: `${ticket.tradeNo},TN${userId}9901`,
        refundStatus: 3,
        refundStatusName: '已到账',
        userRefundAccount: 'xiaoming@example.com',
        userRefundName: '张小明',
        toAccountDate: ticket.gmtCreate + 2 * DAY,
        remark: '已核实破损，全额退款',
      }),
  });
  // 5: closed, WeChat refund not arrived yet, no remark
  make(5, {
    type: '2',
    status: 2,
    statusName: STATUS_NAMES[2],
    refundStatus: '1',
    refundStatusName: '退款中',
    messages: [csReply('已为您原路退款，预计 1-3 个工作日到账。')],
    refund: (ticket) => refundRecord(ticket, { refundType: 0, refundStatus: 1, refundStatusName: '退款中' }),
  });
  // 6: closed, a return submitted by the user
  make(6, {
    type: '3',
    status: 3,
    statusName: STATUS_NAMES[3],
    refundStatus: '5',
    refundStatusName: '已完成',
    // A filled `typeText` marks the record as submitted, so an update of this ticket's refund
    // record is refused.
    refund: (ticket) =>
      refundRecord(ticket, {
        type: 'RETURN_GOOD',
        refundStatus: 5,
        refundStatusName: '已完成',
        typeText: '已提交',
        userRefundAccount: '13800138000',
        userRefundName: '张小明',
        expressCode: 'SF1234567890123',
        remark: '已收到寄回商品',
      }),
  });
  // 7: closed, refund refused
  make(7, {
    type: '5',
    status: 4,
    statusName: STATUS_NAMES[4],
    refundStatus: '2',
    refundStatusName: '已拒绝',
    refund: (ticket) =>
      refundRecord(ticket, {
        refundType: 0,
        refundStatus: 2,
        refundStatusName: '已拒绝',
        remark: '不符合退款条件',
      }),
  });
  // Within this function the name hides the module's `texts()` check.
  const texts = [
    '发货已经一周了物流一直没有更新，麻烦帮忙查一下是什么情况。',
    '开盒动画播放完之后页面卡住了，背包里也没有看到这个盒子。',
    '请问隐藏款的概率是多少？想了解一下活动规则的具体说明。',
    '收到的商品和页面上展示的款式不一致，希望可以换一个。',
  ];
  // Fills the list up to 25, enough for two full pages and a third of five. Multiples of three are
  // finished (index 9 has status 2); the rest alternate between 0 and 1 by parity (index 8 has 0,
  // index 11 has 1). Multiples of four carry two pictures, and even indexes have a service reply.
  for (let index = 8; index < 25; index += 1) {
    const closed = index % 3 === 0;
    make(index, {
      status: closed ? 2 : index % 2,
      statusName: STATUS_NAMES[closed ? 2 : index % 2],
      content: texts[index % texts.length],
      images:
        index % 4 === 0
          ? `${picture(`ticket_user_${index}_a.png`)},${picture(`ticket_user_${index}_b.png`)}`
          : '',
      messages: index % 2 === 0 ? [csReply('您好，已收到您的反馈，正在为您核实处理中。')] : [],
    });
  }
  return tickets;
}

/**
 * Only the demo user starts with data. For anyone else the maps have no entry, and readers fall
 * back to an empty list. 25 items and 12 ship requests make the last pages short: five and two
 * rows. `nextId` is raised before use, so the first filed ticket gets 9001, well clear of the
 * seeded ids 5000 to 5024.
 */
export function seed(state) {
  const demoItems = Array.from({ length: 25 }, (_, index) => item(DEMO_USER_ID, index, false));
  const demoPosts = Array.from({ length: 12 }, (_, index) => item(DEMO_USER_ID, index, true));
  state.tickets = {
    switches: new Map(),
    items: new Map([[DEMO_USER_ID, demoItems]]),
    posts: new Map([[DEMO_USER_ID, demoPosts]]),
    list: new Map([[DEMO_USER_ID, seedTickets(DEMO_USER_ID)]]),
    recent: [],
    nextId: 9000,
  };
}

/**
 * Creates the switches, all on, at the first request for a user. The stored object itself is
 * returned, so a caller that writes to it changes the user's switches; the test route does just
 * that.
 */
function switchesOf(state, userId) {
  const store = state.tickets.switches;
  if (!store.has(userId)) {
    store.set(userId, { isSubmitWorkForPost: true, isCanOnlineCs: true, isSubmitWorkForOrder: true });
  }
  return store.get(userId);
}

/**
 * Page numbers start at 1, and a value that is not a positive integer counts as page 1. Page 3 of
 * 25 entries is slice(20, 30), which holds five; a page past the end is empty.
 */
function pageOf(list, params) {
  const page = Number.isSafeInteger(params) && params >= 1 ? params : 1;
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/**
 * Makes the handler for one of the two maps, `items` or `posts`. A bad `pageNum` falls back to the
 * first page through `pageOf`, while a wrong `postStatus` or `count` is refused.
 */
function itemList(kind) {
  return (ctx) => {
    const { user, params, state, origin } = ctx;
    if (!user) return refuseList('请先登录');
    if (params.postStatus !== 'unsent' || params.count !== PAGE_SIZE) return refuseList('参数错误~');
    const all = state.tickets[kind].get(user.userId) ?? [];
    return {
      success: true,
      resultDesc: '',
      data: withOrigin({ totalCount: all.length, dataList: pageOf(all, params.pageNum) }, origin),
    };
  };
}

function checkUserOnlineCs(ctx) {
  if (!ctx.user) return refuseList('请先登录');
  return { success: true, resultDesc: '', data: { ...switchesOf(ctx.state, ctx.user.userId) } };
}

/** The addresses of our own uploads in `images` ("" or "a,b"), or null when one is not ours. */
function ownImages(state, origin, images) {
  // Splitting an empty string would give one empty address, which then fails the prefix test
  // below; no pictures is a valid case and yields an empty list.
  if (images === '') return [];
  const base = `${origin}/images/`;
  const list = images.split(',');
  // A ticket, a supplement or a refund record may carry two pictures at most.
  if (list.length > 2) return null;
  for (const address of list) {
    // What follows the base must be a key present in the uploads, so the seeded picture names do
    // not pass. One bad address rejects the whole list, and callers must tell null from an empty
    // list.
    if (!address.startsWith(base) || !state.uploads.has(address.slice(base.length))) return null;
  }
  return list;
}

/**
 * Checks types, not presence: a missing key passes, but a key that is there with null or a number
 * fails. After it callers can use `?? ''` and read lengths.
 */
function texts(params, keys) {
  for (const key of keys) if (key in params && typeof params[key] !== 'string') return false;
  return true;
}

/**
 * Serves two requests: filing a new ticket and adding to an existing one. The checks both share
 * come first, then the branch to `supplement`, then the checks for a new ticket. State that
 * matters to the user is written only after the last refusal.
 */
function submitWorkOrderV2(ctx) {
  const { user, params, state, origin } = ctx;
  if (!user) return refuse('请先登录');
  if (!texts(params, ['type', 'typeName', 'images', 'messageType', 'content', 'phoneNum', 'workOrderCode'])) {
    return refuse('参数错误~');
  }
  if (params.messageType !== 'USER') return refuse('参数错误~');
  // A missing text counts as empty and is refused. Both limits are inclusive, 10 and 144, and
  // apply to supplements too, as the check sits ahead of the branch.
  const content = params.content ?? '';
  if (content.length < 10 || content.length > 144) return refuse('请您尽量描述详细点哦~');
  const images = ownImages(state, origin, params.images ?? '');
  if (images === null) return refuse('图片地址有误~');
  const phone = params.phoneNum ?? '';
  // The missing `type` key is what marks a supplement; a request with both `type` and a ticket
  // code is handled as a new ticket.
  if (!('type' in params) && typeof params.workOrderCode === 'string')
    return supplement(ctx, images.join(','));
  const type = params.type;
  // Also catches a request with neither a type nor a ticket code, since no kind exists for
  // undefined.
  if (!KINDS[type] || params.typeName !== KINDS[type]) return refuse('问题类型有误~');
  if (phone !== '' && phone.length > 11) return refuse('请输入正确的手机号码!');
  const switches = switchesOf(state, user.userId);
  const gate = SWITCH_REFUSALS[type];
  // `gate` is undefined for types 2 and 5, which skips the test.
  if (gate && switches[gate[0]] === false) return refuse(gate[1]);
  let itemCode = '';
  let orderFormCode = '';
  if (type === '1') {
    // The mere presence of the other code's key is refused, even when its value is empty.
    if (typeof params.itemCode !== 'string' || 'orderFormCode' in params)
      return refuse('请选择有问题的商品~');
    const mine = new Set((state.tickets.items.get(user.userId) ?? []).map((entry) => entry.itemCode));
    const codes = params.itemCode.split(',');
    // The value may list several codes separated by commas, and a single one outside the user's
    // own unsent items refuses the ticket. An empty string splits into one empty code, which is
    // not in the set, so it is refused as well.
    if (codes.some((code) => !mine.has(code))) return refuse('商品不存在~');
    itemCode = params.itemCode;
  } else if (type === '3' || type === '4') {
    if (typeof params.orderFormCode !== 'string' || 'itemCode' in params)
      return refuse('请选择有问题的订单~');
    const mine = new Set((state.tickets.posts.get(user.userId) ?? []).map((entry) => entry.orderFormCode));
    const codes = params.orderFormCode.split(',');
    if (codes.some((code) => !mine.has(code))) return refuse('订单不存在~');
    orderFormCode = params.orderFormCode;
  } else if ('itemCode' in params || 'orderFormCode' in params) {
    // Types 2 and 5 concern no item and no order, so neither key may be sent.
    return refuse('参数错误~');
  }
  // The refund account and name were not covered by the first check, and they must be strings
  // before their lengths are read.
  if (!texts(params, ['userRefundAccount', 'userRefundName', 'itemCode', 'orderFormCode']))
    return refuse('参数错误~');
  const account = params.userRefundAccount ?? '';
  const name = params.userRefundName ?? '';
  if (account.length > 64 || name.length > 30) return refuse('账户信息过长~');

  const now = Date.now();
  // Identifies a filing by all it would store. The user id is part of it because `recent` is
  // shared by all users, and the JSON array keeps the borders between fields, so text moved from
  // one field to the next gives a different value. `typeName` is left out because the type
  // determines it.
  const fingerprint = JSON.stringify([
    user.userId,
    type,
    content,
    images,
    phone,
    itemCode,
    orderFormCode,
    account,
    name,
  ]);
  // Dropping old entries at each filing that gets this far keeps the list from growing and leaves
  // only candidates inside the window.
  state.tickets.recent = state.tickets.recent.filter((entry) => now - entry.time < DUPLICATE_WINDOW_MS);
  const again = state.tickets.recent.find((entry) => entry.fingerprint === fingerprint);
  // A repeat is answered as a success with the first ticket's code. The entry's time is not
  // renewed, so the window runs from the first filing: a copy after 9 s gets the old code, one
  // after 10 s makes a new ticket.
  if (again) return { success: true, resultView: '', data: { workOrderCode: again.workOrderCode } };

  state.tickets.nextId += 1;
  const id = state.tickets.nextId;
  const ticket = {
    id,
    workOrderCode: `WO${user.userId}${id}`,
    userId: user.userId,
    status: 0,
    statusName: STATUS_NAMES[0],
    type,
    typeName: KINDS[type],
    itemCode,
    orderFormCode,
    content,
    images: images.join(','),
    phoneNum: phone,
    userRefundAccount: account,
    userRefundName: name,
    gmtCreate: now,
    gmtModify: now,
    isUserAdd: 0,
    isResponse: 0,
    tradeNo: '',
    isCanOnlineCs: null,
    refundStatus: '0',
    refundStatusName: '',
    refund: null,
    messages: [],
  };
  // The opening text is also the first message, as the detail page's conversation is read from
  // `messages`. Ticket 9001 starts with message 90010.
  ticket.messages.push(message(ticket, id * 10, { content, images: ticket.images }));
  // A user's first ticket has no list yet, so the new array must be stored back below.
  const list = state.tickets.list.get(user.userId) ?? [];
  list.unshift(ticket);
  state.tickets.list.set(user.userId, list);
  // Remembered only once the ticket is filed, so a refused request can be corrected and sent again
  // at once.
  state.tickets.recent.push({ fingerprint, time: now, workOrderCode: ticket.workOrderCode });
  return { success: true, resultView: '', data: { workOrderCode: ticket.workOrderCode } };
}

/**
 * Searches the user's own list alone, so another user's code gives null just like an unknown one.
 */
function ownTicket(state, user, code) {
  return (state.tickets.list.get(user.userId) ?? []).find((ticket) => ticket.workOrderCode === code) ?? null;
}

/**
 * Adds the user's further details to a ticket that asked for them. The text and pictures were
 * already checked by `submitWorkOrderV2`, which has to stay the caller.
 */
function supplement(ctx, images) {
  const { user, params, state } = ctx;
  const ticket = ownTicket(state, user, params.workOrderCode);
  if (!ticket) return refuse('工单不存在~');
  // Stricter than for a new ticket: a missing or partial number is refused.
  if (!PHONE.test(params.phoneNum ?? '')) return refuse('请输入正确的手机号码!');
  // These fields are settled when the ticket is filed, so a supplement must not even contain the
  // keys.
  for (const key of ['typeName', 'userRefundAccount', 'userRefundName', 'itemCode', 'orderFormCode']) {
    if (key in params) return refuse('参数错误~');
  }
  // Written as a negated comparison so that undefined is refused as well.
  if (!(ticket.isUserAdd > 0)) return refuse('当前工单无需补充说明~');
  const now = Date.now();
  // The id grows with the message count: seeded ticket 5000 has two messages, so the next is
  // 50003.
  ticket.messages.push(
    message(ticket, ticket.id * 10 + ticket.messages.length + 1, {
      content: params.content,
      images,
      gmtCreate: now,
      gmtModify: now,
    }),
  );
  // Each request for details accepts one supplement; the next needs the flag raised again.
  ticket.isUserAdd = 0;
  ticket.gmtModify = now;
  return { success: true, resultView: '' };
}

/**
 * The row shown in ticket lists. Messages, refund record and refund account stay out of it.
 */
function recordOf(ticket) {
  return {
    workOrderCode: ticket.workOrderCode,
    gmtCreate: ticket.gmtCreate,
    status: ticket.status,
    isUserAdd: ticket.isUserAdd,
    content: ticket.content,
    images: ticket.images,
    type: ticket.type,
    typeName: ticket.typeName,
    statusName: ticket.statusName,
    refundStatusName: ticket.refundStatusName,
    refundStatus: ticket.refundStatus,
  };
}

function findWorkOrderListV2(ctx) {
  const { user, params, state, origin } = ctx;
  if (!user) return refuseList('请先登录');
  // Unlike the item lists, a bad page number is refused here instead of falling back to page 1.
  if (!Number.isSafeInteger(params.page) || params.page < 1 || params.count !== PAGE_SIZE) {
    return refuseList('参数错误~');
  }
  const all = state.tickets.list.get(user.userId) ?? [];
  return {
    success: true,
    resultDesc: '',
    data: withOrigin({ totalCount: all.length, dataList: pageOf(all, params.page).map(recordOf) }, origin),
  };
}

function findWorkOrderDetailV2(ctx) {
  const { user, params, state, origin } = ctx;
  if (!user) return refuseList('请先登录');
  // An unknown code and another user's ticket receive the same refusal, so the reply does not
  // reveal which codes exist.
  const ticket =
    typeof params.workOrderCode === 'string' ? ownTicket(state, user, params.workOrderCode) : null;
  if (!ticket) return refuseList('工单不存在或无权查看~');
  const switches = switchesOf(state, user.userId);
  // `type` leaves here as a number, while the ticket and its list row keep the string: '3' in the
  // list is 3 in the detail.
  const workOrderV2 = {
    id: ticket.id,
    workOrderCode: ticket.workOrderCode,
    userId: ticket.userId,
    status: ticket.status,
    type: Number(ticket.type),
    typeName: ticket.typeName,
    itemCode: ticket.itemCode,
    orderFormCode: ticket.orderFormCode,
    isResponse: ticket.isResponse,
    isUserAdd: ticket.isUserAdd,
    gmtCreate: ticket.gmtCreate,
    gmtModify: ticket.gmtModify,
    userRefundAccount: ticket.userRefundAccount,
    userRefundName: ticket.userRefundName,
    tradeNo: ticket.tradeNo,
  };
  // A ticket's own `isCanOnlineCs` wins when set, even when it is false; null means the user's
  // switch decides.
  const data = {
    workOrderV2,
    workOrderMessageList: ticket.messages,
    isCanOnlineCs: ticket.isCanOnlineCs ?? switches.isCanOnlineCs,
  };
  // Without a refund record the key is absent rather than null.
  if (ticket.refund) data.refundRecordV2 = ticket.refund;
  return { success: true, resultDesc: '', data: withOrigin(data, origin) };
}

/**
 * Record type → what the user must supply. An exchange returns no money, hence no account; a plain
 * refund ships nothing, hence no tracking number or photos.
 */
const REFUND_FIELDS = {
  REFUND: { account: true, express: false, photos: false },
  RETURN_GOOD: { account: true, express: true, photos: true },
  REPLACE_GOOD: { account: false, express: true, photos: true },
};

/**
 * Stores the user's part of an after-sales record, once. The record must exist, be unsubmitted and
 * have the type the client names; all refusals come before the first write, so a refused request
 * leaves it as it was.
 */
function updateWorkOrderRefundRecord(ctx) {
  const { user, params, state, origin } = ctx;
  if (!user) return refuse('请先登录');
  if (!Number.isSafeInteger(params.userId) || params.userId !== user.userId) return refuse('用户信息有误~');
  if (
    !texts(params, ['type', 'images', 'userRefundAccount', 'userRefundName', 'expressCode', 'workOrderCode'])
  ) {
    return refuse('参数错误~');
  }
  const ticket =
    typeof params.workOrderCode === 'string' ? ownTicket(state, user, params.workOrderCode) : null;
  if (!ticket?.refund) return refuse('售后记录不存在~');
  const record = ticket.refund;
  // `typeText` doubles as the submitted mark: it is set below, and from then on the data is
  // locked.
  if (record.typeText) return refuse('信息已提交，不可更改');
  if (params.type !== record.type) return refuse('售后类型有误~');
  // The test route can give a record a type outside the table; everything is then required.
  const wants = REFUND_FIELDS[record.type] ?? { account: true, express: true, photos: true };
  const account = params.userRefundAccount ?? '';
  const name = params.userRefundName ?? '';
  const express = params.expressCode ?? '';
  const images = ownImages(state, origin, params.images ?? '');
  if (images === null) return refuse('图片地址有误~');
  if (wants.account && (account === '' || name === '')) return refuse('请填写支付宝账户和姓名~');
  if (wants.express && express === '') return refuse('请填写物流单号~');
  if (wants.photos && images.length === 0) return refuse('请上传照片凭证~');
  if (account.length > 64 || name.length > 30 || express.length > 40) return refuse('信息过长~');
  // `record` is the object held by the ticket, so the detail endpoint shows the change. An empty
  // tracking number becomes undefined and so drops out of the JSON reply.
  Object.assign(record, {
    userRefundAccount: account,
    userRefundName: name,
    expressCode: express || undefined,
    images: images.join(','),
    typeText: '已提交',
  });
  // When no account was sent, as an exchange allows, the one stored on the ticket is kept.
  if (account) {
    ticket.userRefundAccount = account;
    ticket.userRefundName = name;
  }
  return { success: true, resultView: '' };
}

// ---- upload host

/** The parts of a multipart/form-data body: name → {filename, type, data}. */
export function parseMultipart(body, contentType) {
  // The boundary may be quoted or bare; without one the body cannot be split and the result is
  // null.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) return null;
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts = {};
  // The search runs on bytes, not on decoded text, so picture data comes through unchanged.
  let at = body.indexOf(boundary);
  while (at !== -1) {
    const start = at + boundary.length;
    // Two dashes right after a boundary mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd === -1) return null;
    const next = body.indexOf(boundary, headerEnd);
    // A part with no boundary after it means the body was cut short, and the whole form is
    // rejected rather than returned in part.
    if (next === -1) return null;
    const headers = body.subarray(start + 2, headerEnd).toString('utf8');
    // The offsets skip the blank line before the data and the line break after it. With boundary X
    // and the body "--X", CRLF, "A: b", two CRLF, "hi", CRLF, "--X--", the headers end at 9, the
    // next boundary is at 17, and the data is bytes 13 to 15. It is a view of `body`, not a copy,
    // so that buffer must not be changed afterwards.
    const data = body.subarray(headerEnd + 4, next - 2);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null;
    // The first part of a given name wins; a part without a name is skipped.
    if (name !== undefined && !(name in parts)) parts[name] = { filename, type, data };
    at = next;
  }
  return parts;
}

/** The owner of an upload token handed out here whose deadline has not passed, or null. */
function tokenOwner(state, token) {
  // Having the right form is not enough: the token must still be in the map, which is what the
  // test route empties.
  if (typeof token !== 'string' || !state.uploadTokens.has(token)) return null;
  // The part after the first colon is base64 text that contains the deadline; a token without a
  // colon is decoded whole.
  const scope = token.slice(token.indexOf(':') + 1);
  const deadline = Number(/deadline=(\d+)/.exec(Buffer.from(scope, 'base64').toString('utf8'))?.[1]);
  // The deadline is in seconds, the clock in milliseconds. A token without a readable deadline
  // gives NaN and is treated as expired.
  return Number.isFinite(deadline) && deadline * 1000 > Date.now() ? state.uploadTokens.get(token) : null;
}

export const UPLOAD_FILE_BYTES = 12 * 1024 * 1024;
/**
 * Guests count as one owner, so this is the limit for all of them together.
 */
export const UPLOADS_PER_OWNER = 20;
/** What one signed-in user may keep, and what all users keep together. */
export const UPLOAD_USER_BYTES = 24 * 1024 * 1024;
export const UPLOAD_TOTAL_BYTES = 64 * 1024 * 1024;
/** What all guests keep together, apart from the users: no guest can fill the users' store. */
export const UPLOAD_GUEST_BYTES = 12 * 1024 * 1024;

const isGuestOwner = (owner) => owner.startsWith('g');

/**
 * Why an object of `bytes` may not be stored under `key` for `owner`, or null. A user ("u…") has a
 * quota of their own within the users' store; the guests ("g…") share one small store of their own.
 */
function uploadRefusal(uploads, owner, key, bytes) {
  if (bytes > UPLOAD_FILE_BYTES) return { status: 413, error: 'file too large' };
  // Comes before the quotas, so a key held by someone else gives 614 even when the caller's own
  // quota is full.
  const taken = uploads.get(key);
  if (taken && taken.owner !== owner) return { status: 614, error: 'file exists' };
  const guest = isGuestOwner(owner);
  let count = 0;
  let own = 0;
  let pool = 0;
  for (const [stored, entry] of uploads) {
    // An owner with 20 objects can therefore still overwrite one of them: only 19 are counted, and
    // the old size is not added to the new.
    if (stored === key) continue; // replaced by this upload
    // Users and guests are measured apart, so neither side's objects use up the other's room.
    if (isGuestOwner(entry.owner) !== guest) continue;
    // the guests count as one owner
    if (guest || entry.owner === owner) {
      count += 1;
      own += entry.body.length;
    }
    pool += entry.body.length;
  }
  // Counts the objects besides this one, so 20 others leave no place for it.
  if (count >= UPLOADS_PER_OWNER) return { status: 429, error: 'too many uploads' };
  // Reaching a limit exactly is allowed. A user with 20 MiB stored may add 4 MiB, but 5 MiB is
  // refused.
  if (guest ? own + bytes > UPLOAD_GUEST_BYTES : own + bytes > UPLOAD_USER_BYTES)
    return { status: 507, error: 'quota full' };
  if (!guest && pool + bytes > UPLOAD_TOTAL_BYTES) return { status: 507, error: 'storage full' };
  return null;
}

const IMAGE_SIGNATURES = [
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp'],
];

/**
 * Judges by the leading bytes and takes the first match. Data shorter than a signature reads as
 * undefined at the missing positions and so does not match.
 */
function imageType(data) {
  for (const [signature, type] of IMAGE_SIGNATURES) {
    if (signature.every((byte, index) => data[index] === byte)) return type;
  }
  return null;
}

/**
 * Checks run from form to token, key, picture and quota, and the store is written last. Refusals
 * go through `ctx.reply` to set their HTTP status; success returns a plain object.
 */
function upload(ctx) {
  if (ctx.bodyTooLarge) return ctx.reply({ status: 413, body: { error: 'file too large' } });
  const parts = parseMultipart(ctx.body, ctx.req.headers['content-type']);
  if (!parts) return ctx.reply({ status: 400, body: { error: 'bad form' } });
  const owner = tokenOwner(ctx.state, parts.token?.data.toString('utf8'));
  if (!owner) return ctx.reply({ status: 401, body: { error: 'expired token' } });
  const key = parts.key?.data.toString('utf8') ?? '';
  const file = parts.file;
  // The pattern allows neither a comma nor a slash. `ownImages` depends on the first, as it splits
  // addresses at commas.
  if (!/^[\w.-]{1,80}$/.test(key) || !file)
    return ctx.reply({ status: 400, body: { error: 'bad key or file' } });
  // The stored type comes from the bytes, not from what the form claims.
  const type = imageType(file.data);
  if (!type) return ctx.reply({ status: 400, body: { error: 'not an image' } });
  const refused = uploadRefusal(ctx.state.uploads, owner, key, file.data.length);
  if (refused) return ctx.reply({ status: refused.status, body: { error: refused.error } });
  // Setting an existing key replaces the owner's earlier object; from here on `ownImages` accepts
  // its address.
  ctx.state.uploads.set(key, { body: file.data, type, owner });
  return { key, hash: createHash('sha1').update(file.data).digest('base64url') };
}

const AFTER_SALES_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>售后须知</title>
<style>body{font:14px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:18px}</style></head>
<body><h1>售后须知</h1>
<p>1. 收到商品后如有瑕疵、漏寄或损坏，请在签收后 48 小时内发起客诉，并上传外包装与商品的照片。</p>
<p>2. 客服核实后会在 48 小时内回复，请留意「我的客诉」中的进度。</p>
<p>3. 需要寄回的商品，请保持包装完整，并在工单中填写寄回的物流单号。</p>
<p>4. 退款将原路退回；如原路退款失败，将转账至您登记的支付宝账户。</p>
</body></html>`;

export const handlers = {
  'blindbox/checkUserOnlineCs.json': checkUserOnlineCs,
  'blindbox/findUserOrderListV2.json': itemList('items'),
  'blindbox/findUserPostListV2.json': itemList('posts'),
  'blindbox/submitWorkOrderV2.json': submitWorkOrderV2,
  'blindbox/findWorkOrderListV2.json': findWorkOrderListV2,
  'blindbox/findWorkOrderDetailV2.json': findWorkOrderDetailV2,
  'blindbox/updateWorkOrderRefundRecord.json': updateWorkOrderRefundRecord,
};

export const routes = {
  'POST /upload': upload,
  'GET /agreements/after_sales.html': (ctx) =>
    ctx.reply({ raw: AFTER_SALES_HTML, contentType: 'text/html; charset=utf-8' }),
  // reached only in test mode: every /__test/ path is closed otherwise
  'POST /__test/tickets': (ctx) => {
    const body = JSON.parse(ctx.body.toString('utf8') || '{}');
    // The switches map is keyed by number, so an id sent as a string has to be converted to reach
    // the right user.
    const switches = switchesOf(ctx.state, Number(body.userId ?? DEMO_USER_ID));
    for (const key of ['isSubmitWorkForPost', 'isSubmitWorkForOrder', 'isCanOnlineCs']) {
      // Values that are not booleans are ignored, and the switch keeps its state.
      if (typeof body[key] === 'boolean') switches[key] = body[key];
    }
    return { success: true, switches };
  },
  'POST /__test/upload-tokens/expire': (ctx) => {
    // Read before clearing, since the size is zero afterwards.
    const count = ctx.state.uploadTokens.size;
    ctx.state.uploadTokens.clear();
    return { success: true, expired: count };
  },
  'POST /__test/ticket': (ctx) => {
    const body = JSON.parse(ctx.body.toString('utf8') || '{}');
    let ticket = null;
    for (const list of ctx.state.tickets.list.values()) {
      // Looks through every user's tickets, as a test names no owner; once one is found, `??=`
      // skips the remaining searches.
      ticket ??= list.find((entry) => entry.workOrderCode === body.workOrderCode) ?? null;
    }
    if (!ticket) return ctx.reply({ status: 404, body: { success: false, msg: 'no such ticket' } });
    if (Number.isSafeInteger(body.status)) {
      ticket.status = body.status;
      // A name given in the request wins, then the table's; a status outside the table gets an
      // empty name. A name without a status changes nothing.
      ticket.statusName = body.statusName ?? STATUS_NAMES[body.status] ?? '';
    }
    if (Number.isSafeInteger(body.isUserAdd)) ticket.isUserAdd = body.isUserAdd;
    if (typeof body.isCanOnlineCs === 'boolean') ticket.isCanOnlineCs = body.isCanOnlineCs;
    if (typeof body.refundStatus === 'string') ticket.refundStatus = body.refundStatus;
    if (typeof body.refundStatusName === 'string') ticket.refundStatusName = body.refundStatusName;
    if (isObject(body.reply)) {
      // `String` turns an array of picture addresses into the comma-separated form that messages
      // use: ["a", "b"] becomes "a,b".
      ticket.messages.push(
        message(ticket, ticket.id * 10 + ticket.messages.length + 1, {
          messageType: 'CS',
          replyName: '晶岚客服小岚',
          replyContent: String(body.reply.content ?? ''),
          replyImages: String(body.reply.images ?? ''),
          gmtCreate: Date.now(),
        }),
      );
    }
    // Null drops the record, an object builds a fresh one from the defaults, and a missing key
    // leaves it alone. Data submitted earlier is not carried over, and unless `typeText` is given
    // the user can submit again.
    if (body.refundRecord === null) ticket.refund = null;
    else if (isObject(body.refundRecord)) ticket.refund = refundRecord(ticket, body.refundRecord);
    return { success: true, ticket: recordOf(ticket) };
  },
};
