/**
 * The page's own work from a Chromium trace: the time its main thread spent in tasks between two
 * moments, so what it waits for (the server, the start's timers) does not count. A moment is a
 * `performance.mark` of the page (the trace names its thread) and an offset from it in the page's
 * own milliseconds. Tasks run 4× longer under the CPU throttling, as the figures are read.
 */
import type { Browser } from './cdp-pipe';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const isEvent = (e: unknown): e is TraceEvent =>
  typeof e === 'object' && e !== null && 'ts' in e && 'name' in e && 'pid' in e && 'tid' in e;

/** Top-level tasks, and the marks that place a moment on the page's thread. */
const CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export interface Trace {
  /** The main thread's busy ms from `fromMs` to `toMs`, page times read against the mark `mark` at `markMs`. */
  busy(mark: string, markMs: number, fromMs: number, toMs: number): number;
}

/** Traces the browser while `run` runs. */
export async function traced<T>(browser: Browser, run: () => Promise<T>): Promise<[T, Trace]> {
  const events: TraceEvent[] = [];
  const stop = browser.on('Tracing.dataCollected', (p) => {
    if (Array.isArray(p.value)) for (const e of p.value) if (isEvent(e)) events.push(e);
  });
  await browser.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  let result: T;
  try {
    result = await run();
  } finally {
    const complete = new Promise<void>((resolve) => {
      const off = browser.on('Tracing.tracingComplete', () => {
        off();
        resolve();
      });
    });
    await browser.send('Tracing.end');
    await complete;
    stop();
  }
  return [result, traceOf(events)];
}

function traceOf(events: TraceEvent[]): Trace {
  const marks = new Map(events.filter((e) => e.cat.includes('user_timing')).map((e) => [e.name, e]));
  const tasks = new Map<string, [number, number][]>();
  for (const e of events) {
    if (e.ph !== 'X' || !TASKS.has(e.name) || !e.dur) continue;
    const key = `${e.pid}:${e.tid}`;
    const list = tasks.get(key) ?? [];
    list.push([e.ts, e.ts + e.dur]);
    tasks.set(key, list);
  }
  // Nested tasks count once: the spans of a thread merged.
  const merged = new Map<string, [number, number][]>();
  for (const [key, list] of tasks) {
    list.sort((a, b) => a[0] - b[0]);
    const out: [number, number][] = [];
    for (const [s, e] of list) {
      const last = out.at(-1);
      if (last && s <= last[1]) last[1] = Math.max(last[1], e);
      else out.push([s, e]);
    }
    merged.set(key, out);
  }
  return {
    busy(mark, markMs, fromMs, toMs) {
      const m = marks.get(mark);
      if (!m) throw new Error(`the trace has no mark ${mark}`);
      const from = m.ts + (fromMs - markMs) * 1000;
      const to = m.ts + (toMs - markMs) * 1000;
      let us = 0;
      for (const [s, e] of merged.get(`${m.pid}:${m.tid}`) ?? [])
        if (e > from && s < to) us += Math.min(e, to) - Math.max(s, from);
      return us / 1000;
    },
  };
}
