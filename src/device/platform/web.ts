/**
 * The browser stand-in for the device: files in IndexedDB, the shipped content read with
 * fetch from the web root, a splash element of the page, exit shown as a page state;
 * `<input type=file>` for the camera and the library, preferences in local storage.
 * Test hooks on `window.__device`.
 */

import { settled } from '../../core/faults';
import { mimeOf } from '../../core/mime';
import { record } from '../../core/read';
import { isRecord } from '../../core/types';
import { DEVICE_PREFS_PREFIX } from '../boot-keys';
import { fetchApp, isAppAddress } from './app-files';
import { blobToDataUrl, fitJpeg, reencode, stripDataUrl, thumbnail } from './canvas';
import type {
  BrowserFacility,
  CameraFacility,
  DeviceEventName,
  DevicePlatform,
  Directories,
  DownloadFacility,
  FileEntry,
  FileFacility,
  GeolocationFacility,
  ImageFacility,
  MediaPickerFacility,
  NetworkFacility,
  OpenerFacility,
  PickedItem,
  PreferencesFacility,
  PushFacility,
  PushHandlers,
  PushNotice,
  VideoFacility,
} from './types';

/**
 * Tests drive the platform through this object, which start() puts on the window; before that call
 * there is none.
 */
export interface WebDeviceHooks {
  /** Push: a registration id, a notification's data, an error. */
  pushRegister(id: string): void;
  /**
   * The data reaches the registered handler unchanged. Until the app has called push.register, all
   * three push hooks do nothing.
   */
  pushNotify(data: PushNotice): void;
  pushError(message: string): void;
  /** The icon badge, kept in memory. */
  badge: number;
  /** Opens the app through its URL scheme. */
  openUrl(url: string): void;
  /** Raises a device event. */
  fire(event: DeviceEventName): void;
  /** Permissions that the user refuses from now on. */
  refuse(permissions: string[]): void;
  /** The next write of the native preference `key` takes `ms` milliseconds. */
  slowWrite(key: string, ms: number): void;
  /** While on, a chosen file is answered by its path, not its data, as a phone answers a video. */
  pickAsPath(on: boolean): void;
  /**
   * Set by exit(), so a test can tell an ended app without looking at the page.
   */
  exited: boolean;
}

declare global {
  interface Window {
    __device?: WebDeviceHooks;
  }
}

const DB_NAME = 'ridewell-device';
const STORE = 'files';
/**
 * Marks the addresses kept in the database. Only these can be written; directory() and
 * writeTexts() refuse others as read only.
 */
const ROOT = 'idb://';

/**
 * The store is created only in the upgrade step, which runs when the browser has no database of
 * this version yet. A change to the stores therefore needs a higher version number. The store has
 * no key path, so a put must name the address as its key.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One transaction; resolves with what `fn`'s answer reads once the transaction has completed. */
function inTx<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    // The callback must issue its requests before it returns, because a transaction with nothing
    // pending commits by itself. It gives back a function, not a value, since the requests have no
    // results yet.
    const result = fn(t.objectStore(STORE));
    // Waiting for completion rather than for a request's success means that a resolved write has
    // been committed, not merely accepted.
    t.oncomplete = () => resolve(result());
    t.onerror = () => reject(t.error);
    // An abort need not carry an error, so a general one stands in and the rejection always has a
    // reason.
    t.onabort = () => reject(t.error ?? new Error('aborted'));
  });
}

/**
 * The one-request form of inTx: the request's result is read after the transaction completes.
 */
function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return inTx(db, mode, (s) => {
    const req = fn(s);
    return () => req.result;
  });
}

type Stored = string | Uint8Array;

/** Files chosen through the page's file input, addressed like device files. */
const PICKED = 'file:///picked/';

