/*
 * Checks which buttons and notes the news detail shows for a given record, by calling
 * `newsUnitShows` directly without mounting the component. The `shown` helper evaluates each test
 * function once and returns the names that answered true, which the table compares with the
 * expected names. The last case keeps one set of functions and changes the record between calls,
 * to prove that nothing is remembered from the first answer.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../core/types';
import { NEWS_UNIT_SHOW_FIELDS, type NewsUnitShow, newsUnitShows } from './news-unit';

/**
 * The result follows the order of `NEWS_UNIT_SHOW_FIELDS`, so the expected arrays must be written
 * in that order. By default the member has one car and was not launched from LINE, which keeps
 * 'linenews' out of the table's results.
 */
const shown = (item: Row, registerid = 'R1', line = false): NewsUnitShow[] => {
  const t = newsUnitShows(
    item,
    () => registerid,
    () => line,
  );
  return NEWS_UNIT_SHOW_FIELDS.filter((f) => t[f]());
};

describe('news detail buttons and notes', () => {
  // Each row holds a label, the record, the car ids and the expected names. An empty id string
  // stands for a member without a car: 'readbonusfinished' can still appear there because it looks
  // at the record alone, while the notes and buttons also ask for a car.
  it.each<[string, Row, string, NewsUnitShow[]]>([
    [
      'a read bonus not yet granted',
      { bonusruleid: 'B1', readbonusfinished: 'N' },
      'R1',
      ['havereadbonus', 'getreadbonus'],
    ],
    [
      'a read bonus granted',
      { bonusruleid: 'B1', readbonusfinished: 'Y' },
      'R1',
      ['havereadbonus', 'readbonusfinished', 'alreadygetreadbonus'],
    ],
    [
      'a questionnaire hides the read bonus',
      { bonusruleid: 'B1', questionnaireid: 'Q1' },
      'R1',
      ['havequestionnaire', 'questionnaire'],
    ],
    [
      'an answered questionnaire',
      { questionnaireid: 'Q1', questionareanswered: 'Y' },
      'R1',
      ['havequestionnaire', 'questionnaireanswered', 'alreadygetquestionnairebonus'],
    ],
    ['no car: neither button', { bonusruleid: 'B1', questionnaireid: 'Q1' }, '', []],
    [
      'no car, bonus granted: no note',
      { bonusruleid: 'B1', readbonusfinished: 'Y' },
      '',
      ['readbonusfinished'],
    ],
    ['one picture: no dots', { contentimg: ['<img>'] }, 'R1', ['contentimg']],
    ['three pictures', { contentimg: ['<img>', '<img>', '<img>'] }, 'R1', ['contentimg', 'contentimgdot']],
    ['a single-picture body shows no picture area', { contenthtml: '<img>' }, 'R1', []],
  ])('%s', (_name, item, registerid, fields) => {
    expect(shown(item, registerid)).toEqual(fields);
  });

  it('the LINE launch shows the inline document', () => {
    expect(shown({}, 'R1', true)).toEqual(['linenews']);
  });

  it('follows the record as it changes in place', () => {
    // The same object is passed once and then altered, as the detail does after a bonus is
    // granted.
    const item: Row = { bonusruleid: 'B1', readbonusfinished: 'N' };
    const t = newsUnitShows(
      item,
      () => 'R1',
      () => false,
    );
    expect(t.getreadbonus()).toBe(true);
    item.readbonusfinished = 'Y';
    expect([t.getreadbonus(), t.alreadygetreadbonus()]).toEqual([false, true]);
  });
});
