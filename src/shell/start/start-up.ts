/**
 * The start-up sequence behind the splash screen: map script, network, the stored owner
 * record (rebuilt when it no longer reads) and lists, the synchronisation or the offline
 * start, the parameters, and the first screen 1000 ms later. Dead ends release the device splash and offer a retry.
 */

import type { DefineTable } from '../../core/codes';
import { deepCopy } from '../../core/copy';
import { ignoreFailure, reportFault } from '../../core/faults';
import type { Registry } from '../../core/module';
import { record, rows } from '../../core/read';
import type { AppStaging } from '../../core/settings';
import { isRecord } from '../../core/types';
import { readScreensByCar, readUsageCounts } from '../root/hits';
import type { StateArgs } from '../states/state-table';
import { MAP_START_LIMIT_MS, settleWithin } from './map-script';
import {
  numbered,
  OWNER_COPY_KEY,
  OWNER_KEY,
  ownerEntries,
  rebuildOwner,
  STACKTIME_KEY,
  type StoredOwner,
} from './owner-record';
import type { OwnerRecord, ParamItems, SyncArgs, SyncExchange } from './sync-exchange';

export const NETWORK_CHECK_MS = 300;
export const FIRST_SCREEN_MS = 1000;
export const SPLASH_RELEASE_MS = 100;

/** Texts used before the message table has been loaded. */
export const FALLBACK = {
  mmWarning: '警告',
  systemerror: '系統錯誤，請重新操作!',
  connecterror: '連線異常，請檢查網路訊號!',
};

export const RETRY_LABEL = '重試';

export interface StartupDeps {
  wait(): Pick<Registry['WaitMan'], 'show' | 'hide'>;
  device(): Pick<Registry['DeviceMan'], 'on' | 'tellConnection' | 'load'>;
  storage(): Pick<Registry['StorageMan'], 'getAllItems' | 'setItem'>;
  cars(): Pick<Registry['CarTool'], 'appendList' | 'getItemsToKey'> | undefined;
  bonus(): Pick<Registry['BonusTool'], 'appendList'> | undefined;
  hits(): Pick<Registry['HitsTool'], 'setItem'> | undefined;
  sync(): Pick<SyncExchange, 'online' | 'firstRun'>;
  /** The map service's script; resolves or rejects when it settled. */
  loadMap(): Promise<unknown>;
  online(): boolean;
  setOnline(on: boolean): void;
  params(): Pick<
    Registry['ParamMan'],
    | 'transferItem'
    | 'getItem'
    | 'getSys'
    | 'setItem'
    | 'setGroups'
    | 'initGroups'
    | 'getMsg'
    | 'getDefine'
    | 'items'
  >;
  setChunk(size: unknown): void;
  sys(): Pick<Registry['SysMan'], 'setLangCode' | 'getLangItem'>;
  setDialogLabels(l: { info: string; yes: string; no: string }): void;
  /** The terms template's date, when the template file has one. */
  termsDate(): string | undefined;
  fullDate(value: unknown, format: string): string;
  staging(): Partial<Pick<AppStaging, 'BEGINPAGE' | 'BEGINPAGE_PARAMS'>>;
  go(state: string, params?: StateArgs): unknown;
  upgrade(): Pick<Registry['ArcMan'], 'upgrade'> | undefined;
  /** Whether a push or a URL-scheme open is waiting. */
  queued(): boolean;
  /** The dead-end alert, whose one button is "retry"; resolves when it is pressed. */
  retry(a: { data: string; title: string; label: string }): Promise<unknown>;
  now(): number;
  /** Readies the first screen's drawing (its templates) while its choice waits. */
  prepareFirst?(): void;
}

/** What the start reads back of the stored lists; each is checked before its store takes it. */
interface StoredLists {
  params?: unknown;
  cars?: unknown;
  bonus?: unknown;
  hits?: unknown;
  paths?: unknown;
}

const emptyOwner = (): OwnerRecord => ({ ver: '', stacktime: '', deviceno: '', termsofuse: '' });

export class StartUp {
  readonly owner: OwnerRecord = emptyOwner();
  /** Copies kept after parameters are loaded, for the dialogs of the guards and the sync. */
  msg: Record<string, string> = {};
  define: Partial<DefineTable> = {};
  private released = false;
  private settleMap!: () => void;
  /**
   * Resolves once the map script has loaded, failed or outlasted its wait (or the boot steps
   * ended first): the app mounts then, while the network check waits, so the mount holds up
   * neither the script's request nor the news of its load.
   */
  readonly mapSettled = new Promise<void>((r) => (this.settleMap = r));

  constructor(private readonly deps: StartupDeps) {}

  private reset(): void {
    Object.assign(this.owner, emptyOwner());
  }

