import { Common } from '../../../common';
import { loadAssetText } from '../../../platform/asset-text';
import { FileStore } from '../../../platform/file-store';
import { Timers } from '../../../platform/timers';
import { buildRoute } from '../../../routers/route-parser';
import { Application } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import { queryCustomerServiceStatus } from '../../../service/customer-service';
import { SpKeys } from '../../../service/sp-keys';
import { SpUtil } from '../../../service/sp-util';
import styles from '../mine-page.module.css';
import { policyContentType } from '../mine-texts';

const NAME = 'MineToolComponent';

type ToolAction =
  | { kind: 'route'; route: string }
  | { kind: 'policy'; openSaveString?: string }
  | { kind: 'customerService' };

export interface Tool {
  image: string;
  name: string;
  /** Passes the login gate first. */
  gate: boolean;
  /** Waits this long after the gate let the user through. */
  delayMs: number;
  action: ToolAction;
  /** Analytics point, recorded at the tap. */
  point: string | null;
  /** Console line at the tap. */
  line: string | null;
}

/** The eight tools in their order: the index is the position in the row. */
export const toolMap: readonly Tool[] = [
  {
    image: 'assets/images/mine_kefu.png',
    name: '在线客服',
    gate: true,
    delayMs: 300,
    action: { kind: 'customerService' },
    point: null,
    line: null,
  },
  {
    image: 'assets/images/mine_xieyi.png',
    name: '用户协议',
    gate: false,
    delayMs: 0,
    action: { kind: 'policy' },
    point: '点击用户协议',
    line: 'open 用户协议',
  },
  {
    image: 'assets/images/mine_bill.png',
    name: '消费账单',
    gate: true,
    delayMs: 0,
    action: { kind: 'route', route: Routes.billHistory },
    point: '点击消费账单',
    line: 'open 消费账单',
  },
  {
    image: 'assets/images/mine_privacy_icon.png',
    name: '隐私协议',
    gate: false,
    delayMs: 0,
    action: { kind: 'policy', openSaveString: SpKeys.userPrivacyPolicyCacheKey },
    point: '点击用户协议',
    line: 'open 隐私协议',
  },
  {
    image: 'assets/images/mine_help_kefu.png',
    name: '帮助与客服',
    gate: true,
    delayMs: 300,
    action: { kind: 'route', route: Routes.workOrderCenterPage },
    point: '点击客服中心',
    line: 'open 客服中心',
  },
  {
    image: 'assets/images/mine_about_us.png',
    name: '关于我们',
    gate: false,
    delayMs: 0,
    action: { kind: 'route', route: Routes.aboutPage },
    point: '点击关于我们',
    line: 'open 关于我们',
  },
  {
    image: 'assets/images/mine_gift_exchange.png',
    name: '礼包兑换',
    gate: true,
    delayMs: 0,
    action: { kind: 'route', route: Routes.cdkeyPage },
    point: '点击礼包兑换',
    line: 'open 礼包兑换',
  },
  {
    image: 'assets/images/mine_suggest.png',
    name: '投诉反馈',
    gate: false,
    delayMs: 0,
    action: { kind: 'route', route: Routes.feedbackPage },
    point: '点击投诉反馈',
    line: 'open 问题反馈',
  },
];

/**
 * Opens the user agreement, or with `openSaveString` the privacy policy: the downloaded copy whose path
 * the preference holds when that file exists, else the app's own text.
 */
export async function _openUserPolicy(openSaveString?: string): Promise<void> {
  const privacy = openSaveString !== undefined && openSaveString !== '';
  const title = privacy ? '隐私协议' : '用户协议';
  const key = privacy ? openSaveString : SpKeys.userPolicyCacheKey;
  const path = SpUtil.prefs.readString(key) ?? '';
  let content = await loadAssetText(privacy ? 'assets/txt/userPrivacy.txt' : 'assets/txt/userPolicy.txt');
  if (path !== '') {
    const downloaded = await FileStore.read(path).catch(() => null);
    if (downloaded !== null) content = downloaded;
  }
  await Application.router.navigateTo(
    buildRoute(Routes.textPublicPage, { title, content, contentType: policyContentType(content) }),
  );
}

/** Asks whether the online service is open (shared with the ticket detail page). */
export const _queryCustomerServiceStatus = queryCustomerServiceStatus;

function run(action: ToolAction) {
  switch (action.kind) {
    case 'route':
      void Application.router.navigateTo(action.route);
      break;
    case 'policy':
      void _openUserPolicy(action.openSaveString);
      break;
    case 'customerService':
      void _queryCustomerServiceStatus();
      break;
  }
}

/** Runs the tool at `index`: its point and line at the tap, then the gate and its action. */
export function _returnPushPage(index: number) {
  const tool = toolMap[index];
  if (!tool) return;
  if (tool.line) console.log(tool.line);
  if (tool.point) Common.sendBuriedPoint(NAME, tool.point);
  if (!tool.gate) {
    run(tool.action);
    return;
  }
  Common.clientAuthentication((ok) => {
    if (ok !== true) return;
    if (tool.delayMs > 0) Timers.after(tool.delayMs, () => run(tool.action));
    else run(tool.action);
  });
}

/** "工具和服务": the eight tools in one row that scrolls sideways. */
export function MineToolComponent() {
  return (
    <div className={styles['mine-tools']} data-testid="mine-tools">
      <div className={`${styles['mine-block-title']} ${styles['mine-tools-title']}`}>工具和服务</div>
      <div className={styles['mine-tools-strip']} data-testid="mine-tools-strip">
        {toolMap.map((tool, index) => (
          <button
            type="button"
            key={tool.name}
            className={styles['mine-tool']}
            onClick={() => _returnPushPage(index)}
          >
            <img src={tool.image} alt="" />
            <span>{tool.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
