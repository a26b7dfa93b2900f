import { describe, expect, it } from 'vitest';
import { insuranceClass, phoneOf } from './signup-list';

describe('a registered car in the list', () => {
  it.each([
    ['2024-06-01 00:00:00', 'falert'],
    ['2024-05-10', 'falert'],
    ['2024-08-10 00:00:00', 'falert'],
    ['2024-05-09', ''],
    ['2024-08-11', ''],
    ['', ''],
    [undefined, ''],
  ])('an insurance date %j inside 2024-05-10..2024-08-10 is styled %j', (date, cls) => {
    expect(insuranceClass(date, '2024-05-10', '2024-08-10')).toBe(cls);
  });

  it('marks nothing when the window could not be read', () => {
    expect(insuranceClass('2024-06-01', false, '2024-08-10')).toBe('');
  });

  it.each([
    [{ registerby: 'owner', ownermobilephone: '0911', drivermobilephone: '0922' }, '0911'],
    [{ registerby: 'owner', ownerpagerno: '0933' }, '0933'],
    [{ registerby: 'driver', ownermobilephone: '0911', drivermobilephone: '0922' }, '0922'],
    [{ registerby: 'driver', driverpagerno: '0944' }, '0944'],
    [{ ownermobilephone: '0911' }, ''],
  ])('shows the number the car was registered with: %j', (car, phone) => {
    expect(phoneOf(car)).toBe(phone);
  });
});
