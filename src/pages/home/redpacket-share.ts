import { type ComponentType, createElement } from 'react';
import { isJsonObject } from '../../model/codec';
import { Timers } from '../../platform/timers';
import { showPopRoute } from '../../routers/pop-route';
import { RedpacketShareType } from '../redpacket_activity/model/redpacket-share';

/**
 * The share code of a cash purchase's red packet from the answer of "redcoupon/shareRedCoupon.json":
 * read only from an answer that reports success, and only a non-empty text.
 */
export function redpacketShareCode(body: unknown): string | null {
  if (!isJsonObject(body) || body.success !== true) return null;
  const data = body.data;
  if (!isJsonObject(data) || Object.keys(data).length === 0) return null;
  const code = data.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

interface SharePageProps {
  redpacketShareType: RedpacketShareType;
  nextOptCallBack?: () => void;
  shareCode?: string;
}

/** The red-packet campaign's share pop-up, loaded when a purchase first offers it. */
const loadSharePage = (): Promise<ComponentType<SharePageProps>> =>
  import('../redpacket_activity/components/redpacket-activity-share-page').then(
    (module) => module.RedpacketActivitySharePage,
  );

/**
 * The two-step share of a cash purchase's red packet: the invitation, and when the user takes it, 500 ms
 * later the share-code card that sends "RP" + code to WeChat. `keep` receives the pending delay. Resolves
 * with whether the invitation was shown.
 */
export async function openCashBuyShare(code: string, keep: (cancel: () => void) => void): Promise<boolean> {
  if (!code) return false;
  let Page: ComponentType<SharePageProps>;
  try {
    Page = await loadSharePage();
  } catch (error) {
    console.log('the red-packet share failed to load', String(error));
    return false;
  }
  void showPopRoute(
    createElement(Page, {
      redpacketShareType: RedpacketShareType.RedpacketCashToBuyBoxShareType,
      nextOptCallBack: () =>
        keep(
          Timers.after(500, () => {
            void showPopRoute(
              createElement(Page, {
                redpacketShareType: RedpacketShareType.RedpacketShareKoulingType,
                shareCode: code,
              }),
              300,
            );
          }),
        ),
    }),
    300,
  );
  return true;
}
