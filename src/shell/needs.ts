/**
 * What the shell uses of units that other parts of the app register (stores, device,
 * storage, push): small structural faces, taken from the module by name, so the shell
 * builds and runs before and after those units join it.
 */
import type { AppModule } from '../core/module';

export type Row = Record<string, any>;

export interface CarStore {
  appendList(arg: { items?: Row[] }): void;
  syncList(arg: { items?: Row[] }): void;
  getItems(): Row[];
  getItemsToKey(arg: { key: string }): Record<string, Row>;
  getIndex(): number;
  setIndex(row: number): void;
}

export interface ListStore {
  appendList?(arg: { items?: Row[] }): void;
  syncList(arg: { items?: Row[] }): void;
  getItems(): Row[];
}

export interface NewsStore {
  syncList(arg: { items?: Row[]; type: string }): void;
  getCarouselItem?(): Row[];
}

export interface HitsStore {
  setItem(arg: { item?: Row }): void;
  getItem(): Row;
  clearItem(): void;
}

export interface StorageResult {
  ERR: string;
  items?: any;
}

export interface Storage {
  getItem(arg: { id: string }): Promise<StorageResult>;
  getEncItem(arg: { id: string }): Promise<StorageResult>;
  getAllItems(arg: { nom?: string[]; enc?: string[] }): Promise<StorageResult>;
  setItem(values: Row): Promise<unknown>;
  setEncItem(values: Row): Promise<unknown>;
  removeItem(keys: string[]): Promise<unknown>;
}

export interface Device {
  on(type: string, fn: (data: any) => void): void;
  off(type: string, fn: (data: any) => void): void;
  tellConnection(cb: (answer: string) => void): void;
  setBadge(n: number): void;
  load(): void;
  jump(link: string, data: unknown, cb?: () => void): void;
}

export interface Pushes {
  init(): void;
  on(fn: (data: Row) => void): void;
  token?: string;
  isNewToken: string;
}

export interface UrlOpens {
  init(): void;
  on(fn: (item: Row) => void): void;
}

export interface Upgrades {
  upgrade(flag: unknown, link: unknown, message: unknown, buttons: unknown): unknown;
}

export interface Resource {
  searchItem(query?: unknown, options?: unknown): Promise<any>;
}

/**
 * A unit that another part of the app registers under its own typed name; the cast is
 * narrow on purpose: only the face declared here is used.
 */
export function unit<T>(m: AppModule, name: string): T {
  return (m.get as (n: string) => unknown)(name) as T;
}

/** The unit when it is registered, else undefined. */
export function maybeUnit<T>(m: AppModule, name: string): T | undefined {
  return m.has(name) ? unit<T>(m, name) : undefined;
}
