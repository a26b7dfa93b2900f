/*
 * Runs the arithmetic of OdoDashboard without its window: the reading at the meter change plus the
 * displayed one gives the real mileage, which is then compared with the latest record. The tests
 * set rec.displayodo and call recompute() themselves, because writing the field alone updates
 * neither the real reading nor the result.
 */
import { describe, expect, it } from 'vitest';
import { odoText } from '../core/odo';
import type { Row } from '../core/types';
import { OdoDashboard } from './window-ododashboard';

/**
 * Uses the real odometer formatter, but cuts dates to 16 characters, which drops the seconds.
 */
const open = (fact: Row) =>
  new OdoDashboard(fact, { odo: (v) => odoText(v), date: (v) => String(v).slice(0, 16) });

describe('the odometer window', () => {
  it('adds the meter-change reading and the dashboard, and marks a result below the latest record', () => {
    const dash = open({
      initial: '120,000',
      initialdate: '2023-04-01 09:30:00',
      odoitem: [
        { datetime: '2024-01-05', odo: '124,000' },
        { datetime: '2023-08-01', odo: '121,000' },
      ],
    });
    expect(dash.rec).toMatchObject({ initialodo: '120000', initialodofmt: '120,000', displayodo: '' });
    expect(dash.rec.initialododate).toBe('2023-04-01 09:30');
    // No real reading exists yet, so there is nothing to compare and no error.
    expect(dash.inError()).toBe(false);
    dash.rec.displayodo = '3500';
    dash.recompute();
    expect(dash.rec.actualodo).toBe(123500);
    expect(dash.rec.actualodofmt).toBe('123,500');
    expect(dash.result).toBe(123500);
    // 120000 + 3500 = 123500 is below 124000, the first entry of odoitem and the one taken as
    // latest. With 4000 the sum equals 124000, which passes because the comparison is strict.
    expect(dash.inError()).toBe(true);
    dash.rec.displayodo = '4000';
    dash.recompute();
    expect(dash.inError()).toBe(false);
  });

  // The displayed reading is worked out backwards, 1240000 - 1234567 = 5433. Text loses its commas
  // but stays text, and numbers stay numbers.
  it.each([
    ['text with two separators', { initial: '1,234,567', actual: '1,240,000' }, '1234567', '5433', '1240000'],
    ['numbers', { initial: 120000, actual: 123500 }, 120000, '3500', 123500],
  ])('reads %s', (_name, fact, initialodo, displayodo, result) => {
    const dash = open(fact);
    expect(dash.rec.initialodo).toBe(initialodo);
    expect(dash.rec.initialodofmt).toBe(odoText(Number(initialodo)));
    expect(dash.rec.displayodo).toBe(displayodo);
    expect(dash.result).toBe(result);
  });

  it('opened without a reading starts empty; typing and clearing work the real reading out again', () => {
    const dash = open({ initial: '50000', actual: '' });
    expect(dash.rec.displayodo).toBe('');
    expect(dash.result).toBe('');
    dash.rec.displayodo = '800';
    dash.recompute();
    expect(dash.result).toBe(50800);
    dash.rec.displayodo = '';
    dash.recompute();
    // A cleared field counts as 0, so the result falls back to the initial 50000 and not to the
    // empty text it had on opening.
    expect(dash.result).toBe(50000);
    expect(dash.inError()).toBe(false);
  });

  it('copies the records, so the opener keeps its own', () => {
    const odoitem = [{ datetime: '2024-01-05', odo: '10' }];
    const dash = open({ initial: 0, odoitem });
    dash.rec.odoitem[0].odo = '99';
    expect(odoitem[0].odo).toBe('10');
  });
});
