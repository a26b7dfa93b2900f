// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { SchemeMan } from '../../core/numbers';
import { $, compose, mountInputs, typeInto } from '../../testing/inputs';
import { amountCleaner, amountOptions, CLEANERS } from './cleaners';

describe('the cleaning of each directive', () => {
  it.each([
    ['regono', 'ab c-1', 'ABC-1'],
    ['vehicleno', 'ab c-1', 'AB C-1'],
    ['password', 'aB3', 'aB3'],
    ['identity', 'aB3', 'AB3'],
    ['regono', '台北ab-1２３', '台北AB-1'],
    ['password', 'ＡＢ１a', 'a'],
    ['identity', 'ｘ１y2', 'Y2'],
    ['vehicleno', 'ＡＢ１ 2', ' 2'],
    ['number', '12a3', '123'],
    ['number', '-1.5e3', '153'],
    ['upper', 'ab-1 c', 'AB-1 C'],
  ] as const)('%s: %j gives %j', (name, typed, cleaned) => {
    expect(CLEANERS[name](typed)).toBe(cleaned);
  });

  // Holds because regono's class takes both cases of a-z, so no letter is lost by being cleaned
  // first. The full-width ｂ goes either way, since its capital is outside the class too: both
  // orders give '台A北-9'.
  it('the registration cleaning and upper-casing give one result in either order', () => {
    for (const text of ['ab c-1', '台a北-ｂ9']) {
      expect(CLEANERS.upper(CLEANERS.regono(text))).toBe(CLEANERS.regono(CLEANERS.upper(text)));
    }
  });
});

// The cleaner drops all but digits and points before the scheme sees the text, so '-5' arrives as
// '5' and '1,234' as '1234'.
describe('amounts', () => {
  const amount = amountCleaner(new SchemeMan());
  it.each([
    ['.', '0.'],
    ['0', ''],
    ['12a.5b', '12.5'],
    ['12.0', '12'],
    ['12.', '12.'],
    ['1,234', '1234'],
    ['-5', '5'],
  ])('%j becomes %j', (typed, cleaned) => {
    expect(amount(typed)).toBe(cleaned);
  });

  // Digits past the scheme are cut, not rounded: '3:2' leaves 123 of 12345 and .67 of .678.
  it('the scheme limits the places', () => {
    expect(amountCleaner(new SchemeMan(), '3:2')(`12345.678`)).toBe('123.67');
  });

  // The difference between {} and undefined matters: with {} the field still gets a step without a
  // scheme of its own, with undefined it gets none. The last row fails because its key has no
  // quotes for replaceAll to turn into JSON ones.
  it.each([
    ["{'scheme':'3:2'}", { scheme: '3:2' }],
    ['', {}],
    [undefined, {}],
    [{ scheme: '5:0' }, { scheme: '5:0' }],
    ["{scheme:'3:2'}", undefined],
  ])('the options %j read as %j', (text, opts) => {
    expect(amountOptions(text)).toEqual(opts);
  });
});

describe('typing into a cleaned field', () => {
  it('field and model get the cleaned text at once; clearing gives the empty text', async () => {
    const { item } = await mountInputs(
      `<input class="rego" v-model="item.rego" v-ft-regono><input class="veh" v-model="item.veh" v-ft-vehicleno>`,
    );
    await typeInto($('.rego'), 'ab c-1');
    await typeInto($('.veh'), 'ab c-1');
    expect([$('.rego').value, item.rego]).toEqual(['ABC-1', 'ABC-1']);
    expect([$('.veh').value, item.veh]).toEqual(['AB C-1', 'AB C-1']);
    await typeInto($('.rego'), '');
    expect(item.rego).toBe('');
  });

  it('leaving a vehicle number trims it and keeps the inner blank', async () => {
    const { item } = await mountInputs(`<input class="veh" v-model="item.veh" v-ft-vehicleno>`);
    await typeInto($('.veh'), '  ab c-1 ');
    // Typing left '  AB C-1 ' in the field. The change listener trims it through setViewValue,
    // whose input event is what brings the model along.
    $('.veh').dispatchEvent(new Event('change'));
    await nextTick();
    expect([$('.veh').value, item.veh]).toEqual(['AB C-1', 'AB C-1']);
  });

  // Writing the model fires no input event, so the chain does not run. The next edit cleans the
  // whole text, not just the added 4.
  it('a value the screen puts in is shown as it is until the user edits the field', async () => {
    const { item } = await mountInputs(`<input class="rego" v-model="item.rego" v-ft-regono>`);
    item.rego = 'abc-123';
    await nextTick();
    expect($('.rego').value).toBe('abc-123');
    await typeInto($('.rego'), 'abc-1234');
    expect(item.rego).toBe('ABC-1234');
  });

  it('the input method composes undisturbed; the committed text is cleaned', async () => {
    const { item } = await mountInputs(`<input class="rego" v-model="item.rego" v-ft-regono>`);
    await typeInto($('.rego'), 'ab');
    const seen: string[] = [];
    // This listener does not capture, so it reads the field after the chain has had its turn.
    $('.rego').addEventListener('input', () => seen.push($('.rego').value));
    await compose($('.rego'), 'AB', 'tai', '台!');
    // While composing the field keeps the letters the input method shows.
    expect(seen[0]).toBe('ABtai');
    expect([$('.rego').value, item.rego]).toEqual(['AB台', 'AB台']);
  });

  it('an amount field reads its single-quoted options; a lone zero empties it', async () => {
    const { item } = await mountInputs(
      `<input class="amt" v-model="item.amt" v-ft-amount="&quot;{'scheme':'3:1'}&quot;">`,
    );
    await typeInto($('.amt'), '1234.56');
    expect([$('.amt').value, item.amt]).toEqual(['123.5', '123.5']);
    // The step turns '0' into '', so a zero amount reaches the model as the empty text.
    await typeInto($('.amt'), '0');
    expect([$('.amt').value, item.amt]).toEqual(['', '']);
  });

  it('options that are no JSON leave the field uncleaned', async () => {
    const { item } = await mountInputs(`<input class="amt" v-model="item.amt" v-ft-amount="'{scheme}'">`);
    await typeInto($('.amt'), '12a');
    expect(item.amt).toBe('12a');
  });

  // The other fields here name v-model first; this one turns the order round, and the capturing
  // listener must still come before the binding's.
  it('the cleaning runs before the model binding whatever the order of the attributes', async () => {
    const { item } = await mountInputs(`<input class="n" v-ft-number v-model="item.n">`);
    await typeInto($('.n'), '12a3');
    expect([$('.n').value, item.n]).toEqual(['123', '123']);
  });
});
