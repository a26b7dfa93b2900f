/** Live traffic of the freeways: one answer with every section, its speeds, levels and cameras. */
import { isRecord } from '../../src/core/types';
import { readFixture } from '../fixtures';
import { fail, type Reply } from '../protocol';
import type { ResourceDef } from '../store';

/** The reply as the app reads it: `items` holds each freeway's rows under its name. */
export function trafficReply(): Reply {
  const data = readFixture('traffic');
  if (!isRecord(data)) return fail('E500', '無法取得即時路況');
  // Unlike other answers, its items are the freeways' rows by name.
  if (!isRecord(data.items)) return fail('E500', '無法取得即時路況');
  return { ...data, ERR: 'OK', MSG: '' };
}

export const traffic: ResourceDef = {
  handler: (req) => (req.verb === 'qry' ? trafficReply() : fail('E405', '即時路況不可修改')),
};
