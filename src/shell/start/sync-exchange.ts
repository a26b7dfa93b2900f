/**
 * The synchronisation exchange: the start-up and home-return form, the first-run form and
 * the "Direct" form of an opened push. A reply is applied in one fixed order; a step that
 * fails is skipped so that the rest, and the first screen, still follow.
 */
import { deepCopy } from '../../core/copy';
import { guarded, ignoreFailure } from '../../core/faults';
import type { Registry } from '../../core/module';
import { filled, record, rows } from '../../core/read';
import { isList, isRecord, type Row } from '../../core/types';
import type { Badges } from '../home/home-records';
import type { SyncedList, SyncedNews } from '../hosts/synced-lists';
import { readScreensByCar, type ScreensByCar, subtractCounts, type UsageCounts } from '../root/hits';
import type { PushData } from '../root/push-routing';

export interface OwnerRecord {
  ver: string | number;
  stacktime: string;
  deviceno: string;
  termsofuse: string;
}

/**
 * The parameter groups as the server sends them, by group name. The start-up takes the system
 * parameters, the texts and the version in hand; the parameter store keeps the groups whole.
 */
export interface ParamItems extends Row {
  /** The system parameters: a record, or their rows. */
  sys?: unknown;
  msg?: unknown;
  ver?: unknown;
}

export interface SyncDeps {
  sync(): Pick<Registry['SyncMan'], 'searchItem'>;
  cars(): SyncedList | undefined;
  bonus(): SyncedList | undefined;
  facility(): SyncedList | undefined;
  news(): SyncedNews | undefined;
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
  applyParams(a: { data?: ParamItems }): void;
  firstScreen(): void;
  offlineStart(a: { params?: ParamItems }): void;
}

/** The lists a synchronisation may answer with; each goes whole to the store that reads it. */
const SYNC_LISTS = [
  'facilityItems',
  'bookingItems',
  'carItems',
  'rightsItems',
  'newsItems',
  'imItems',
] as const;
type SyncListName = (typeof SYNC_LISTS)[number];

/** A synchronisation's answer: parameter groups, home's counters, and the records of each list. */
export type SyncReply = {
  paramItems?: ParamItems;
  /** Home's counters: badges by screen, `APP` the app icon's. */
  BAD?: Badges;
  /** Signals such as "[Q=Y]", a questionnaire waiting. */
  SIG?: string;
} & { [list in SyncListName]?: Row[] };

/** Reads the members a synchronisation answers with; one of another shape is left out. */
export function readSyncReply(answer: unknown): SyncReply {
  const reply = record(answer);
  const out: SyncReply = {
    paramItems: isRecord(reply.paramItems) ? reply.paramItems : undefined,
    BAD: isRecord(reply.BAD) ? reply.BAD : undefined,
    SIG: typeof reply.SIG === 'string' ? reply.SIG : undefined,
  };
  // A member that is no list leaves its store as it is; an empty list empties it.
  for (const list of SYNC_LISTS) out[list] = isList(reply[list]) ? rows(reply[list]) : undefined;
  return out;
}

/** What the start-up and home-return synchronisation asks with. */
interface SyncRequest {
  id: string;
  ts: string;
  /** The device's cars, their registration ids joined by commas. */
  registerid: string;
  hits: UsageCounts;
  paths: ScreensByCar;
  devicetype: 'Phone' | 'Pad';
  /** Sent only when the device has a new push token. */
  pushtoken?: string;
}

export interface SyncArgs {
  params?: ParamItems;
  /** The device's cars by registration id; only the ids are sent. */
  cars?: object;
  hits?: UsageCounts;
  paths?: ScreensByCar;
  isstatego?: boolean;
}

/** Visited screens less those delivered, per car. */
export function subtractPaths(stored: ScreensByCar, sent: ScreensByCar): ScreensByCar {
  const out: ScreensByCar = {};
  for (const [car, codes] of Object.entries(stored ?? {})) {
    const gone = sent?.[car] ?? [];
    const left = codes.filter((c) => !gone.includes(c));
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

  /** Hands a list of the reply to its store, when the reply has that list. */
  private feed(items: Row[] | undefined, fn: (items: Row[]) => unknown): void {
    if (items) this.step(() => fn(items));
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
    const hits = deepCopy(args.hits ?? {});
    const paths = deepCopy(args.paths ?? {});
    const request: SyncRequest = {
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
    this.feed(reply.facilityItems, (items) => facility?.syncList({ items }));
    this.step(() => home.clearBookingList());
    this.feed(reply.bookingItems, (items) => home.appendBookingList({ items }));
    this.feed(reply.carItems, (items) => cars?.syncList({ items }));
    this.feed(reply.rightsItems, (items) => bonus?.syncList({ items }));
    this.feed(reply.newsItems, (items) => news?.syncList({ items, type: 'carousel' }));
    this.feed(reply.imItems, (items) => news?.syncList({ items, type: 'notification' }));
    this.step(() => this.questionnaire(reply));
    this.step(() => {
      const bad = reply.BAD ?? {};
      const app = filled(bad.APP) ? Number(bad.APP) : 0;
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
  private async forgetDelivered(hits: UsageCounts, paths: ScreensByCar): Promise<void> {
    const d = this.deps;
    const storage = d.storage();
    const tool = d.hits();
    const jobs: Promise<unknown>[] = [];
    if (tool) {
      const live = tool.getItem();
      subtractCounts(live, hits);
      jobs.push(isEmpty(live) ? storage.removeItem(['hits']) : storage.setEncItem({ hits: deepCopy(live) }));
    } else if (!isEmpty(hits)) {
      jobs.push(storage.removeItem(['hits']));
    }
    const stored = await storage.getEncItem({ id: 'paths' }).then(
      (r) => readScreensByCar(r.items),
      (): ScreensByCar => ({}),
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
    this.feed(reply.facilityItems, (items) => d.facility()?.syncList({ items }));
    this.feed(reply.newsItems, (items) => news?.syncList({ items, type: 'carousel' }));
    this.feed(reply.imItems, (items) => news?.syncList({ items, type: 'notification' }));
    this.step(() => this.questionnaire(reply));
    this.step(() => d.firstScreen());
  }

  /** The "Direct" form: what an opened push notification means. */
  async direct(data: PushData): Promise<void> {
    const d = this.deps;
    const stored = await d
      .storage()
      .getItem({ id: 'appStackOwner' })
      .then(
        (r) => record(r.items),
        () => undefined,
      );
    if (!stored) return;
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
