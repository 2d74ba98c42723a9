/**
 * What each kind of share puts on the poster and into the share-code dialog. The shared code is the
 * prefix followed by the caller's code, with nothing before or after it; the receiving app's clipboard
 * handler dispatches on the same prefixes. A kind not in the table shares no code at all.
 */

export const SHARE_TEAM_AD = 'assets/images/share_team_ad.png';
export const SHARE_PINQUAN_POST = 'assets/images/share_pinquan_post.png';

const DEFAULT_TIP = '已经下载客户端的小伙伴只需复制口令后打开盲盒晶岚即可入团 如果想要分享到其他渠道，可选择';
const LOTTERY_TIP =
  '已经下载客户端的小伙伴只需复制口令后打开盲盒晶岚即可参与0元抽选 如果想要分享到其他渠道，可选择';
const RUSH_BUY_TIP = '已经下载客户端的小伙伴只需复制口令后打开盲盒晶岚即可参与神仙价格抽盲盒，可选择';

export interface ShareKind {
  /** The code's prefix; empty for a kind not in the table. */
  prefix: string;
  dialogTitle: string;
  dialogBody: string;
  /** The poster's hint is `hintBefore` + passwordCode + `hintAfter`. */
  hintBefore: string;
  hintAfter: string;
  topPicture: string;
  tip: string;
  /** Whether a campaign picture, when given, takes the place of the top picture. */
  usesCampaignPicture: boolean;
}

export const SHARE_KINDS: Readonly<Record<number, ShareKind>> = {
  1: {
    prefix: 'CT',
    dialogTitle: '成团领券',
    dialogBody: '口令复制成功！您只需要要好友复制您的口令后启动盲盒晶岚，即可直接完成成团邀请或助力操作！',
    hintBefore: '首页搜索【CT',
    hintAfter: '】，大家一起领优惠券~',
    topPicture: SHARE_TEAM_AD,
    tip: DEFAULT_TIP,
    usesCampaignPicture: false,
  },
  3: {
    prefix: 'PQ',
    dialogTitle: '邀请拼券',
    dialogBody: '口令复制成功！您只需要好友复制您的口令后启动盲盒晶岚，即可直接完成拼券邀请或助力操作！',
    hintBefore: '首页搜索【PQ',
    hintAfter: '】，跟我一起领专属优惠券~',
    topPicture: SHARE_PINQUAN_POST,
    tip: DEFAULT_TIP,
    usesCampaignPicture: true,
  },
  4: {
    prefix: 'LH',
    dialogTitle: '0元抽选',
    dialogBody: '口令复制成功！您只需要好友复制您的口令后启动盲盒晶岚，即可参与0元抽选免费领！',
    hintBefore: '0元抽选【LH',
    hintAfter: '】，免费领，快帮我来点一下~',
    topPicture: SHARE_PINQUAN_POST,
    tip: LOTTERY_TIP,
    usesCampaignPicture: true,
  },
  5: {
    prefix: 'QG',
    dialogTitle: '邀请助力',
    dialogBody: '口令复制成功！您只需要要好友复制您的口令后启动盲盒晶岚，即可帮助您助力抢购！',
    hintBefore: '首页搜索【QG',
    hintAfter: '】，神仙价格抽盲盒~',
    topPicture: SHARE_PINQUAN_POST,
    tip: RUSH_BUY_TIP,
    usesCampaignPicture: false,
  },
};

const OTHER_KIND: ShareKind = {
  prefix: '',
  dialogTitle: '',
  dialogBody: '',
  hintBefore: '首页搜索【CT',
  hintAfter: '】，大家一起来领券吧~',
  topPicture: SHARE_PINQUAN_POST,
  tip: DEFAULT_TIP,
  usesCampaignPicture: false,
};

export function shareKind(shareType: number | null | undefined): ShareKind {
  return (shareType != null && Object.hasOwn(SHARE_KINDS, shareType) && SHARE_KINDS[shareType]) || OTHER_KIND;
}

/** Everything the share page fixes when it is created. */
export interface ShareTexts {
  /** The text handed to WeChat; empty for a kind not in the table (nothing is shared then). */
  code: string;
  dialogTitle: string;
  dialogBody: string;
  hint: string;
  tip: string;
  /** The picture at the top of the poster: the campaign picture's address or an asset path. */
  topPicture: { kind: 'network' | 'asset'; src: string };
}

export function shareTexts(
  shareType: number | null | undefined,
  passwordCode: string | null | undefined,
  shareImageUrl?: string | null,
): ShareTexts {
  const kind = shareKind(shareType);
  const code = passwordCode ?? '';
  const campaign = kind.usesCampaignPicture && shareImageUrl ? shareImageUrl : '';
  return {
    code: kind.prefix ? kind.prefix + code : '',
    dialogTitle: kind.dialogTitle,
    dialogBody: kind.dialogBody,
    hint: kind.hintBefore + code + kind.hintAfter,
    tip: kind.tip,
    topPicture: campaign ? { kind: 'network', src: campaign } : { kind: 'asset', src: kind.topPicture },
  };
}

/** The size the poster image share declares: three times the 345 × 570 poster, on any screen. */
export const POSTER_SHARE_WIDTH = 1035;
export const POSTER_SHARE_HEIGHT = 1710;
export const POSTER_FILE_NAME = 'blind_box_share.png';
