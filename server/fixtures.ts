/** The demo member's data: JSON files under server/fixtures, read by name. */
import { existsSync, readFileSync } from 'node:fs';
import type { Row } from '../src/core/types';

const FIXTURES = new URL('./fixtures/', import.meta.url);

const fileOf = (name: string) => new URL(name + '.json', FIXTURES);

export function hasFixture(name: string): boolean {
  return existsSync(fileOf(name));
}

/** The parsed file as it is; callers that know its shape read it. */
export function readFixture(name: string): unknown {
  return JSON.parse(readFileSync(fileOf(name), 'utf8'));
}

/** The rows of a record list. */
export function loadFixture(name: string): Row[] {
  return JSON.parse(readFileSync(fileOf(name), 'utf8'));
}
