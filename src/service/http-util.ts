import type { RawJsonObject } from '../model/codec';
import { ClientQuiet } from '../platform/client-quiet';
import { PageScope } from '../routers/page-scope';
import { PackageInfo, PlatformInfo, Settings } from '../settings';
import { SpKeys } from './sp-keys';
import { SpUtil } from './sp-util';

/**
 * The one client of the server. Every request is a form POST with one field "requestData" holding the
 * JSON text of the caller's parameters plus the common fields. `post` addresses endpoints under the API
 * context path and judges the answer; `postDomain` addresses the host root and hands the answer over.
 *
 * Exactly one callback runs per request. An exception thrown by a success callback is logged and does
 * not also call the error callback, except a model decode failure, which means the answer was unusable:
 * that one ends in the error callback with the exception text.
 *
 * The error callback says which kind of failure it was: `refused` when the server answered and said no,
 * `lost` when no usable answer came (no connection, a time-out, a status other than 200, a cut or
 * malformed answer), after which the server may or may not have acted on the request.
 *
 * A request belongs to the page that posted it (`PageScope`): its callbacks run as that page's code, so
 * the answer of a page that has left the stack touches no other page's busy overlay.
 */

export const NETWORK_STATUS_ERROR = '网络似乎出错了~';
export const NETWORK_EXCEPTION_ERROR = '发起网络请求异常~';
export const NETWORK_EXCEPTION_CODE = -999;
/** Shown when the server refuses a request without saying why. */
export const NETWORK_GENERIC_ERROR = '请求失败，请稍后重试~';

/** Connect and receive time-outs in milliseconds (tests shorten them). */
export const Timeouts = { connect: 15000, receive: 12000 };
export const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export type Params = Record<string, unknown>;
export type FailureKind = 'refused' | 'lost';
export type ErrorCallback = ((message: string, failure: FailureKind) => void) | null | undefined;
/** Receives the decoded answer, a JSON object; its fields are read through the codec's guards. */
export type SuccessCallback = ((answer: RawJsonObject) => void) | null | undefined;
export interface DomainResponse {
  statusCode: number;
  data: unknown;
}
export type DomainSuccessCallback = ((response: DomainResponse) => void) | null | undefined;

class StatusError extends Error {}

const SECRET_KEY =
  /token|password|passwd|pwd|secret|sign|captcha|phone|mobile|account|refundname|card|openid|unionid|thirduid|addressee|^address$|^username$/i;

const isSecret = (key: string, value: unknown) =>
  SECRET_KEY.test(key) && value !== null && value !== undefined && value !== '';

/** The console form of the request: keys with their values, secrets masked (in nested objects too). */
export function maskedParams(params: Params): string {
  const parts = Object.keys(params).map((key) => {
    const value = params[key];
    if (isSecret(key, value)) return `${key}: ***`;
    const shown =
      typeof value === 'string'
        ? value
        : JSON.stringify(value, (inner, nested) =>
            inner !== '' && isSecret(inner, nested) ? '***' : nested,
          );
    return `${key}: ${shown !== undefined && shown.length > 120 ? `${shown.slice(0, 117)}...` : shown}`;
  });
  return `{requestData: {${parts.join(', ')}}}`;
}

function chosenToken(): string | null {
  const prefs = SpUtil.prefs;
  const login = prefs.readString(SpKeys.userTokenKey);
  if (login) return login;
  return prefs.readString(SpKeys.userTempTokenKey) || null;
}

/** Adds the common fields to `params` itself, in their fixed order. */
export function addCommonFields(params: Params): Params {
  params.clientVersion = PackageInfo.version;
  params.packageName = PlatformInfo.packageName;
  params.platform = PlatformInfo.platform;
  const token = chosenToken();
  if (token) params.userToken = token;
  if (!Object.hasOwn(params, 'platformType')) params.platformType = PlatformInfo.platformType;
  return params;
}

function apiBase(): string {
  return `${Settings.apiHost}/tormelix/`;
}

function hostRoot(): string {
  return `${Settings.apiHost}/`;
}

function isDecodeError(error: unknown): boolean {
  return error instanceof Error && error.name === 'ModelDecodeError';
}

