/**
 * The synchronisation exchange: the start-up and home-return form, the first-run form and
 * the "Direct" form of an opened push. A reply is applied in one fixed order; a step that
 * fails is skipped so that the rest, and the first screen, still follow.
 */
import { deepCopy } from '../../core/copy';
import { guarded, ignoreFailure } from '../../core/faults';
import type { Registry } from '../../core/module';
import { isList, isRecord, type Row } from '../../core/types';

export interface OwnerRecord {
  ver: string | number;
  stacktime: string;
  deviceno: string;
  termsofuse: string;
}

export interface SyncDeps {
  sync(): Pick<Registry['SyncMan'], 'searchItem'>;
  cars(): Pick<Registry['CarTool'], 'syncList' | 'getItems'> | undefined;
  bonus(): Pick<Registry['BonusTool'], 'syncList' | 'getItems'> | undefined;
  facility(): Pick<Registry['FacilityTool'], 'syncList' | 'getItems'> | undefined;
  news(): Pick<Registry['NewsTool'], 'syncList'> | undefined;
  hits(): Pick<Registry['HitsTool'], 'getItem'> | undefined;
  home(): Pick<Registry['HomeTool'], 'syncAlarm' | 'clearBookingList' | 'appendBookingList' | 'transferData'>;
  badge(n: number): void;
  storage(): Pick<Registry['StorageMan'], 'getItem' | 'getEncItem' | 'setEncItem' | 'removeItem'>;
  push(): Pick<Registry['NotificationMan'], 'token' | 'isNewToken'> | undefined;
  screenWidth(): number;
  questionnaire(): { isopen?: boolean } | undefined;
  owner(): OwnerRecord;
  wait(): Pick<Registry['WaitMan'], 'show' | 'hide'>;
  alert(a: { data: string; title: string }): Promise<unknown>;
  msg(): Record<string, string>;
  /** The field name of the navigation directive. */
  dircField(): string;
  /** Hands the directive of an opened push to its routing. */
  route(dirc: string): void;
  // The start-up sequence's parts that a reply leads to.
  applyParams(a: { data?: Row }): void;
  firstScreen(): void;
  offlineStart(a: { params?: Row }): void;
}

/** A synchronisation's answer: parameter groups, the rows each store merges, home's counters. */
export interface SyncReply {
  paramItems?: Row;
  /** Home's counters: badges by screen, `APP` the app icon's. */
  BAD?: Row;
  /** Signals such as "[Q=Y]", a questionnaire waiting. */
  SIG?: string;
  facilityItems?: Row[];
  bookingItems?: Row[];
  carItems?: Row[];
  rightsItems?: Row[];
  newsItems?: Row[];
  imItems?: Row[];
}

const rowsOf = (v: unknown): Row[] | undefined => (isList(v) ? v.filter(isRecord) : undefined);

/** Reads the members a synchronisation answers with; one of another shape is left out. */
export function readSyncReply(reply: Row): SyncReply {
  return {
    paramItems: isRecord(reply.paramItems) ? reply.paramItems : undefined,
    BAD: isRecord(reply.BAD) ? reply.BAD : undefined,
    SIG: typeof reply.SIG === 'string' ? reply.SIG : undefined,
    facilityItems: rowsOf(reply.facilityItems),
    bookingItems: rowsOf(reply.bookingItems),
    carItems: rowsOf(reply.carItems),
    rightsItems: rowsOf(reply.rightsItems),
    newsItems: rowsOf(reply.newsItems),
    imItems: rowsOf(reply.imItems),
  };
}

export interface SyncArgs {
  params?: Row;
  cars?: Record<string, Row>;
  hits?: Row;
  paths?: Row;
  isstatego?: boolean;
}

