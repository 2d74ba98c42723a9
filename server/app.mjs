/**
 * The stand-in server: answers every endpoint the client posts to, with seeded data and in-memory
 * state, and serves the built client, the downloadable text files and generated pictures.
 *
 * ## Requests
 *
 * - `POST /tormelix/<name>` (the client's `post`): endpoint "<name>", e.g. "getSystemConfig.json".
 *   A failure answer is `{"success": false, "resultView": "…", "msg": "…"}`.
 * - `POST /blindbox/<name>`, `/redcoupon/<name>`, `/yifanshang/<name>` (the client's `postDomain`):
 *   endpoint "<folder>/<name>", e.g. "blindbox/getQiNiuUploadToken.json".
 *   A failure answer is `{"success": false, "resultDesc": "…"}`.
 * - The body is a form (application/x-www-form-urlencoded, the only content type read: another one gets
 *   the failure answer with status 415) with the one field "requestData", the JSON text of an object, at
 *   most 1 MiB. A malformed or larger body, a missing or non-object requestData, an unknown endpoint and
 *   any exception in a handler all get a failure answer with status 200; an exception's own text goes
 *   only to this server's console.
 * - `GET /files/<name>`: the texts in server/files/. `GET /images/<any name>`: an object stored through
 *   the upload host (`state.uploads`), else a generated PNG.
 * - Any other GET: a file of the built client (distDir), else index.html for page paths; compressed,
 *   cached and revalidated as `builtFile` in static.mjs describes.
 * - No CORS headers: the client is served from this server's own origin (or through the dev server's
 *   proxy). Only a request from an origin named in `corsOrigins` (STANDIN_CORS_ORIGIN) is granted
 *   access, its preflight (OPTIONS, 204) included.
 * - The door: a request whose Host header is not a name this server is served by (its address, the
 *   loopback names, and when it listens on every interface this machine's addresses and name) gets 421.
 *   A POST from a page of another origin (its Origin, or without one a "Sec-Fetch-Site" of another site)
 *   that `corsOrigins` does not name gets 403 and moves nothing. The web host's pay report
 *   (`POST /__standin/pay`) is read only as application/json, which no plain form or no-cors fetch of
 *   a page can send.
 * - Bodies: an API form at most 1 MiB, a route's body 64 KiB, the upload host's (`POST /upload`)
 *   13 MiB. The bytes of all bodies held at once count against one budget for the uploads (48 MiB) and
 *   one for the rest (16 MiB): a body that would pass its budget is refused at once with 503 and its
 *   connection closed; a body that sends nothing for 10 s is cut off. `bodyBytesHeld()` tells what is
 *   held.
 *
 * ## Handler modules (the contract for every area)
 *
 * Every `server/handlers/*.mjs` (not `*.test.mjs`) is loaded at start and may export:
 *
 * - `handlers`: `{ [endpoint]: (ctx) => answer | Promise<answer> }`. The endpoint is written as above:
 *   "getSystemConfig.json" for `/tormelix/getSystemConfig.json`, "blindbox/x.json" for `/blindbox/x.json`.
 *   Two modules may not claim the same endpoint. The answer object is sent as JSON with status 200;
 *   return `ctx.reply({...})` for anything else.
 * - `seed(state)`: called on the fresh state at start and after every reset (modules in file-name
 *   order, after the core seed). An area keeps its data under its own key of the state
 *   (`state.orders = []`), never inside another area's, and nothing in module variables: several
 *   servers may run in one process, and a reset must reach everything.
 * - `routes`: `{ ["GET /sns/oauth2/access_token"]: (ctx) => answer }`, exact method and path, for the
 *   other hosts the stand-in plays (OAuth web API, upload host). ctx as below plus `method`, `path`,
 *   `query` (first value per name), `body` (Buffer), `bodyTooLarge` (the upload host's body passed its
 *   13 MiB limit and `body` is empty; another route's too large body is answered 413 before it),
 *   `form` (the body read as a form), `json` (the body read as a JSON object: {}
 *   when it is empty, not JSON or not an object; the test controls' parameters). An answer object
 *   is sent as JSON; an exception becomes status 500 `{"error": "internal error"}` (its text goes to the
 *   console).
 *
 * `ctx` of an endpoint handler:
 *
 * - `params`: the parsed requestData object (common fields included: clientVersion, packageName,
 *   platform, platformType, userToken when the client has one);
 * - `state`: the server's `StandInState` (server/state.mjs): users, assets, tokens, series and the
 *   areas' own keys; its helpers issue and resolve tokens (`issueLoginToken(userId)`, `userForToken`);
 * - `origin`: this server's origin as the client reached it ("http://127.0.0.1:8787", or the dev server's
 *   origin when the request came through its proxy);
 * - `user`: the user whose login token `params.userToken` is, else null; `isGuest`: `user === null`
 *   (an anonymous token, an unknown one or none);
 * - `fixture(name, fallback?)`: a deep copy of server/fixtures/<name> (e.g. "getSystemConfig.json",
 *   "blindbox/getQiNiuUploadToken.json") with every "{{ORIGIN}}" replaced by `origin`; when the file is
 *   missing, a copy of `fallback` treated the same way (or null without one);
 * - `fail(message, detail?)`: the failure answer of this endpoint's kind;
 * - `loginRequired()`: the failure answer for a guest ("请先登录");
 * - `reply({ status = 200, body, raw, contentType })`: an answer with another status, or a raw text;
 * - `notice(text)`: a line for the person running the server (printed only with `notices`, as
 *   `npm start` runs it), e.g. the SMS codes it sends;
 * - `endpoint`, `kind` ("post" or "domain"), `req`.
 *
 * Fixtures are written per endpoint by whoever owns the answer; a handler takes its fixture as the base
 * and fills in what the state decides (tokens, the user's own values), and keeps a small built-in
 * fallback so the server runs without the file.
 *
 * ## Test mode (testMode: true; otherwise these paths are 404)
 *
 * - `POST /__test/reset`: state back to the seed; scripts and request log cleared.
 * - `POST /__test/script` `{"endpoint": "getSystemConfig.json", "answers": [entry, …]}`: each entry
 *   answers one following request to that endpoint ("blindbox/x.json", "files/user_policy_v1.txt",
 *   "images/a.png" and route paths without the leading "/" work the same). Entries queue up in order.
 *   Entry keys: `delayMs` (wait first), `status`, `body` (JSON value sent instead), `raw` (text sent
 *   instead, with `contentType`), `fixture` (a fixture's content sent instead), `truncate` (send half
 *   the answer, then destroy the socket). Any other keys are themselves the body sent instead
 *   (`{"success": false, "resultView": "…"}`). Without a body, the normal answer is sent (after the
 *   delay, with the status, truncated); a `status` of 400 or more without a body skips the handler.
 * - `GET /__test/log`: the requests received, oldest first: `{method, path, endpoint, params, time}`;
 *   the newest ones, as many as fit in 16 MiB of request bodies. Nothing is kept outside test mode.
 * - `POST /__test/login` `{"userId"?: number}`: a new login token for a seeded user (default 10001):
 *   `{success, userToken, userId}`.
 * - `GET /__test/state`: a JSON snapshot of the state, the queued script counts and the log length.
 *
 * The object `startServer` resolves to offers the same controls in-process: `reset()`,
 * `script(endpoint, answers)`, `log()`, `login(userId?)`, besides `url`, `port`, `state`, `close()` and
 * `bodyBytesHeld()`. The demo user's first login token is drawn anew at every start: tests and pages
 * get a token by logging in (`login()`, `POST /__test/login`, or the client's own logins).
 *
 * Nothing is printed per request unless `verbose` (STANDIN_VERBOSE=1); then one line per request with
 * the path and the parameters, token-, password- and phone-like values masked.
 */

