// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { type RestingLamp, restingLamp } from './instrument-main';
import { toggleLampRow } from './toggle-lamp-row';

/**
 * Apart from lostIcon, a row's id is its description's id plus "Icon". xIconIcon pairs with xIcon,
 * so stripping every "Icon" would look for "x" and find nothing. The descriptions start with an
 * inline display of none, which toggleLampRow reads to choose between opening and closing.
 */
const LIST = `<ul id="InstrumentcellWrap">
  <li id="oilIcon"></li><div id="oil" style="display: none"></div>
  <li id="fuelIcon"></li><div id="fuel" style="display: none"></div>
  <li id="xIconIcon"></li><div id="xIcon" style="display: none"></div>
  <li id="lostIcon"></li>
</ul>`;

const el = (id: string) => document.getElementById(id) as HTMLElement;
const tap = (id: string) => toggleLampRow({ item: el(id) });
/**
 * Gives the ids of all visible descriptions in document order, so a neighbour that stayed open
 * shows up as a second id.
 */
const open = () =>
  [...document.querySelectorAll<HTMLElement>('#InstrumentcellWrap div')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.id);

describe('a tap on a lamp row', () => {
  // Toggling leaves inline styles and classes on the elements, so the markup is rebuilt before
  // each test.
  beforeEach(() => {
    document.body.innerHTML = LIST;
  });

  it('opens its description, closes the open one on another row, and closes itself on a second tap', () => {
    tap('oilIcon');
    expect(open()).toEqual(['oil']);
    expect(el('oilIcon').classList.contains('selOn')).toBe(true);
    expect(el('InstrumentcellWrap').classList.contains('onOpen')).toBe(true);
    tap('fuelIcon');
    expect(open()).toEqual(['fuel']);
    expect(el('oilIcon').classList.contains('selOn')).toBe(false);
    tap('fuelIcon');
    expect(open()).toEqual([]);
    expect(el('InstrumentcellWrap').classList.contains('onOpen')).toBe(false);
  });

  it('loses only the first "Icon" of the row id', () => {
    tap('xIconIcon');
    expect(open()).toEqual(['xIcon']);
  });

  it('does nothing for a row without description, without id or without a row', () => {
    // Opens a description first: the calls below must return before the loop that closes every
    // description, or "oil" would vanish.
    tap('oilIcon');
    tap('lostIcon');
    toggleLampRow({ item: document.createElement('li') });
    toggleLampRow();
    expect(open()).toEqual(['oil']);
    expect(el('lostIcon').classList.contains('selOn')).toBe(false);
  });
});

describe('the lamp at rest on the turntable', () => {
  it('takes the name, description and picture markup of the element, closed; nothing without one', () => {
    document.body.innerHTML =
      '<li id="c"><label>機油</label><ins>停車</ins><ins>檢查</ins><details><img alt="p"></details></li>';
    // Begins with old values, so the expectation shows that they are replaced. toEqual ignores
    // properties that are undefined, so the second check holds whether the other fields are
    // deleted or set to undefined.
    const item: RestingLamp = { open: true, caption: 'old' };
    restingLamp(item, el('c'));
    expect(item).toEqual({ open: false, caption: '機油', description: '停車檢查', imghtml: '<img alt="p">' });
    restingLamp(item, undefined);
    expect(item).toEqual({ open: false });
  });
});
