/**
 * Build settings. Values come from Vite variables (VITE_…); everything here ends up in a public web
 * bundle, so no real secret is ever committed or bundled. In the production build the hosts default to
 * the page's own origin, so the built client works behind whichever server serves it.
 */

function pageOrigin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null')
    return location.origin;
  return 'http://127.0.0.1:8787';
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function withTrailingSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

/**
 * Each setting is read as `import.meta.env.VITE_…` written out, which the build replaces by that one
 * value: only the settings this file reads are built in, never the whole environment of the build.
 */
function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export type PlatformVariant = 'android' | 'ios';

export const Settings = {
  /** API host without trailing slash; `post` goes to `${apiHost}/tormelix/`, `postDomain` to `${apiHost}/`. */
  get apiHost(): string {
    return withoutTrailingSlash(text(import.meta.env.VITE_API_HOST) || pageOrigin());
  },
  /** Base address of the image host, always ending in "/". */
  get imageHost(): string {
    return withTrailingSlash(text(import.meta.env.VITE_IMAGE_HOST) || `${pageOrigin()}/images/`);
  },
  /** The cloud storage's form-upload address (fields "token", "key", "file"). */
  get uploadHost(): string {
    return text(import.meta.env.VITE_UPLOAD_HOST) || `${pageOrigin()}/upload`;
  },
  /** The host of the agreements and published pictures, always ending in "/". */
  get publishHost(): string {
    return withTrailingSlash(text(import.meta.env.VITE_PUBLISH_HOST) || `${pageOrigin()}/`);
  },
  /** WeChat OAuth web API host, always ending in "/". */
  get wechatApiHost(): string {
    return withTrailingSlash(text(import.meta.env.VITE_WECHAT_API_HOST) || `${pageOrigin()}/`);
  },
  get wechatAppId(): string {
    return text(import.meta.env.VITE_WECHAT_APP_ID);
  },
  /** WeChat app secret: empty unless the build supplies one (see README). */
  get wechatAppSecret(): string {
    return text(import.meta.env.VITE_WECHAT_APP_SECRET);
  },
  /** The build's default WeChat Pay merchant id, used while the server has published none. */
  get defaultWechatPayMchId(): string {
    return text(import.meta.env.VITE_WECHAT_PAY_MCH_ID);
  },
  /**
   * The WeChat Pay API key of the merchant (32 letters and digits). Used only inside the pay signature;
   * never shown, logged or sent. No value is committed: a build that pays through WeChat supplies it.
   */
  get wechatPayApiKey(): string {
    return text(import.meta.env.VITE_WECHAT_PAY_API_KEY);
  },
  /** The HTTPS return address of a bank mini-program Alipay order on iOS. */
  get bankReturnUrlIos(): string {
    return text(import.meta.env.VITE_BANK_RETURN_URL_IOS);
  },
  /** The server's RSA public key (PEM). */
  get rsaPublicKey(): string {
    return text(import.meta.env.VITE_RSA_PUBLIC_KEY)
      .replace(/\\n/g, '\n')
      .trim();
  },
  /** SMS request signing salt shared with the server. */
  get smsSignSalt(): string {
    return text(import.meta.env.VITE_SMS_SIGN_SALT);
  },
  /** Optional test account for the login shortcut; no shortcut exists while any part is unset. */
  get testAccount(): { phone: string; userId: number; userToken: string } | null {
    const phone = text(import.meta.env.VITE_TEST_ACCOUNT_PHONE);
    const userId = Number.parseInt(text(import.meta.env.VITE_TEST_ACCOUNT_USER_ID), 10);
    const userToken = text(import.meta.env.VITE_TEST_ACCOUNT_TOKEN);
    if (!phone || !Number.isSafeInteger(userId) || !userToken) return null;
    return { phone, userId, userToken };
  },
  /** The business-contact e-mail address shown on the about page. */
  get businessEmail(): string {
    return text(import.meta.env.VITE_BUSINESS_EMAIL);
  },
  /** The store channel the web host reports for the native store-channel call; "common" when unset. */
  get storeChannel(): string {
    return text(import.meta.env.VITE_STORE_CHANNEL) || 'common';
  },
  /** The platform variant this client is built as. */
  get platformVariant(): PlatformVariant {
    return text(import.meta.env.VITE_PLATFORM) === 'ios' ? 'ios' : 'android';
  },
};

/** Values that differ between the Android and the iOS variant, kept in one place. */
export const PlatformInfo = {
  get isIOS(): boolean {
    return Settings.platformVariant === 'ios';
  },
  get packageName(): string {
    return PlatformInfo.isIOS ? 'vavozidovi' : 'blindbox';
  },
  get platform(): string {
    return PlatformInfo.isIOS ? 'iOS' : 'Android';
  },
  get platformType(): number {
    return PlatformInfo.isIOS ? 12 : 25;
  },
  get clientOs(): string {
    return PlatformInfo.isIOS ? 'iOS' : 'Android';
  },
};

/** Version information of the installed app (the package information of a native build). */
export const PackageInfo = {
  version: text(import.meta.env.VITE_APP_VERSION) || '1.2.3',
  buildNumber: text(import.meta.env.VITE_APP_BUILD_NUMBER) || '120',
};