async function send(address: string, params: Params): Promise<{ status: number; body: string }> {
  const form = { requestData: JSON.stringify(params) };
  console.log(`url---> ${address} : params ---> ${maskedParams(params)}`);
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), Timeouts.connect);
  const answered = ClientQuiet.beginRequest();
  try {
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': CONTENT_TYPE },
      body: new URLSearchParams(form).toString(),
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), Timeouts.receive);
    const body = await response.text();
    return { status: response.status, body };
  } finally {
    clearTimeout(timer);
    answered();
  }
}

function parseObject(body: string): Record<string, unknown> {
  const parsed = JSON.parse(body);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('answer is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

function runSuccess<V>(onSuccess: (value: V) => void, value: V, onError: ErrorCallback) {
  try {
    onSuccess(value);
  } catch (error) {
    if (isDecodeError(error)) {
      console.error(error);
      onError?.(NETWORK_EXCEPTION_ERROR, 'lost');
      return;
    }
    console.error('success callback failed:', error);
  }
}

/**
 * Sends the request and reads the body as a JSON object. A status in 201–299 is reported here with the
 * status message and gives null; any other status other than 200 throws.
 */
async function exchange(address: string, params: Params, onError: ErrorCallback) {
  addCommonFields(params);
  const { status, body } = await send(address, params);
  if (status === 200) return parseObject(body);
  if (status >= 200 && status < 300) {
    onError?.(NETWORK_STATUS_ERROR, 'lost');
    return null;
  }
  throw new StatusError(`HTTP ${status}`);
}

function reportException(address: string, error: unknown, onError: ErrorCallback) {
  console.log(`${NETWORK_EXCEPTION_CODE} ${address}: ${String(error)}`);
  onError?.(NETWORK_EXCEPTION_ERROR, 'lost');
}

/** The message of a refused answer: "resultView", else "msg", else a generic text. */
function refusalMessage(answer: Record<string, unknown>): string {
  const view = answer.resultView;
  const message = view !== undefined && view !== null ? view : answer.msg;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('message is not a text');
  }
  return message ? message : NETWORK_GENERIC_ERROR;
}

/** The callback, when given, run as code of `scope`'s page. */
function within<A extends unknown[]>(scope: PageScope, callback: ((...args: A) => void) | null | undefined) {
  return callback ? (...args: A) => scope.run(() => callback(...args)) : callback;
}

export const HttpUtil = {
  post(
    path: string,
    errorCallback?: ErrorCallback,
    successCallback?: SuccessCallback,
    options?: { data?: Params | null },
  ): void {
    const scope = PageScope.acting();
    const onError = within(scope, errorCallback);
    const onSuccess = within(scope, successCallback);
    const address = path.startsWith('http') ? path : apiBase() + path;
    const params: Params = options?.data ?? {};
    void (async () => {
      let answer: Record<string, unknown>;
      try {
        const received = await exchange(address, params, onError);
        if (!received || !onSuccess) return;
        answer = received;
        const success = answer.success;
        if (success !== undefined && success !== null && typeof success !== 'boolean') {
          throw new TypeError('"success" is not a boolean');
        }
        if (success !== true) {
          onError?.(refusalMessage(answer), 'refused');
          return;
        }
      } catch (error) {
        reportException(address, error, onError);
        return;
      }
      runSuccess(onSuccess, answer, onError);
    })();
  },

  postDomain(
    path: string,
    params: Params | null | undefined,
    errorCallback?: ErrorCallback,
    successCallback?: DomainSuccessCallback,
  ): void {
    const scope = PageScope.acting();
    const onError = within(scope, errorCallback);
    const onSuccess = within(scope, successCallback);
    const address = path.startsWith('http') ? path : hostRoot() + path;
    void (async () => {
      let response: DomainResponse;
      try {
        if (params === null || params === undefined) throw new TypeError('no parameters');
        const received = await exchange(address, params, onError);
        if (!received) return;
        response = { statusCode: 200, data: received };
      } catch (error) {
        reportException(address, error, onError);
        return;
      }
      if (onSuccess) runSuccess(onSuccess, response, onError);
    })();
  },
};