/** Counters less what was delivered; counts that reach zero go. Changes `live` in place. */
export function subtractHits(live: Row, sent: Row): Row {
  for (const [k, v] of Object.entries(sent ?? {})) {
    if (!(k in live)) continue;
    if (typeof v === 'number' && typeof live[k] === 'number') {
      live[k] -= v;
      if (live[k] <= 0) delete live[k];
    } else if (isRecord(v) && isRecord(live[k])) {
      for (const [id, n] of Object.entries(v)) {
        if (typeof n !== 'number' || typeof live[k][id] !== 'number') continue;
        live[k][id] -= n;
        if (live[k][id] <= 0) delete live[k][id];
      }
      if (Object.keys(live[k]).length === 0) delete live[k];
    }
  }
  return live;
}

/** Visited screens less those delivered, per car. */
export function subtractPaths(stored: Row, sent: Row): Row {
  const out: Row = {};
  for (const [car, codes] of Object.entries(stored ?? {})) {
    const sentCodes = sent?.[car];
    const gone = isList(sentCodes) ? sentCodes : [];
    const left = isList(codes) ? codes.filter((c) => !gone.includes(c)) : [];
    if (left.length > 0) out[car] = left;
  }
  return out;
}

const isEmpty = (r: unknown) => !isRecord(r) || Object.keys(r).length === 0;

export class SyncExchange {
  constructor(private readonly deps: SyncDeps) {}

  /** Runs one step of applying a reply; its failure does not stop the next. */
  private step(fn: () => unknown): void {
    // A failing step is reported and skipped: the rest of the reply still applies.
    guarded(fn);
  }

  private questionnaire(reply: SyncReply): void {
    const q = this.deps.questionnaire();
    if (q) q.isopen = reply.SIG?.includes('[Q=Y]') === true;
  }

  /** The start-up (isstatego true) and home-return (false) synchronisation. */
  async online(args: SyncArgs = {}): Promise<void> {
    const d = this.deps;
    const isstatego = args.isstatego ?? true;
    const owner = d.owner();
    const hits = isRecord(args.hits) ? deepCopy(args.hits) : {};
    const paths = isRecord(args.paths) ? deepCopy(args.paths) : {};
    const request: Row = {
      id: owner.deviceno ?? '',
      ts: owner.stacktime ?? '',
      registerid: Object.keys(args.cars ?? {}).join(','),
      hits,
      paths,
      devicetype: d.screenWidth() < 600 ? 'Phone' : 'Pad',
    };
    const push = d.push();
    if (push?.isNewToken === 'Y') request.pushtoken = push.token;
    let reply: SyncReply;
    try {
      reply = readSyncReply(await d.sync().searchItem(request));
    } catch {
      if (isstatego) d.offlineStart({ params: args.params });
      else this.homeDone();
      return;
    }
    const cars = d.cars();
    const bonus = d.bonus();
    const facility = d.facility();
    const news = d.news();
    const home = d.home();
    if (reply.paramItems) this.step(() => d.applyParams({ data: reply.paramItems }));
    if (reply.BAD) this.step(() => home.syncAlarm({ item: reply.BAD }));
    if (reply.facilityItems) this.step(() => facility?.syncList({ items: reply.facilityItems }));
    this.step(() => home.clearBookingList());
    if (reply.bookingItems) this.step(() => home.appendBookingList({ items: reply.bookingItems }));
    if (reply.carItems) this.step(() => cars?.syncList({ items: reply.carItems }));
    if (reply.rightsItems) this.step(() => bonus?.syncList({ items: reply.rightsItems }));
    if (reply.newsItems) this.step(() => news?.syncList({ items: reply.newsItems, type: 'carousel' }));
    if (reply.imItems) this.step(() => news?.syncList({ items: reply.imItems, type: 'notification' }));
    this.step(() => this.questionnaire(reply));
    this.step(() => {
      const bad = reply.BAD ?? {};
      const app = bad.APP === undefined || bad.APP === null || bad.APP === '' ? 0 : Number(bad.APP);
      if (app > -1) d.badge(app);
    });
    this.step(() =>
      d.storage().setEncItem({
        cars: deepCopy(cars?.getItems() ?? []),
        bonus: deepCopy(bonus?.getItems() ?? []),
        depts: deepCopy(facility?.getItems() ?? []),
      }),
    );
    this.step(() => this.forgetDelivered(hits, paths));
    if (isstatego) this.step(() => d.firstScreen());
    else this.homeDone();
  }

