import { type ComponentType, createElement } from 'react';
import { isJsonObject } from '../../model/codec';
import { Timers } from '../../platform/timers';
import { showPopRoute } from '../../routers/pop-route';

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
  type: string;
  callback?: () => void;
  code?: string;
}

/**
 * The red-packet campaign's share pop-up (pages/redpacket_activity/). The campaign pages are not part of
 * this build yet: when they are, this loads their page with an ordinary lazy import, and until then no
 * share is shown.
 */
const loadSharePage: (() => Promise<ComponentType<SharePageProps>>) | null = null;

/**
 * The two-step share of a cash purchase's red packet: the invitation, and when the user takes it, 500 ms
 * later the share-code card that sends "RP" + code to WeChat. `keep` receives the pending delay. Resolves
 * with whether the invitation was shown.
 */
export async function openCashBuyShare(code: string, keep: (cancel: () => void) => void): Promise<boolean> {
  if (!code || !loadSharePage) return false;
  let Page: ComponentType<SharePageProps>;
  try {
    Page = await loadSharePage();
  } catch (error) {
    console.log('the red-packet share failed to load', String(error));
    return false;
  }
  void showPopRoute(
    createElement(Page, {
      type: 'RedpacketCashToBuyBoxShareType',
      callback: () =>
        keep(
          Timers.after(500, () => {
            void showPopRoute(createElement(Page, { type: 'RedpacketShareKoulingType', code }), 300);
          }),
        ),
    }),
    300,
  );
  return true;
}