import { readdirSync, readFileSync } from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import { dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEMO_USER_ID, StandInState } from './state.mjs';
import { builtFile, contentType, FAVICON_SVG, picturePng, readInside } from './static.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const DOMAIN_FOLDERS = ['blindbox', 'redcoupon', 'yifanshang'];
// an API request is a form of a few fields, a route's body (the pay report, the OAuth host) a few
// fields more; only the upload host's body may carry a ticket photo of up to 12 MiB with its form
// around it. A larger body is read to its end and dropped.
const API_BODY_LIMIT = 1024 * 1024;
const ROUTE_BODY_LIMIT = 64 * 1024;
const UPLOAD_ROUTE = 'POST /upload';
const PAY_REPORT_ROUTE = 'POST /__standin/pay';
const UPLOAD_BODY_LIMIT = 13 * 1024 * 1024;
// the test controls take scripts of whole answers
const TEST_BODY_LIMIT = 2 * 1024 * 1024;
// the bytes of all bodies held at once, over every connection, the uploads' apart from the others' (so
// that held uploads leave the API answering): a body that would pass its budget is dropped and refused
// with 503; a body that sends nothing for this long is cut off
export const UPLOAD_BYTES_HELD_LIMIT = 48 * 1024 * 1024;
export const BODY_BYTES_HELD_LIMIT = 16 * 1024 * 1024;
export const BODY_IDLE_MS = 10_000;
// the only content type of the client's form posts (application/x-www-form-urlencoded;charset=utf-8)
const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_MEDIA_TYPE = 'application/json';
// the request log of test mode holds the newest requests up to this many bytes of bodies
const LOG_BYTES = 16 * 1024 * 1024;
const LOG_ENTRY_BYTES = 256;
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const SCRIPT_CONTROL_KEYS = new Set([
  'delayMs',
  'status',
  'body',
  'raw',
  'contentType',
  'fixture',
  'truncate',
]);

