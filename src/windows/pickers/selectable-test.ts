/** The opener's own test of whether a calendar cell may be picked, given in the window's config. */
import type { Dayjs } from 'dayjs';

export type SelectableTest = (date: Dayjs, type: string) => unknown;

/** The config is the opener's: a function in it is taken as its test of a cell. */
export const isSelectableTest = (v: unknown): v is SelectableTest => typeof v === 'function';
