/**
 * Large answers sealed and compressed on worker threads: a synchronisation's 30 kB spent a third
 * of the event loop's time per request in AES, base64 and brotli, which queued every other
 * request behind it under a burst. The threads run seal.ts, as the event loop does. They are
 * shared by the listening servers of a process and end with the last of them; until they are
 * up, or when they could not start, answers are sealed on the spot. A thread that ends while
 * they are held is started again, after a pause that doubles while threads die young.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { type Encoding, sealPacked, sealText } from './seal';
import type { SealDone, SealJob } from './seal-worker';

/** Smaller answers are sealed on the spot: a message to a thread and back costs more. */
export const OFFLOAD_FROM = 8 * 1024;

const THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));
const ENTRY = new URL('./seal-thread.mjs', import.meta.url);

interface Job {
  resolve(body: Buffer): void;
  reject(e: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Job>;
  ready: boolean;
  /** Whether it came up. */
  up: Promise<boolean>;
}

let threads: Thread[] = [];
let users = 0;
let nextId = 0;
let turn = 0;
/** The entry the held threads run. */
let held: URL = ENTRY;
/** Threads started since the first server held them, restarts included. */
let started = 0;

/** The first pause before a thread that ended is started again, and the longest. */
export const RESTART_MS = { first: 100, most: 30_000 };
/** A thread that ran this long died of its work, not of its start: the pause begins afresh. */
const YOUNG_MS = 10_000;
let pause = RESTART_MS.first;
let restart: ReturnType<typeof setTimeout> | undefined;

/** Starts threads again until there are enough, once the pause has passed. */
function replace(): void {
  if (restart || users === 0) return;
  restart = setTimeout(() => {
    restart = undefined;
    if (users === 0) return;
    while (threads.length < THREADS) threads.push(startThread(held));
  }, pause);
  restart.unref();
  pause = Math.min(pause * 2, RESTART_MS.most);
}

function startThread(entry: URL): Thread {
  started++;
  const born = Date.now();
  // A small young generation: a thread's heap grown under a burst stayed with the process.
  const worker = new Worker(entry, { resourceLimits: { maxYoungGenerationSizeMb: 4 } });
  worker.unref();
  const thread: Thread = { worker, pending: new Map(), ready: false, up: Promise.resolve(false) };
  thread.up = new Promise<boolean>((resolve) => {
    worker.on('message', (m: SealDone | 'ready') => {
      if (m === 'ready') {
        thread.ready = true;
        return resolve(true);
      }
      const job = thread.pending.get(m.id);
      thread.pending.delete(m.id);
      if ('body' in m) job?.resolve(Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength));
      else job?.reject(new Error(m.error));
    });
    // A thread that failed or ended takes its answers with it: they are sealed on the spot.
    let ended = false;
    const fail = (e: Error) => {
      resolve(false);
      for (const job of thread.pending.values()) job.reject(e);
      thread.pending.clear();
      if (ended || !threads.includes(thread)) return;
      ended = true;
      threads = threads.filter((t) => t !== thread);
      if (Date.now() - born >= YOUNG_MS) pause = RESTART_MS.first;
      replace();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`sealing thread ended (${code})`)));
  });
  return thread;
}

export interface Sealing {
  /** How many threads are up, once those starting have come up or failed. */
  ready: Promise<number>;
  /** The threads now held, and how many were started in all: what a test ends and counts. */
  threads(): { workers: Worker[]; up: number; started: number };
  /** Ends the threads when no other server holds them. */
  release(): Promise<void>;
}

/** The threads for a listening server: started by the first, ended with the last. */
export function startSealing(entry = ENTRY): Sealing {
  if (users++ === 0) {
    held = entry;
    started = 0;
    pause = RESTART_MS.first;
  }
  while (threads.length < THREADS) threads.push(startThread(entry));
  const starting = threads.map((t) => t.up);
  let released = false;
  return {
    ready: Promise.all(starting).then(() => threads.filter((t) => t.ready).length),
    threads: () => ({
      workers: threads.map((t) => t.worker),
      up: threads.filter((t) => t.ready).length,
      started,
    }),
    async release() {
      if (released) return;
      released = true;
      if (--users > 0) return;
      clearTimeout(restart);
      restart = undefined;
      const ending = threads;
      threads = [];
      await Promise.all(ending.map((t) => t.worker.terminate()));
    },
  };
}

/** The ready thread with the fewest answers in hand, taking turns among equals. */
function threadFor(): Thread | undefined {
  const ready = threads.filter((t) => t.ready);
  if (ready.length === 0) return undefined;
  turn = (turn + 1) % ready.length;
  let best = ready[turn];
  for (const t of ready) if (t.pending.size < best.pending.size) best = t;
  return best;
}

function offload(thread: Thread, job: Omit<SealJob, 'id'>): Promise<Buffer> {
  const id = nextId++;
  return new Promise<Buffer>((resolve, reject) => {
    thread.pending.set(id, { resolve, reject });
    thread.worker.postMessage({ id, ...job } satisfies SealJob);
  });
}

/** An answer's text, and its pieces: a thread is handed the pieces, unjoined. */
export interface AnswerText {
  readonly text: string;
  readonly pieces: readonly string[];
  readonly length: number;
}

/**
 * The sealed answer for `answer`: a large one sealed and compressed in `encoding` (base64 bytes
 * when there is none), on a thread when one is up; a small one as text, for the onSend hook.
 */
export async function sealAnswer(
  answer: AnswerText | string,
  passPhrase: string,
  encoding: Encoding | undefined,
): Promise<{ body: string | Buffer; encoding?: Encoding }> {
  const { length } = answer;
  const text = () => (typeof answer === 'string' ? answer : answer.text);
  if (length < OFFLOAD_FROM) return { body: sealText(text(), passPhrase) };
  const thread = threadFor();
  const pieces = typeof answer === 'string' ? [answer] : answer.pieces;
  const body = thread
    ? await offload(thread, { pieces, passPhrase, encoding }).catch(() =>
        sealPacked(text(), passPhrase, encoding),
      )
    : sealPacked(text(), passPhrase, encoding);
  return { body, encoding };
}
