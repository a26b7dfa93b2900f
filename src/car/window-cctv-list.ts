/** The camera window of one section and direction: each camera opens its live view. */
import { rows } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { defineWindow } from '../ui/window/define-window';
import { km1 } from './traffic';
import type { TrafficCamera } from './traffic-rows';

/**
 * `cctv` stands in both lists: the same field name has a click handler and a class rule.
 */
const CLICK_FIELDS = ['cctv'] as const;
const CLASS_FIELDS = ['cctv', 'reflect'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
templateFields('./window-cctv-list.htm', { onClick: CLICK_FIELDS, matchClass: CLASS_FIELDS });

export const appWindowCctvList = withTpl(
  defineWindow({
    name: 'appWindowCctvList',
    setup(props) {
      const device = useUnit('DeviceMan');
      // The parameters are read once during setup, so the window shows what it was opened with.
      // The traffic screen passes the cameras as `fact.data` and the direction as `type`.
      const title = props.param.title ?? '';
      const type = props.param.type ?? '';
      const items: { Data?: TrafficCamera }[] = rows(props.param.fact?.data);
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        cctv: (a) => {
          // A row that is not a record, or has no address, makes the tap do nothing.
          const url = isRecord(a.data) ? a.data.url : undefined;
          if (url) device.jump(String(url), {});
        },
      };
      // Only 'north' gives 'pl' and 'reflect'. Other values, including the '' used when no type
      // was passed, give 'pr' and no reflect class.
      const classes: Record<ClassField, () => string> = {
        cctv: () => (type === 'north' ? 'pl' : 'pr'),
        reflect: () => (type === 'north' ? 'reflect' : ''),
      };
      return {
        title,
        type,
        items,
        km1,
        onClick: byField(clicks, undefined),
        matchClass: byField(classes, ''),
      };
    },
  }),
  './window-cctv-list.htm',
);
