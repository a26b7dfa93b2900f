/**
 * `npm run bench:server`: the stand-in under load, each figure against its goal; it fails when
 * one is missed, a request errs or a write is lost.
 * - Bursts on a fresh server: five bursts of 200 concurrent synchronisations, the server's memory
 *   at the start, after each burst and 30 s after the last, which must be within 20 % of the start.
 * - Synchronisations at concurrency 50 beside a bare Fastify hello route measured the same way:
 *   at least 1,000 answers a second, p99 at most 100 ms.
 * - Two runs, each of 2000 enveloped reads at concurrency 50 and 200 concurrent writes to one
 *   record; memory after the second run within 20 % of the first run's end: no growth per request.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { createDecipheriv, randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sealKeyOf } from '../server/seal';
import { envelopeOf } from '../server/testing';
import { isRecord } from '../src/core/types';

const READS = 2000;
const CONCURRENCY = 50;
const WRITES = 200;
const RECORD = 'C0001';
const GROWTH = 0.2;
const SYNCS = 3000;
const BURST = 200;
const BURSTS = 5;
const SETTLE_MS = 30_000;
const START_MS = 2000;
const GOAL = { perSecond: 1000, p99: 100 };
/** What a phone's web view accepts: the stand-in answers it with brotli. */
const ACCEPT = 'gzip, deflate, br';

const settings = { app: 'Bench%0001%x', key: randomBytes(16).toString('hex') };
const q = (body: unknown) => encodeURIComponent(JSON.stringify(body));
const READ_PATHS = [
  `/car?qry=${q({ sfx: { page: 1, size: 20 } })}`,
  `/car/${RECORD}?qry=%7B%7D`,
  `/booking?qry=${q({})}`,
  `/news?qry=${q({ sfx: { page: 1, size: 10 } })}`,
  `/parameter?qry=${q({ qry: { type: 11 } })}`,
  `/recall?qry=${q({})}`,
];
/**
 * A full synchronisation of an installed app, as home sends it: a number the stand-in has not
 * issued is an installation from an earlier run, given the demo member's cars.
 */
const syncPath = (device: string) =>
  `/sync/${device}?qry=${q({ qry: { ts: '', registerid: '' }, sfx: { page: 1, size: 999 } })}`;

interface Server {
  child: ChildProcess;
  url: string;
  rss(): Promise<number>;
}

async function start(env: Record<string, string> = {}): Promise<Server> {
  const child = fork(new URL('./bench-stand-in.ts', import.meta.url), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, BENCH_SETTINGS: JSON.stringify(settings), ...env },
  });
  const nextMessage = () =>
    new Promise<Record<string, unknown>>((resolve) =>
      child.once('message', (m) => resolve(isRecord(m) ? m : {})),
    );
  const { port } = await nextMessage();
  return {
    child,
    url: `http://127.0.0.1:${port}/`,
    async rss() {
      const answer = nextMessage();
      child.send('rss');
      return Number((await answer).rss);
    },
  };
}

/** One request and how long it took; `ok` reads its answer. */
type Request = () => Promise<{ ok: boolean; ms: number }>;

/** The app's cipher by Node's AES: the script cipher would make the client the bottleneck. */
function unseal(text: string): string {
  const raw = Buffer.from(text, 'base64');
  const iv = Buffer.alloc(16);
  raw.copy(iv, 0, 0, 8);
  const decipher = createDecipheriv('aes-128-ctr', sealKeyOf(settings.key), iv);
  return Buffer.concat([decipher.update(raw.subarray(8)), decipher.final()]).toString('utf8');
}

function opened(text: string): Record<string, unknown> {
  try {
    const reply: unknown = JSON.parse(text.startsWith('{') ? text : unseal(text));
    return isRecord(reply) ? reply : {};
  } catch {
    return {};
  }
}

/** Keep-alive connections, as many as requests in flight: fetch's own costs would be the client's limit. */
const agent = new Agent({ keepAlive: true, maxSockets: BURST });