const LOGIN_REQUIRED_TEXT = '请先登录';
const BAD_REQUEST_TEXT = '请求参数有误~';
const UNKNOWN_ENDPOINT_TEXT = '接口不存在~';
const HANDLER_ERROR_TEXT = '服务开小差了，请稍后再试~';
const FOREIGN_ORIGIN_TEXT = '请求来源不被允许~';
const BUSY_TEXT = '服务繁忙，请稍后再试~';

/** An answer that is not a plain JSON object with status 200. */
class Reply {
  constructor({ status = 200, body, raw, contentType: type, headers } = {}) {
    this.status = status;
    this.headers = headers ?? {};
    if (raw !== undefined) {
      this.body = Buffer.isBuffer(raw) ? raw : Buffer.from(String(raw));
      this.type = type ?? TEXT_TYPE;
    } else {
      this.body = Buffer.from(JSON.stringify(body ?? null));
      this.type = type ?? JSON_TYPE;
    }
  }
}

const json = (body, status = 200) => new Reply({ status, body });

function failureAnswer(kind, message, detail) {
  return kind === 'domain'
    ? { success: false, resultDesc: message }
    : { success: false, resultView: message, msg: detail ?? message };
}

// ---------------------------------------------------------------------------------------------------
// Handler modules

async function loadHandlerModules(dir) {
  const handlers = new Map();
  const routes = new Map();
  const seeders = [];
  let names = [];
  try {
    names = readdirSync(dir)
      .filter((name) => name.endsWith('.mjs') && !name.endsWith('.test.mjs'))
      .sort();
  } catch {
    return { handlers, routes, seeders };
  }
  for (const name of names) {
    const module = await import(pathToFileURL(join(dir, name)).href);
    for (const [endpoint, fn] of Object.entries(module.handlers ?? {})) {
      if (typeof fn !== 'function') throw new Error(`${name}: handler "${endpoint}" is not a function`);
      if (endpoint.startsWith('/') || endpoint.startsWith('tormelix/')) {
        throw new Error(`${name}: write the endpoint "${endpoint}" without "/" or "tormelix/" in front`);
      }
      const taken = handlers.get(endpoint);
      if (taken) throw new Error(`endpoint "${endpoint}" is claimed by both ${taken.file} and ${name}`);
      handlers.set(endpoint, { fn, file: name });
    }
    for (const [key, fn] of Object.entries(module.routes ?? {})) {
      if (typeof fn !== 'function' || !/^[A-Z]+ \/\S*$/.test(key)) {
        throw new Error(`${name}: route "${key}" must be "METHOD /path" with a function`);
      }
      const taken = routes.get(key);
      if (taken) throw new Error(`route "${key}" is claimed by both ${taken.file} and ${name}`);
      routes.set(key, { fn, file: name, key });
    }
    if (typeof module.seed === 'function') seeders.push(module.seed);
  }
  return { handlers, routes, seeders };
}

// ---------------------------------------------------------------------------------------------------
// Request helpers

