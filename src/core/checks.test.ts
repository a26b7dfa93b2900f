/*
 * Pins down by example how required fields are checked and reported, and which values four format
 * checks accept. The required check runs through an `UpdateMan` over fixed texts: it takes a
 * record or a list with a map from field to label, and answers with an `errmsg` that is empty when
 * nothing fails. It also writes into the data it is given, so some tests look at the record
 * afterwards. The format checks answer true or false, even for a value that cannot be turned into
 * text.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, checkMobilephone, checkPhoneLength, checkRegono } from './checks';
import { UpdateMan } from './required';

const TEXTS = { FillRequired: '請填寫以下欄位:', systemerror: '系統錯誤' };
const update = () => new UpdateMan(() => TEXTS);
const FIELD = { regono: 'A', odo: 'B', duedate: 'C' };

describe('checkRequired', () => {
  it('lists the failing labels of one record in the order of the field map and turns values into text', () => {
    // A numeric 0 counts as not filled in, and the check replaces it with an empty text in the
    // caller's own record.
    const rec: Record<string, unknown> = { regono: '', odo: 0, duedate: '2024-05-01' };
    expect(update().checkRequired({ data: rec, field: FIELD })).toEqual({
      errmsg: '請填寫以下欄位:<br /><mark>A,B</mark>',
    });
    expect(rec).toEqual({ regono: '', odo: '', duedate: '2024-05-01' });
  });

  it('appends the extra labels, also to a record without failures', () => {
    const u = update();
    expect(
      u.checkRequired({ data: { regono: '', odo: 0, duedate: 'x' }, field: FIELD, ext: ['X'] }).errmsg,
    ).toBe('請填寫以下欄位:<br /><mark>A,B,X</mark>');
    // Nothing fails here, yet the extra label alone still produces a message; only an empty `ext`
    // as well leaves `errmsg` empty.
    expect(
      u.checkRequired({ data: { regono: 'R', odo: 1, duedate: 'x' }, field: FIELD, ext: ['X'] }).errmsg,
    ).toBe('請填寫以下欄位:<br /><mark>X</mark>');
    expect(
      u.checkRequired({ data: { regono: 'R', odo: 1, duedate: 'x' }, field: FIELD, ext: [] }).errmsg,
    ).toBe('');
  });

  it('numbers the failing records of a list from 1 and ignores the extra labels', () => {
    // The first record passes and gets no entry but still counts, so the others are reported as #2
    // and #3.
    const rows = [{ a: '1', b: '2' }, { a: '1' }, { b: '2', a: null }];
    expect(update().checkRequired({ data: rows, field: { a: 'LA', b: 'LB' }, ext: ['X'] }).errmsg).toBe(
      '請填寫以下欄位:<br /><mark>#2: LB<br />#3: LA</mark>',
    );
    expect(rows[2].a).toBe('');
  });

  it('fails blanks, passes numbers as text and adds no member that was absent', () => {
    // The blank text fails but is left as it was, while the passing 12 is rewritten as '12'.
    const rec: Record<string, unknown> = { a: '   ', b: 12 };
    expect(update().checkRequired({ data: rec, field: { a: 'LA', b: 'LB', c: 'LC' } }).errmsg).toBe(
      '請填寫以下欄位:<br /><mark>LA,LC</mark>',
    );
    expect(rec).toEqual({ a: '   ', b: '12' });
  });

  it('fails a field that holds a record or a list, as no text', () => {
    const rec: Record<string, unknown> = { a: { text: 'x' }, b: ['y'], c: false };
    expect(update().checkRequired({ data: rec, field: { a: 'LA', b: 'LB', c: 'LC' } }).errmsg).toBe(
      '請填寫以下欄位:<br /><mark>LA,LB,LC</mark>',
    );
  });

  // With no record or no field to check, the system-error text comes alone, without a `<mark>`
  // part.
  it.each([
    ['no argument', undefined],
    ['no data', { field: FIELD }],
    ['empty data', { data: {}, field: FIELD }],
    ['an empty list', { data: [], field: FIELD }],
    ['no field map', { data: { a: 1 } }],
    ['an empty field map', { data: { a: 1 }, field: {} }],
  ])('gives the system-error text for %s', (_label, arg) => {
    expect(update().checkRequired(arg).errmsg).toBe('系統錯誤<br />');
  });

  // A bare value is no empty input: each field fails, and as it is not a list, the labels carry no
  // number and `ext` is added.
  it.each([
    ['a text', 'abc'],
    ['a number', 7],
    ['true', true],
  ])('checks %s as data as one record that has none of the fields', (_label, data) => {
    expect(update().checkRequired({ data, field: FIELD, ext: ['X'] }).errmsg).toBe(
      '請填寫以下欄位:<br /><mark>A,B,C,X</mark>',
    );
  });

  it('reads the texts at every call', () => {
    // The object is still empty when `UpdateMan` is built, so a text read at construction would be
    // missing from the message.
    const texts: Record<string, string> = {};
    const u = new UpdateMan(() => texts);
    texts.FillRequired = 'later';
    expect(u.checkRequired({ data: { a: '' }, field: { a: 'LA' } }).errmsg).toBe(
      'later<br /><mark>LA</mark>',
    );
  });
});

describe('value checks', () => {
  // Outer spaces do not matter, and a text of spaces passes where an empty one fails. Letter case
  // and the place of the hyphen do matter.
  it.each([
    ['ABC-1234', true],
    ['AB-1234', true],
    ['1234-AB', true],
    ['臺A12', true],
    ['ABC-12', true],
    ['AB-123', true],
    ['ABC-123', true],
    [' ABC-1234 ', true],
    ['   ', true],
    ['abc-1234', false],
    ['ABC1234', false],
    ['ABCD-123', false],
    ['臺-A12', false],
    ['', false],
    [null, false],
  ])('checkRegono %j is %s', (data, ok) => {
    expect(checkRegono({ data })).toBe(ok);
  });

  // The number fails because its text has nine digits: a leading zero does not survive in a
  // number.
  it.each([
    ['0912345678', true],
    [912345678, false],
    ['091234567', false],
    ['09123456789', false],
    ['0812345678', false],
    ['', false],
  ])('checkMobilephone %j is %s', (data, ok) => {
    expect(checkMobilephone({ data })).toBe(ok);
  });

  // The minimum length depends on the field: two for `area`, six for `phone`. Spaces count, so '
  // 34  ' reaches six, and the number 12 is measured as text. The object is refused for not being
  // text, since its string form would be long enough.
  it.each([
    ['area', '02', true],
    ['area', '2', false],
    ['phone', '12345', false],
    ['phone', '123456', true],
    ['phone', '  34  ', true],
    ['other', '1', true],
    ['area', '', false],
    ['other', 0, false],
    ['area', false, false],
    ['phone', { number: '12345678' }, false],
    ['area', 12, true],
  ])('checkPhoneLength %s %j is %s', (field, data, ok) => {
    expect(checkPhoneLength({ field, data })).toBe(ok);
  });

  it.each([
    ['a.b-c@mail.example.com', true],
    ['user@example.com.tw', true],
    ['user@ex-ample.co', true],
    ['user@example.info', false],
    ['user..x@example.com', false],
    ['user@example..com', false],
    ['user@example', false],
    ['@example.com', false],
    ['', false],
  ])('checkEmail %j is %s', (data, ok) => {
    expect(checkEmail({ data })).toBe(ok);
  });

  // These inputs nearly match, which can make a backtracking pattern retry a huge number of
  // splits; the last domain alone has 10001 characters. The time limit below catches that.
  it.each([
    ['40 characters', 'a'.repeat(39) + '!'],
    ['a long dotted local part', 'a.'.repeat(20) + '@'],
    ['a long domain without an ending', 'a@' + 'b-'.repeat(5000) + 'b'],
  ])('checkEmail refuses %s at once', (_label, data) => {
    const start = performance.now();
    expect(checkEmail({ data })).toBe(false);
    expect(performance.now() - start).toBeLessThan(50);
  });

  it('never throws on values that are not text', () => {
    // Converting this value to text throws, so each check must turn that failure into false.
    const bad = {
      toString: () => {
        throw new Error('no');
      },
    };
    for (const check of [checkEmail, checkMobilephone, checkRegono, checkPhoneLength]) {
      expect(check({ data: bad })).toBe(false);
      expect(check(undefined)).toBe(false);
    }
  });
});
