/*
 * Runs the core, helper and view registrations together in a test module and checks the helpers
 * through each other. Values go in through the parameter store or `SchemeMan`, and the formatted
 * results show whether the helpers pick them up.
 */
import { describe, expect, it } from 'vitest';
import { testModule } from '../testing/module';
import { registerViewHelpers } from '../ui/helpers';
import { registerHelpers } from './helpers';
import { registerCore } from './register';

function started() {
  return testModule({}, (m) => {
    registerCore(m);
    registerHelpers(m);
    registerViewHelpers(m);
  });
}

describe('the helpers in the module', () => {
  it('reads texts and the server date from the parameter store at each call', () => {
    const m = started();
    const params = m.get('ParamMan');
    const fullDate = m.get('Filters').get('fullDate');
    const util = m.get('UtilMan');
    expect(fullDate('2023-05-01', 'D')).toBe('');
    params.setItem({ key: 'sys', data: { today: '2023-05-11' } });
    expect(fullDate('2023-05-01', 'D')).toBe('10');
    expect(util.calculateDate({ cal: '+1D' })).toBe('2023-05-12');
    // `fullDate` was fetched before any date was stored, so the step from 10 to 20 days shows that
    // it holds no copy of the server date.
    params.setItem({ key: 'sys', data: { today: '2023-05-21' } });
    expect(fullDate('2023-05-01', 'D')).toBe('20');
    expect(util.calculateDate({ cal: '+1D' })).toBe('2023-05-22');

    params.setItem({ key: 'msg', data: { FillRequired: '請填寫以下欄位:' } });
    expect(m.get('UpdateMan').checkRequired({ data: { a: '' }, field: { a: '車牌' } }).errmsg).toBe(
      '請填寫以下欄位:<br /><mark>車牌</mark>',
    );
  });

  it('builds the ten-thousands form on the price filter and shares the standard places', () => {
    const m = started();
    // 123456789 / 10000 is 12345.6789; the expected 12,345.6 shows the decimals are cut, not
    // rounded to 12,345.7.
    expect(m.get('FormatToolMan').format({ field: 'tenthousandth', data: '123456789', postfix: '萬' })).toBe(
      '12,345.6萬',
    );
    m.get('SchemeMan').init({ dotmoney: 1, dotqty: 0 });
    expect(m.get('FormatToolMan').format({ field: 'currency', scheme: 'money', data: '1234.56' })).toBe(
      '1,234.5',
    );
  });
});
