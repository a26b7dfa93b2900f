/**
 * The stores that the synchronisation refills and the start reads back, as the shell sees
 * them. A store takes its list's records as the server sent them and types each by its own
 * reader, so the shell knows no field of a car, a points record or a department beyond the
 * keys it reads itself; what the start stores of a list is the list as its store keeps it.
 */
import type { Row } from '../../core/types';

/** What the shell reads of a member's car: its registration id and plate number. */
export interface CarKeys {
  registerid?: unknown;
  regono?: unknown;
}

/** A store of a synchronised list: its records go in whole, its list comes out to be stored. */
export interface SyncedList<T extends object = object> {
  syncList(arg: { items: Row[] }): void;
  getItems(): readonly T[];
}

/** The news store: the carousel's slides and the notices come as two lists. */
export interface SyncedNews {
  syncList(arg: { items: Row[]; type: 'carousel' | 'notification' }): void;
}
