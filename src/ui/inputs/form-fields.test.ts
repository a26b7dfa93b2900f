// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { $, formChecked, mountInputs, typeInto } from '../../testing/inputs';
import { withoutUnit } from './bind-unit';
import { placeholderOption } from './placeholder';
import { isMissing } from './required';
import { validLength } from './thousandth';

// Both are shared by the whole file: a form-check count left above zero would redden the marks of
// the next test, and the spies sit on navigator and on HTMLElement.prototype.
afterEach(() => {
  formChecked.value = 0;
  vi.restoreAllMocks();
});

/**
 * Picks out requiredtag, needtag and has_emptyreq, in the order the classes were added, which the
 * toEqual checks rely on.
 */
const marks = (el: HTMLElement) => [...el.classList].filter((c) => /tag$|emptyreq/.test(c));
/**
 * The call moves document.activeElement, which directives such as v-bind-unit consult on a redraw;
 * the dispatched event reaches the listeners even if the element had the focus already. A listener
 * may so run twice for one call and has to bear it.
 */
const focus = async (el: HTMLElement) => {
  el.focus();
  el.dispatchEvent(new Event('focus'));
  await nextTick();
};
const blur = async (el: HTMLElement) => {
  el.blur();
  el.dispatchEvent(new Event('blur'));
  await nextTick();
};

// The separators count towards maxlength: seven digits with two commas fill 9, eight with two fill
// 10. For 4 the answer is 3, as a fourth digit would bring a comma and make five characters.
describe('thousands separators', () => {
  it.each([
    [9, 7],
    [10, 8],
    [4, 3],
  ])('maxlength %d leaves room for %d digits', (max, digits) => {
    expect(validLength(max)).toBe(digits);
  });

  const odometer = `<input class="odo" maxlength="10" v-model="item.odo" v-ft-number v-thousandth>`;

  // With maxlength 10 the limit is eight digits, so the last text loses its 9. Once grouped,
  // '12,345,678' is exactly ten characters long, and the model keeps the plain digits throughout.
  it('of nine digits typed in a row only eight stay; blur groups them, focus ungroups', async () => {
    const { item } = await mountInputs(odometer);
    const el = $('.odo');
    await focus(el);
    for (const digits of ['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678', '123456789']) {
      await typeInto(el, digits);
    }
    expect([el.value, item.odo]).toEqual(['12345678', '12345678']);
    await blur(el);
    expect([el.value, item.odo]).toEqual(['12,345,678', '12345678']);
    await focus(el);
    expect(el.value).toBe('12345678');
  });

  // Changing item.other redraws the component though item.odo stays '12345'. The model binding
  // finds '12,345' in the field, which differs from its value, and would put the plain digits back
  // if the grouping were not shown again.
  it('the grouped text stays when the screen redraws with the model unchanged', async () => {
    const { item } = await mountInputs(`${odometer}<span class="other">{{ item.other }}</span>`);
    await focus($('.odo'));
    await typeInto($('.odo'), '12345');
    await blur($('.odo'));
    item.other = 'redraw';
    await nextTick();
    expect($('.odo').value).toBe('12,345');
  });

  // The new value has as many digits as the old, so a directive that simply restored its last
  // grouped text would wrongly show '900,000'. The focus afterwards has to ungroup the new digits
  // as well.
  it('new digits the screen writes into a grouped field, while it is not edited, show grouped', async () => {
    const { item } = await mountInputs(odometer);
    await focus($('.odo'));
    await typeInto($('.odo'), '900000');
    await blur($('.odo'));
    item.odo = '800000';
    await nextTick();
    expect([$('.odo').value, item.odo]).toEqual(['800,000', '800000']);
    await focus($('.odo'));
    expect($('.odo').value).toBe('800000');
  });

  it('a value the screen sets shows grouped while the field is not edited, plain while it is', async () => {
    const { item } = await mountInputs(odometer);
    const el = $('.odo');
    item.odo = '63000';
    await nextTick();
    expect([el.value, item.odo]).toEqual(['63,000', '63000']);
    await focus(el);
    expect(el.value).toBe('63000');
    // Written while the field has the focus, so it must appear without separators; the blur then
    // groups this newer value, not the 63000 from before.
    item.odo = '64000';
    await nextTick();
    expect([el.value, item.odo]).toEqual(['64000', '64000']);
    await blur(el);
    expect(el.value).toBe('64,000');
  });

  // Seven digits would fit maxlength 10 as '1,234,567', so it is the readonly attribute, not a
  // lack of room, that keeps the text plain.
  it('a read-only field shows the same text on focus and blur', async () => {
    const { item } = await mountInputs(
      `<input class="odo" readonly maxlength="10" v-model="item.odo" v-ft-number v-thousandth>`,
    );
    item.odo = '1234567';
    await nextTick();
    await focus($('.odo'));
    expect($('.odo').value).toBe('1234567');
    await blur($('.odo'));
    expect($('.odo').value).toBe('1234567');
  });

  it('a model value past the digits is taken back to the last one', async () => {
    const { item } = await mountInputs(odometer);
    item.odo = '1234';
    await nextTick();
    // Nine digits are one more than maxlength 10 allows, so the model itself returns to '1234'.
    // The second tick leaves time for the redraw which that correction causes.
    item.odo = '123456789';
    await nextTick();
    await nextTick();
    expect([$('.odo').value, item.odo]).toEqual(['1,234', '1234']);
  });
});

