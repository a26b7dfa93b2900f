/**
 * Navigation directives: "action:target[#anchor][:item]" made into a rule record, and
 * BrandMainTool, which opens the state the rule names or runs its command.
 */

import type { RootEvents } from '../../core/events';
import { letFail } from '../../core/faults';
import { isRecord } from '../../core/types';
import type { StateArgs } from '../states/state-table';

export interface RuleTarget {
  /** The target as written, with its anchor. */
  text: string;
  /** The target before "#". */
  path: string;
  anchor: string;
  /** The words of the path: runs of letters, digits, underscores and dots. */
  menu: string[];
}

export interface RuleRecord {
  act: string;
  menu: RuleTarget;
  item?: string;
}

/** The rule record of a directive; null for an empty one. */
export function parseRule(directive: unknown): RuleRecord | null {
  if (typeof directive !== 'string' || directive.trim() === '') return null;
  const [act = '', text = '', item] = directive.split(':');
  const hash = text.indexOf('#');
  const path = hash < 0 ? text : text.slice(0, hash);
  const anchor = hash < 0 ? '' : text.slice(hash + 1).split('#')[0];
  const rule: RuleRecord = { act, menu: { text, path, anchor, menu: path.match(/[\w.]+/g) ?? [] } };
  if (item !== undefined) rule.item = item;
  return rule;
}

export interface BrandDeps {
  go(state: string, params?: StateArgs): unknown;
  openTran(token: string): unknown;
  bus(): RootEvents;
}

export class BrandMainTool {
  constructor(private readonly deps: BrandDeps) {}

  RuleNotification(rule?: RuleRecord | null): void {
    if (!isRecord(rule)) return;
    const act = String(rule.act ?? '');
    const word = String(
      (isRecord(rule.menu) && Array.isArray(rule.menu.menu) ? rule.menu.menu[0] : '') ?? '',
    );
    const item = rule.item === undefined || rule.item === null ? '' : String(rule.item);
    if (act === 'go') {
      if (!word) return;
      if (item) this.deps.go(word, { params: { id: item } });
      else this.deps.go(word);
      return;
    }
    if (act !== 'do') return;
    if (word === 'payreq') {
      // Whatever way the window closes, nothing follows here.
      letFail(this.deps.openTran(item));
    } else if (word === 'payset') {
      this.deps.bus().emit('Tran', { token: item });
    }
  }
}
