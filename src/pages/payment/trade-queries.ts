/**
 * Asking the server whether a trade is paid, the one way the sheet, its check of a product's open
 * trades and the buying pages' re-query on the return all use. The answer is one of three: paid (with
 * what its result opens), closed unpaid (a definite no), or unknown (not yet, or no answer we can
 * trust). Only `paid` and `closed` are definite; `unknown` keeps the trade open.
 *
 * The box results ("getBlindBoxReward.json") refuse an unpaid and a closed trade alike ("开盒异常…"), so
 * a refusal is followed by the trade's status ("buyResult.json"): CLOSED is the definite no, SUCCESS
 * (paid in the meantime) asks for the boxes once more.
 */
import { isJsonObject, ModelDecodeError, type RawJsonObject } from '../../model/codec';
import { PrizeModel } from '../../model/prize-model';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { HttpUtil } from '../../service/http-util';
import type { ResultStep } from './payment-business';

export type TradeOutcome =
  | { kind: 'paid'; boxes: TokenBlindBoxModel[]; prizes: PrizeModel[]; boxInfos: RawJsonObject[] }
  | { kind: 'closed'; message: string }
  | { kind: 'unknown'; message: string | null; lost: boolean };

/** The text a status answer other than SUCCESS shows. */
export const NOT_DONE = '尚未完成的支付...';
/** What the sheet and the pages say while a trade may be paid and its result is not known yet. */
export const CONFIRMING = '支付结果确认中，本次支付可能已完成，请勿重复购买~';

export function rawList(value: unknown): RawJsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new ModelDecodeError('answer', 'not a list of objects', 'the documented kind', 'another kind');
  return value as RawJsonObject[];
}

type Done = (outcome: TradeOutcome) => void;

function askBoxes(tradeNo: string, done: Done, onRefused: (message: string) => void) {
  HttpUtil.post(
    'getBlindBoxReward.json',
    (message, failure) => {
      if (failure === 'lost') done({ kind: 'unknown', message, lost: true });
      else onRefused(message);
    },
    (answer) => {
      const boxInfos = rawList(answer?.boxInfos);
      const boxes = TokenBlindBoxModel.fromJsonList(boxInfos);
      const prizes = PrizeModel.fromJsonList(rawList(answer?.prizeDetailList));
      done({ kind: 'paid', boxes, prizes, boxInfos });
    },
    { data: { tradeNo } },
  );
}

type Status = { status: string; boxInfos: RawJsonObject[] };

function askStatus(
  tradeNo: string,
  benefitId: string | undefined,
  onStatus: (status: Status) => void,
  onFailure: (message: string, lost: boolean) => void,
) {
  const request: RawJsonObject = { tradeNo };
  if (benefitId) request.productBenefitId = benefitId;
  HttpUtil.post(
    'buyResult.json',
    (message, failure) => onFailure(message, failure === 'lost'),
    (answer) => {
      const data = isJsonObject(answer?.data) ? answer.data : {};
      const status = typeof data.status === 'string' ? data.status : '';
      onStatus({ status, boxInfos: rawList(data.boxInfos) });
    },
    { data: request },
  );
}

/** Asks about one trade by the business type's result step; `done` runs once. */
export function askTrade(step: ResultStep, tradeNo: string, whenDone: Done) {
  let answered = false;
  const done: Done = (outcome) => {
    if (answered) return;
    answered = true;
    whenDone(outcome);
  };
  if (step.kind === 'boxes') {
    askBoxes(tradeNo, done, (refusal) =>
      askStatus(
        tradeNo,
        undefined,
        ({ status }) => {
          if (status === 'CLOSED') done({ kind: 'closed', message: refusal });
          else if (status === 'SUCCESS')
            askBoxes(tradeNo, done, (message) => done({ kind: 'unknown', message, lost: false }));
          else done({ kind: 'unknown', message: refusal, lost: false });
        },
        (_message, lost) => done({ kind: 'unknown', message: refusal, lost }),
      ),
    );
    return;
  }
  askStatus(
    tradeNo,
    step.benefitId,
    ({ status, boxInfos }) => {
      if (status === 'SUCCESS') done({ kind: 'paid', boxes: [], prizes: [], boxInfos });
      else if (status === 'CLOSED') done({ kind: 'closed', message: NOT_DONE });
      else done({ kind: 'unknown', message: NOT_DONE, lost: false });
    },
    (message, lost) => done({ kind: 'unknown', message, lost }),
  );
}

/** The busy text of a result query. */
export function askingText(step: ResultStep): string {
  return step.kind === 'boxes' ? '正在查询支付结果...' : '正在从服务器查询支付结果...';
}
