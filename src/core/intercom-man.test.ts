/*
 * Walks the box through posting, looking, reading and clearing, checking its fields as well as its
 * answers. Each test builds its own box, so what counts is the order of calls within a test: looks
 * before a post register the readers that its countdown starts from, and looks after it run that
 * countdown down.
 */
import { describe, expect, it } from 'vitest';
import { IntercomMan } from './intercom-man';

describe('read-once messages', () => {
  it('posts every id as pending and keeps only the payloads that hold something', () => {
    const box = new IntercomMan();
    expect(box.setItem({ A: { x: 1 }, B: {}, C: [] })).toBe(true);
    expect(Object.keys(box.comms)).toEqual(['A', 'B', 'C']);
    expect(Object.keys(box.items)).toEqual(['A']);
  });

  it('drops everything once every reader known at posting time has looked', () => {
    const box = new IntercomMan();
    // Nothing is pending yet, so these two looks only register readers; the post then starts `run`
    // at 2.
    box.isComm({ id: 'R1' });
    box.isComm({ id: 'R2' });
    box.setItem({ R2: { x: 1 } });
    expect(box.isComm({ id: 'R1' })).toBe(false);
    expect(box.run).toBe(1);
    // This look takes `run` from 1 to 0 and clears the box, yet still answers for the message that
    // was there.
    expect(box.isComm({ id: 'R2' })).toBe(true);
    expect([box.comms, box.items]).toEqual([{}, {}]);
    // With nothing pending, any non-empty id gets true, even one never posted.
    expect(box.isComm({ id: 'R3' })).toBe(true);
    expect(box.run).toBe(0);
    expect(box.gates).toEqual({ data: ['R1', 'R2', 'R3'], length: 3 });
  });

  it('a post made before any reader looked is dropped right after the first look', () => {
    const box = new IntercomMan();
    // With no readers `run` starts at 0, and the first look keeps it at 0, which clears the box.
    box.setItem({ A: { x: 1 } });
    expect(box.isComm({ id: 'A' })).toBe(true);
    expect(box.comms).toEqual({});
  });

  it.each([[undefined], [{}], [{ id: '' }]])('isComm(%j) answers false', (arg) => {
    const box = new IntercomMan();
    box.setItem({ A: 1 });
    expect(box.isComm(arg)).toBe(false);
  });

  it('a payload is read once, as a copy; an empty box gives {}', () => {
    const box = new IntercomMan();
    expect(box.getItem({ id: 'A' })).toEqual({});
    const payload = { x: { y: 1 } };
    box.setItem({ A: payload, B: 2 });
    const got = box.getItem({ id: 'A' });
    expect(got).toEqual(payload);
    expect(got).not.toBe(payload);
    // B's payload is still held, so a missing id gives undefined here; with no payloads left it
    // would be {}.
    expect(box.getItem({ id: 'A' })).toBeUndefined();
    expect(box.comms.A).toBe(true);
    expect(box.getItem({})).toEqual({});
  });

  it('clrComm drops the listed ids, or all of them, and keeps the readers', () => {
    const box = new IntercomMan();
    box.isComm({ id: 'R1' });
    box.setItem({ A: 1, B: 2 });
    box.clrComm({ id: ['A'] });
    expect([box.comms, box.items]).toEqual([{ B: true }, { B: 2 }]);
    box.clrComm({});
    expect([box.comms, box.items, box.gates.length]).toEqual([{}, {}, 1]);
    box.onDestroy();
    expect([box.run, box.gates, box.items, box.comms]).toEqual([null, {}, {}, {}]);
  });

  it('hands out fresh ids from 0 to 1000000', () => {
    const n = new IntercomMan().getComm();
    expect(Number.isInteger(n) && n >= 0 && n <= 1000000).toBe(true);
  });
});
