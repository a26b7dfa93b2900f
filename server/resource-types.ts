/**
 * The types a resource table is made of, apart from the stores and the resource files, which
 * both read them: what a handler is, what a resource reaches of the server, what the table holds.
 */

import type { Row } from '../src/core/types';
import type { CappedMap } from './caps';
import type { DeviceBook } from './devices';
import type { ObjectStore } from './objects';
import type { ApiRequest, Reply } from './protocol';
import type { Note } from './records';

export type Handler = (req: ApiRequest) => Reply | Promise<Reply>;

/** What resources reach of the server beyond their own data. */
export interface ResourceEnv {
  objects?: () => ObjectStore;
}

/** What a resource reads of another resource's fixture store: its records kept whole. */
export interface StoredRows {
  rows: Row[];
  find(id: string): Row | undefined;
  /** What a resource records beside its rows, by record id. */
  readonly notes: CappedMap<string, Note>;
}

export interface ResourceTable {
  handlers: Record<string, Handler>;
  stores: Record<string, StoredRows>;
  /** The installations the stand-in knows, their cars and registrations under way. */
  devices: DeviceBook;
}