/** A body read as a JSON object; {} when it is empty, not JSON or not an object. */
function jsonObject(buffer) {
  try {
    const value = JSON.parse(buffer.toString('utf8') || '{}');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** The requestData object of a form body, or the reason it cannot be read. */
export function parseRequestData(text) {
  const form = new URLSearchParams(text);
  const data = form.get('requestData');
  if (data === null) return { error: '缺少表单字段 requestData' };
  let value;
  try {
    value = JSON.parse(data);
  } catch {
    return { error: 'requestData 不是 JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { error: 'requestData 不是 JSON 对象' };
  }
  return { params: value };
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function requestOrigin(req, fallback) {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '')
    .split(',')[0]
    .trim();
  if (!HOST_PATTERN.test(host)) return fallback;
  const proto =
    String(req.headers['x-forwarded-proto'] ?? '')
      .split(',')[0]
      .trim() === 'https'
      ? 'https'
      : 'http';
  return `${proto}://${host}`;
}

/** The media type of a Content-Type header, lower case, without its parameters ("" when absent). */
function mediaType(req) {
  return String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

/** The host names a server bound to `host` is reached by (lower case, IPv6 in brackets). */
function servedHostNames(host) {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  const bracketed = (address) => (address.includes(':') ? `[${address}]` : address);
  if (host === '0.0.0.0' || host === '::' || host === '') {
    // every interface: the addresses another device on the network opens, and this machine's name
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(bracketed(entry.address.split('%')[0]).toLowerCase());
    }
    const own = hostname().toLowerCase();
    names.add(own);
    names.add(`${own}.local`);
  } else {
    names.add(bracketed(host).toLowerCase());
  }
  return names;
}

function firstValues(searchParams) {
  const out = {};
  for (const [key, value] of searchParams) if (!(key in out)) out[key] = value;
  return out;
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Masking for the console line

const SECRET_KEY =
  /token|password|passwd|pwd|secret|sign|captcha|phone|mobile|account|bankcard|cardno|idno|^code$|smscode|verifycode|authcode/i;
const SECRET_VALUE = /^(?:anon|login|qiniu)-|^1\d{10}$|^\d{15,19}$/;

// deeper values are shown as "…": a console line needs no more, and recursion stays shallow
const MASK_DEPTH = 8;

function maskValue(key, value, depth = 0) {
  if (value === null || value === undefined || value === '') return value;
  if (key && SECRET_KEY.test(key) && typeof value !== 'object') return '***';
  if (typeof value === 'string') {
    if (SECRET_VALUE.test(value)) return '***';
    return value.length > 60 ? `${value.slice(0, 57)}...` : value;
  }
  if (typeof value !== 'object') return value;
  if (depth >= MASK_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((entry) => maskValue('', entry, depth + 1));
  const out = {};
  for (const [inner, entry] of Object.entries(value)) out[inner] = maskValue(inner, entry, depth + 1);
  return out;
}

/** The parameters as a console may show them: secrets masked, long texts cut. */
export function maskParams(params) {
  return params && typeof params === 'object' ? maskValue('', params) : params;
}

// ---------------------------------------------------------------------------------------------------
// The server

export async function startServer({
  port = 0,
  host = '127.0.0.1',
  testMode = false,
  distDir,
  verbose = false,
  notices = false,
  corsOrigins = [],
  bodyBytesHeldLimit = BODY_BYTES_HELD_LIMIT,
  uploadBytesHeldLimit = UPLOAD_BYTES_HELD_LIMIT,
  bodyIdleMs = BODY_IDLE_MS,
  handlersDir = join(HERE, 'handlers'),
  fixturesDir = join(HERE, 'fixtures'),
  filesDir = join(HERE, 'files'),
} = {}) {
  const dist = distDir
    ? isAbsolute(distDir)
      ? distDir
      : resolve(process.cwd(), distDir)
    : join(HERE, '..', 'dist');
  const { handlers, routes, seeders } = await loadHandlerModules(handlersDir);
  const state = new StandInState(seeders);
  const scripts = new Map();
  const requestLog = [];
  let requestLogBytes = 0;
  const allowedOrigins = new Set(corsOrigins.map((entry) => String(entry).trim()).filter(Boolean));
  const waits = new Set();
  let baseUrl = '';
  /** host[:port] values of the Host header that name this server; filled once it listens */
  const servedHosts = new Set();
  /** bytes of request bodies held right now, over every connection: the uploads' and the others' */
  const held = {
    upload: { bytes: 0, limit: uploadBytesHeldLimit },
    other: { bytes: 0, limit: bodyBytesHeldLimit },
  };

  // ---- bodies

  /**
   * Reads a body of at most `limit` bytes. Its bytes count against the bytes held by all bodies until
   * the answer has gone. A body past its limit (`tooLarge`) is read to its end and dropped; one that
   * would pass what all bodies may hold (`busy`) is dropped at once, to be answered and its connection
   * closed (`busyReply`). A body idle for `bodyIdleMs` closes the connection (`aborted`).
   */
  function readBody(req, res, limit, budget = held.other) {
    return new Promise((resolveBody) => {
      let chunks = [];
      let size = 0;
      let mine = 0;
      let tooLarge = Number(req.headers['content-length'] ?? 0) > limit;
      let busy = false;
      let finished = false;
      const giveBack = () => {
        budget.bytes -= mine;
        mine = 0;
      };
      const drop = () => {
        chunks = [];
        giveBack();
      };
      let timer = setTimeout(idle, bodyIdleMs);
      function idle() {
        finish({ buffer: Buffer.alloc(0), tooLarge, busy, aborted: true });
        req.destroy();
      }
      function finish(result) {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        req.off('data', onData);
        resolveBody(result);
      }
      function onData(chunk) {
        clearTimeout(timer);
        timer = setTimeout(idle, bodyIdleMs);
        size += chunk.length;
        if (tooLarge || busy) return;
        if (size > limit) {
          tooLarge = true;
          drop();
        } else if (budget.bytes + chunk.length > budget.limit) {
          // answered at once; the rest of this body is not read
          busy = true;
          drop();
          finish({ buffer: Buffer.alloc(0), tooLarge, busy, aborted: false });
        } else {
          chunks.push(chunk);
          mine += chunk.length;
          budget.bytes += chunk.length;
        }
      }
      // what the body holds is given back once the answer has gone or the connection has closed
      res.once('close', drop);
      req.on('data', onData);
      req.on('end', () => finish({ buffer: Buffer.concat(chunks), tooLarge, busy, aborted: false }));
      req.on('error', () => {
        drop();
        finish({ buffer: Buffer.alloc(0), tooLarge, busy, aborted: true });
      });
      req.on('close', () => {
        if (!req.complete) {
          drop();
          finish({ buffer: Buffer.alloc(0), tooLarge, busy, aborted: true });
        }
      });
    });
  }

  /** Answers a body dropped for the bytes all bodies hold, and closes its connection. */
  function busyReply(req, res, reply) {
    res.setHeader('Connection', 'close');
    res.once('finish', () => req.destroy());
    return write(req, res, reply);
  }

  // ---- test controls

  function normaliseKey(endpoint) {
    return String(endpoint ?? '')
      .replace(/^\/+/, '')
      .replace(/^tormelix\//, '');
  }

  function script(endpoint, answers) {
    const key = normaliseKey(endpoint);
    if (!key) throw new Error('script: no endpoint');
    const list = Array.isArray(answers) ? answers : [answers];
    if (list.some((entry) => entry === null || typeof entry !== 'object' || Array.isArray(entry))) {
      throw new Error('script: every answer must be an object');
    }
    const queue = scripts.get(key) ?? [];
    queue.push(...list.map((entry) => structuredClone(entry)));
    scripts.set(key, queue);
    return queue.length;
  }

  function takeScript(key) {
    const queue = scripts.get(key);
    if (!queue) return null;
    const entry = queue.shift();
    if (queue.length === 0) scripts.delete(key);
    return entry ?? null;
  }

  function reset() {
    state.reset();
    scripts.clear();
    requestLog.length = 0;
    requestLogBytes = 0;
  }

  function log() {
    return structuredClone(requestLog.map(({ entry }) => entry));
  }

  function login(userId = DEMO_USER_ID) {
    const user = state.userById(userId);
    if (!user) return null;
    return { userToken: state.issueLoginToken(user.userId), userId: user.userId };
  }

  /** Keeps a request in the test log; `bodyBytes` is the size of its body, which its params mirror. */
  function record(entry, bodyBytes = 0) {
    if (!testMode) return;
    // a body is at most API_BODY_LIMIT, below the log's bound: the newest request always stays
    const bytes = LOG_ENTRY_BYTES + bodyBytes;
    requestLog.push({ entry, bytes });
    requestLogBytes += bytes;
    let drop = 0;
    while (requestLogBytes > LOG_BYTES) requestLogBytes -= requestLog[drop++].bytes;
    if (drop > 0) requestLog.splice(0, drop);
  }

  function notice(text) {
    if (notices) console.log(`stand-in: ${text}`);
  }

  // ---- fixtures

  function fixture(origin, name, fallback) {
    let text = null;
    const base = resolve(fixturesDir);
    const full = resolve(base, `.${sep}${name}`);
    if (full.startsWith(base + sep)) {
      try {
        text = readFileSync(full, 'utf8');
      } catch (error) {
        if (error.code !== 'ENOENT' && error.code !== 'EISDIR') throw error;
      }
    }
    if (text === null) {
      if (fallback === undefined) return null;
      text = JSON.stringify(fallback);
    }
    return JSON.parse(text.replaceAll('{{ORIGIN}}', origin));
  }

  // ---- answering

  /** Waits, unless the request goes away or the server closes first. */
  function wait(ms, res) {
    return new Promise((done) => {
      const finish = () => {
        clearTimeout(timer);
        waits.delete(finish);
        res.off('close', finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
      res.once('close', finish);
    });
  }

  function scriptedReply(entry, origin) {
    const status = entry.status ?? 200;
    if ('raw' in entry) return new Reply({ status, raw: entry.raw ?? '', contentType: entry.contentType });
    if ('body' in entry) return new Reply({ status, body: entry.body, contentType: entry.contentType });
    if ('fixture' in entry) return new Reply({ status, body: fixture(origin, entry.fixture, null) });
    const implicit = Object.fromEntries(
      Object.entries(entry).filter(([key]) => !SCRIPT_CONTROL_KEYS.has(key)),
    );
    if (Object.keys(implicit).length > 0) return new Reply({ status, body: implicit });
    if (status >= 400) return new Reply({ status, raw: STATUS_CODES[status] ?? 'Error' });
    return null;
  }

  function write(req, res, reply, truncate) {
    const headers =
      reply.status === 304
        ? { ...reply.headers }
        : { 'Content-Type': reply.type, 'Content-Length': reply.body.length, ...reply.headers };
    // a granted origin's "Vary: Origin" stays beside the answer's own
    const vary = res.getHeader('Vary');
    if (vary && headers.Vary) headers.Vary = `${vary}, ${headers.Vary}`;
    res.writeHead(reply.status, headers);
    if (req.method === 'HEAD') return res.end();
    if (!truncate) return res.end(reply.body);
    res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => res.destroy());
  }

  /** Answers with the next scripted entry for `key`, or with what `produce` makes. */
  async function respond(req, res, key, origin, produce, shown = '') {
    let closed = false;
    res.once('close', () => {
      closed = true;
    });
    const entry = key ? takeScript(key) : null;
    if (entry && Number(entry.delayMs) > 0) await wait(Number(entry.delayMs), res);
    if (closed || res.destroyed) return;
    let reply = entry ? scriptedReply(entry, origin) : null;
    if (!reply) {
      reply = await produce();
      if (entry?.status) reply.status = entry.status;
    }
    if (closed || res.destroyed) return;
    if (verbose) console.log(`stand-in: ${req.method} ${req.url.split('?')[0]} ${shown}-> ${reply.status}`);
    write(req, res, reply, Boolean(entry?.truncate));
  }

  function apiTarget(pathname) {
    const match = /^\/([^/]+)\/(.+)$/.exec(pathname);
    if (!match) return null;
    const rest = safeDecode(match[2]);
    if (match[1] === 'tormelix') {
      const misplaced = rest && DOMAIN_FOLDERS.some((folder) => rest.startsWith(`${folder}/`));
      return { kind: 'post', endpoint: misplaced ? null : rest };
    }
    if (DOMAIN_FOLDERS.includes(match[1])) return { kind: 'domain', endpoint: rest && `${match[1]}/${rest}` };
    return null;
  }

  async function answerApi(kind, endpoint, parsed, req, origin) {
    if (parsed.error) return json(failureAnswer(kind, BAD_REQUEST_TEXT, parsed.error));
    const entry = endpoint ? handlers.get(endpoint) : undefined;
    if (!entry) return json(failureAnswer(kind, UNKNOWN_ENDPOINT_TEXT, `未知接口 ${endpoint ?? ''}`));
    const params = parsed.params;
    const user = state.userForToken(params.userToken);
    const ctx = {
      endpoint,
      kind,
      params,
      state,
      origin,
      user,
      isGuest: user === null,
      req,
      fixture: (name, fallback) => fixture(origin, name, fallback),
      fail: (message, detail) => failureAnswer(kind, message, detail),
      loginRequired: () => failureAnswer(kind, LOGIN_REQUIRED_TEXT),
      reply: (options) => new Reply(options),
      notice,
    };
    try {
      const answer = await entry.fn(ctx);
      if (answer instanceof Reply) return answer;
      if (answer === undefined) throw new Error('the handler answered nothing');
      return json(answer);
    } catch (error) {
      // what went wrong stays in this log; the client gets the plain failure
      console.error(`stand-in: ${endpoint} failed:`, error);
      return json(failureAnswer(kind, HANDLER_ERROR_TEXT));
    }
  }

  async function serveApi(req, res, target, pathname, origin) {
    const { buffer, tooLarge, busy, aborted } = await readBody(req, res, API_BODY_LIMIT);
    if (aborted) return;
    if (busy) return busyReply(req, res, json(failureAnswer(target.kind, BUSY_TEXT), 503));
    const parsed = tooLarge ? { error: '请求内容过大' } : parseRequestData(buffer.toString('utf8'));
    const key = target.endpoint;
    record(
      {
        method: req.method,
        path: pathname,
        endpoint: key,
        params: parsed.params ?? null,
        time: Date.now(),
      },
      buffer.length,
    );
    const shown = verbose ? `${JSON.stringify(maskParams(parsed.params ?? null))} ` : '';
    await respond(req, res, key, origin, () => answerApi(target.kind, key, parsed, req, origin), shown);
  }

  async function serveRoute(req, res, route, url, origin) {
    const upload = route.key === UPLOAD_ROUTE;
    const { buffer, tooLarge, busy, aborted } = upload
      ? await readBody(req, res, UPLOAD_BODY_LIMIT, held.upload)
      : await readBody(req, res, ROUTE_BODY_LIMIT);
    if (aborted) return;
    if (busy) return busyReply(req, res, json({ error: 'busy' }, 503));
    // the upload host answers a photo over its limit itself
    if (tooLarge && route.key !== UPLOAD_ROUTE)
      return write(req, res, json({ error: 'body too large' }, 413));
    const key = url.pathname.slice(1);
    const query = firstValues(url.searchParams);
    record(
      { method: req.method, path: url.pathname, endpoint: key, params: query, time: Date.now() },
      url.search.length,
    );
    await respond(req, res, key, origin, async () => {
      const ctx = {
        method: req.method,
        path: url.pathname,
        query,
        body: buffer,
        // the body passed the size limit and was dropped
        bodyTooLarge: tooLarge,
        form: firstValues(new URLSearchParams(buffer.toString('utf8'))),
        json: jsonObject(buffer),
        state,
        origin,
        req,
        fixture: (name, fallback) => fixture(origin, name, fallback),
        reply: (options) => new Reply(options),
      };
      try {
        const answer = await route.fn(ctx);
        return answer instanceof Reply ? answer : json(answer ?? null);
      } catch (error) {
        console.error(`stand-in: ${req.method} ${url.pathname} failed:`, error);
        return json({ error: 'internal error' }, 500);
      }
    });
  }

  async function serveTest(req, res, pathname) {
    const { buffer, tooLarge, busy, aborted } = await readBody(req, res, TEST_BODY_LIMIT);
    if (aborted) return;
    if (busy) return busyReply(req, res, json({ success: false, msg: 'busy' }, 503));
    if (tooLarge) return write(req, res, json({ success: false, msg: 'the body is too large' }, 413));
    let body = {};
    if (buffer.length > 0) {
      try {
        body = JSON.parse(buffer.toString('utf8'));
      } catch {
        return write(req, res, json({ success: false, msg: 'the body is not JSON' }, 400));
      }
    }
    const route = `${req.method} ${pathname}`;
    let reply;
    try {
      if (route === 'POST /__test/reset') {
        reset();
        reply = json({ success: true });
      } else if (route === 'POST /__test/script') {
        const queued = script(body?.endpoint, body?.answers);
        reply = json({ success: true, queued });
      } else if (route === 'GET /__test/log') {
        reply = json(log());
      } else if (route === 'POST /__test/login') {
        const result = login(body?.userId ?? DEMO_USER_ID);
        reply = result
          ? json({ success: true, ...result })
          : json({ success: false, msg: 'no such user' }, 404);
      } else if (route === 'GET /__test/state') {
        reply = json({
          ...state.snapshot(),
          scripts: Object.fromEntries([...scripts].map(([key, queue]) => [key, queue.length])),
          logLength: requestLog.length,
        });
      } else {
        reply = json({ success: false, msg: 'unknown test control' }, 404);
      }
    } catch (error) {
      reply = json({ success: false, msg: String(error?.message ?? error) }, 400);
    }
    write(req, res, reply);
  }

  async function serveGet(req, res, url, origin) {
    const pathname = url.pathname;
    if (pathname.startsWith('/files/')) {
      const name = safeDecode(pathname.slice('/files/'.length));
      const key = `files/${name}`;
      record({ method: req.method, path: pathname, endpoint: key, params: null, time: Date.now() });
      return respond(req, res, key, origin, async () => {
        const data =
          name && /^[\w.-]+$/.test(name) && !name.startsWith('.') ? await readInside(filesDir, name) : null;
        return data ? new Reply({ raw: data, contentType: contentType(name) }) : notFound();
      });
    }
    if (pathname.startsWith('/images/')) {
      const name = safeDecode(pathname.slice('/images/'.length)) ?? '';
      const key = `images/${name}`;
      record({ method: req.method, path: pathname, endpoint: key, params: null, time: Date.now() });
      return respond(req, res, key, origin, async () => {
        const stored = state.uploads.get(name);
        if (stored) return new Reply({ raw: stored.body, contentType: stored.type });
        const reply = new Reply({ raw: picturePng(name), contentType: 'image/png' });
        reply.headers['Cache-Control'] = 'public, max-age=3600';
        return reply;
      });
    }
    const decoded = safeDecode(pathname);
    if (decoded === null) return write(req, res, new Reply({ status: 400, raw: 'Bad path' }));
    const request = {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    };
    const file = await builtFile(dist, decoded, request);
    if (file) return write(req, res, builtReply(file));
    if (decoded === '/favicon.ico' || decoded === '/favicon.svg') {
      return write(req, res, new Reply({ raw: FAVICON_SVG, contentType: 'image/svg+xml' }));
    }
    const lastSegment = decoded.split('/').pop() ?? '';
    if (lastSegment.includes('.') || decoded.startsWith('/assets/')) return write(req, res, notFound());
    const index = await builtFile(dist, 'index.html', request);
    if (!index) {
      return write(
        req,
        res,
        new Reply({ status: 404, raw: 'The client is not built yet: run `npm run build`.' }),
      );
    }
    return write(req, res, builtReply(index));
  }

  function builtReply(file) {
    return new Reply({ status: file.status, raw: file.body, contentType: file.type, headers: file.headers });
  }

  function notFound() {
    return new Reply({ status: 404, raw: 'Not found' });
  }

  /** Grants access to a request from another origin only when the settings name that origin. */
  function setCors(req, res) {
    const from = req.headers.origin;
    if (typeof from !== 'string' || !allowedOrigins.has(from)) return;
    res.setHeader('Access-Control-Allow-Origin', from);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }

  /** Whether the Host header names this server: a page under another name (a rebound domain) is refused. */
  function knownHost(req) {
    return servedHosts.has(
      String(req.headers.host ?? '')
        .trim()
        .toLowerCase(),
    );
  }

  /**
   * Whether a request was sent by a page of another origin that the settings do not name: its Origin
   * is not this server's, or (without an Origin) the browser marks it as coming from another site.
   */
  function foreignPage(req, origin) {
    const from = req.headers.origin;
    if (typeof from === 'string')
      return from.toLowerCase() !== origin.toLowerCase() && !allowedOrigins.has(from);
    const site = String(req.headers['sec-fetch-site'] ?? '').toLowerCase();
    return site === 'cross-site' || site === 'same-site';
  }

  /** Refuses a request without reading its body. */
  function refuse(req, res, reply) {
    req.resume();
    res.setHeader('Connection', 'close');
    return write(req, res, reply);
  }

  async function onRequest(req, res) {
    if (!knownHost(req)) return refuse(req, res, new Reply({ status: 421, raw: 'Unknown host' }));
    setCors(req, res);
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    const pathname = url.pathname;
    const origin = requestOrigin(req, baseUrl);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 });
      return res.end();
    }
    const target = apiTarget(pathname);
    // a page of another site may not act here (a form post, a text/plain post, a no-cors fetch)
    if (req.method !== 'GET' && req.method !== 'HEAD' && foreignPage(req, origin)) {
      return refuse(
        req,
        res,
        target
          ? json(failureAnswer(target.kind, FOREIGN_ORIGIN_TEXT), 403)
          : json({ error: 'forbidden' }, 403),
      );
    }
    if (pathname === '/__test' || pathname.startsWith('/__test/')) {
      // a handler module's own test controls ("routes" under /__test/) come first
      const testRoute = testMode ? routes.get(`${req.method} ${pathname}`) : undefined;
      if (testRoute) return serveRoute(req, res, testRoute, url, origin);
      if (testMode) return serveTest(req, res, pathname);
      req.resume();
      return write(req, res, notFound());
    }
    if (target) {
      if (req.method === 'POST' && mediaType(req) !== FORM_TYPE) {
        return refuse(req, res, json(failureAnswer(target.kind, BAD_REQUEST_TEXT, '仅接受表单请求'), 415));
      }
      if (req.method === 'POST') return serveApi(req, res, target, pathname, origin);
      req.resume();
      return write(req, res, json(failureAnswer(target.kind, '请使用 POST 请求'), 405));
    }
    const route = routes.get(`${req.method} ${pathname}`);
    // the web host's pay report is JSON, which no plain form or no-cors fetch of a page can send
    if (route?.key === PAY_REPORT_ROUTE && mediaType(req) !== JSON_MEDIA_TYPE) {
      return refuse(req, res, json({ success: false, msg: 'the report is JSON' }, 415));
    }
    if (route) return serveRoute(req, res, route, url, origin);
    if (req.method === 'GET' || req.method === 'HEAD') return serveGet(req, res, url, origin);
    req.resume();
    return write(req, res, new Reply({ status: req.method === 'POST' ? 404 : 405, raw: 'Not found' }));
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((error) => {
      console.error('stand-in: request failed:', error);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': TEXT_TYPE });
        res.end('Internal error');
      } else {
        res.destroy();
      }
    });
  });
  // a whole request arrives within two minutes (a 12 MiB photo from a phone on a slow network)
  server.requestTimeout = 120_000;

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const actualPort = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${actualPort}`;
  for (const name of servedHostNames(host)) {
    servedHosts.add(`${name}:${actualPort}`);
    if (actualPort === 80) servedHosts.add(name);
  }

  async function close() {
    for (const finish of [...waits]) finish();
    await new Promise((resolveClose) => {
      server.close(() => resolveClose());
      server.closeAllConnections();
    });
  }

  /** The bytes of request bodies held right now: {upload, other}. */
  const bodyBytesHeld = () => ({ upload: held.upload.bytes, other: held.other.bytes });

  return { url: baseUrl, port: actualPort, state, close, reset, script, log, login, bodyBytesHeld };
}
