/**
 * Chromium driven over its DevTools protocol on a pipe, with no domain enabled but those asked
 * for: the start benchmark's browser. Playwright keeps the network domain on for every page it
 * drives, and with it the browser takes down the script stack behind each request (parsing an
 * eagerly compiled script once more for its source positions) and keeps every response body:
 * work on the page's thread that no member's browser does.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
/** Answers are read field by field, as the protocol documents each. */
type Answer = any;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: Answer;
  error?: { message: string };
}

export interface Browser {
  /** A command to the browser, or to the page of `sessionId`. */
  send(method: string, params?: Params, sessionId?: string): Promise<Answer>;
  /** The next event `method` of the page of `sessionId`. */
  once(method: string, sessionId: string): Promise<Params>;
  /** Every event `method` of the browser itself (or of the page of `sessionId`), until the returned call stops it. */
  on(method: string, listener: (params: Params) => void, sessionId?: string): () => void;
  close(): Promise<void>;
}

export interface Tab {
  /** The profile the tab lives in: permissions are granted to it. */
  readonly contextId: string;
  send(method: string, params?: Params): Promise<Answer>;
  once(method: string): Promise<Params>;
  /** Every event `method` of the page, until the returned call stops it. */
  on(method: string, listener: (params: Params) => void): () => void;
  /** Closes the tab with its profile. */
  close(): Promise<void>;
  /** Closes the page alone: its profile, and so its storage, stays for the next. */
  closePage(): Promise<void>;
}

export function launch(executable: string, args: string[]): Browser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let next = 1;
  const pending = new Map<number, { resolve: (v: Answer) => void; reject: (e: Error) => void }>();
  const waiting: { method: string; sessionId: string; resolve: (p: Params) => void }[] = [];
  const listeners = new Set<{ method: string; listener: (p: Params) => void; sessionId?: string }>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const msg: Message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf('\0');
      if (msg.id !== undefined) {
        const p = pending.get(msg.id);
        pending.delete(msg.id);
        if (msg.error) p?.reject(new Error(msg.error.message));
        else p?.resolve(msg.result);
      } else if (msg.method) {
        for (const l of listeners)
          if (l.method === msg.method && l.sessionId === msg.sessionId) l.listener(msg.params ?? {});
        const at = waiting.findIndex((w) => w.method === msg.method && w.sessionId === msg.sessionId);
        if (at >= 0) waiting.splice(at, 1)[0].resolve(msg.params ?? {});
      }
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    send(method, params = {}, sessionId) {
      const id = next++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      });
    },
    once(method, sessionId) {
      return new Promise((resolve) => waiting.push({ method, sessionId, resolve }));
    },
    on(method, listener, sessionId) {
      const entry = { method, listener, sessionId };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    async close() {
      await this.send('Browser.close').catch(() => {});
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A new tab in a profile of its own (a new user), or in `browserContextId`'s (the same user again). */
export async function newTab(browser: Browser, browserContextId?: string): Promise<Tab> {
  const contextId: string =
    browserContextId ?? (await browser.send('Target.createBrowserContext')).browserContextId;
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId: contextId,
  });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  return {
    contextId,
    send: (method, params) => browser.send(method, params, sessionId),
    once: (method) => browser.once(method, sessionId),
    on: (method, listener) => browser.on(method, listener, sessionId),
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId: contextId }),
    closePage: () => browser.send('Target.closeTarget', { targetId }),
  };
}
