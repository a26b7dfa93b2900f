/**
 * The app's side of push notifications and URL-scheme opens: the registration token,
 * notifications for the shell's handler, and opening addresses parsed for its router.
 */

import { reportFault } from '../core/faults';
import { isRecord } from '../core/types';
import type { DeviceMan } from './bridge';
import type { PushNotice } from './platform/types';

type Fn<T> = (arg: T) => void;

function callAll<T>(list: Fn<T>[], arg: T): void {
  for (const fn of [...list]) {
    try {
      fn(arg);
    } catch (err) {
      // One listener's fault must not stop the others.
      reportFault(err);
    }
  }
}

export class NotificationMan {
  token: string | undefined;
  isNewToken = 'N';
  /** The last push error {code, message}; errors are not notifications and reach no listener. */
  lastError: unknown;
  private readonly listeners: Fn<PushNotice>[] = [];
  private started = false;

  constructor(private readonly device: () => DeviceMan) {}

  init(): void {
    // A second start would hand every notification to the listeners twice.
    if (this.started) return;
    this.started = true;
    const dev = this.device();
    dev.on('notsuccess', (msg) => this.receive(msg));
    dev.on('noterror', (err) => {
      this.lastError = err;
    });
  }

  on(fn: Fn<PushNotice>): void {
    if (typeof fn === 'function') this.listeners.push(fn);
  }

  private receive(msg: unknown): void {
    if (!isRecord(msg)) return;
    if (msg.type === 'reg') {
      // Only the first registration counts.
      if (this.token !== undefined) return;
      const id = msg.id === undefined || msg.id === null || msg.id === '' ? undefined : String(msg.id);
      this.isNewToken = id === this.token ? 'N' : 'Y';
      this.token = id;
      return;
    }
    if (msg.type === 'not') {
      const data = isRecord(msg.data) ? msg.data : {};
      // Opened from outside the app, or asked to run in the foreground.
      if (!data.foreground || data['foreground-run'] === 'Y') callAll(this.listeners, data);
    }
  }
}

export interface UrlOpenItem {
  host: string;
  path: string;
  item: Record<string, string>;
}

/** Reads an opening address of the app's scheme; null when it does not parse. */
export function parseOpenUrl(text: unknown): UrlOpenItem | null {
  if (typeof text !== 'string' || !text) return null;
  let url: URL;
  try {
    url = new URL(text.replace(/\w+:/, 'http:'));
  } catch {
    return null;
  }
  const item: Record<string, string> = {};
  for (const [k, v] of url.searchParams) item[k] = v;
  return { host: url.host, path: url.pathname, item };
}

export class URLSchemeMan {
  private readonly listeners: Fn<UrlOpenItem>[] = [];
  private started = false;

  constructor(private readonly device: () => DeviceMan) {}

  init(): void {
    // A second start would hand every open to the listeners twice.
    if (this.started) return;
    this.started = true;
    this.device().on('openurlsuccess', (msg) => {
      const open = parseOpenUrl(isRecord(msg) ? msg.data : undefined);
      if (open) callAll(this.listeners, open);
    });
  }

  on(fn: Fn<UrlOpenItem>): void {
    if (typeof fn === 'function') this.listeners.push(fn);
  }
}