  /** The boot steps; resolves once the first screen is on its way or a dead end was reached. */
  async boot(): Promise<void> {
    try {
      await this.bootSteps();
    } finally {
      this.settleMap();
    }
  }

  private async bootSteps(): Promise<void> {
    const d = this.deps;
    await new Promise((r) => setTimeout(r, 0));
    d.wait().show();
    const dev = d.device();
    dev.on('online', () => d.setOnline(true));
    dev.on('offline', () => d.setOnline(false));
    // The start goes on without the map script, and waits for it only so long: the screens
    // that draw a map wait for it themselves.
    await settleWithin(d.loadMap(), MAP_START_LIMIT_MS).catch(ignoreFailure);
    const check = this.checkNetwork();
    this.settleMap();
    await check;
    await this.readOwner();
  }

  private async checkNetwork(): Promise<void> {
    const d = this.deps;
    await new Promise((r) => setTimeout(r, NETWORK_CHECK_MS));
    await new Promise<void>((resolve) =>
      d.device().tellConnection((answer) => {
        d.setOnline(answer === 'Y');
        resolve();
      }),
    );
  }

  private async readOwner(): Promise<void> {
    const d = this.deps;
    this.reset();
    const read = await this.readOwnerKeys();
    const stored = isRecord(read.owner) ? read.owner : undefined;
    // Never a new number while one is kept elsewhere: its rows on the server are the member's.
    // The parameters are read for it only when the record was there and told none.
    let rebuilt: StoredOwner | undefined;
    if (read.stored && !numbered(stored))
      rebuilt = rebuildOwner(read.copy, numbered(read.copy) ? undefined : await this.storedParams());
    if (rebuilt || stored) {
      Object.assign(this.owner, rebuilt ?? stored);
      if (rebuilt) d.storage().setItem(ownerEntries(this.owner)).catch(reportFault);
      await this.readLists(rebuilt !== undefined);
      return;
    }
    if (d.online()) {
      this.reset();
      try {
        await d.sync().firstRun();
      } catch {
        await this.deadEnd(FALLBACK.systemerror);
      }
      return;
    }
    await this.deadEnd(FALLBACK.connecterror);
  }

  /** The owner record and its copy, in one job; `stored` unless neither is stored at all. */
  private async readOwnerKeys(): Promise<{ owner?: unknown; copy?: unknown; stored: boolean }> {
    try {
      const r = await this.deps.storage().getAllItems({ nom: [OWNER_KEY, OWNER_COPY_KEY] });
      const items = isRecord(r.items) ? r.items : {};
      return { owner: items[OWNER_KEY], copy: items[OWNER_COPY_KEY], stored: true };
    } catch (e) {
      // Neither reads: both stored ones no longer do, or (a new installation) none is stored.
      return { stored: isRecord(e) && Array.isArray(e.unreadable) && e.unreadable.length > 0 };
    }
  }

  private async storedParams(): Promise<unknown> {
    try {
      const r = await this.deps.storage().getAllItems({ nom: ['params'] });
      return isRecord(r.items) ? r.items.params : undefined;
    } catch {
      // Not stored, or no longer read: nothing to rebuild from.
      return undefined;
    }
  }

  /** `rebuilt`: the owner record was rebuilt, and may be all that is left of the stored data. */
  private async readLists(rebuilt = false): Promise<void> {
    const d = this.deps;
    let items: StoredLists;
    try {
      const r = await d
        .storage()
        .getAllItems({ nom: ['params'], enc: ['cars', 'bonus', 'depts', 'hits', 'paths'] });
      items = record(r.items);
    } catch (e) {
      // Lists that are stored but no longer read count as absent: the synchronisation fills them
      // (after a rebuilt owner record, so do lists that are not stored).
      const unreadable = isRecord(e) && Array.isArray(e.unreadable) && e.unreadable.length > 0;
      if (!unreadable && !rebuilt) {
        await this.deadEnd(FALLBACK.systemerror);
        return;
      }
      items = {};
    }
    const params = isRecord(items.params) ? items.params : {};
    const cars = d.cars();
    let keyed: SyncArgs['cars'] = {};
    try {
      if (Array.isArray(items.cars)) cars?.appendList({ items: items.cars });
      keyed = cars?.getItemsToKey({ key: 'registerid' }) ?? {};
      if (Array.isArray(items.bonus)) d.bonus()?.appendList?.({ items: items.bonus });
      if (isRecord(items.hits)) d.hits()?.setItem({ item: items.hits });
    } catch {
      // A store that refuses its stored rows starts empty; the synchronisation refills it.
    }
    const hits = readUsageCounts(items.hits);
    const paths = readScreensByCar(items.paths);
    if (d.online()) {
      const args: SyncArgs = { params, cars: keyed, hits, paths };
      await d.sync().online(args);
    } else {
      this.offlineStart({ params });
    }
  }

