/**
 * `npx tsx tools/envelope-stall.ts [stand-in script]` (not part of `npm test`): how long a small
 * read waits while other clients post large envelopes. It starts the stand-in in a process of its
 * own (`tools/bench-stand-in.ts`, or the script given: another checkout's, to compare), times
 * small reads one after another when it is idle, then while four clients post 11 MB envelopes
 * (the application code right, the sealed path junk of that size) and while four post the
 * largest envelope the app makes (a chat message filling the record limit); it fails when the
 * median read under the 11 MB posts is over 50 ms.
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { RECORD_LIMIT } from '../server/caps';
import { envelopeOf } from '../server/testing';
import { encodeText } from '../src/core/wire';

const GOAL_MS = 50;
const READS = 200;
const POSTERS = 4;
const settings = { app: 'Stall%01%x', key: randomBytes(16).toString('hex') };
const q = (body: unknown) => encodeURIComponent(JSON.stringify(body));
const script = process.argv[2] ?? new URL('./bench-stand-in.ts', import.meta.url).pathname;

const child = fork(script, {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, BENCH_SETTINGS: JSON.stringify(settings) },
});
const port = await new Promise<number>((resolve) =>
  child.once('message', (m) => resolve(Number((m as { port?: unknown }).port))),
);

const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/** Posts `body` to the API URL; resolves with the status and the time taken, never rejects. */
function post(body: Buffer): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/?car=',
        agent,
        headers: { 'content-type': 'text/plain', 'content-length': body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

const envelope = (path: string) => Buffer.from(JSON.stringify(envelopeOf(settings, path)));
const small = envelope(`/faq?qry=${q({ qry: {}, sfx: { page: 1, size: 1 } })}`);

/** An 11 MB envelope: the right application code, junk of base64 as its sealed path. */
const junk = Buffer.from(
  JSON.stringify({
    a: encodeText(settings.app),
    [`0${Date.now()}`]: encodeText(randomBytes(8 * 1048576).toString('base64')),
    b: '',
  }),
);
/** The largest envelope the app makes: a chat message of wide characters that fills the record limit. */
const largest = envelope(
  `/chatroom/N1?mod=${q({ mod: { deviceno: 'DV1', assigntocode: 'E01', id: 'N1', custdesc: '長'.repeat(RECORD_LIMIT - 200) } })}`,
);

const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)];
const p90 = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length * 0.9)];

/** Small reads one after another, while `posters` clients each post `body` in a loop. */
async function reads(label: string, body?: Buffer): Promise<number> {
  let going = body !== undefined;
  const statuses = new Map<number, number>();
  const posters = body
    ? Array.from({ length: POSTERS }, async () => {
        while (going) {
          const { status } = await post(body);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      })
    : [];
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const { status, ms } = await post(small);
    if (status !== 200) throw new Error(`a small read answered ${status}`);
    times.push(ms);
  }
  going = false;
  await Promise.all(posters);
  const posted = [...statuses].map(([s, n]) => `HTTP ${s} ${n}`).join(', ');
  console.log(
    `  ${label}: median ${median(times).toFixed(1)} ms, p90 ${p90(times).toFixed(1)} ms${posted ? ` (posts: ${posted})` : ''}`,
  );
  return median(times);
}

console.log(`small reads beside large envelopes (Node ${process.version}, ${script})`);
console.log(
  `  ${(junk.length / 1048576).toFixed(1)} MB junk envelope, ${(largest.length / 1048576).toFixed(2)} MB largest app envelope`,
);
await reads(`${READS} reads, idle`, undefined);
const stalled = await reads(`${READS} reads while ${POSTERS} clients post 11 MB envelopes`, junk);
await reads(`${READS} reads while ${POSTERS} clients post the largest app envelope`, largest);
await reads(`${READS} reads, idle again`, undefined);
const met = stalled <= GOAL_MS;
console.log(
  `  median under 11 MB posts ${stalled.toFixed(1)} ms (goal <= ${GOAL_MS} ms): ${met ? 'met' : 'MISSED'}`,
);
agent.destroy();
child.disconnect();
process.exitCode = met ? 0 : 1;
