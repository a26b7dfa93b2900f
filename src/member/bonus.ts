/**
 * Rights records: the list hook of the "rights" resource (display texts and reminder
 * markers) and BonusTool, the store of the member's records over that resource's list.
 */

import type { BasisMan } from '../core/basis';
import type { DefineTable } from '../core/codes';
import type { Registry } from '../core/module';
import { type Reader, rows } from '../core/read';
import { lastIndex, syncAct } from '../core/rows';
import { CarRecordStore } from '../core/store';
import type { Row } from '../core/types';
import type { CarFollower } from '../shell/hosts/car-follower';
import type { RowFormats } from '../ui/row-formats';
import { memberSys } from './member-sys';

/** A points balance of a car at one dealer, as the list hook leaves it: texts to show. */
export interface PointsEntry {
  id?: string;
  dealer?: string;
  bonus?: string;
  duedate?: string;
}

export interface CouponEntry {
  couponrule?: string;
  couponcount?: number | string;
  limitdealer?: string;
}

export interface ContractEntry {
  id?: string;
  contractrights?: string;
  contractexpiry?: string;
  odoexpiry?: string;
  url?: string;
}

/** The rights of one car: its points, coupons and contracts, and the reminder markers of the hook. */
export interface RightsRecord extends Row {
  registerid?: string;
  Bonus?: PointsEntry[];
  Coupon?: CouponEntry[];
  Contract?: ContractEntry[];
  CouponCOUNT?: number | string;
  ContractCOUNT?: number | string;
  CouponExpireDate?: string;
  /** "[id]" of each balance and contract that expires inside the reminder window. */
  _alert_?: string;
}

/** A car's rights as the server sends them: the list hook shapes the very rows in place. */
export const readRights: Reader<RightsRecord> = (row) => row;

export interface BonusHookDeps {
  msg(): Record<string, string>;
  define(): Partial<DefineTable>;
  sys(): unknown;
  formats: RowFormats;
}

/** "A=90%,B=95%" -> "A9折 ‧ B95折". */
export function contractRightsText(text: string, discount: string, join: string): string {
  return text.replaceAll('=', '').replaceAll('0', '').replaceAll('%', discount).replace(',', join);
}

export function bonusPrepareList(deps: BonusHookDeps) {
  return (arg?: { data?: RightsRecord[] }): void => {
    if (!arg || !Array.isArray(arg.data)) return;
    const f = deps.formats;
    const sys = memberSys(deps.sys());
    const msg = deps.msg();
    const define = deps.define();
    const from = f.calcDate(sys.remindstart);
    const to = f.calcDate(sys.remindafter);
    const inWindow = (day: string) =>
      from !== false && to !== false && day !== '' && from <= day && to >= day;
    for (const row of arg.data) {
      const points: string[] = [];
      const contracts: string[] = [];
      for (const b of rows(row.Bonus)) {
        b.bonus = f.price(b.bonus === undefined || b.bonus === null || b.bonus === '' ? 0 : b.bonus);
        const due = f.fullDate(b.duedate, 'yyyy-MM-dd');
        b.duedate = due;
        if (inWindow(due)) points.push('[' + String(b.id) + ']');
      }
      for (const c of rows(row.Coupon)) {
        c.sellprice = f.price(c.sellprice);
        c.minamt = f.price(c.minamt);
        c.limitdeductqty = f.currency(c.limitdeductqty);
        for (const e of rows(c.expirecount)) e.date = f.fullDate(e.date, 'yyyy-MM-dd');
      }
      for (const c of rows(row.Contract)) {
        const expiry = f.fullDate(c.contractexpiry, 'yyyy-MM-dd');
        c.contractexpiry = expiry;
        c.odoexpiry = f.odo(c.odoexpiry);
        if (c.contractrights) {
          c.contractrights = contractRightsText(
            String(c.contractrights),
            msg.discount ?? '',
            define.SYM_SUMMARYJOIN ?? '',
          );
        }
        if (inWindow(expiry)) contracts.push('[' + String(c.id) + ']');
      }
      row._alert_ = points.join('') + contracts.join('');
    }
  };
}

export interface BonusToolDeps {
  ctrl(): Pick<Registry['ToolMan'], 'getSyncCtrl'>;
  /** The registered cars; records of other cars are pruned. */
  cars(): { registerid?: unknown }[];
}

export class BonusTool extends CarRecordStore<BasisMan<RightsRecord>> implements CarFollower {
  constructor(
    man: BasisMan<RightsRecord>,
    private readonly deps: BonusToolDeps,
  ) {
    super(man);
  }

  /** The current car's rights: the resource's record, opened by `followCar` from the list. */
  override getItem(): RightsRecord {
    return this.man.getItem();
  }

  /** `appendList` keeps rows without a car out. */
  appendList(arg?: { items?: unknown }): void {
    for (const row of rows(arg?.items, readRights)) if (row.registerid) this.man.appendItems(row);
  }

  syncList(arg?: { items?: unknown }): void {
    const synced = rows(arg?.items, readRights);
    this.man.prepareList?.({ data: synced });
    const ctrl = this.deps.ctrl();
    const list = this.getItems();
    const merged = this.mergeRows(
      synced,
      (r) => syncAct(ctrl, r),
      (r) => lastIndex(list, 'registerid', r?.registerid),
      (items) => this.appendList({ items }),
    );
    if (merged) return;
    const registered = new Set<unknown>(this.deps.cars().map((c) => c?.registerid));
    for (let i = list.length - 1; i >= 0; i--) {
      const id = list[i]?.registerid;
      if (!id || !registered.has(id)) list.splice(i, 1);
    }
    this.reselect();
  }

  /** The member selected a car: its record becomes the current one. */
  followCar(registerid: string): boolean {
    const at = lastIndex(this.getItems(), 'registerid', registerid);
    if (at < 0) return false;
    this.atItem({ index: at, key: registerid });
    return true;
  }
}
