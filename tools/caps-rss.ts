/**
 * `npx tsx tools/caps-rss.ts [stand-in script]` (not part of `npm test`): member writes at the stand-in's caps,
 * then a minute idle. Fills every store of written records past its limit with texts of the
 * longest length taken, sends texts of 1 MB and writes of 4 MB that must be refused (to every
 * resource that once kept them: the agent, the questionnaire, the inspection answers, the
 * e-forms, a device number), and polls the chat from 20,000 device numbers; the server's
 * memory a minute after the refused writes must be within 20 % of its start; what the filled
 * stores hold is reported beside it.
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { CONVERSATION_LIMIT, MESSAGE_LIMIT, ORDER_LIMIT, RECORD_LIMIT, ROW_LIMIT } from '../server/caps';
import { envelopeOf, sysParamsOf } from '../server/testing';
import { decrypt } from '../src/core/cipher';
import { isRecord } from '../src/core/types';

const IDLE_MS = 60_000;
const GROWTH = 0.2;
const CONCURRENCY = 20;
const settings = { app: 'Caps%0001%x', key: randomBytes(16).toString('hex') };
const q = (body: unknown) => encodeURIComponent(JSON.stringify(body));

const script = process.argv[2] ?? new URL('./bench-stand-in.ts', import.meta.url).pathname;
const child = fork(script, {
  execArgv: ['--import', 'tsx', '--expose-gc'],
  env: { ...process.env, BENCH_SETTINGS: JSON.stringify(settings) },
});
const nextMessage = () =>
  new Promise<Record<string, unknown>>((resolve) =>
    child.once('message', (m) => resolve(isRecord(m) ? m : {})),
  );
const { port } = await nextMessage();
const url = `http://127.0.0.1:${port}/?x=`;

async function rss(): Promise<number> {
  const answer = nextMessage();
  child.send('rss');
  return Number((await answer).rss);
}

/** The answer to `path`, or what went wrong as its code. */
async function answer(path: string): Promise<Record<string, unknown>> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { method: 'POST', body: JSON.stringify(envelopeOf(settings, path)) });
    text = await res.text();
  } catch (e) {
    return { ERR: e instanceof Error ? e.message : String(e) };
  }
  try {
    const reply: unknown = JSON.parse(text.startsWith('{') ? text : decrypt(text, settings.key));
    return isRecord(reply) ? reply : { ERR: `HTTP ${res.status}` };
  } catch {
    return { ERR: `HTTP ${res.status}` };
  }
}

const send = async (path: string): Promise<string> => String((await answer(path)).ERR);

/** Sends every path, `CONCURRENCY` at a time; the answers' codes counted. */
async function batch(label: string, paths: string[]): Promise<void> {
  const codes = new Map<string, number>();
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < paths.length) {
      const code = await send(paths[next++]);
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  const counted = [...codes].map(([c, n]) => `${c} ${n}`).join(', ');
  console.log(`  ${label}: ${paths.length} in ${seconds.toFixed(1)} s (${counted})`);
}

// A text of the longest length a write takes: its record near the record limit.
const TEXT = RECORD_LIMIT - 1024;
const longest = '請'.repeat(TEXT);
// A megabyte of text as a probe sends it (in wide characters, its envelope is over the envelope limit).
const mbText = 'x'.repeat(1048576);
const fourMb = 'x'.repeat(4 * 1048576);
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const order = (memo: string) => ({
  registerid: 'R0001',
  pickupmethodid: '1',
  dealerdeptcode: 'NC,W01',
  qty: '1',
  price: '2,480',
  memo,
  items: [{ articleextid: 'P0001', qty: '1', price: '2480' }],
});
const chat = (deviceno: string, id: string, custdesc: string) =>
  `/chatroom/${id}?mod=${q({ mod: { deviceno, assigntocode: 'E01', id, custdesc } })}`;

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
console.log(`member writes at the stand-in's caps (Node ${process.version})`);
// Tickets are a device's own: they are written under a number the stand-in issued.
const issued = sysParamsOf(await answer(`/sync?qry=${q({ qry: { ts: '', registerid: '' } })}`)).deviceno;
if (!issued) throw new Error('the stand-in issued no device number');
const ticket = (custdescription: string) => q({ ins: { deviceno: issued, custdescription } });
// A first round of every kind of request, so the start counts the code they load.
await send(`/contactus?ins=${ticket('warm')}`);
await send(chat('WARM', 'W1', 'warm'));
await send(`/product?ins=${q({ ins: order('warm'), sfx: { intent: 'productorder' } })}`);
const start = await rss();
console.log(`  server rss at start ${mb(start)}`);

