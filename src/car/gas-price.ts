/**
 * `GasPriceMan`: the "gasprice" resource and the fuel company's price table by fuel code.
 * The table is one object for the life of the page; a reply without prices keeps it as it was.
 */
import { reactive } from 'vue';
import type { BasisMan, BasisManClass } from '../core/basis';
import { rows } from '../core/read';
import { isRecord } from '../core/types';

/** A fuel's price of the "CPC" list, with its card class. */
export interface FuelPrice {
  fuelcode?: string;
  fuelname?: string;
  price?: unknown;
  unit?: string;
  classname?: string;
}

/** The fuel companies' prices by fuel code; only "CPC" is read. */
export interface FuelPrices {
  CPC?: Record<string, FuelPrice>;
}

export type GasPriceMan = BasisMan & { fuelPrices: FuelPrices; getFuelPrices(): FuelPrices };

/** The list hook over a whole reply: its "CPC" rows by `fuelcode`, each with its card class. */
export function fillFuelPrices(table: FuelPrices, reply: unknown): void {
  const prices: FuelPrice[] = isRecord(reply) && isRecord(reply.CPC) ? rows(reply.CPC.items) : [];
  if (prices.length === 0) return;
  const byCode: Record<string, FuelPrice> = {};
  for (const row of prices) {
    row.classname = `CPC_${row.fuelcode}`;
    byCode[String(row.fuelcode)] = row;
  }
  table.CPC = byCode;
}

export function makeGasPriceMan(Basis: BasisManClass): GasPriceMan {
  const man = new Basis({ api: 'gasprice', page: 0, size: 999 });
  const fuelPrices: FuelPrices = reactive({});
  // The resource's own paging calls the hook with the page's rows, which carry no prices.
  man.prepareList = (arg) => fillFuelPrices(fuelPrices, arg?.data);
  return Object.assign(man, { fuelPrices, getFuelPrices: () => fuelPrices });
}
