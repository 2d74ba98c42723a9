// The stand-in's memory under a stream of large posts: starts `node server/main.mjs` as `npm start`
// does (no test mode), sends 500 posts of 12 MB (API requests with a 12 MB parameter, and every fifth
// one a 12 MB photo to the upload host, each from a new guest), then checks that it still answers and
// prints its resident memory: at the start, the peak and at the end. The aim is a peak under 300 MB.
//
//   node scripts/bench-standin-memory.mjs [--posts 500] [--parallel 2]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const POSTS = option('posts', 500);
const PARALLEL = option('parallel', 2);
const SIZE = 12_000_000;
const LIMIT_MB = 300;

const mb = (kb) => (kb / 1024).toFixed(0);

/** Resident and peak resident memory of a process, in kB (Linux). */
function memoryOf(pid) {
  let status = '';
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    // the process has ended
  }
  const field = (name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

function startStandIn() {
  const main = fileURLToPath(new URL('../server/main.mjs', import.meta.url));
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1' };
  delete env.STANDIN_TEST;
  delete env.STANDIN_VERBOSE;
  const child = spawn(process.execPath, [main], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const url = /listening on (\S+)/.exec(text)?.[1];
      if (url) resolve({ child, url });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited (${code})`)));
  });
}

const form = (params) => new URLSearchParams({ requestData: JSON.stringify(params) });

async function api(url, endpoint, params) {
  const response = await fetch(`${url}/tormelix/${endpoint}`, { method: 'POST', body: form(params) });
  return response.json();
}

async function upload(url, filler) {
  const guest = (await api(url, 'genUser.json', {})).userToken.tokenValue;
  const answer = await fetch(`${url}/blindbox/getQiNiuUploadToken.json`, {
    method: 'POST',
    body: form({ userToken: guest }),
  });
  const token = (await answer.json()).data;
  const body = new FormData();
  body.append('token', token);
  body.append('key', `bench${Date.now()}`);
  body.append('file', new Blob([filler]), 'photo.png');
  return (await fetch(`${url}/upload`, { method: 'POST', body })).status;
}

/** Sends the posts, `parallel` at a time; the count of each kind of answer, or the first failure. */
async function sendPosts(url, onSample) {
  const text = 'x'.repeat(SIZE - 64);
  const photo = Buffer.alloc(SIZE, 7);
  photo.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const answers = new Map();
  let sent = 0;
  let failed = null;
  const sampler = setInterval(onSample, 50);
  const worker = async () => {
    while (sent < POSTS && failed === null) {
      const n = sent++;
      try {
        const kind =
          n % 5 === 4
            ? `upload ${await upload(url, photo)}`
            : `api ${(await api(url, 'checkIsBlindBoxNewUser.json', { note: text })).success}`;
        answers.set(kind, (answers.get(kind) ?? 0) + 1);
      } catch (error) {
        failed ??= `post ${n + 1} got no answer (${error.cause?.code ?? error.message})`;
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  clearInterval(sampler);
  return { answers, failed };
}

const { child, url } = await startStandIn();
try {
  const start = memoryOf(child.pid);
  let peak = start.rss;
  const began = Date.now();
  const { answers, failed } = await sendPosts(url, () => {
    peak = Math.max(peak, memoryOf(child.pid).rss);
  });
  console.log(
    `${POSTS} posts of ${SIZE / 1e6} MB, ${PARALLEL} at a time, ${((Date.now() - began) / 1000).toFixed(1)} s`,
  );
  console.log(`answers: ${[...answers].map(([kind, count]) => `${kind} × ${count}`).join(', ')}`);
  const config = failed
    ? null
    : await api(url, 'getSystemConfig.json', { configIdArr: 'CONFIG_FILE_POLICY' }).catch(() => null);
  const end = memoryOf(child.pid);
  peak = Math.max(peak, end.peak);
  const answering = config?.success === true;
  console.log(`still answering afterwards: ${answering ? 'yes' : `no${failed ? `: ${failed}` : ''}`}`);
  console.log(`resident memory: start ${mb(start.rss)} MB, peak ${mb(peak)} MB, end ${mb(end.rss)} MB`);
  console.log(peak / 1024 < LIMIT_MB ? `peak under ${LIMIT_MB} MB` : `peak OVER ${LIMIT_MB} MB`);
  process.exitCode = answering && peak / 1024 < LIMIT_MB ? 0 : 1;
} finally {
  child.kill('SIGTERM');
}
