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
