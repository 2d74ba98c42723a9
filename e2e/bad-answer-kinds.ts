import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { clientQuiet, expect, type StandIn } from './fixtures';

/**
 * The kinds of bad answer every area's end-to-end checks feed its endpoints, and the checks that follow
 * each: no page error, no busy overlay left, the page still answering taps.
 */

type Json = unknown;

export function fixture(endpoint: string): Json {
  try {
    return JSON.parse(readFileSync(`server/fixtures/${endpoint}`, 'utf8'));
  } catch {
    return { success: true, data: { list: [{ id: 1 }] } };
  }
}

/** Every number as its text ("39.0" for 39). */
function numbersAsTexts(value: Json): Json {
  if (typeof value === 'number') return Number.isInteger(value) ? `${value}.0` : String(value);
  if (Array.isArray(value)) return value.map(numbersAsTexts);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsTexts(v)]));
  return value;
}

/** Every list gets a null and a text in front of its elements. */
function junkElements(value: Json): Json {
  if (Array.isArray(value)) return [null, 'x', ...value.map(junkElements)];
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, junkElements(v)]));
  return value;
}

/** One kind of bad answer, as a script entry for the given endpoint. */
export const BAD_ANSWERS: Array<[string, (endpoint: string) => Record<string, unknown>]> = [
  ['"data" missing', () => ({ body: { success: true } })],
  ['"data" null', () => ({ body: { success: true, data: null } })],
  ['"data" a text', () => ({ body: { success: true, data: 'x', payload: 'x', systemConfigs: 'x' } })],
  ['"data" a list', () => ({ body: { success: true, data: [1], payload: [1], userToken: [1] } })],
  ['list elements null or texts', (endpoint) => ({ body: junkElements(fixture(endpoint)) })],
  ['numbers as texts', (endpoint) => ({ body: numbersAsTexts(fixture(endpoint)) })],
  ['refused without a message', () => ({ body: { success: false } })],
  ['HTTP 500', () => ({ status: 500 })],
  ['a body that is not JSON', () => ({ raw: '<html>busy</html>', contentType: 'text/html' })],
];

/** Page errors, uncaught rejections and success callbacks that threw something other than a decode error. */
export function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.text().includes('success callback failed')) faults.push(message.text());
  });
  return faults;
}

export const spinner = (page: Page) => page.locator('.adm-toast-mask .adm-spin-loading');

/** The busy overlay gone and the client quiet, with no fault on the way. */
export async function settled(page: Page, faults: string[], label: string) {
  await expect(spinner(page), label).toHaveCount(0);
  await clientQuiet(page);
  expect(faults, label).toEqual([]);
}

export async function script(standIn: StandIn, endpoint: string, entry: Record<string, unknown>, times = 1) {
  await standIn.script(
    endpoint,
    Array.from({ length: times }, () => entry),
  );
}

/** Waits until every answer scripted for the endpoint has been sent. */
export async function delivered(standIn: StandIn, endpoint: string, label: string) {
  await expect
    .poll(async () => (await standIn.get('/__test/state')).scripts?.[endpoint] ?? 0, { message: label })
    .toBe(0);
}

/** Stores a fresh login token of the seeded user in the browser, from a page of the same origin. */
export async function logIn(page: Page, standIn: StandIn) {
  const { userToken } = await standIn.post('/__test/login', {});
  await page.goto(`${standIn.url}/__test/state`);
  await page.evaluate((token) => {
    localStorage.setItem('sp:user_logined_status_key', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('sp:user_token_key', JSON.stringify({ t: 'string', v: token }));
  }, userToken);
}

/**
 * The kinds of failed or unreadable answer after which a page must show a failure, never an empty list
 * or zeros: four the stand-in sends, one cut off mid-body, and three the browser sees on the way (a
 * connection reset, a request that never answers until the client's time-out).
 */
export type FailureKind = {
  name: string;
  /** Makes the next request to `endpoint` fail this way. */
  arm(page: Page, standIn: StandIn, endpoint: string): Promise<void>;
  /** Runs once the page has sent its request (the time-out lets the client's clock run past its limit). */
  settle?(page: Page): Promise<void>;
};

const scripted =
  (entry: Record<string, unknown>) =>
  async (_page: Page, standIn: StandIn, endpoint: string): Promise<void> =>
    script(standIn, endpoint, entry);

const onTheWay =
  (handle: Parameters<Page['route']>[1]) =>
  async (page: Page, _standIn: StandIn, endpoint: string): Promise<void> => {
    await page.route(`**/${endpoint}`, handle, { times: 1 });
  };

export const FAILURE_KINDS: FailureKind[] = [
  { name: 'wrong types ("data" a text)', arm: scripted({ body: { success: true, data: 'x' } }) },
  { name: 'an empty object', arm: scripted({ body: {} }) },
  { name: 'null data', arm: scripted({ body: { success: true, data: null } }) },
  { name: 'not JSON', arm: scripted({ raw: '<html>busy</html>', contentType: 'text/html' }) },
  { name: 'HTTP 500', arm: scripted({ status: 500 }) },
  { name: 'a cut body', arm: scripted({ truncate: true }) },
  { name: 'a connection reset', arm: onTheWay((route) => route.abort('connectionreset')) },
  {
    name: 'no answer until the time-out',
    // the request is held; the client's connect time-out (15 s) is run through on its clock
    arm: onTheWay(() => {}),
    settle: async (page) => page.clock.fastForward(16_000),
  },
];