describe('required marks', () => {
  // Zero and false count as filled in; the empty text, null and undefined do not. A lock lifts the
  // mark even from an empty value. The check takes a bare div, so the value alone decides here.
  it.each([
    [{ from: 0 }, false],
    [{ from: false }, false],
    [{ from: '' }, true],
    [{ from: null }, true],
    [{ from: undefined }, true],
    [{ from: '', lock: true }, false],
    [{ from: 'x' }, false],
  ])('a block with %j is marked: %s', (value, marked) => {
    expect(isMissing(document.createElement('div'), value)).toBe(marked);
  });

  it('a field of blanks is marked, shows red after a form check, and typing clears both', async () => {
    const { item } = await mountInputs(`<input class="name" v-model="item.name" v-required>`);
    await typeInto($('.name'), '   ');
    expect(marks($('.name'))).toEqual(['requiredtag']);
    // Raising the count stands for a form check: the field was marked before, and the red class
    // joins the mark from now on.
    formChecked.value++;
    await nextTick();
    expect(marks($('.name'))).toEqual(['requiredtag', 'has_emptyreq']);
    await typeInto($('.name'), '  a');
    expect(marks($('.name'))).toEqual([]);
    // Blanks are ignored when judging whether the field is filled, but they are not removed from
    // the model.
    expect(item.name).toBe('  a');
    // Back to zero, so that emptying the field again brings the mark without the red.
    formChecked.value = 0;
    await typeInto($('.name'), '');
    expect(marks($('.name'))).toEqual(['requiredtag']);
  });

  // The count is well above zero, which would add has_emptyreq in the normal mode, so its absence
  // comes from 'need'.
  it('the "need" mode marks without the red', async () => {
    await mountInputs(`<input class="f" v-required="'need'">`);
    formChecked.value = 3;
    await nextTick();
    expect(marks($('.f'))).toEqual(['needtag']);
  });

  // The disabled input is just as empty as the select, so only its being disabled keeps the mark
  // away.
  it('a select on its empty option is marked; a disabled field is not', async () => {
    await mountInputs(`<select class="s" v-model="item.s" v-required><option value="">--</option>
      <option value="a">A</option></select><input class="d" disabled v-required>`);
    expect($('.s').classList.contains('requiredtag')).toBe(true);
    expect($('.d').classList.contains('requiredtag')).toBe(false);
    const s = $<HTMLSelectElement>('.s');
    s.value = 'a';
    s.dispatchEvent(new Event('change'));
    await nextTick();
    expect(s.classList.contains('requiredtag')).toBe(false);
  });

  // The block has no text of its own to judge and fires no input event; its mark must follow from
  // redraws alone. Zero clears it as a filled value, and at the end the lock outweighs a value
  // that is empty again.
  it('a block follows its value and lock as the screen changes them', async () => {
    const lock = ref(false);
    const { item } = await mountInputs(`<div class="b" v-required="{ from: item.v, lock }"></div>`, { lock });
    expect($('.b').classList.contains('requiredtag')).toBe(true);
    item.v = 0;
    await nextTick();
    expect($('.b').classList.contains('requiredtag')).toBe(false);
    item.v = '';
    lock.value = true;
    await nextTick();
    expect($('.b').classList.contains('requiredtag')).toBe(false);
  });

  // The field stays empty throughout, so the change of the mark comes from show alone.
  it('with a show member the mark comes only for "Y"', async () => {
    const show = ref('N');
    await mountInputs(`<input class="q" v-required="{ show }">`, { show });
    expect($('.q').classList.contains('requiredtag')).toBe(false);
    show.value = 'Y';
    await nextTick();
    expect($('.q').classList.contains('requiredtag')).toBe(true);
  });
});

