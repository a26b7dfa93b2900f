/*
 * Checks that the freeway and section lists of makeTrafficMan keep their identity while their
 * contents change, and that they outlast onDestroy. Each test builds its own man over an empty
 * fake connection and works through the setters and getters alone.
 */
import { describe, expect, it } from 'vitest';
import { bindBasisMan } from '../core/basis';
import type { ConnMan } from '../core/conn';
import { fake } from '../testing/module';
import { makeTrafficMan } from './traffic-man';

describe('the freeway and section stores', () => {
  const man = () => makeTrafficMan(bindBasisMan(() => fake<ConnMan>({})));

  it('change in place, so that the pickers holding them follow', () => {
    const t = man();
    const area = t.getRoadArea();
    const sections = t.getRoadSection();
    t.setRoadArea(['N1', 'N3']);
    t.setRoadSection({ N1: ['A', 'B'], N3: ['X'] });
    // Held before the second call: the N1 list must be spliced, not replaced, for toBe to pass
    // below. N3 is not named in that call and keeps its entry.
    const n1 = sections.N1;
    t.setRoadSection({ N1: ['B'] });
    expect(t.getRoadArea()).toBe(area);
    expect(area).toEqual(['N1', 'N3']);
    expect(sections.N1).toBe(n1);
    expect(sections).toEqual({ N1: ['B'], N3: ['X'] });
  });

  it('ignore an absent argument, and survive the resource being left', () => {
    const t = man();
    t.setRoadArea(['N1']);
    t.setRoadSection({ N1: ['A'] });
    t.setRoadArea(undefined);
    t.setRoadSection(undefined);
    t.onDestroy();
    expect([t.getRoadArea(), t.getRoadSection()]).toEqual([['N1'], { N1: ['A'] }]);
  });
});