function baseName(address: string): string {
  const trimmed = address.endsWith('/') ? address.slice(0, -1) : address;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export class WebFiles implements FileFacility {
  readonly dirs: Directories;
  /**
   * Holds the promise, not the opened database, so that calls made while it is still opening share
   * the one attempt.
   */
  private db?: Promise<IDBDatabase>;
  /**
   * Object URLs given out by loadUrl, by address. A write to an address must drop its entry, or
   * the page would go on loading the old content.
   */
  private readonly urls = new Map<string, string>();
  /**
   * Held in memory only, so these addresses mean nothing after a reload.
   */
  private readonly picked = new Map<string, File>();
  /** Chosen files read as data URLs give nothing, so the chooser answers their path. */
  pickAsPath = false;

  /** Gives a chosen file an address of its own. */
  addPicked(file: File): string {
    const address = `${PICKED}${this.picked.size + 1}/${encodeURIComponent(file.name || 'file')}`;
    this.picked.set(address, file);
    return address;
  }

  pickedFile(address: string): File | undefined {
    return this.picked.get(address);
  }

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

  /**
   * Gives undefined where no record is held. An empty text is a valid record, so callers compare
   * with undefined and do not test for truth.
   */
  private get(address: string): Promise<Stored | undefined> {
    return this.store().then((db) => tx<Stored | undefined>(db, 'readonly', (s) => s.get(address)));
  }

  /** Whether a record is held at the address: a look-up need not read the file's content. */
  private async holds(address: string): Promise<boolean> {
    const db = await this.store();
    return (await tx<number>(db, 'readonly', (s) => s.count(address))) > 0;
  }

  /**
   * Picked files are looked up first, as they are in neither the database nor the app's folder.
   * The closing slash alone decides whether the entry is a directory. App files are checked by
   * fetching them, stored files by counting records.
   */
  async entry(address: string): Promise<FileEntry> {
    const picked = this.picked.get(address);
    if (picked) return { address, name: picked.name, isFile: true, isDirectory: false, size: picked.size };
    const dir = address.endsWith('/');
    if (isAppAddress(this.dirs, address)) {
      if (!dir) await fetchApp(address);
    } else if (!dir && !(await this.holds(address))) {
      throw new Error(`not found: ${address}`);
    }
    return { address, name: baseName(address), isFile: !dir, isDirectory: dir };
  }

  async file(dir: string, name: string, create: boolean): Promise<FileEntry> {
    const address = dir + name;
    // An app file is only looked up, whatever `create` says, since the app's folder cannot be
    // written.
    if (isAppAddress(this.dirs, address)) return this.entry(address);
    if (!(await this.holds(address))) {
      if (!create) throw new Error(`not found: ${address}`);
      // The empty text makes the new file a real record, so later look-ups and reads find it.
      await this.write(dir, name, '');
    }
    return { address, name: baseName(address), isFile: true, isDirectory: false };
  }

  async directory(dir: string, name: string, create: boolean): Promise<FileEntry> {
    const address = dir + name + (name.endsWith('/') ? '' : '/');
    if (isAppAddress(this.dirs, address)) return this.entry(address);
    if (!address.startsWith(ROOT)) throw new Error(`read only: ${address}`);
    const db = await this.store();
    // The store has no directories: one holds a record of its own, or the files below it.
    const held = await tx<number>(db, 'readonly', (s) =>
      s.count(IDBKeyRange.bound(address, address + '\uffff')),
    );
    if (!held) {
      if (!create) throw new Error(`not found: ${address}`);
      // This empty record under the directory's own address lets a directory without files be
      // found by a later call that does not create.
      await tx(db, 'readwrite', (s) => s.put('', address));
    }
    return { address, name: baseName(address), isFile: false, isDirectory: true };
  }

  async readText(file: FileEntry): Promise<string> {
    if (isAppAddress(this.dirs, file.address)) return (await fetchApp(file.address)).text();
    const v = await this.get(file.address);
    if (v === undefined) throw new Error(`not found: ${file.address}`);
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }

  async readDataUrl(file: FileEntry): Promise<string> {
    const picked = this.picked.get(file.address);
    // A picked file is read straight from memory. The empty answer under pickAsPath tells the
    // caller that it has to use the path.
    if (picked) return this.pickAsPath ? '' : blobToDataUrl(picked);
    if (isAppAddress(this.dirs, file.address))
      return blobToDataUrl(await (await fetchApp(file.address)).blob());
    const v = await this.get(file.address);
    if (v === undefined) throw new Error(`not found: ${file.address}`);
    return blobToDataUrl(new Blob([typeof v === 'string' ? v : new Uint8Array(v)]));
  }

  async readBlob(file: FileEntry): Promise<Blob> {
    const picked = this.picked.get(file.address);
    // A File is already a Blob and keeps the type the browser gave it; stored content has no type
    // of its own and gets one from the name below.
    if (picked) return picked;
    if (isAppAddress(this.dirs, file.address)) return (await fetchApp(file.address)).blob();
    const v = await this.get(file.address);
    if (v === undefined) throw new Error(`not found: ${file.address}`);
    return new Blob([typeof v === 'string' ? v : new Uint8Array(v)], { type: mimeOf(file.name) });
  }

  async write(dir: string, name: string, data: string | Uint8Array): Promise<void> {
    // Going through writeTexts gives a single write the same read-only check and the same dropping
    // of old object URLs.
    await this.writeTexts(dir, [[name, data]]);
  }

  async readTexts(dir: string, names: string[]): Promise<string[]> {
    // App files are not in the database, so each is fetched by itself, side by side; one failure
    // rejects the whole call.
    if (isAppAddress(this.dirs, dir))
      return Promise.all(names.map((name) => this.readText(this.fileAt(dir, name))));
    const db = await this.store();
    const values = await inTx(db, 'readonly', (s) => {
      // All requests belong to one transaction, so the texts show one state of the store: a
      // writeTexts running beside it is seen whole or not at all.
      const reqs = names.map((n) => s.get(dir + n));
      return () =>
        reqs.map((r) => {
          const v: unknown = r.result;
          return v;
        });
    });
    // Results keep the order of the names. A missing record comes back as undefined, matches
    // neither kind and rejects the call, even if the other files were found.
    return values.map((v, i) => {
      if (typeof v === 'string') return v;
      if (v instanceof Uint8Array) return new TextDecoder().decode(v);
      throw new Error(`not found: ${dir + names[i]}`);
    });
  }

  /** One transaction: a copy is written whole or not at all. */
  async writeTexts(dir: string, files: [name: string, data: Stored][]): Promise<void> {
    const addresses = files.map(([name]) => dir + name);
    // Every address is checked before the transaction opens, so one read-only address among
    // several leaves all files unwritten.
    for (const address of addresses)
      if (isAppAddress(this.dirs, address) || !address.startsWith(ROOT))
        throw new Error(`read only: ${address}`);
    const db = await this.store();
    await inTx(db, 'readwrite', (s) => {
      for (const [i, [, data]] of files.entries()) s.put(data, addresses[i]);
      return () => undefined;
    });
    // Done only after the commit: if the transaction fails, the old content is still stored and
    // its URLs remain right. Afterwards loadUrl makes a new URL on demand.
    for (const address of addresses) {
      const old = this.urls.get(address);
      if (old) {
        URL.revokeObjectURL(old);
        this.urls.delete(address);
      }
    }
  }

  private fileAt(dir: string, name: string): FileEntry {
    return { address: dir + name, name, isFile: true, isDirectory: false };
  }

  /**
   * The order matters. A known URL wins, even over `text`; right after a write there is none,
   * because writeTexts dropped it, so the text just written is used. Addresses outside the
   * database, such as the app's own, are returned as they are.
   */
  async loadUrl(address: string, text?: string): Promise<string> {
    const known = this.urls.get(address);
    if (known) return known;
    const picked = this.picked.get(address);
    if (picked) {
      const url = URL.createObjectURL(picked);
      // A picked file cannot be overwritten, since writeTexts refuses its address, so this URL
      // stays right once made.
      this.urls.set(address, url);
      return url;
    }
    if (!address.startsWith(ROOT)) return address;
    const v = text ?? (await this.get(address));
    if (v === undefined) throw new Error(`not found: ${address}`);
    // The type comes from the address, so that a script or style sheet reaches its element with a
    // fitting type.
    const blob = new Blob([typeof v === 'string' ? v : new Uint8Array(v)], { type: mimeOf(address) });
    const url = URL.createObjectURL(blob);
    this.urls.set(address, url);
    return url;
  }
}

/** Opens the page's file chooser; rejects when it is cancelled or nothing is chosen. */
export function chooseFiles(opts: {
  accept: string;
  capture?: boolean;
  multiple?: boolean;
}): Promise<File[]> {
  // The promise settles on either the change or the cancel event, and both take the input off the
  // page. It never resolves with an empty list, which lets callers take the first file without a
  // check.
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept;
    // Asks a phone's browser for the camera that faces away from the user.
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.multiple = !!opts.multiple;
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const files = [...(input.files ?? [])];
      if (files.length) resolve(files);
      else reject(new Error('cancelled'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

const PREFS = DEVICE_PREFS_PREFIX;
/** Preference keys whose next write is slowed (`slowWrite`), with the milliseconds it takes. */
const slowPrefs = new Map<string, number>();
/**
 * The end of the queue. It belongs to the module, so all platforms made on the page share one
 * order.
 */
let prefsCalls: Promise<unknown> = Promise.resolve();

/** One call at a time in call order, as a native plugin's calls run. */
function inTurn<T>(call: () => T | Promise<T>): Promise<T> {
  // The call starts when the one before has ended. The next call waits on settled(run), not on
  // run: after a rejected promise, then() would skip the call given to it. The caller gets run
  // itself and so sees its own failure.
  const run = prefsCalls.then(call);
  prefsCalls = settled(run);
  return run;
}

/** Native preferences in local storage, each under its own prefix beside the page's keys. */
export const webPreferences: PreferencesFacility = {
  keys: () =>
    inTurn(() => {
      const out: string[] = [];
      // Local storage is shared with the page, so only keys with the prefix count, and they are
      // returned without it.
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFS)) out.push(k.slice(PREFS.length));
      }
      return out;
    }),
  get: (k) => inTurn(() => localStorage.getItem(PREFS + k)),
  set: (k, v) =>
    inTurn(async () => {
      const ms = slowPrefs.get(k);
      // Removed before the wait, so one slowWrite slows one write. The wait holds the queue too:
      // after slowWrite("a", 200), a set of "a" followed by a get makes the get wait about 200 ms
      // and read the new value.
      slowPrefs.delete(k);
      if (ms) await new Promise((done) => setTimeout(done, ms));
      localStorage.setItem(PREFS + k, v);
    }),
  remove: (k) => inTurn(() => localStorage.removeItem(PREFS + k)),
};

/**
 * The facilities share `files`: whatever a chooser returns as a path was registered there with
 * addPicked, and later reads find the content by that path.
 */
export class WebPlatform implements DevicePlatform {
  readonly bridge = true;
  readonly files: WebFiles;
  readonly info = { platform: () => 'browser' };
  private readonly refused = new Set<string>();
  readonly permissions = {
    // Everything is held until the refuse hook names it, and asking shows no prompt. One refused
    // permission makes a whole request false.
    has: async (p: string) => !this.refused.has(p),
    request: async (ps: string[]) => ps.every((p) => !this.refused.has(p)),
  };
  private started = false;
  private push_: PushHandlers | undefined;
  private badge = 0;

  constructor(application = new URL('./', location.href).href) {
    this.files = new WebFiles(application);
  }

  readonly preferences = webPreferences;

  readonly camera: CameraFacility = {
    capture: async (o) => {
      const [file] = await chooseFiles({ accept: 'image/*', capture: true });
      const url = await blobToDataUrl(file);
      // Quality comes as a percentage and the canvas helper gets a fraction: 85 becomes 0.85.
      return stripDataUrl(await fitJpeg(url, o.width, o.height, o.quality / 100));
    },
    choose: async (o) => {
      const accept = o.media === 'all' ? 'image/*,video/*' : o.media === 'video' ? 'video/*' : 'image/*';
      const [file] = await chooseFiles({ accept });
      // For "file" the content stays in memory and only its address is returned; otherwise the
      // data itself goes back, without the data URL's head.
      if (o.result === 'file') return this.files.addPicked(file);
      return stripDataUrl(await blobToDataUrl(file));
    },
  };

  readonly video: VideoFacility = {
    capture: async (o) => {
      const files = await chooseFiles({ accept: 'video/*', capture: true, multiple: o.limit > 1 });
      // The file input can allow one or many but not a number, so the cap is applied here: with a
      // limit of 2 and five files chosen, the first two are kept.
      return files.slice(0, o.limit).map((f) => ({
        name: f.name,
        type: f.type,
        size: f.size,
        fullPath: this.files.addPicked(f),
      }));
    },
  };

  readonly mediaPicker: MediaPickerFacility = {
    pick: async () => {
      const files = await chooseFiles({ accept: 'image/*,video/*', multiple: true });
      // The path ties an item to its file: thumbnail and toBlob find the content by it when the
      // page hands the item back. A file whose type does not start with "video/" counts as an
      // image.
      return files.map((f) => ({
        mediaType: f.type.startsWith('video/') ? 'video' : 'image',
        name: f.name,
        type: f.type,
        size: f.size,
        path: this.files.addPicked(f),
      }));
    },
    thumbnail: async (item) => {
      const file = this.files.pickedFile(String(item.path));
      if (!file) throw new Error('not found');
      const url = URL.createObjectURL(file);
      try {
        // The await is needed. Without it the finally block would revoke the URL while the picture
        // is still being made from it.
        return await thumbnail(url, item.mediaType === 'video');
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    toBlob: async (item: PickedItem) => {
      const file = this.files.pickedFile(String(item.path));
      if (!file) throw new Error('not found');
      return { ...item, data: await blobToDataUrl(file) };
    },
  };

  readonly geolocation: GeolocationFacility | undefined =
    typeof navigator !== 'undefined' && navigator.geolocation
      ? {
          current: (o) =>
            new Promise((resolve, reject) =>
              navigator.geolocation.getCurrentPosition(
                (p) => resolve({ timestamp: p.timestamp, coords: p.coords }),
                (e) => reject({ code: e.code, message: e.message }),
                { timeout: o.timeout, enableHighAccuracy: o.enableHighAccuracy },
              ),
            ),
        }
      : undefined;

  readonly network: NetworkFacility = {
    type: async () => {
      // Being offline is asked first, as it needs no network information member. Online without a
      // known type gives "unknown".
      if (!navigator.onLine) return 'none';
      // Not every browser has the network information member.
      const conn = 'connection' in navigator ? record(navigator.connection) : {};
      return typeof conn.type === 'string' ? conn.type : 'unknown';
    },
  };

  readonly browser: BrowserFacility = {
    openSystem: (url) => void window.open(url, '_blank', 'noopener'),
    openInApp: async (url, target, _options, events) => {
      // The window is opened before anything is awaited, because browsers tend to block windows
      // that do not follow directly from a user's action. A blocked one comes back as null.
      const win = window.open(url, target);
      if (!win) throw new Error('blocked');
      events.loadStart();
      // Only the window opened here answers; it posts {type "applinkanswer", data}.
      const hear = (e: MessageEvent) => {
        if (e.source !== win || !isRecord(e.data) || e.data.type !== 'applinkanswer') return;
        events.message?.(e.data.data);
      };
      window.addEventListener('message', hear);
      // The opened window's closing raises no event here, so it is polled, and exit can come up to
      // about half a second late. The timer and the listener are removed first, so exit is raised
      // once.
      const watch = setInterval(() => {
        if (win.closed) {
          clearInterval(watch);
          window.removeEventListener('message', hear);
          events.exit();
        }
      }, 500);
      return win;
    },
  };

  readonly push: PushFacility = {
    register: (_options, on) => {
      // One set of handlers is kept; a later registration replaces the earlier one.
      this.push_ = on;
      return {
        setBadge: async (n) => {
          this.badge = n;
          // The hook gets a copy for tests to read, if start() has made it. getBadge answers from
          // the platform's own field.
          if (window.__device) window.__device.badge = n;
        },
        getBadge: async () => this.badge,
      };
    },
  };

  readonly download: DownloadFacility = {
    fetch: async (url, dir, name) => {
      const res = await fetch(url);
      // fetch resolves for an HTTP error too. Throwing here, before the write, leaves an existing
      // file as it was instead of filling it with an error page.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      await this.files.write(dir, name, new Uint8Array(await res.arrayBuffer()));
    },
  };

  readonly opener: OpenerFacility = {
    openWith: async (address) => {
      // Stored files have no address a window could open, so loadUrl makes an object URL for them
      // first.
      if (!window.open(await this.files.loadUrl(address), '_blank')) throw new Error('blocked');
    },
  };

  readonly images: ImageFacility = { reencode };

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
        // Attached to the root element, because the body may not be parsed yet when start() shows
        // the splash.
        document.documentElement.appendChild(el);
      }
      el.hidden = false;
      el.style.display = 'flex';
    },
    hide: () => {
      const el = document.getElementById('device-splash');
      if (!el) return;
      el.hidden = true;
      // The hidden attribute alone would not do, since the inline display value set by show
      // overrides it.
      el.style.display = 'none';
    },
  };

  alert(text: string, title: string): Promise<void> {
    // The browser's alert blocks until it is dismissed, so the promise may be resolved at once.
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
    // A second call does nothing, its onUrl included; otherwise each device event would be raised
    // twice.
    if (this.started) return;
    this.started = true;
    const raise = (type: string) => document.dispatchEvent(new Event(type));
    // The hooks are in place before "deviceready" is raised. They read push_ when they are called,
    // so the app may register after this point.
    window.__device = {
      pushRegister: (id) => this.push_?.registration(id),
      pushNotify: (data) => this.push_?.notification(data),
      pushError: (message) => this.push_?.error(message),
      badge: 0,
      openUrl: (url) => onUrl(url),
      fire: (event) => raise(event),
      refuse: (ps) => {
        for (const p of ps) this.refused.add(p);
      },
      slowWrite: (key, ms) => void slowPrefs.set(key, ms),
      pickAsPath: (on) => {
        this.files.pickAsPath = on;
      },
      exited: false,
    };
    // The browser raises these on the window, while the app listens on the document. The new event
    // does not bubble, so it never gets back to this listener and cannot loop.
    window.addEventListener('online', () => raise('online'));
    window.addEventListener('offline', () => raise('offline'));
    document.addEventListener('visibilitychange', () => raise(document.hidden ? 'pause' : 'resume'));
    this.splash.show();
    // The timer lets start() return first, so listeners added in the same turn still hear
    // "deviceready". While the page is being parsed, it waits for DOMContentLoaded as well.
    const ready = () => setTimeout(() => raise('deviceready'), 0);
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', ready, { once: true });
    else ready();
  }
}
