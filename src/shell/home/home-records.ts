/**
 * The records home reads: its own item, the notices, the carousel's slides and the service-
 * progress notices. Each keeps every field it came with; those named here are the ones home
 * reads, typed as they arrive, since the texts home compares them with are its own.
 */
import type { Row } from '../../core/types';
import type { CarKeys } from '../hosts/synced-lists';

/** Home's counters by screen ("main.news" …) and `APP`, the app icon's, as the server sends them. */
export type Badges = { [screen: string]: unknown };

/** A notice of home: a news item, or a dealer's notice that leads to its screen (`_dirc_`). */
export interface NoticeRecord extends Row {
  id?: unknown;
  /** "1" for a dealer's notice, a news item otherwise. */
  typeid?: unknown;
  readed?: unknown;
  /** Set once the notice slid away; a notice sent again keeps it. */
  hide?: unknown;
  /** The slide animation the notice is in. */
  swipe?: unknown;
  subjectdate?: unknown;
  /** Whether the date carries its time. */
  datetime?: unknown;
  registerid?: unknown;
  _dirc_?: unknown;
}

/** A slide of the carousel: a link of its own, or the news item it opens. */
export interface Slide {
  id?: unknown;
  url?: unknown;
  /** The slide's own seconds. */
  carouselsec?: unknown;
  contenthtml?: unknown;
}

/** What the menu reads of a car beyond its keys: the extended warranties it has. */
export interface MenuCar extends CarKeys {
  extwarrantycnt?: unknown;
}

/** Home's item: the badges of the last synchronisation and the lists its parts show. */
export interface HomeItem extends Row {
  alarm?: Badges;
  carousel?: readonly Slide[];
  notify?: NoticeRecord[];
  bonus?: readonly object[];
  carlist?: readonly MenuCar[];
}

/** A service-progress notice, named by its timing. */
export interface SvcProgressRecord extends Row {
  notifytiming?: unknown;
  subject?: unknown;
}
