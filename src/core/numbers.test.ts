/*
 * Pins down the number texts with tables of input and expected output, from plain display through
 * schemes and grouping to the named formats and Chinese amounts. `SchemeMan` cuts digits, whereas
 * `displayNumber` and the `rounding` format round, and they treat negative halves differently.
 * `FormatToolMan` strips commas, passes the text through a scheme and, for `currency`, groups it
 * again. Standard places start out unset, so the cases that depend on them call `init` first.
 */
import { describe, expect, it } from 'vitest';
import { makePrice } from '../ui/filters';
import { chineseAmount, displayNumber, FormatToolMan, SchemeMan } from './numbers';

const schemes = () => new SchemeMan();
/**
 * Uses a new `SchemeMan` for each call, so no standard places are set and the parts `m` and `q`
 * mean no limit.
 */
const cur = (data: unknown, scheme?: string, more: object = {}) =>
  schemes().format({ field: 'currency', data, scheme, ...more });

/**
 * Returns the `SchemeMan` along with the formatter because both share its standard places: an
 * `init` made later still affects `format`.
 */
function tools() {
  const s = new SchemeMan();
  const price = makePrice(() => s);
  return { s, f: new FormatToolMan(s, () => price) };
}

describe('the number display', () => {
  // Rounding works on digits: 1.005 keeps 1.00 with a rest of 5, so 100 becomes 101 and reads
  // 1.01. A carry may lengthen the number, as 999.995 shows, and a negative value that rounds to
  // zero loses its sign.
  it.each([
    ['1234567.891', 3, '1,234,567.891'],
    ['1.005', 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['999.995', 2, '1,000.00'],
    ['-0.001', 2, '0.00'],
    ['12', 2, '12.00'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1e-7, 8, '0.00000010'],
    ['abc', 2, ''],
    ['NaN', 0, ''],
  ])('%j with %i places is %j', (value, places, shown) => {
    expect(displayNumber(value, places)).toBe(shown);
  });
});

describe('format of SchemeMan', () => {
  // Limits count from the left: 12345.678 under 3:2 keeps 123 and 67. The integer limit is at
  // least 1 and the fraction limit at least 0, so 0:1 still leaves one integer digit. A part that
  // doesn't start with a number sets no limit. Points after the first are dropped, and a minus
  // anywhere moves to the front; a comma makes the result NaN.
  it.each([
    ['0012.3400', undefined, '12.34'],
    ['1.2.3', undefined, '1.23'],
    ['12-3', undefined, '-123'],
    ['-0', undefined, '-0'],
    ['', undefined, ''],
    ['1,234.5', undefined, 'NaN'],
    ['abc', undefined, 'NaN'],
    ['.5', undefined, '0.5'],
    ['12345.678', '3:2', '123.67'],
    ['45.67', '0:1', '4.6'],
    ['0001234', '3:n', ''],
    ['12.99', 'n:0', '12'],
    ['12.99', 'n:-1', '12'],
    ['12345', '3x:n', '123'],
    ['12.345', 'N:M', '12.345'],
    ['12.345', 'n:q', '12.345'],
    ['12.345', 'n:', '12.345'],
    ['12345.6', '2', '12.6'],
    [3.25, 'n:1', '3.2'],
  ])('cleans %j under %j to %j', (data, scheme, out) => {
    expect(cur(data, scheme)).toBe(out);
  });

  // The point stays only when no fraction digits remain after the cut. 12.0 still has its 0 at
  // that moment, so it becomes 12, while 12.5 under n:0 has none left and becomes 12. with its
  // point.
  it.each([
    ['12.', 'n:n', '12.'],
    ['12.0', 'n:n', '12'],
    ['12.5', 'n:0', '12.'],
    ['-12.', 'n:n', '-12.'],
  ])('keeps a typed point with immediate: %j under %j is %j', (data, scheme, out) => {
    expect(cur(data, scheme, { immediate: true })).toBe(out);
    if (out.endsWith('.')) expect(cur(data, scheme)).toBe(out.slice(0, -1));
  });

  it.each(['0', '0.0', '000'])('turns %j into "" unless returnzero', (data) => {
    // The test for zero is made on the cleaned result, so each spelling of zero is caught. -0 is
    // not, because its sign is already back in place.
    expect(cur(data)).toBe('');
    expect(cur(data, undefined, { returnzero: true })).toBe('0');
  });

  it('uses the standard places once they are set', () => {
    const s = schemes();
    // Places may be numbers or digit texts. `init` fills the existing object, so one obtained
    // earlier through `getStd` sees the new values.
    s.init({ dotmoney: 2, dotqty: '1' });
    expect(s.format({ field: 'currency', data: '1.2345', scheme: 'n:m' })).toBe('1.23');
    expect(s.format({ field: 'currency', data: '1.2345', scheme: 'n:q' })).toBe('1.2');
    expect(s.getStd()).toBe(s.stdItem);
  });

  it('gives null without a field or data and leaves other fields alone', () => {
    expect(schemes().format()).toBeNull();
    expect(schemes().format({ field: 'currency' })).toBeNull();
    expect(schemes().format({ field: 'currency', data: null })).toBeNull();
    expect(schemes().format({ data: '1' })).toBeNull();
    // Only `currency` is cleaned; other fields just become text, so 3.50 keeps its last zero.
    expect(schemes().format({ field: 'Number', data: 3.5 })).toBe('3.5');
    expect(schemes().format({ field: 'Number', data: '3.50' })).toBe('3.50');
  });
});

describe('thousandth', () => {
  // The number of decimals is read from the text itself, so grouping doesn't round. Text that
  // already contains a comma is returned as it is.
  it.each([
    ['1234567.891', '1,234,567.891'],
    ['1,234', '1,234'],
    ['-1234.56', '-1,234.56'],
    ['-1234', '-1,234'],
    [1234.5, '1,234.5'],
    ['12.', '12'],
    ['abc', ''],
    [null, ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (data, out) => {
    expect(schemes().thousandth({ data })).toBe(out);
  });
});

describe('FormatToolMan', () => {
  // For `rounding`, halves go toward +∞: 2.5 gives 3 but -2.5 gives -2. Without standard places
  // the `money` scheme has no usable count and falls back to whole numbers. `tenthousandth` cuts,
  // so 12345.6789 shows as 12,345.6.
  it.each([
    [{ field: 'currency', scheme: 'qty', data: '1234.50' }, '1,234.5'],
    [{ field: 'currency', scheme: 'percent', data: '12.50' }, '12.5'],
    [{ field: 'currency', data: '-1,234.56' }, '-1,234.56'],
    [{ field: 'currency', data: 1234567 }, '1,234,567'],
    [{ field: 'currency', data: '0' }, ''],
    [{ field: 'currency', scheme: 'n:1', data: '1,234.56' }, '1,234.5'],
    [{ field: 'toscheme', scheme: 'n:1', data: '1,234.56' }, '1234.5'],
    [{ field: 'toscheme', data: '0', returnzero: true }, '0'],
    [{ field: 'tenthousandth', data: '123456789' }, '12,345.6'],
    [{ field: 'tenthousandth', data: '10000', postfix: '萬' }, '1萬'],
    [{ field: 'tenthousandth', data: '1,000,000' }, '100'],
    [{ field: 'rounding', scheme: 'n:2', data: '1.005' }, '1.01'],
    [{ field: 'rounding', scheme: 'n:0', data: '-2.5' }, '-2'],
    [{ field: 'rounding', scheme: 'n:0', data: '2.5' }, '3'],
    [{ field: 'rounding', scheme: 'n:1', data: '1,234.56' }, '1234.6'],
    [{ field: 'rounding', scheme: 'money', data: '1.26' }, '1'],
    [{ field: 'tonumber', data: '1,234.5元' }, 1234.5],
    [{ field: 'tonumber', data: '' }, 0],
    [{ field: 'tonumber', data: '-12' }, -12],
    [{ field: 'other', data: { a: 1 } }, { a: 1 }],
    [{ field: 'currency', data: { a: 1 } }, ''],
  ])('format %j gives %j', (arg, out) => {
    expect(tools().f.format(arg)).toEqual(out);
  });

  it('rounds by the standard places of the money and quantity schemes', () => {
    const { s, f } = tools();
    s.init({ dotmoney: 2, dotqty: 1 });
    expect(f.format({ field: 'rounding', scheme: 'money', data: '1.255' })).toBe('1.26');
    expect(f.format({ field: 'rounding', scheme: 'qty', data: '1.25' })).toBe('1.3');
  });

  it.each(['currency', 'toscheme', 'tenthousandth', 'rounding', 'tochineseamt', 'other'])(
    'passes a masked value through %s unchanged',
    (field) => {
      // One asterisk anywhere is enough: `format` returns such text before it strips commas or
      // applies a scheme.
      expect(tools().f.format({ field, data: '****' })).toBe('****');
      expect(tools().f.format({ field, data: '12**5' })).toBe('12**5');
    },
  );

  it('reads a masked value or letters as not-a-number', () => {
    expect(tools().f.format({ field: 'tonumber', data: '****' })).toBeNaN();
    // 1-2 survives the removal of foreign characters but is no decimal text, hence NaN.
    expect(tools().f.format({ field: 'tonumber', data: '1-2' })).toBeNaN();
  });

  // Digits are read in groups of four from the right. For 10010 the lower group is 10; being below
  // 1000, it gets a zero word before the next group, 壹萬, is put in front. An empty group adds no
  // words. Fractions are cut beforehand, and `mix` has no zero digit, so 0 leaves just the
  // currency sign.
  it.each([
    [10010, 'upper', '壹萬零壹拾元'],
    [1234, 'mix', '1仟2佰3拾4元'],
    [1234, undefined, '1仟2佰3拾4元'],
    [1500, 'lower', '一千五百元'],
    [15, 'LOWER', '一十五元'],
    [100010000, 'upper', '壹億零壹萬元'],
    [100000001, 'upper', '壹億零壹元'],
    [1001, 'upper', '壹仟零壹元'],
    [10001000, 'lower', '一千萬一千元'],
    [0, 'upper', '零元'],
    [0, 'lower', '零元'],
    [0, 'mix', '元'],
    ['1500.7', 'lower', '一千五百元'],
    ['1,500', 'lower', '一千五百元'],
    ['-1500', 'lower', '元'],
    ['abc', 'upper', '元'],
  ])('writes %j in %s as %j', (data, type, out) => {
    expect(tools().f.format({ field: 'tochineseamt', data, type })).toBe(out);
  });

  it('gives the Chinese zero digit only for zero', () => {
    // NaN is neither equal to 0 nor greater than it, so it takes the same empty exit as negative
    // amounts.
    expect(chineseAmount(Number.NaN, 'upper')).toBe('');
  });

  // `filter` turns 0, '' and false into null first. `currency` then shows null as empty text,
  // while other fields return the null itself.
  it.each([
    [{ field: 'currency', data: 0 }, ''],
    [{ field: 'currency', data: '' }, ''],
    [{ field: 'currency', data: '1234.5' }, '1,234.5'],
    [{ field: 'other', data: 'x' }, 'x'],
    [{ field: 'other', data: false }, null],
    [{ field: 'currency' }, null],
    [{ data: 1 }, null],
  ])('filter %j gives %j', (arg, out) => {
    expect(tools().f.filter(arg)).toBe(out);
  });

  it('translates the named schemes', () => {
    const f = tools().f;
    // `percent` stands for a scheme without a fraction part, which means no limit. Names not in
    // the table, such as 2:0, are used as schemes directly.
    expect(f.scheme({ field: 'currency', data: '1.25', scheme: 'percent' })).toBe('1.25');
    expect(f.scheme({ field: 'currency', data: '1234.5', scheme: '2:0' })).toBe('12');
    expect(f.scheme({ field: 'currency', data: '0' })).toBe('');
  });
});
