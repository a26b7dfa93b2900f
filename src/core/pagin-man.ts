/**
 * Paginators over a paged server list kept on the client: rows at their absolute positions,
 * the page count from the total of the first reply, the loaded pages, the rows of the current
 * page and the state of the first, previous, next and last buttons. Loading is the caller's:
 * move the page, load it unless `hasPage`, hand the reply to `fillPage`.
 */
import { isList, isRecord, type Row } from './types';

type Nav = 'first' | 'prev' | 'next' | 'last';
const isNav = (v: unknown): v is Nav => v === 'first' || v === 'prev' || v === 'next' || v === 'last';

const num = (v: unknown, otherwise: number): number =>
  typeof v === 'number' && !Number.isNaN(v) ? v : otherwise;

export class Paginator {
  items: Row[] = [];
  pagerows: Row[] = [];
  pageitems: number[] = [];
  size?: number;
  pages?: number;
  page?: number;
  records?: number;
  record?: number;
  private nav: Record<Nav, boolean> = { first: false, prev: false, next: false, last: false };
  private iscreate = false;

  initPagin(arg?: {
    size?: unknown;
    pages?: unknown;
    page?: unknown;
    records?: unknown;
    record?: unknown;
  }): void {
    const a = isRecord(arg) ? arg : {};
    this.iscreate = false;
    this.nav = { first: false, prev: false, next: false, last: false };
    this.items = [];
    this.pagerows = [];
    this.pageitems = [];
    this.size = num(a.size, 0);
    this.pages = num(a.pages, 1);
    this.page = num(a.page, 1);
    this.records = num(a.records, 0);
    this.record = num(a.record, 0);
  }

  private get sz(): number {
    return this.size ?? 0;
  }
  private recompute(): void {
    this.record = this.records !== 0 ? (this.page ?? 1) * this.sz : 0;
  }

  fillPage(reply?: unknown): void {
    const r = isRecord(reply) ? reply : {};
    if (!this.iscreate) {
      const total = r.total ?? r.totalrows ?? -1;
      this.records = Number(total);
      this.recompute();
      this.pages = this.records !== 0 && this.records > this.sz ? Math.ceil(this.records / this.sz) : 1;
      this.page = 1;
      this.iscreate = true;
    }
    const page = this.page ?? 1;
    if (isList(r.items)) {
      const from = (page - 1) * this.sz;
      // A row that is no record leaves its place empty.
      r.items.forEach((row, i) => {
        if (isRecord(row)) this.items[from + i] = row;
      });
      if (!this.pageitems.includes(page)) this.pageitems.push(page);
    }
    const pages = this.pages ?? 1;
    this.nav.first = this.nav.prev = page > 1;
    this.nav.next = this.nav.last = page < pages;
  }

  goPage(where?: unknown): void {
    const pages = this.pages ?? 1;
    const page = this.page ?? 1;
    if (where === 'prev') {
      this.page = Math.max(1, page - 1);
      this.recompute();
      return;
    }
    if (where === 'next') {
      this.page = Math.min(pages, page + 1);
      this.recompute();
      return;
    }
    let target: number;
    if (where === 'first') target = 1;
    else if (where === 'last') target = pages;
    else {
      const n =
        typeof where === 'number'
          ? where
          : typeof where === 'string' && where.trim()
            ? Number(where)
            : Number.NaN;
      if (Number.isNaN(n)) return;
      target = Math.round(n);
    }
    this.page = Math.min(Math.max(target, 1), pages);
  }

  getItem(): Row[] {
    const from = ((this.page ?? 1) - 1) * this.sz;
    const rows: Row[] = new Array(this.sz);
    for (let i = 0; i < this.sz; i++) if (from + i in this.items) rows[i] = this.items[from + i]!;
    this.pagerows = rows;
    return rows;
  }

  hasPage(p?: unknown): boolean {
    const n = typeof p === 'number' ? p : typeof p === 'string' && p.trim() ? Number(p) : Number.NaN;
    return !Number.isNaN(n) && this.pageitems.includes(n);
  }

  getNav(name?: unknown): boolean {
    return isNav(name) ? this.nav[name] : false;
  }

  showBar(name?: unknown): boolean {
    return name === 'paginbar' && (this.records ?? 0) > this.sz;
  }

  destroy(): void {
    this.items = [];
    this.pagerows = [];
    this.pageitems = [];
    this.pages = 0;
    this.page = 0;
    this.records = 0;
    this.record = 0;
    this.iscreate = false;
  }
}

/** The service: each call makes a new, independent paginator. */
export type PaginMan = () => Paginator;
export const paginMan: PaginMan = () => new Paginator();
