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

// The share pop-up belongs to the red-packet pages and loads with them.
const sharePages = import.meta.glob<{ RedpacketActivitySharePage?: ComponentType<SharePageProps> }>(
  '../redpacket_activity/components/redpacket-activity-share-page.tsx',
);

async function loadSharePage(): Promise<ComponentType<SharePageProps> | null> {
  const load = Object.values(sharePages)[0];
  if (!load) return null;
  const module = await load();
  return module.RedpacketActivitySharePage ?? null;
}

/**
 * The two-step share of a cash purchase's red packet: the invitation, and when the user takes it, 500 ms
 * later the share-code card that sends "RP" + code to WeChat. `keep` receives the pending delay.
 */
export async function openCashBuyShare(code: string, keep: (cancel: () => void) => void): Promise<void> {
  if (!code) return;
  const Page = await loadSharePage();
  if (!Page) return;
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
}