describe('placeholders', () => {
  // The text before the first bar is the hint and the next part its mode, AUTO if there is none.
  // Blanks around the hint go, a third part is ignored, and an empty value gives no option at all.
  it.each([
    ['請輸入|ALL', { text: '請輸入', mode: 'ALL' }],
    [' 里程 ', { text: '里程', mode: 'AUTO' }],
    ['a|b|c', { text: 'a', mode: 'b' }],
    ['', undefined],
  ])('%j reads as %j', (value, opt) => {
    expect(placeholderOption(value)).toEqual(opt);
  });

  it('AUTO hides while focused or disabled; ALL stays while disabled', async () => {
    const off = ref(false);
    await mountInputs(
      `<input class="auto" :disabled="off" v-placeholder="'里程'"><input class="all" :disabled="off" v-placeholder="'錯誤|ALL'">`,
      { off },
    );
    expect([$('.auto').placeholder, $('.all').placeholder]).toEqual(['里程', '錯誤']);
    await focus($('.auto'));
    expect($('.auto').placeholder).toBe('');
    await blur($('.auto'));
    expect($('.auto').placeholder).toBe('里程');
    // Both fields are disabled by the same ref: AUTO drops its hint, ALL keeps it.
    off.value = true;
    await nextTick();
    expect([$('.auto').placeholder, $('.all').placeholder]).toEqual(['', '錯誤']);
  });

  // The directive starts with an empty value, which reads as no option, so it must still take up
  // the hint on a later update.
  it('a text that arrives later takes effect', async () => {
    const hint = ref('');
    await mountInputs(`<input class="p" v-placeholder="hint">`, { hint });
    hint.value = '請選擇';
    await nextTick();
    expect($('.p').placeholder).toBe('請選擇');
  });
});

describe('units', () => {
  it('the unit shows behind the value while the field is not edited', async () => {
    const { item } = await mountInputs(`<input class="u" v-model="item.u" v-bind-unit="'km'">`);
    await focus($('.u'));
    await typeInto($('.u'), '120');
    // Blur appends the unit by writing the field without an input event, which is why the model
    // still holds '120'.
    await blur($('.u'));
    expect([$('.u').value, item.u]).toEqual(['120km', '120']);
    await focus($('.u'));
    expect($('.u').value).toBe('120');
    // The unit is read as a pattern, so the point stands for any character: '.5' would also take
    // '75' off '1275'.
    expect(withoutUnit('12.5', '.5')).toBe('12');
  });
});

