/*
 * Checks which arguments a state receives from a history entry. Each row's raw entry goes through
 * readStateArgs and then stateParams with the table's own definition of that state, so the
 * filtering and the defaults are tested as one path.
 */
import { describe, expect, it } from 'vitest';
import { readStateArgs, stateParams, stateTable } from './state-table';

/**
 * A name the table lacks gives undefined, which stateParams answers with an empty object.
 */
const def = (name: string) => stateTable().find((d) => d.name === name);

describe('the arguments a history entry carries', () => {
  it.each([
    ['its record', 'main.news', { params: { id: 7 }, madeFor: 'main.news' }, { params: { id: 7 } }],
    ['the defaults without one', 'main.salespoint', { madeFor: 'x' }, { params: { depttype: 'salespoint' } }],
    [
      'the defaults for one that is no record',
      'main.salespoint',
      { params: 'x' },
      { params: { depttype: 'salespoint' } },
    ],
    ['the kind of a place map', 'main.parkinglotmap', { type: '9', params: { id: 1 } }, { type: '9' }],
    ['its default kind', 'main.gasstationmap', {}, { type: '1' }],
    ['nothing for a state without a parameter', 'main.rescue', { params: { id: 1 } }, {}],
  ])('give %s', (_, state, entry, args) => {
    expect(stateParams(def(state), readStateArgs(entry))).toEqual(args);
  });
});
