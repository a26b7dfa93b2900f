/**
 * Every service the late script brings, gathered from each `views.ts`, so that a test module
 * holds them as the running app does once the late script is in.
 */
import type { AppModule, Name, Units } from '../core/module';

const tables = import.meta.glob<Units>('../**/views.ts', { eager: true, import: 'lateUnits' });

export const LATE_UNITS: Units = {};
for (const table of Object.values(tables)) if (table) Object.assign(LATE_UNITS, table);

/** Adds the late services that `m` does not hold yet, but those named in `without`: a test's own win. */
export function addLateUnits(m: AppModule, without: string[] = []): void {
  const left = Object.entries(LATE_UNITS).filter(([name]) => !m.has(name as Name) && !without.includes(name));
  m.late(Object.fromEntries(left));
}
