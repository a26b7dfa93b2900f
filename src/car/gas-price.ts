/**
 * `GasPriceMan`: the "gasprice" resource and the fuel company's price table by fuel code.
 * The table is one object for the life of the page; a reply without prices keeps it as it was.
 */
import { reactive } from 'vue';
import type { BasisMan, BasisManClass } from '../core/basis';
import { asArray } from '../core/rows';
import { isRecord, type Row } from '../core/types';

export type GasPriceMan = BasisMan & { fuelPrices: Row; getFuelPrices(): Row };

/** The list hook over a whole reply: its "CPC" rows by `fuelcode`, each with its card class. */
export function fillFuelPrices(table: Row, reply: unknown): void {
  const rows = isRecord(reply) && isRecord(reply.CPC) ? asArray(reply.CPC.items) : [];
  if (rows.length === 0) return;
  const byCode: Row = {};
  for (const row of rows) {
    row.classname = `CPC_${row.fuelcode}`;
    byCode[row.fuelcode] = row;
  }
  table.CPC = byCode;
}

export function makeGasPriceMan(Basis: BasisManClass): GasPriceMan {
  const man = new Basis({ api: 'gasprice', page: 0, size: 999 });
  const fuelPrices: Row = reactive({});
  // The resource's own paging calls the hook with the page's rows, which carry no prices.
  man.prepareList = (arg) => fillFuelPrices(fuelPrices, arg?.data);
  return Object.assign(man, { fuelPrices, getFuelPrices: () => fuelPrices });
}
