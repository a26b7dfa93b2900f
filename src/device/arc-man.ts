/**
 * The app's version and the upgrade prompt that the server asks for after a synchronisation.
 * The prompt comes at most once per run and once per version. A package link is never
 * downloaded and opened by the app: it goes to the system browser like any other link.
 */

import { record, text } from '../core/read';

export const UPGRADE_TEXTS = {
  update: 'App有新版本，請更新！',
  download: 'App有新版本，是否要下載更新？',
  link: 'App有新版本，是否要開啟連結？',
  /** A confirmed link of a scheme the system browser is not given. */
  badLink: '此更新連結無法開啟，請至應用程式商店更新App。',
} as const;

/** Per-run (session) storage keys. */
export const VERSION_DATE_KEY = 'owner.versiondate';
export const VERSION_CODE_KEY = 'owner.versioncode';

/** A prompt button; `secondary` says how it is drawn, whatever its place. */
export interface UpgradeButton {
  id: string;
  label: string;
  secondary: boolean;
}

export interface ArcDeps {
  alert(a: { data: string }): unknown;
  confirm(a: { data: string }, buttons: UpgradeButton[]): Promise<unknown>;
  /** Opens a link in the system browser. */
  link(url: string): void;
  search(): string;
  session(): Pick<Storage, 'getItem' | 'setItem'>;
  now(): Date;
}

/** The digits and dots of the first "v=" that has any, in a query text. */
export function versionIn(query: string): string {
  return /v=([\d.]+)/.exec(query)?.[1] ?? '';
}

/** Accept first and refuse second; the accept is the prominent one. */
function buttonsOf(labels: string): UpgradeButton[] {
  if (!labels) return [];
  try {
    const b: unknown = JSON.parse(labels);
    if (b === null || typeof b !== 'object') return [];
    const r = record(b);
    return [
      { id: 'YES', label: text(r.Y), secondary: false },
      { id: 'NO', label: text(r.N), secondary: true },
    ];
  } catch {
    return [];
  }
}

export class ArcMan {
  constructor(private readonly d: ArcDeps) {}

  version(): string {
    try {
      return versionIn(this.d.search());
    } catch {
      return '';
    }
  }

  upgrade(flag: unknown, link: unknown, message: unknown, labels: unknown): void {
    if (flag !== 'Y') return;
    const store = this.d.session();
    const day = this.d.now().getDate();
    const seen = store.getItem(VERSION_DATE_KEY);
    if (seen !== null && Number(seen) === day) return;
    store.setItem(VERSION_DATE_KEY, String(day));
    const ver = this.version();
    const had = store.getItem(VERSION_CODE_KEY);
    if (had && had === ver) return;
    store.setItem(VERSION_CODE_KEY, ver);
    const url = text(link);
    const msg = text(message);
    if (!url) {
      this.d.alert({ data: msg || UPGRADE_TEXTS.update });
      return;
    }
    const buttons = buttonsOf(text(labels));
    const pkg = url.includes('.apk') || (url.includes('.prg') && url.includes('?'));
    void this.offerLink(url, msg || (pkg ? UPGRADE_TEXTS.download : UPGRADE_TEXTS.link), buttons);
  }

  /** Confirms, then opens an http(s) link in the system browser; another scheme is said to open nothing. */
  async offerLink(url: string, message: string, buttons: UpgradeButton[]): Promise<void> {
    const answer = await this.d.confirm({ data: message }, buttons).catch(() => undefined);
    if (answer !== 'YES') return;
    if (/^https?:\/\//i.test(url)) this.d.link(url);
    else this.d.alert({ data: UPGRADE_TEXTS.badLink });
  }
}
