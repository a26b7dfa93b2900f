/** Fuel prices of the fuel company: the rows come under "CPC", the list itself stays empty. */
import { loadFixture } from '../fixtures';
import { fail } from '../protocol';
import { ok, type ResourceDef } from '../store';

export const gasprice: ResourceDef = {
  handler: (req) =>
    req.verb === 'qry' ? ok([], { CPC: { items: loadFixture('gasprice') } }) : fail('E405', '油價不可修改'),
};
