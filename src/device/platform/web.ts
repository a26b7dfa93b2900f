/**
 * The browser stand-in for the device: files in IndexedDB, the shipped content read with
 * fetch from the web root, a splash element of the page, exit shown as a page state.
 * Test hooks on `window.__device`.
 */
import type { DeviceEventName, DevicePlatform, Directories, FileEntry, FileFacility } from './types';

export interface WebDeviceHooks {
  /** Opens the app through its URL scheme. */
  openUrl(url: string): void;
  /** Raises a device event. */
  fire(event: DeviceEventName): void;
  /** Permissions that the user refuses from now on. */
  refuse(permissions: string[]): void;
  exited: boolean;
}

declare global {
  interface Window {
    __device?: WebDeviceHooks;
  }
}

const DB_NAME = 'ridewell-device';
const STORE = 'files';
const ROOT = 'idb://';

const MIME: Record<string, string> = {
  js: 'text/javascript',
  css: 'text/css',
  tpl: 'text/html',
  htm: 'text/html',
  html: 'text/html',
  json: 'application/json',
  jpg: 'image/jpeg',
  png: 'image/png',
};

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const req = fn(t.objectStore(STORE));
    t.oncomplete = () => resolve(req.result as T);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error ?? new Error('aborted'));
  });
}

type Stored = string | Uint8Array;

function baseName(address: string): string {
  const trimmed = address.endsWith('/') ? address.slice(0, -1) : address;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export class WebFiles implements FileFacility {
  readonly dirs: Directories;
  private db?: Promise<IDBDatabase>;
  private readonly urls = new Map<string, string>();

  constructor(application: string) {
    this.dirs = {
      application,
      data: ROOT + 'data/',
      cache: ROOT + 'cache/',
      temporary: ROOT + 'tmp/',
      file: ROOT + 'files/',
    };
  }

  private store(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private get(address: string): Promise<Stored | undefined> {
    return this.store().then((db) => tx<Stored | undefined>(db, 'readonly', (s) => s.get(address)));
  }

  private isApp(address: string): boolean {
    return address.startsWith(this.dirs.application);
  }

  private async fetchApp(address: string): Promise<Response> {
    const res = await fetch(address, { cache: 'no-store' });
    if (!res.ok) throw new Error(`${res.status} ${address}`);
    return res;
  }

  async entry(address: string): Promise<FileEntry> {
    const dir = address.endsWith('/');
    if (this.isApp(address)) {
      if (!dir) await this.fetchApp(address);
    } else if (!dir && (await this.get(address)) === undefined) {
      throw new Error(`not found: ${address}`);
    }
    return { address, name: baseName(address), isFile: !dir, isDirectory: dir };
  }

  async file(dir: string, name: string, create: boolean): Promise<FileEntry> {
    const address = dir + name;
    if (this.isApp(address)) return this.entry(address);
    if ((await this.get(address)) === undefined) {
      if (!create) throw new Error(`not found: ${address}`);
      await this.write(dir, name, '');
    }
    return { address, name: baseName(address), isFile: true, isDirectory: false };
  }

  async readText(file: FileEntry): Promise<string> {
    if (this.isApp(file.address)) return (await this.fetchApp(file.address)).text();
    const v = await this.get(file.address);
    if (v === undefined) throw new Error(`not found: ${file.address}`);
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }

  async write(dir: string, name: string, data: string | Uint8Array): Promise<void> {
    const address = dir + name;
    if (this.isApp(address) || !address.startsWith(ROOT)) throw new Error(`read only: ${address}`);
    const db = await this.store();
    await tx(db, 'readwrite', (s) => s.put(data, address));
    const old = this.urls.get(address);
    if (old) {
      URL.revokeObjectURL(old);
      this.urls.delete(address);
    }
  }

  async loadUrl(address: string): Promise<string> {
    if (!address.startsWith(ROOT)) return address;
    const known = this.urls.get(address);
    if (known) return known;
    const v = await this.get(address);
    if (v === undefined) throw new Error(`not found: ${address}`);
    const ext = address.slice(address.lastIndexOf('.') + 1);
    const blob = new Blob([typeof v === 'string' ? v : new Uint8Array(v)], {
      type: MIME[ext] ?? 'application/octet-stream',
    });
    const url = URL.createObjectURL(blob);
    this.urls.set(address, url);
    return url;
  }
}

export class WebPlatform implements DevicePlatform {
  readonly bridge = true;
  readonly files: WebFiles;
  readonly info = { platform: () => 'browser' };
  private readonly refused = new Set<string>();
  readonly permissions = {
    has: async (p: string) => !this.refused.has(p),
    request: async (ps: string[]) => ps.every((p) => !this.refused.has(p)),
  };
  private started = false;

  constructor(application = new URL('./', location.href).href) {
    this.files = new WebFiles(application);
  }

  readonly splash = {
    show: () => {
      let el = document.getElementById('device-splash');
      if (!el) {
        el = document.createElement('div');
        el.id = 'device-splash';
        el.setAttribute(
          'style',
          'position:fixed;inset:0;z-index:9999;background:#fff;align-items:center;justify-content:center;font:600 24px sans-serif;color:#0b4f8a',
        );
        el.textContent = 'Ridewell';
        document.documentElement.appendChild(el);
      }
      el.hidden = false;
      el.style.display = 'flex';
    },
    hide: () => {
      const el = document.getElementById('device-splash');
      if (!el) return;
      el.hidden = true;
      el.style.display = 'none';
    },
  };

  alert(text: string, title: string): Promise<void> {
    window.alert(title ? `${title}\n${text}` : text);
    return Promise.resolve();
  }

  exit(): void {
    if (window.__device) window.__device.exited = true;
    document.documentElement.dataset.device = 'exited';
    document.body?.replaceChildren();
    const el = document.createElement('p');
    el.id = 'device-exited';
    el.textContent = 'App 已結束';
    document.body?.appendChild(el);
  }

  start(onUrl: (url: string) => void): void {
    if (this.started) return;
    this.started = true;
    const raise = (type: string) => document.dispatchEvent(new Event(type));
    window.__device = {
      openUrl: (url) => onUrl(url),
      fire: (event) => raise(event),
      refuse: (ps) => {
        for (const p of ps) this.refused.add(p);
      },
      exited: false,
    };
    window.addEventListener('online', () => raise('online'));
    window.addEventListener('offline', () => raise('offline'));
    document.addEventListener('visibilitychange', () => raise(document.hidden ? 'pause' : 'resume'));
    this.splash.show();
    const ready = () => setTimeout(() => raise('deviceready'), 0);
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', ready, { once: true });
    else ready();
  }
}
