/**
 * The demo member's data: JSON files under server/fixtures, read by name. Dates in them are
 * written against the stand-in's today ("{{today-3m}} 10:30:00", "{{today+14d}}"), so the demo
 * never ages; addresses of the stand-in's own demo files start with ORIGIN (see exchange.ts).
 */
import { existsSync, readFileSync } from 'node:fs';
import { rows } from '../src/core/read';
import { taipeiDate, taipeiDateFrom } from './clock';

const FIXTURES = new URL('./fixtures/', import.meta.url);

/** Stands for the scheme, host and port that a request reached the stand-in at. */
export const ORIGIN = '{{origin}}';

const fileOf = (name: string) => new URL(name + '.json', FIXTURES);

/** The stand-in's date, "yyyy-MM-dd", in Taipei as the API server keeps it. */
export const standInToday = (d = new Date()) => taipeiDate(d);

const DATE_TOKEN = /\{\{today(?:([+-]\d+)([dmy]))?\}\}/g;

/** Replaces every date token of a text with the date it names, counted from `today`. */
export function resolveDates(text: string, today = new Date()): string {
  return text.replace(DATE_TOKEN, (_t, count?: string, unit?: string) => {
    return taipeiDateFrom(today, Number(count ?? 0), unit === 'm' || unit === 'y' ? unit : 'd');
  });
}

export function hasFixture(name: string): boolean {
  return existsSync(fileOf(name));
}

/** The parsed file as it is, its dates resolved; callers that know its shape read it. */
export function readFixture(name: string): unknown {
  return JSON.parse(resolveDates(readFileSync(fileOf(name), 'utf8')));
}

/** The records of a record list. */
export function loadFixture(name: string) {
  return rows(readFixture(name));
}
