/** The test double: files in a map, a call log, scripted permission answers and failures. */

import { settled } from '../../core/faults';
import type {
  BrowserFacility,
  CameraFacility,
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
  PermissionFacility,
  PreferencesFacility,
  PushFacility,
  ScreenshotFacility,
  VideoFacility,
} from './types';

export const FAKE_DIRS: Directories = {
  application: 'app:///',
  data: 'data:///',
  cache: 'cache:///',
  temporary: 'tmp:///',
  file: 'files:///',
};

export interface FakeOptions {
  platform?: string;
  /** Leave a facility out. */
  without?: ('bridge' | 'files' | 'info' | 'permissions')[];
  /** Permissions held at start. */
  held?: string[];
  /** Answers of successive requests: true grants the asked permissions. */
  grants?: boolean[];
}

/**
 * A test sets the maps and sets below, runs the code, then reads `log`, `fs` or `prefs`. They are
 * consulted at each call, so they can be changed after construction too.
 */
export class FakePlatform implements DevicePlatform {
  readonly log: string[] = [];
  /**
   * Contents by full address. Bytes are kept as text: 1 and 2 become 'bytes:1,2'.
   */
  readonly fs = new Map<string, string>();
  /** Addresses whose read or write fails. */
  readonly failing = new Set<string>();
  /** Addresses whose next read or write fails. */
  readonly failingOnce = new Set<string>();
  readonly bridge: boolean;
  readonly files?: FileFacility;
  readonly info?: { platform(): string };
  readonly permissions?: PermissionFacility;
  readonly held: Set<string>;
  /**
   * Used up from the front, one per request.
   */
  private readonly grants: boolean[];
  exited = false;
  /**
   * Set by `start`; a test calls it to deliver an address to the app.
   */
  onUrl?: (url: string) => void;
  /** Sizes of files in `fs`, by address. */
  readonly sizes = new Map<string, number>();
  /** Directories made below the device's own (theirs and those holding files exist too). */
  readonly folders = new Set<string>();
  /** Native preferences; keys in `failingPrefs` fail to be written. */
  readonly prefs = new Map<string, string>();
  readonly failingPrefs = new Set<string>();
  /** Keys whose next write takes this many milliseconds. */
  readonly slowPrefs = new Map<string, number>();
  /**
   * The tail of the queue: the next preference call waits for it.
   */
  private prefsCalls: Promise<unknown> = Promise.resolve();
  /** Preference calls run one at a time in call order, as a native plugin's calls do. */
  private serial<T>(call: () => Promise<T> | T): Promise<T> {
    const run = this.prefsCalls.then(call);
    // The caller gets `run` with its rejection, while the queue goes on from its settled form.
    // Chained on `run` itself, every later call would be skipped after one failure.
    this.prefsCalls = settled(run);
    return run;
  }
  preferences?: PreferencesFacility = {
    keys: () => this.serial(() => [...this.prefs.keys()]),
    get: (k) => this.serial(() => this.prefs.get(k) ?? null),
    set: (k, v) =>
      this.serial(async () => {
        const ms = this.slowPrefs.get(k);
        // Removed before the wait, so the delay counts for one write. Calls made meanwhile queue
        // behind it: a `get` after a slow `set` of the same key sees the new value.
        this.slowPrefs.delete(k);
        if (ms) await new Promise((done) => setTimeout(done, ms));
        // Comes after any delay and before the map is touched, so the old value stays.
        if (this.failingPrefs.has(k)) throw { code: 'E1', message: `cannot write ${k}` };
        this.prefs.set(k, v);
      }),
    remove: (k) => this.serial(() => void this.prefs.delete(k)),
  };
  // Facilities a test puts in place with scripted answers.
  camera?: CameraFacility;
  video?: VideoFacility;
  mediaPicker?: MediaPickerFacility;
  screenshot?: ScreenshotFacility;
  geolocation?: GeolocationFacility;
  network?: NetworkFacility;
  browser?: BrowserFacility;
  push?: PushFacility;
  download?: DownloadFacility;
  opener?: OpenerFacility;
  images?: ImageFacility;

  constructor(opts: FakeOptions = {}) {
    const without = new Set(opts.without ?? []);
    this.held = new Set(opts.held ?? []);
    // Copied, because requests shift answers off it and the caller's array should stay whole.
    this.grants = [...(opts.grants ?? [])];
    this.bridge = !without.has('bridge');
    const name = opts.platform ?? 'Android';
    if (!without.has('info')) this.info = { platform: () => name };
    if (!without.has('files')) this.files = this.makeFiles();
    if (!without.has('permissions')) {
      this.permissions = {
        has: async (p) => {
          this.log.push(`has ${p}`);
          return this.held.has(p);
        },
        request: async (ps) => {
          this.log.push(`request ${ps.join(',')}`);
          // Each request takes one answer, and running out counts as a refusal.
          if (this.grants.shift()) for (const p of ps) this.held.add(p);
          // What is held decides, not the answer alone: with 'camera' already held, a refused
          // request for it still gives true, but one for camera and storage gives false.
          return ps.every((p) => this.held.has(p));
        },
      };
    }
  }