describe('radios a second tap clears', () => {
  // Each radio's companion is its own value in capitals, so tapping 'a' in g1 should set item.g1
  // to 'a' and item.g1name to 'A'.
  const radios = (group: string) =>
    ['a', 'b'].map(
      (v) =>
        `<input type="radio" class="${group}-${v}" name="${group}" value="${v}" v-model="item.${group}"
          v-cst-radio="{ model: (x) => (item.${group} = x), radioValue: '${v.toUpperCase()}', radioModel: (x) => (item.${group}name = x) }">`,
    );

  it('a second tap clears the radio and its companion; a third selects it again', async () => {
    const { item } = await mountInputs(radios('g1').join(''));
    $('.g1-a').click();
    await nextTick();
    expect([item.g1, item.g1name]).toEqual(['a', 'A']);
    $('.g1-a').click();
    await nextTick();
    expect([item.g1, item.g1name, $('.g1-a').checked]).toEqual(['', '', false]);
    // The clearing tap left the last key in place but took the radio out of the set of tapped
    // ones, so this tap selects again instead of clearing twice.
    $('.g1-a').click();
    await nextTick();
    expect([item.g1, item.g1name, $('.g1-a').checked]).toEqual(['a', 'A', true]);
  });

  // A radio checked through the model was never tapped, so the first click merely records it and
  // leaves 'b' standing; the second finds it recorded and clears.
  it('a radio checked by its model takes two taps to clear', async () => {
    const { item } = await mountInputs(radios('g2').join(''));
    item.g2 = 'b';
    await nextTick();
    $('.g2-b').click();
    await nextTick();
    expect(item.g2).toBe('b');
    $('.g2-b').click();
    await nextTick();
    expect(item.g2).toBe('');
  });

  it('after a tap in another group the first group keeps its radio for one tap', async () => {
    const { item } = await mountInputs([...radios('g3'), ...radios('g4')].join(''));
    $('.g3-a').click();
    $('.g4-b').click();
    await nextTick();
    // The tap on g4 made 'bg4' the last key, so 'ag3' no longer matches and this tap just makes it
    // the last again. The next one clears g3 without touching g4.
    $('.g3-a').click();
    await nextTick();
    expect(item.g3).toBe('a');
    $('.g3-a').click();
    await nextTick();
    expect([item.g3, item.g4]).toEqual(['', 'b']);
  });
});

describe('selects that copy the option text', () => {
  it('the chosen text goes to the second model; the empty option clears both', async () => {
    const { item } = await mountInputs(`<select class="s" v-model="item.s"
        v-cst-select="{ model: (x) => (item.s = x), selectModel: (x) => (item.sname = x) }">
        <option value="">請選擇</option><option value="1">台北</option></select>`);
    const s = $<HTMLSelectElement>('.s');
    const choose = async (value: string) => {
      s.value = value;
      s.dispatchEvent(new Event('change'));
      await nextTick();
    };
    await choose('1');
    expect([item.s, item.sname]).toEqual(['1', '台北']);
    // The empty option does have a text, 請選擇, but chosenText goes by its empty value and copies
    // ''. No selectAlign is given, so the change handler returns before any padding.
    await choose('');
    expect([item.s, item.sname]).toEqual(['', '']);
    expect(s.style.paddingLeft).toBe('');
  });

  it("the template's own change handler already reads the copied text", async () => {
    const seen: unknown[] = [];
    const { item } = await mountInputs(
      `<select class="s" v-model="item.code" v-cst-select="{ selectModel: (x) => (item.name = x) }"
        @change="seen.push(item.name)"><option value=""></option><option value="E1">王小明</option></select>`,
      { seen },
    );
    const s = $<HTMLSelectElement>('.s');
    for (const value of ['E1', '']) {
      s.value = value;
      s.dispatchEvent(new Event('change'));
      await nextTick();
    }
    expect(seen).toEqual(['王小明', '']);
    expect(item.name).toBe('');
  });
});

