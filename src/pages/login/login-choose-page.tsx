import { useState } from 'react';
import { assetAddress } from '../../platform/assets';
import { useRoute } from '../../routers/route-context';
import styles from './login-choose-page.module.css';

/**
 * The account chooser: the accounts bound to one WeChat or Apple identity, with the client each belongs
 * to and its user id. Closes with the marked row's index after "确定登录", without a result otherwise.
 * It stores nothing; the login sheet logs into the chosen account.
 */
export interface LoginChoosePageProps {
  /** The JSON text of the account list, as the route parameter of the same name carries it. */
  accoountList?: string | null;
}

const packageNames: Readonly<Record<string, string>> = {
  blindbox_mp: '盲盒晶岚-小程序',
  blindbox_mp_yuge: '盲盒屿格-小程序',
  vavozidovi: '盲盒晶岚-iOS',
  blindbox: '盲盒晶岚-安卓',
};

/** The display name of the client an account belongs to. */
export function _returnPackageName(packageName: unknown): string {
  return typeof packageName === 'string' && Object.hasOwn(packageNames, packageName)
    ? packageNames[packageName]!
    : '盲盒晶岚app';
}

type Account = Record<string, unknown>;

/** The accounts of the list text; a missing, empty or unreadable text is an empty list. */
export function decodeAccountList(text: string | null | undefined): Account[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.map((entry) => (entry !== null && typeof entry === 'object' ? (entry as Account) : {}));
  } catch {
    return [];
  }
}

export function LoginChoosePage({ accoountList }: LoginChoosePageProps) {
  const route = useRoute();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [accountList] = useState(() => decodeAccountList(accoountList));

  return (
    <div className={styles['login-choose-page']} data-testid="login-choose-page">
      <button
        type="button"
        className={styles['login-choose-close']}
        aria-label="关闭"
        onClick={() => route.pop()}
      >
        <img src={assetAddress('assets/images/common_close_white.png')} alt="" />
      </button>
      <div className={styles['login-choose-title']}>请选择您的登录账号</div>
      <ul className={styles['login-choose-list']}>
        {accountList.map((account, index) => {
          const selected = index === selectedIndex;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
            <li key={index} className={styles['login-choose-row']}>
              <button
                type="button"
                className={
                  selected
                    ? `${styles['login-choose-pill']} ${styles['login-choose-pill-selected']}`
                    : styles['login-choose-pill']
                }
                aria-pressed={selected}
                onClick={() => {
                  if (!selected) setSelectedIndex(index);
                }}
              >
                <span className={styles['login-choose-client']}>
                  {_returnPackageName(account.packageName)}
                </span>
                <span className={styles['login-choose-id']}>ID:{String(account.userId ?? '')}</span>
              </button>
              {selected && (
                <img
                  className={styles['login-choose-mark']}
                  src={assetAddress('assets/images/login_choose_icon.png')}
                  alt="已选"
                />
              )}
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className={styles['login-choose-confirm']}
        onClick={() => route.pop(selectedIndex)}
      >
        确定登录
      </button>
    </div>
  );
}

export default LoginChoosePage;