  readonly splash = {
    show: () => void this.log.push('splash show'),
    hide: () => void this.log.push('splash hide'),
  };

  async alert(text: string, title: string): Promise<void> {
    this.log.push(`alert ${title}|${text}`);
  }

  exit(): void {
    this.exited = true;
    this.log.push('exit');
  }

  start(onUrl: (url: string) => void): void {
    // Stored before the event, which runs its listeners synchronously: they can already use
    // `onUrl`, and have run when `start` returns.
    this.onUrl = onUrl;
    document.dispatchEvent(new Event('deviceready'));
  }

  private makeFiles(): FileFacility {
    const fs = this.fs;
    const check = (address: string) => {
      // An address in `failing` stops the test at `||`, leaving its `failingOnce` entry unused.
      // `delete` is true just when the entry was there, so checking it also consumes it.
      if (this.failing.has(address) || this.failingOnce.delete(address))
        throw new Error(`failed: ${address}`);
    };
    // `sizes` wins over the text's length, so a test can claim a large file without storing one.
    const entry = (address: string): FileEntry => ({
      address,
      name: address.slice(address.lastIndexOf('/') + 1),
      isFile: true,
      isDirectory: false,
      size: this.sizes.get(address) ?? fs.get(address)?.length ?? 0,
    });
    const folder = (address: string): FileEntry => ({
      address,
      name: address.slice(0, -1).slice(address.slice(0, -1).lastIndexOf('/') + 1),
      isFile: false,
      isDirectory: true,
    });
    const isFolder = (address: string) =>
      Object.values(FAKE_DIRS).includes(address) ||
      this.folders.has(address) ||
      [...fs.keys()].some((k) => k.startsWith(address));
    return {
      dirs: FAKE_DIRS,
      entry: async (address) => {
        check(address);
        if (address.endsWith('/') && isFolder(address)) return folder(address);
        if (!fs.has(address)) throw new Error(`not found: ${address}`);
        return entry(address);
      },
      directory: async (dir, name, create) => {
        const address = dir + name + (name.endsWith('/') ? '' : '/');
        // A scripted failure strikes before anything is logged or made.
        check(address);
        if (!isFolder(address)) {
          if (!create) throw new Error(`not found: ${address}`);
          this.log.push(`mkdir ${address}`);
          this.folders.add(address);
        }
        return folder(address);
      },
      file: async (dir, name, create) => {
        const address = dir + name;
        check(address);
        if (!fs.has(address)) {
          if (!create) throw new Error(`not found: ${address}`);
          // Creating an empty file this way is not logged, unlike `mkdir` and `write`.
          fs.set(address, '');
        }
        return entry(address);
      },
      readText: async (file) => {
        check(file.address);
        const text = fs.get(file.address);
        if (text === undefined) throw new Error(`not found: ${file.address}`);
        return text;
      },
      readDataUrl: async (file) => {
        check(file.address);
        // The stored text comes back unchanged, and a missing file gives an empty string instead
        // of an error.
        return fs.get(file.address) ?? '';
      },
      readBlob: async (file) => {
        check(file.address);
        const text = fs.get(file.address);
        if (text === undefined) throw new Error(`not found: ${file.address}`);
        return new Blob([text]);
      },
      write: async (dir, name, data) => {
        const address = dir + name;
        // Logged before the check, so a write that fails still shows as attempted.
        this.log.push(`write ${address}`);
        check(address);
        fs.set(address, typeof data === 'string' ? data : `bytes:${Array.from(data).join(',')}`);
      },
      // Texts come in the order of `names`; one missing or failing file rejects the whole read.
      readTexts: async (dir, names) =>
        names.map((name) => {
          check(dir + name);
          const text = fs.get(dir + name);
          if (text === undefined) throw new Error(`not found: ${dir + name}`);
          return text;
        }),
      // As one transaction: a failing file fails the write before any is kept.
      writeTexts: async (dir, files) => {
        // All files are checked before the second loop stores any. The log then ends with the file
        // that failed.
        for (const [name] of files) {
          this.log.push(`write ${dir + name}`);
          check(dir + name);
        }
        for (const [name, text] of files) fs.set(dir + name, text);
      },
      // No conversion: tests see the file's own address.
      loadUrl: async (address) => address,
    };
  }
}
