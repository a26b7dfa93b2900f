/*
 * Checks that the list hook rewrites `subject` in place from `notifytiming`, over an old subject
 * or a missing one, and accepts an empty page.
 */
import { describe, expect, it } from 'vitest';
import { svcProgressPrepareList } from './svc-progress';

describe('service-progress notices', () => {
  it('names every row by its timing, and leaves an empty page alone', () => {
    const rows = [{ subject: '舊', notifytiming: '車輛已進廠' }, { notifytiming: '維修完工' }];
    svcProgressPrepareList({ data: rows });
    expect(rows.map((r) => r.subject)).toEqual(['保修進度通知-車輛已進廠', '保修進度通知-維修完工']);
    expect(() => svcProgressPrepareList({ data: [] })).not.toThrow();
  });
});
