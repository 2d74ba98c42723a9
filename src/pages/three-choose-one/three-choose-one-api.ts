/** The requests of the three-choose-one page, as `GameApi` over the network client. */
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { HttpUtil, NETWORK_GENERIC_ERROR } from '../../service/http-util';
import { type ApiResult, type GameApi, RULES_CONFIG_ID } from './three-choose-one-game';

/**
 * Turns the callback pair into one promise. A failed request resolves too, as `ok: false` with a
 * message, so callers branch on `ok` instead of catching; an empty message becomes the generic
 * one.
 */
function domain(path: string, params: Record<string, unknown> = {}): Promise<ApiResult> {
  return new Promise((resolve) => {
    HttpUtil.postDomain(
      path,
      params,
      (message) => resolve({ ok: false, message: message || NETWORK_GENERIC_ERROR }),
      (response) => {
        // Only a JSON object counts as a body; a list, text or null is reported as a failure.
        const body = response.data;
        resolve(isJsonObject(body) ? { ok: true, body } : { ok: false, message: NETWORK_GENERIC_ERROR });
      },
    );
  });
}

/**
 * Like `domain`, but the answer itself is the body, not its `data` field, and the parameters go in
 * an options object after the callbacks.
 */
function plain(path: string, params: Record<string, unknown>): Promise<ApiResult> {
  return new Promise((resolve) => {
    HttpUtil.post(
      path,
      (message) => resolve({ ok: false, message: message || NETWORK_GENERIC_ERROR }),
      (answer: unknown) =>
        resolve(
          isJsonObject(answer)
            ? { ok: true, body: answer as RawJsonObject }
            : { ok: false, message: NETWORK_GENERIC_ERROR },
        ),
      { data: params },
    );
  });
}

export const threeChooseOneApi: GameApi = {
  room: () => domain('blindbox/oneOutThreePrize.json'),
  barrage: () => domain('blindbox/oneOutThreeDanMu.json'),
  rules: () => plain('getSystemConfig.json', { configIdArr: RULES_CONFIG_ID }),
  // Without a trade number, or with an empty one, the key is left out altogether.
  rejoin: (tradeNo) => domain('blindbox/oneOutThreeRejoin.json', tradeNo ? { tradeNo } : {}),
  tryGame: () => domain('blindbox/oneOutThreeOpenTry.json'),
  tryOpen: (recordTryId, changeIndex) =>
    domain('blindbox/oneOutThreeOpenTryChange.json', { recordTryId, changeIndex }),
  buyOpen: (tradeNo, subTradeNo) =>
    plain('oneOutThreeChange.json', { tradeNo, oneOutThreeSubTradNo: subTradeNo }),
};