  /**
   * Only what this request carried is forgotten: counters and visited screens recorded
   * while it was in flight stay in memory and in storage for the next one.
   */
  private async forgetDelivered(hits: Row, paths: Row): Promise<void> {
    const d = this.deps;
    const storage = d.storage();
    const tool = d.hits();
    const jobs: Promise<unknown>[] = [];
    if (tool) {
      const live = subtractHits(tool.getItem(), hits);
      jobs.push(isEmpty(live) ? storage.removeItem(['hits']) : storage.setEncItem({ hits: deepCopy(live) }));
    } else if (!isEmpty(hits)) {
      jobs.push(storage.removeItem(['hits']));
    }
    const stored = await storage.getEncItem({ id: 'paths' }).then(
      (r) => (isRecord(r.items) ? r.items : {}),
      () => ({}),
    );
    const left = subtractPaths(stored, paths);
    jobs.push(isEmpty(left) ? storage.removeItem(['paths']) : storage.setEncItem({ paths: left }));
    await Promise.allSettled(jobs);
  }

  private homeDone(): void {
    this.step(() => this.deps.home().transferData());
    this.deps.wait().hide();
  }

  /** The first-run synchronisation: no owner record yet, network up. */
  async firstRun(): Promise<void> {
    const d = this.deps;
    const owner = d.owner();
    let reply: SyncReply;
    try {
      reply = readSyncReply(
        await d.sync().searchItem({ id: owner.deviceno ?? '', ts: owner.stacktime ?? '', registerid: '' }),
      );
    } catch {
      // A dead end of the start-up, which shows its alert and offers a retry.
      throw new Error('first synchronisation failed');
    }
    const news = d.news();
    if (reply.paramItems) this.step(() => d.applyParams({ data: reply.paramItems }));
    if (reply.facilityItems) this.step(() => d.facility()?.syncList({ items: reply.facilityItems }));
    if (reply.newsItems) this.step(() => news?.syncList({ items: reply.newsItems, type: 'carousel' }));
    if (reply.imItems) this.step(() => news?.syncList({ items: reply.imItems, type: 'notification' }));
    this.step(() => this.questionnaire(reply));
    this.step(() => d.firstScreen());
  }

  /** The "Direct" form: what an opened push notification means. */
  async direct(data: Row): Promise<void> {
    const d = this.deps;
    let stored: Row;
    try {
      const r = await d.storage().getItem({ id: 'appStackOwner' });
      stored = isRecord(r.items) ? r.items : {};
    } catch {
      return;
    }
    const owner = d.owner();
    Object.assign(owner, stored);
    const request = { ...(isRecord(data) ? deepCopy(data) : {}), id: owner.deviceno, intent: 'Direct' };
    try {
      const reply = await d.sync().searchItem(request);
      const dirc = reply?.items?.[0]?.[d.dircField()];
      if (typeof dirc === 'string' && dirc) this.step(() => d.route(dirc));
      d.wait().hide();
    } catch (err) {
      const msg = d.msg();
      const server = isRecord(err) && typeof err.MSG === 'string' && err.MSG ? err.MSG : '';
      const text = server
        ? `${msg.mmError ?? '錯誤'} ${server}<br />`
        : `${msg.systemerror ?? '系統錯誤，請重新操作!'}<br />`;
      d.alert({ data: text, title: msg.mmError ?? '錯誤' }).catch(ignoreFailure);
      d.wait().hide();
    }
  }
}