/** The memory now and after a minute idle, against the start. */
async function settled(label: string): Promise<number> {
  console.log(`  server rss after ${label} ${mb(await rss())}`);
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  const idle = await rss();
  const growth = (idle - start) / start;
  console.log(
    `  server rss after ${IDLE_MS / 1000} s idle ${mb(idle)}: ${(growth * 100).toFixed(1)} % off the start`,
  );
  return growth;
}

console.log('writes that are refused, and chat polls that keep nothing');

await batch(
  'tickets of 1 MB',
  range(300).map(() => `/contactus?ins=${ticket(mbText)}`),
);
await batch(
  'chat messages of 1 MB',
  range(300).map((i) => chat('DV1', `MB${i}`, mbText)),
);
const dv = 'DV1234567890';
await send(`/acquaint/${dv}?qry=${q({ qry: {} })}`);
await batch(
  'agent requests with a name of 1 MB',
  range(25).map(
    () => `/acquaint/${dv}?mod=${q({ mod: { name: mbText, genderid: 'M', mobilephone: '0912345678' } })}`,
  ),
);
await batch(
  'questionnaire answers of 1 MB',
  range(25).map(
    () =>
      `/questionnaire/Q001?ins=${q({ ins: { registerid: 'R0001', items: [{ id: 'Q001-1-1', ans: mbText }] } })}`,
  ),
);
await batch(
  'inspection answers of 1 MB',
  range(25).map(
    (i) => `/quest?ins=${q({ ins: { a: mbText }, sfx: { intent: 'sendinspect', id: `I${i}` } })}`,
  ),
);
await batch(
  'e-forms of 1 MB',
  range(25).map(
    (i) => `/layout?new=${q({ new: { turnkey: `T${i}`, id: 'F1', type: 'x', deviceno: dv, item: mbText } })}`,
  ),
);
await batch(
  'synchronisations with a device number of 4 MB',
  range(25).map(() => `/sync/${fourMb}?qry=${q({ qry: {} })}`),
);
await batch(
  'tickets of 4 MB',
  range(100).map(() => `/contactus?ins=${ticket(fourMb)}`),
);
await batch(
  `chat polls from 20,000 device numbers (${CONVERSATION_LIMIT} conversations kept)`,
  range(20_000).map(
    (i) =>
      `/chatroom?qry=${q({ qry: { deviceno: `POLL${i}`, assigntocode: 'E01' }, sfx: { intent: 'getread' } })}`,
  ),
);
const refusedGrowth = await settled('the refused writes and the polls');
const back = Math.abs(refusedGrowth) <= GROWTH;
console.log(
  `  refused writes leave nothing: ${back ? 'back' : 'HELD'} (goal within ${GROWTH * 100} % of the start)`,
);

// What the stores may keep: each holds its written rows at the record limit, so this is the bound.
console.log('every store of written records filled past its cap');

await batch(
  `tickets of ${TEXT} characters`,
  range(ROW_LIMIT + 100).map(() => `/contactus?ins=${ticket(longest)}`),
);
await batch(
  `bookings of ${TEXT} characters`,
  range(ROW_LIMIT + 100).map(
    () => `/booking?ins=${q({ ins: { registerid: 'R0001', custdescription: longest } })}`,
  ),
);
await batch(
  `orders with a note of ${TEXT} characters`,
  range(ORDER_LIMIT + 100).map(
    () => `/product?ins=${q({ ins: order(longest), sfx: { intent: 'productorder' } })}`,
  ),
);
await batch(
  `chat messages of ${TEXT} characters in 20 conversations`,
  range(20 * (MESSAGE_LIMIT + 20)).map((i) => chat(`DV${i % 20}`, `CG${i}`, longest)),
);
const filledGrowth = await settled('the stores filled');
console.log(
  `  stores at their caps hold ${(filledGrowth * 100).toFixed(1)} % over the start (what their caps allow)`,
);
child.disconnect();
process.exitCode = back ? 0 : 1;
