/**
 * Reading the lottery answers. A value of the wrong kind, or an answer without its "data", throws
 * `ModelDecodeError`, which the network client turns into the request's error path; absent values
 * inside "data" count as empty.
 */
import { isJsonObject, ModelDecodeError, type RawJsonObject } from '../../model/codec';
import { LotteryWinnerModel } from '../../model/lottery-deposit-center';
import { LotteryRoomInfoModel } from '../../model/lottery-room-info-model';

/** The "data" object of an answer; absent or null cannot be read (there is nothing to show). */
export function answerData(answer: unknown, className: string): RawJsonObject {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (data === undefined || data === null)
    throw new ModelDecodeError(className, 'data', 'object', String(data));
  if (!isJsonObject(data)) throw new ModelDecodeError(className, 'data', 'object', typeof data);
  return data;
}

/** An integer of "data"; absent or null is 0. */
export function intOf(data: RawJsonObject, key: string, className: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ModelDecodeError(className, `data.${key}`, 'integer', typeof value);
  }
  return value;
}

/** The room list of "getDrawList.json". */
export function lotteryList(answer: unknown) {
  const data = answerData(answer, 'LotteryRoomInfoModel');
  return {
    totalCount: intOf(data, 'totalCount', 'LotteryRoomInfoModel'),
    drawCardCount: intOf(data, 'drawCardCount', 'LotteryRoomInfoModel'),
    list: LotteryRoomInfoModel.fromJsonList(data.list),
  };
}

/** The rooms of "getRoomInfo.json" (normally one). */
export function roomInfoList(answer: unknown): LotteryRoomInfoModel[] {
  return LotteryRoomInfoModel.fromJsonList(answerData(answer, 'LotteryRoomInfoModel').list);
}

/** The winners of "getDrawActivityPrizeList.json". */
export function winnerList(answer: unknown): LotteryWinnerModel[] {
  return LotteryWinnerModel.fromJsonList(answerData(answer, 'LotteryWinnerModel').userPrizeList);
}
