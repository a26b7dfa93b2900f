import { describe, expect, it } from 'vitest';
import { oneAtATime } from './leave-check';

describe('the alert of a check on leaving a field', () => {
  it('shows no second alert while one is open, and the next once it has closed', async () => {
    const shown: string[] = [];
    const closers: (() => void)[] = [];
    const alert = oneAtATime((data) => {
      shown.push(data);
      return new Promise<void>((done) => closers.push(done));
    });
    const first = alert('phone', 't');
    void alert('email', 't');
    expect(shown).toEqual(['phone']);
    closers[0]();
    await first;
    void alert('email', 't');
    expect(shown).toEqual(['phone', 'email']);
  });

  it('a refused alert does not hold the next one back', async () => {
    let calls = 0;
    const alert = oneAtATime(() => (++calls === 1 ? Promise.reject(new Error('no box')) : Promise.resolve()));
    await alert('a', 't').catch(() => undefined);
    await alert('b', 't');
    expect(calls).toBe(2);
  });
});
