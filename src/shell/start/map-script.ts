/** The map service's script, loaded once at start-up with the platform's key and the locale. */
import type { AppSetting } from '../../core/settings';

export const MAP_HOST = 'https://maps.googleapis.com';

export interface MapScriptOptions {
  host: string;
  key: string;
  region: string;
  language: string;
}

/** Key and locale from the settings: the iOS key on iOS, else the Android key. */
export function mapScriptOptions(setting: AppSetting | undefined, ios: boolean): MapScriptOptions {
  const geo: NonNullable<AppSetting['geo']> = setting?.geo ?? {};
  return {
    host: geo.host ? String(geo.host) : MAP_HOST,
    key: String((ios ? geo.ios?.key : geo.android?.key) ?? ''),
    region: geo.region ? String(geo.region) : 'tw',
    language: geo.language ? String(geo.language) : 'zh-TW',
  };
}

export function mapScriptUrl(o: MapScriptOptions): string {
  const q = (v: string) => encodeURIComponent(v);
  return (
    o.host.replace(/\/+$/, '') +
    `/maps/api/js?key=${q(o.key)}&region=${q(o.region)}&language=${q(o.language)}&libraries=places`
  );
}

/**
 * Asks for a script ahead of the element that runs it (`importScript` with the same address
 * takes the answer from the preload): its request goes out while the page's thread is busy.
 */
export function preloadScript(src: string, doc: Document = document): void {
  const el = doc.createElement('link');
  el.rel = 'preload';
  el.as = 'script';
  el.href = src;
  doc.head.appendChild(el);
}

/** Adds a script element; settles when it has loaded or failed. */
export function importScript(src: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = doc.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`script ${src} did not load`));
    doc.head.appendChild(el);
  });
}

/** How long the start waits for the map script before it goes on without it. */
export const MAP_START_LIMIT_MS = 3000;
/** How long a screen that draws a map waits for the script when it opens without it. */
export const MAP_SCREEN_LIMIT_MS = 10_000;

/** Settles as `p` does, or rejects once `ms` have passed first. */
export function settleWithin<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The map service's script for the run: asked for as the module starts, loaded once by the
 * start-up, which does not wait for it long; the screens that draw a map wait for it
 * themselves. A load that failed is tried again by the next wait.
 */
export class MapScript {
  private loading: Promise<void> | undefined;
  private done = false;

  constructor(
    private readonly url: () => string,
    private readonly doc: Document = document,
  ) {}

  /** Asks for the script ahead of its element. */
  preload(): void {
    preloadScript(this.url(), this.doc);
  }

  /** Loads the script (once while it loads or has loaded); rejects when it failed. */
  load(): Promise<void> {
    this.loading ??= importScript(this.url(), this.doc).then(
      () => {
        this.done = true;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  loaded(): boolean {
    return this.done;
  }

  /** Resolves once the script has loaded; rejects when it fails or has not come within `ms`. */
  whenLoaded(ms = MAP_SCREEN_LIMIT_MS): Promise<void> {
    return this.done ? Promise.resolve() : settleWithin(this.load(), ms);
  }
}
