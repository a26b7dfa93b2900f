/*
 * Checks which owner an answer record ends up with. A registration wins over a device number, an
 * empty registration counts as none, and a fact naming neither gives a record with no owner key.
 */
import { describe, expect, it } from 'vitest';
import { answerFor } from './window-questionnaire';

describe('the answer record of the questionnaire window', () => {
  it.each([
    [
      { id: 'Q1', registerid: 'R1' },
      { id: 'Q1', registerid: 'R1', items: [] },
    ],
    [
      { id: 'Q1', registerid: 'R1', deviceno: 'DV1' },
      { id: 'Q1', registerid: 'R1', items: [] },
    ],
    [
      { id: 'Q1', registerid: '', deviceno: 'DV1' },
      { id: 'Q1', deviceno: 'DV1', items: [] },
    ],
    [{ id: 'Q1' }, { id: 'Q1', items: [] }],
  ])('%j answers for %j', (fact, answer) => {
    expect(answerFor(fact)).toEqual(answer);
  });
});