/** One HTTP request: its status and its body, decompressed as it came. */
function http(url: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          'accept-encoding': ACCEPT,
          ...(body === undefined ? {} : { 'content-type': 'text/plain' }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const bytes =
            encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, text: bytes.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One enveloped request: its reply, decrypted when sealed, and how long it took. */
async function send(server: Server, path: string): Promise<{ reply: Record<string, unknown>; ms: number }> {
  const started = performance.now();
  const { status, text } = await http(`${server.url}?car=`, JSON.stringify(envelopeOf(settings, path)));
  const ms = performance.now() - started;
  return { reply: status === 200 ? opened(text) : { ERR: `HTTP ${status}` }, ms };
}

const enveloped =
  (server: Server, path: string): Request =>
  async () => {
    const { reply, ms } = await send(server, path);
    return { ok: reply.ERR === 'OK', ms };
  };

const helloOf =
  (server: Server): Request =>
  async () => {
    const started = performance.now();
    const { text } = await http(server.url);
    const body: unknown = JSON.parse(text);
    return { ok: isRecord(body) && body.hello === 'world', ms: performance.now() - started };
  };

interface Batch {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

/** Sends every request, `concurrency` at a time. */
async function batch(requests: Request[], concurrency: number): Promise<Batch> {
  const times: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < requests.length) {
      const request = requests[next++];
      try {
        const { ok, ms } = await request();
        times.push(ms);
        if (!ok) errors++;
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))] ?? 0;
  return { perSecond: requests.length / seconds, p50: at(0.5), p99: at(0.99), errors };
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const figures = (b: Batch) =>
  `${Math.round(b.perSecond)} req/s, p50 ${b.p50.toFixed(1)} ms, p99 ${b.p99.toFixed(1)} ms, errors ${b.errors}`;
const line = (label: string, b: Batch) => `${label} ${figures(b)}`;
const mark = (met: boolean) => (met ? 'met' : 'MISSED');
const devices = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `DVBENCH${tag}${i}`);

let failures = 0;

/** Five bursts of concurrent synchronisations on a fresh server, and its memory until it settles. */
async function bursts(server: Server): Promise<void> {
  // Its start: listening, with the threads it starts then up.
  await sleep(START_MS);
  const before = await rss(server);
  console.log(`bursts of ${BURST} concurrent synchronisations on a fresh stand-in`);
  console.log(`  server rss ${mb(before)} at the start`);
  for (let n = 1; n <= BURSTS; n++) {
    // Each burst has devices of its own: their first synchronisation registers the demo cars.
    const burst = await batch(
      devices(BURST, `B${n}-`).map((d) => enveloped(server, syncPath(d))),
      BURST,
    );
    failures += burst.errors;
    console.log(line(`  burst ${n}:`, burst) + `, server rss ${mb(await rss(server))}`);
  }
  await sleep(SETTLE_MS);
  const settled = await rss(server);
  const off = (settled - before) / before;
  const met = Math.abs(off) <= GROWTH;
  if (!met) failures++;
  console.log(
    `  server rss ${mb(settled)} ${SETTLE_MS / 1000} s after: ${(off * 100).toFixed(1)} % off the start ` +
      `(goal within ${GROWTH * 100} %): ${mark(met)}`,
  );
}

function rss(server: Server): Promise<number> {
  return server.rss();
}

/** Synchronisations at concurrency 50 beside the hello route, each after a warm-up. */
async function syncs(server: Server, hello: Server): Promise<void> {
  const helloRuns = () => Array.from({ length: SYNCS }, () => helloOf(hello));
  // One device per worker, each with its cars registered before the timing.
  const own = devices(CONCURRENCY, 'S');
  await batch(
    own.map((d) => enveloped(server, syncPath(d))),
    CONCURRENCY,
  );
  const syncRuns = () =>
    Array.from({ length: SYNCS }, (_, i) => enveloped(server, syncPath(own[i % own.length])));
  await batch(helloRuns().slice(0, 500), CONCURRENCY);
  const bare = await batch(helloRuns(), CONCURRENCY);
  await batch(syncRuns().slice(0, 500), CONCURRENCY);
  const sync = await batch(syncRuns(), CONCURRENCY);
  const met = sync.perSecond >= GOAL.perSecond && sync.p99 <= GOAL.p99;
  if (!met) failures++;
  failures += sync.errors + bare.errors;
  console.log(`${SYNCS} requests at concurrency ${CONCURRENCY}`);
  console.log(line('  bare Fastify hello route:', bare));
  console.log(
    `${line('  stand-in synchronisation:', sync)} ` +
      `(goal >= ${GOAL.perSecond} req/s, p99 <= ${GOAL.p99} ms): ${mark(met)}`,
  );
}

async function run(server: Server, n: number): Promise<number> {
  const before = await rss(server);
  const reads = await batch(
    Array.from({ length: READS }, (_, i) => enveloped(server, READ_PATHS[i % READ_PATHS.length])),
    CONCURRENCY,
  );
  // Each write sets a member of its own: a lost write is a member missing afterwards.
  const writes = await batch(
    Array.from({ length: WRITES }, (_, i) =>
      enveloped(server, `/car/${RECORD}?mod=${q({ mod: { [`bench${i}`]: n } })}`),
    ),
    WRITES,
  );
  const { reply } = await send(server, `/car/${RECORD}?qry=%7B%7D`);
  const row = Array.isArray(reply.items) && isRecord(reply.items[0]) ? reply.items[0] : {};
  const lost = Array.from({ length: WRITES }, (_, i) => row[`bench${i}`]).filter((v) => v !== n).length;
  const after = await rss(server);
  console.log(`run ${n}`);
  console.log(line(`  ${READS} reads at concurrency ${CONCURRENCY}:`, reads));
  console.log(`${line(`  ${WRITES} concurrent writes to one record:`, writes)}, lost ${lost}`);
  console.log(`  server rss ${mb(before)} before, ${mb(after)} after`);
  failures += reads.errors + writes.errors + lost;
  return after;
}

console.log(`stand-in under load (Node ${process.version})`);
const [stand, hello] = await Promise.all([start(), start({ BENCH_HELLO: '1' })]);
await bursts(stand);
await syncs(stand, hello);
hello.child.disconnect();
const first = await run(stand, 1);
const second = await run(stand, 2);
const growth = (second - first) / first;
const steady = Math.abs(growth) <= GROWTH;
console.log(
  `rss after run 2 is ${(growth * 100).toFixed(1)} % off run 1's end: ${steady ? 'steady' : 'GROWS'}`,
);
stand.child.disconnect();
process.exitCode = failures === 0 && steady ? 0 : 1;
