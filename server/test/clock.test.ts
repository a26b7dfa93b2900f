// The stand-in's clock reads Taipei time whatever zone the host runs in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fromTaipei, taipeiDate, taipeiDateFrom, taipeiStamp } from '../clock';
import { resolveDates, standInToday } from '../fixtures';

describe('the stand-in clock', () => {
  const zone = process.env.TZ;
  // A host far from Taipei: every reading below must not move with it.
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2026-12-31T00:01:00Z', '2026-12-31 08:01:00'],
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59'],
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00'],
    ['2028-02-28T16:30:00Z', '2028-02-29 00:30:00'],
  ])('%s reads %s in Taipei', (instant, wall) => {
    const d = new Date(instant);
    expect([taipeiStamp(d), taipeiDate(d), standInToday(d)]).toEqual([
      wall,
      wall.slice(0, 10),
      wall.slice(0, 10),
    ]);
    expect(fromTaipei(wall)).toBe(d.getTime());
  });

  it('counts fixture dates from Taipei today, across month and year ends', () => {
    // 20:30 UTC on the 31st is already the next year in Taipei.
    const late = new Date('2026-12-31T20:30:00Z');
    expect(resolveDates('{{today}} {{today-1d}} {{today+1m}} {{today-3y}}', late)).toBe(
      '2027-01-01 2026-12-31 2027-02-01 2024-01-01',
    );
    expect(taipeiDateFrom(new Date('2027-01-30T12:00:00Z'), 1, 'm')).toBe('2027-03-02');
  });

  it('stamps a record written at 08:01 in Taipei with 08:01, not the host time', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-31T00:01:30Z'), toFake: ['Date'] });
    try {
      const { booking } = await import('../resources/booking');
      expect(booking.stamp?.({})).toMatchObject({ bookingcreated: '2026-12-31 08:01:30' });
    } finally {
      vi.useRealTimers();
    }
  });
});
