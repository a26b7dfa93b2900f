/** The form's steps and service groups under the feature switches, and the small value rules. */
import type { DefineTable } from '../../core/codes';
import { rows } from '../../core/read';
import type { AppStaging } from '../../core/settings';
import type { BookingRecord, ExtraQuestion } from '../records';

export const STEP_IDS = [
  'odoreading',
  'bookingperiod',
  'contactphone',
  'wsmechanic',
  'adoptmethod',
  'service',
  'custdescription',
  'otherdescription',
] as const;
export type StepId = (typeof STEP_IDS)[number];
export const isStepId = (v: unknown): v is StepId => STEP_IDS.some((id) => id === v);

export interface StepRecord {
  active: boolean;
  fade: boolean;
  seq: string;
  seqindex: number;
}

export type GroupId = 'regular' | 'maintain';
export interface ServiceGroup {
  active: boolean;
  show: boolean;
  lang: string;
  items: { fade: boolean }[];
}

export const REGULAR_LIMIT = 1;
export const MAINTAIN_LIMIT = 5;
/** After a car, its default workshop; after a calendar, its first bookable day. */
export const DEFAULT_DEPT_MS = 5;
export const DEFAULT_DAY_MS = 100;

export type Staging = Partial<AppStaging>;
export const Y = (d: DefineTable) => d.OPEN_Y ?? 'Y';
export const N = (d: DefineTable) => d.OPEN_N ?? 'N';

/** A value that counts as given: not empty, false or 0. */
export const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0;
/** A reading below the last service's: refused, and no packages are loaded for it. */
export const odoBelowLast = (rec: BookingRecord): boolean =>
  set(rec.checkminodo) && set(rec.odo) && Number(rec.odo) < Number(rec.checkminodo);

/** The step records under the switches, the active ones numbered from 1 in table order. */
export function buildSteps(staging: Staging, define: DefineTable, groups: Record<GroupId, ServiceGroup>) {
  const step = (active = true): StepRecord => ({ active, fade: true, seq: '', seqindex: 0 });
  const steps: Record<StepId, StepRecord> = {
    odoreading: step(),
    bookingperiod: step(),
    contactphone: step(false),
    wsmechanic: step(),
    adoptmethod: step(),
    service: step(),
    custdescription: step(),
    otherdescription: step(false),
  };
  if (staging.BOOKING04 === Y(define)) steps.contactphone.active = true;
  if (staging.BOOKING03 === N(define)) steps.wsmechanic.active = false;
  if (staging.BOOKING01 === N(define)) steps.adoptmethod.active = false;
  if (staging.BOOKING10 === Y(define)) steps.otherdescription.active = true;
  if (!groups.regular.active && !groups.maintain.active) steps.service.active = false;
  let n = 0;
  for (const id of STEP_IDS) {
    const s = steps[id];
    if (!s.active) continue;
    n += 1;
    s.seq = `Step${n}`;
    s.seqindex = n;
  }
  return steps;
}

export function buildGroups(staging: Staging, define: DefineTable, msgs: Record<string, string>) {
  const group = (lang: string, off: unknown): ServiceGroup => ({
    active: off !== N(define),
    show: false,
    lang,
    items: [],
  });
  return {
    regular: group(msgs.regularsvc ?? '', staging.BOOKING07),
    maintain: group(msgs.inspectsvc ?? '', staging.BOOKING02),
  };
}

/** The extra questions of a car, drawn whole: its JSON text as a list of questions; anything else is none. */
export function parseQuestions(text: unknown): ExtraQuestion[] {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      // Text that is not JSON defines no question.
      return [];
    }
  }
  return rows(value);
}