  /**
   * Dead ends stop the start: the device splash goes so that the alert can be read, and
   * the member may try again (with the network back, say) without restarting the app.
   */
  private async deadEnd(text: string): Promise<void> {
    const d = this.deps;
    this.releaseSplash(0);
    setTimeout(() => d.wait().hide(), 50);
    // However the alert closes, the start tries again.
    await d
      .retry({ data: `${text}<br />`, title: FALLBACK.mmWarning, label: RETRY_LABEL })
      .catch(ignoreFailure);
    d.wait().show();
    await this.checkNetwork();
    await this.readOwner();
  }

  private releaseSplash(delay: number): void {
    if (this.released) return;
    this.released = true;
    if (delay > 0) setTimeout(() => this.deps.device().load(), delay);
    else this.deps.device().load();
  }

  offlineStart(a: { params?: ParamItems } = {}): void {
    const d = this.deps;
    const groups = isRecord(a.params) ? a.params : {};
    if (Object.keys(groups).length > 0) {
      const p = d.params();
      p.setGroups(groups);
      p.initGroups();
      this.takeTables();
    }
    this.firstScreen();
  }

  applyParams(a: { data?: ParamItems } = {}): void {
    const d = this.deps;
    if (!isRecord(a.data)) return;
    const data = deepCopy(a.data);
    const p = d.params();
    const sysRows = isRecord(data.sys) ? data.sys : { items: rows(data.sys) };
    p.transferItem({ key: 'sys', data: sysRows });
    delete data.sys;
    const sys = p.getSys();
    const language = sys.language ? String(sys.language) : 'TW';
    if (sys.chunkuploadsize) d.setChunk(sys.chunkuploadsize);
    const s = d.sys();
    s.setLangCode(language);
    p.setItem({ key: 'msg', data: s.getLangItem() });
    delete data.msg;
    const ver = data.ver;
    // 'ver' stays among the groups as sent; it becomes a map only when no open waits.
    p.setGroups(data);
    p.initGroups();
    // A device number once stored wins over a different one from the server.
    if (this.owner.deviceno && String(sys.deviceno ?? '') !== this.owner.deviceno) {
      sys.deviceno = this.owner.deviceno;
      sys.language = language;
      p.setItem({ key: 'sys', data: sys });
    }
    this.takeTables();
    this.saveOwner();
    if (!d.queued()) {
      if (ver) p.transferItem({ key: 'ver', data: isRecord(ver) ? ver : { items: ver } });
      const s2 = p.getSys();
      d.upgrade()?.upgrade(s2.version, s2.upgradelink, s2.upgrademsg, s2.upgradebuttons);
    }
  }

  private takeTables(): void {
    const p = this.deps.params();
    this.msg = { ...p.getMsg() };
    this.define = { ...p.getDefine() };
    if (Object.keys(this.msg).length > 0) {
      this.deps.setDialogLabels({
        info: this.msg.mmInformation ?? '訊息',
        yes: this.msg.confirm ?? '確認',
        no: this.msg.cancel ?? '取消',
      });
    }
  }

  saveOwner(): void {
    const d = this.deps;
    const p = d.params();
    const sys = p.getSys();
    this.owner.ver = d.now();
    this.owner.stacktime = String(sys[STACKTIME_KEY] ?? '');
    this.owner.deviceno = String(sys.deviceno ?? '');
    d.storage()
      .setItem({ ...ownerEntries(this.owner), params: deepCopy(p.items) })
      .catch(reportFault);
  }

  /** Chooses the first screen 1000 ms after it is called. */
  firstScreen(): void {
    setTimeout(() => this.chooseFirst(), FIRST_SCREEN_MS);
    this.deps.prepareFirst?.();
  }

  private chooseFirst(): void {
    const d = this.deps;
    try {
      const terms = d.termsDate();
      let target: [string, StateArgs?] = ['main.home'];
      let done = false;
      if (terms !== undefined) {
        const date = d.fullDate(terms, 'yyyy-MM-dd');
        this.owner.termsofuse = this.owner.termsofuse ? d.fullDate(this.owner.termsofuse, 'yyyy-MM-dd') : '';
        if (!this.owner.termsofuse || date > this.owner.termsofuse) {
          target = ['termsofuse'];
          done = true;
        }
      }
      const begin = d.staging().BEGINPAGE;
      if (!done && begin && begin !== '-EMPTY-') {
        target = [begin, { params: d.staging().BEGINPAGE_PARAMS ?? {} }];
      }
      Promise.resolve(d.go(...target)).catch(reportFault);
    } finally {
      d.wait().hide();
      this.releaseSplash(SPLASH_RELEASE_MS);
    }
  }
}
