/**
 * A post box between screens: messages pending under ids (a reader's id is its message id),
 * payloads read once, and everything dropped once every reader known at posting time has
 * looked. Payloads are kept by reference and handed out as copies.
 */
import { deepCopy } from './copy';
import { record } from './read';
import { isList, isRecord } from './types';

/**
 * Holds only for empty arrays and records: 0, '' and null count as payloads and are stored.
 */
const isEmpty = (v: unknown) =>
  (Array.isArray(v) && v.length === 0) || (isRecord(v) && Object.keys(v).length === 0);

export class IntercomMan {
  /**
   * Looks left before the box is cleared; null means no countdown is running.
   */
  run: number | null = null;
  gates: { data?: string[]; length?: number } = {};
  items: Record<string, unknown> = {};
  comms: Record<string, true> = {};

  setItem(posts?: unknown): true {
    const p = record(posts);
    for (const [id, value] of Object.entries(p)) {
      this.comms[id] = true;
      if (!isEmpty(value)) this.items[id] = value;
    }
    this.run = null;
    // The countdown covers the whole box, so a new post restarts it for older pending messages
    // too. Readers who register later do not raise it.
    if (Object.keys(this.comms).length > 0) this.run = this.gates.length ?? 0;
    return true;
  }

  isComm(arg?: { id?: unknown }): boolean {
    const id = arg?.id;
    if (typeof id === 'string' && id !== '') {
      const readers = this.gates.data ?? [];
      if (!readers.includes(id)) {
        readers.push(id);
        this.gates = { data: readers, length: readers.length };
      }
    }
    if (typeof id !== 'string' || id === '') return false;
    if (Object.keys(this.comms).length === 0) return true;
    // Has to be read before the countdown below, which may clear `comms` during this same look.
    const found = Object.hasOwn(this.comms, id);
    if (this.run !== null) {
      // With two readers the looks take it 2, 1, 0; the floor lets a box posted with no readers,
      // at 0 already, clear on its first look.
      this.run = Math.max(0, this.run - 1);
      if (this.run === 0) this.clrComm();
    }
    return found;
  }

  getItem(arg?: { id?: unknown }): unknown {
    const id = arg?.id;
    if (typeof id !== 'string' || id === '') return {};
    if (Object.keys(this.items).length === 0) return {};
    if (!Object.hasOwn(this.items, id)) return undefined;
    const copy = deepCopy(this.items[id]);
    // Only the payload goes; the id stays pending in `comms` until it is cleared.
    delete this.items[id];
    return copy;
  }

  getComm(): number {
    return Math.floor(Math.random() * 1000001);
  }

  clrComm(arg?: { id?: unknown }): void {
    const ids = arg?.id;
    // An empty list counts as no list and clears everything. Neither way touches `gates` or `run`.
    if (isList(ids) && ids.length > 0) {
      for (const id of ids) {
        if (typeof id !== 'string') continue;
        delete this.comms[id];
        delete this.items[id];
      }
      return;
    }
    this.comms = {};
    this.items = {};
  }

  onDestroy(): void {
    this.run = null;
    this.gates = {};
    this.items = {};
    this.comms = {};
  }
}
