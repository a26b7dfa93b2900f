/**
 * The home data shared by the home screen, the menu and the header badges: the badge
 * map, the notification rows and the bookings of the last synchronisation. Lists and the
 * home item are made once and refilled in place.
 */
import { reactive } from 'vue';
import type { BasisMan } from '../../core/basis';
import { deepCopy } from '../../core/copy';
import { rows, text } from '../../core/read';
import { isList, isRecord, type Row } from '../../core/types';
import type { CarKeys } from '../hosts/synced-lists';
import type { StateArgs } from '../states/state-table';
import type { Badges, HomeItem, NoticeRecord } from './home-records';

/** The home resource, with the lists the home data keeps on it. */
export type HomeMan = BasisMan & {
  notifications?: NoticeRecord[];
  /** The bookings of the last synchronisation, kept as sent. */
  bookings?: Row[];
  transferData?(a: { data: HomeItem }): void;
};

/** What home asks of the car store: the member's cars, and which one the car screens select. */
export interface HomeCars {
  getItems(): readonly CarKeys[];
  setIndex(i: number): void;
}

export interface HomeDeps {
  home: HomeMan;
  cars(): HomeCars | undefined;
  header(): { setCount(a: { field: string; val: number }): void };
  go(state: string, params?: StateArgs): unknown;
  fullDate(value: unknown, format: string): string;
  define(): { READ_Y?: string; HIDE_Y?: string };
}

const EVENT = '1';

/** A screen's badge in the home item's `alarm` map, which the synchronisation fills. */
export function badgeOf(item: HomeItem, state: string): unknown {
  return isRecord(item.alarm) ? item.alarm[state] : undefined;
}
const CAR_STATE = 'main.car';

export class HomeTool {
  readonly notifications: NoticeRecord[];
  readonly bookings: Row[];

  constructor(private readonly deps: HomeDeps) {
    const home = deps.home;
    home.notifications = reactive(home.notifications ?? []);
    home.bookings = reactive(home.bookings ?? []);
    this.notifications = home.notifications;
    this.bookings = home.bookings;
    const item = home.item;
    if (!isRecord(item.alarm)) item.alarm = {};
  }

  getItem(): HomeItem {
    return this.deps.home.item;
  }

  getNotifyItem(): NoticeRecord[] {
    return this.notifications;
  }

  getNotifyCnt(a?: { field?: string }): number {
    const field = a?.field;
    const readY = this.deps.define().READ_Y ?? 'Y';
    const hideY = this.deps.define().HIDE_Y ?? 'Y';
    if (field === 'goNews')
      return this.notifications.filter((r) => String(r.typeid) !== EVENT && r.readed !== readY).length;
    if (field === 'NotifyBox') return this.notifications.filter((r) => r.hide !== hideY).length;
    return this.notifications.length;
  }

  transferData(): void {
    this.deps.home.transferData?.({ data: this.getItem() });
  }

  syncAlarm(a?: { item?: Badges }): void {
    const badges = isRecord(a?.item) ? deepCopy(a.item) : {};
    const alarm: Badges = {};
    for (const [k, v] of Object.entries(badges)) if (k.includes('main.')) alarm[k] = v;
    this.getItem().alarm = alarm;
    if ('main.news' in alarm)
      this.deps.header().setCount({ field: 'goNews', val: Number(alarm['main.news']) });
  }

  clearBookingList(): void {
    this.bookings.splice(0);
  }

  appendBookingList(a?: { items?: Row[] }): void {
    this.bookings.splice(0);
    if (Array.isArray(a?.items)) this.bookings.push(...deepCopy(a.items));
  }

  showNotifyEventList(): void {
    const notify = this.getItem().notify;
    if (!isList(notify)) return;
    for (const row of notify) {
      if (!isRecord(row) || String(row.typeid) !== EVENT) continue;
      row.hide = '';
      row.swipe = '';
    }
  }

  setNotifyItemHide(a?: { row?: number }): void {
    const row = typeof a?.row === 'number' ? this.notifications[a.row] : undefined;
    if (row) row.hide = this.deps.define().HIDE_Y ?? 'Y';
  }

  setNotificationItems(list?: NoticeRecord[]): void {
    if (!isList(list)) return;
    const kept = this.notifications.splice(0);
    const readY = this.deps.define().READ_Y ?? 'Y';
    const fresh: NoticeRecord[] = rows(deepCopy(list));
    for (const row of fresh) {
      const format = row.datetime === readY ? 'MM-dd w HH:mm' : 'MM-dd w';
      row.subjectdate = this.deps.fullDate(row.subjectdate, format);
      for (const old of kept) {
        if (String(old.id) === String(row.id) && old.hide !== '' && old.hide !== undefined)
          row.hide = old.hide;
      }
    }
    this.notifications.push(...fresh);
  }

  goNotifyPage(a?: { row?: number }): void {
    const r = a?.row;
    const row = typeof r === 'number' ? this.notifications[r] : undefined;
    if (!row) return;
    const id = row.id === '' || row.id === undefined ? null : row.id;
    this.setNotifyItemHide({ row: r });
    if (String(row.typeid) !== EVENT) {
      this.deps.go('main.news', { params: { id } });
      return;
    }
    const [act, target] = text(row._dirc_).split(':');
    if (act !== 'go' || !target) return;
    if (row.registerid) {
      const cars = this.deps.cars()?.getItems() ?? [];
      let at = -1;
      cars.forEach((c, i) => {
        if (c.registerid === row.registerid) at = i;
      });
      if (at >= 0) this.deps.cars()?.setIndex(at);
      // The car screen selects its flagged car on entry; only its `id` wins over that flag.
      if (target === CAR_STATE) {
        this.deps.go(target, { params: { id: row.registerid } });
        return;
      }
    }
    this.deps.go(target);
  }
}