describe('the width a centred select is padded to', () => {
  // The align argument is spliced into the object literal after selectModel, so it has to start
  // with a comma or be empty.
  const SELECT = (align: string) => `<select class="s" v-model="item.s"
      v-cst-select="{ selectModel: (x) => (item.sname = x)${align} }">
      <option value="">請選擇</option><option value="1">台北</option></select>`;
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';

  // Reading offsetWidth can force a layout, so each row breaks one of the two conditions for it:
  // an iOS agent and selectAlign 'center'.
  it.each([
    ['elsewhere, centred', 'Mozilla/5.0 (Linux; Android 14)', ", selectAlign: 'center'"],
    ['on iOS, not centred', IPHONE, ''],
    ['on iOS, aligned otherwise', IPHONE, ", selectAlign: 'left'"],
  ])('is never read %s, at mounting or at a change', async (_case, agent, align) => {
    // Must come before mounting, as the directive reads the agent once, in its created hook.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    await mountInputs(SELECT(align));
    const s = $<HTMLSelectElement>('.s');
    s.value = '1';
    s.dispatchEvent(new Event('change'));
    await nextTick();
    expect(read).not.toHaveBeenCalled();
  });

  it('is read once on iOS when centred, at the first change', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
    // The width has to be other than 0: a zero counts as not laid out yet, is not remembered, and
    // would be read again at each of the three changes below.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    await mountInputs(SELECT(", selectAlign: 'center'"));
    expect(read).not.toHaveBeenCalled();
    const s = $<HTMLSelectElement>('.s');
    for (const value of ['1', '', '1']) {
      s.value = value;
      s.dispatchEvent(new Event('change'));
      await nextTick();
    }
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('tab jumps', () => {
  it('a full input hands the focus on; one without a next sibling keeps it', async () => {
    await mountInputs(`<div><input class="a" maxlength="4" v-jumptab><input class="b"></div>
      <div><input class="c" maxlength="2" v-jumptab></div>`);
    // Setting the value from code fires no event, so the keyup is what lets the directive compare
    // the length with maxlength. The focus is set first, so a repeated call starts from the field
    // again.
    const keyup = async (el: HTMLInputElement, text: string) => {
      el.focus();
      el.value = text;
      el.dispatchEvent(new Event('keyup'));
      await nextTick();
    };
    await keyup($('.a'), '123');
    expect(document.activeElement).toBe($('.a'));
    await keyup($('.a'), '1234');
    expect(document.activeElement).toBe($('.b'));
    await keyup($('.a'), '1234');
    expect(document.activeElement).toBe($('.b'));
    // The text is full at two characters, but the input stands last in its div; the inputs of the
    // other div are not looked for.
    await keyup($('.c'), '12');
    expect(document.activeElement).toBe($('.c'));
  });
});

describe('jumping to the next field', () => {
  it.each([
    ['an input typed to its maxlength', '<input class="a" maxlength="3" v-jumptab>', '123', true],
    ['an input typed short of it', '<input class="a" maxlength="3" v-jumptab>', '12', false],
    ['an input without a maxlength', '<input class="a" v-jumptab>', '123', false],
    [
      'a text area, which never jumps',
      '<textarea class="a" maxlength="3" v-jumptab></textarea>',
      '123',
      false,
    ],
  ])('%s', async (_case, field, typed, jumps) => {
    // A second input follows in every case, so a focus that stays is never for want of a place to
    // go.
    await mountInputs(`<div>${field}<input class="b"></div>`);
    const el = $<HTMLInputElement | HTMLTextAreaElement>('.a');
    el.focus();
    el.value = typed;
    el.dispatchEvent(new Event('keyup'));
    // Checked without waiting for a tick: the jump happens while the keyup is being handled.
    expect(document.activeElement === $('.b')).toBe(jumps);
  });
});
