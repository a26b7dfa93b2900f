/*
 * Checks the helpers behind the home screen and the menu on plain values, with no component
 * mounted: the car summary, a slide's seconds, the platform choice of a link, the menu level
 * record and the quick-bar offset.
 */
import { describe, expect, it } from 'vitest';
import { changeLevel, quickScroll } from '../menu/dropmenu';
import { carSummary, slideSeconds } from './home';
import { LINKS, pickLink } from './links';

const msg = { registercar: '註冊愛車', nom093: '已註冊 %AA% 台' };

describe('car summary', () => {
  it.each([
    [[], '註冊愛車'],
    [undefined, '註冊愛車'],
    [[{ regono: 'ABC-1234' }], 'ABC-1234'],
    [[{ regono: 'A' }, { regono: 'B' }, { regono: 'C' }], '已註冊 3 台'],
  ])('%j reads %s', (cars, text) => {
    expect(carSummary(cars as never, msg)).toBe(text);
  });
});

describe('slide seconds', () => {
  // Index 1 holds an empty string and index 2 no field at all, and both read as 0; indexes 3 and
  // -1 lie outside the list.
  const rows = [{ carouselsec: 5 }, { carouselsec: '' }, {}];
  it.each([
    [0, 5],
    [1, 0],
    [2, 0],
    [3, 0],
    [-1, 0],
  ])('index %d gives %d', (i, s) => {
    expect(slideSeconds(rows, i)).toBe(s);
  });
});

describe('link entries', () => {
  it('a pair opens its first address on iOS and its second elsewhere', () => {
    expect(pickLink(LINKS.kestride, true)).toBe(LINKS.kestride[0]);
    expect(pickLink(LINKS.kestride, false)).toBe(LINKS.kestride[1]);
    expect(pickLink(LINKS.news, true)).toBe(LINKS.news);
    expect(pickLink(undefined, false)).toBe('');
  });
});

describe('menu levels', () => {
  it('goes one level deeper and back, and back', () => {
    // `changeLevel` writes to the record it is given, so the steps depend on their order: going
    // back takes no code and relies on what the record remembers.
    const rec = changeLevel({}, 'main');
    expect(rec).toMatchObject({ code: 'main', level: 1, levelItem: ['main'], below: null });
    changeLevel(rec, 'setup', 'next');
    expect(rec).toMatchObject({ code: 'setup', level: 2, levelItem: ['main', 'setup'], below: 'main' });
    changeLevel(rec, '', 'back');
    expect(rec).toMatchObject({ code: 'main', level: 1, below: null });
  });

  it('centres the current quick-bar block', () => {
    // 5 blocks of 80 fit in 400: two on each side.
    expect(quickScroll(400, 80, 480)).toBe(480 - 160 - 8);
    expect(quickScroll(400, 0, 480)).toBe(0);
  });
});
