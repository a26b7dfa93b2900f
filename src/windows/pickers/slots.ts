/** Time-of-day slots: "HH:mm" texts, compared as text, morning and afternoon apart. */

export interface TimeSlot {
  hour: string;
  min: string;
  val: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Whether hour h lies within the offered hours; an empty or 0 bound is no bound. */
export function offeredHour(h: number, timeon: unknown, timeoff: unknown): boolean {
  const on = Number(timeon);
  const off = Number(timeoff);
  return (!timeon || !on || h >= on) && (!timeoff || !off || h <= off);
}

/** Slots every `minstep` minutes of the offered hours; hours before `noon` are the morning. */
export function ampmSlots(minstep: number, timeon: unknown, timeoff: unknown, noon = 12) {
  const am: TimeSlot[] = [];
  const pm: TimeSlot[] = [];
  const step = Math.max(1, Number(minstep) || 0);
  for (let h = 0; h < 24; h++) {
    if (!offeredHour(h, timeon, timeoff)) continue;
    for (let m = 0; m < 60; m += step) {
      const slot = { hour: pad(h), min: pad(m), val: `${pad(h)}:${pad(m)}` };
      (h < noon ? am : pm).push(slot);
    }
  }
  return { am, pm };
}

/** The last index of a slot showing `val`, or undefined. */
export function lastSlot(list: readonly { val: string }[], val: string): number | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].val === val) return i;
  return undefined;
}
