/*
 * Feeds hand-made rows to the readers of the contact, chat and questionnaire records, with no
 * server involved. The reader cases check that the result equals the row yet is a separate object,
 * unknown fields included. The list cases check that entries which are no records drop out and
 * that a missing list becomes an empty one.
 */
import { describe, expect, it } from 'vitest';
import type { Reader } from '../core/read';
import { readChatMessage } from './chat/records';
import { readQuestionnaireEntry } from './questionnaire-records';
import {
  acquaintCars,
  catalogueEntries,
  choices,
  readAcquaint,
  readAppraisal,
  readFaq,
  readTicket,
} from './records';

describe('the contact readers', () => {
  it.each<[string, Reader<object>]>([
    ['FAQ', readFaq],
    ['contact-us', readTicket],
    ['appraisal', readAppraisal],
    ['agent', readAcquaint],
    ['questionnaire list', readQuestionnaireEntry],
    ['chat', readChatMessage],
  ])('the %s reader keeps every field as the server sent it, in a record of its own', (_n, read) => {
    const row = { id: 7, name: '問卷', open: 'Y', items: [{ a: 1 }], empty: null, odd: { x: 1 } };
    const copy = read(row);
    expect(copy).toEqual(row);
    expect(copy).not.toBe(row);
  });

  it.each([
    ['choices', choices],
    ['catalogue entries', catalogueEntries],
  ])('%s keep the records of a list only, each with all its fields', (_n, read) => {
    // An array is an object to JavaScript too, so `['x']` checks that it is not taken for a
    // record. `{ id: 7 }` stays: missing fields do not rule a record out.
    const list = [{ id: 'M', name: '男', seq: 1 }, null, 'F', ['x'], { id: 7 }];
    expect(read(list)).toEqual([{ id: 'M', name: '男', seq: 1 }, { id: 7 }]);
    expect(read({ id: 'M' })).toEqual([]);
    expect(read(undefined)).toEqual([]);
  });

  it.each([
    ['a list with a gap', [{ id: 'R1' }, null, 'x', { id: 'R2' }], ['R1', 'R2']],
    ['no list', { id: 'R1' }, []],
    ['none', undefined, []],
  ])("an agent record's cars from %s", (_n, vehicleItems, ids) => {
    expect(acquaintCars({ vehicleItems }).map((c) => c.id)).toEqual(ids);
  });
});
