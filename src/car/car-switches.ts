/**
 * The car screens' feature switches: a button shows only when its switch is exactly "Y".
 * `CAR01` is the service information; of the keys left open, `CAR02` is the insurance,
 * `INS01` the claim and `INS02` the service suggestion (`INS03` is unused here).
 */
import type { AppStaging } from '../core/settings';

export type CarSwitch = 'svcinfo' | 'insurance' | 'claim' | 'suggest';

const KEYS = { svcinfo: 'CAR01', insurance: 'CAR02', claim: 'INS01', suggest: 'INS02' } as const;

export function switchOn(
  staging: Pick<AppStaging, 'CAR01' | 'CAR02' | 'INS01' | 'INS02'>,
  which: CarSwitch,
): boolean {
  return staging[KEYS[which]] === 'Y';
}
