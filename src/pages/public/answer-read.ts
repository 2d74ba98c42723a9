import { ModelDecodeError, type RawJsonObject } from '../../model/codec';

/**
 * Reading the frame of a list or value answer: its "data", the list in it, the total beside it. An
 * answer that cannot be read throws `ModelDecodeError`, which the network client turns into its error
 * callback with "发起网络请求异常~": a page then shows the failure, never an empty list or zeros as if
 * the server had sent them.
 *
 * - "data" absent or null is unreadable (the server sent nothing to show);
 * - a list that is present must be a list; absent inside a readable object, it is empty;
 * - a total that is present must be a whole number of at least 0.
 */

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function unreadable(path: string, expected: string, value: unknown): ModelDecodeError {
  return new ModelDecodeError('answer', path, expected, kindOf(value));
}

/** The answer's "data", which must be there. */
export function dataOf(answer: unknown): unknown {
  const data = answer !== null && typeof answer === 'object' ? (answer as RawJsonObject).data : undefined;
  if (data === undefined || data === null) throw unreadable('data', 'a value', data);
  return data;
}

/** `value` as a JSON object. */
export function objectAt(value: unknown, path = 'data'): RawJsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw unreadable(path, 'an object', value);
  }
  return value as RawJsonObject;
}

/** The answer's "data" as an object. */
export function dataObject(answer: unknown): RawJsonObject {
  return objectAt(dataOf(answer));
}

/** `value` as a list: absent or null is empty, anything else but a list is unreadable. */
export function listAt(value: unknown, path: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw unreadable(path, 'a list', value);
  return value;
}

/** The answer's "data" as a list. */
export function dataList(answer: unknown): unknown[] {
  const data = dataOf(answer);
  if (!Array.isArray(data)) throw unreadable('data', 'a list', data);
  return data;
}

/** A total: absent or null gives `undefined`; a present value must be a whole number ≥ 0. */
export function countAt(value: unknown, path: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw unreadable(path, 'a whole number', value);
  }
  return value;
}
