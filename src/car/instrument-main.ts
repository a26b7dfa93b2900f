/** The turntable of the lamp guide: the lamp at rest shows its name, a tap its description. */
import { defineComponent, reactive } from 'vue';
import { useUnit } from '../core/use-unit';
import type { DialPoint } from '../ui/dial/turntable';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useInstrumentFacade } from './instrument';

const SHOW_FIELDS = ['instrumentcenter', 'instrumentdesc'] as const;
const CLICK_FIELDS = ['icon', 'clsDesc', 'goList'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./instrumentmain.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

const textOf = (el: Element, selector: string) =>
  [...el.querySelectorAll(selector)].map((e) => e.textContent ?? '').join('');

/** The lamp at rest as the view shows it. */
export interface RestingLamp {
  open?: boolean;
  caption?: string;
  description?: string;
  imghtml?: string;
}

/** The lamp at rest as the view shows it: the element's label, descriptions and picture markup. */
export function restingLamp(item: RestingLamp, obj: Element | undefined | null): void {
  delete item.caption;
  delete item.description;
  delete item.imghtml;
  item.open = false;
  if (!obj) return;
  item.caption = textOf(obj, 'label');
  item.description = textOf(obj, 'ins');
  item.imghtml = obj.querySelector('details')?.innerHTML ?? '';
}

export const appInstrumentMain = withTpl(
  defineComponent({
    name: 'appInstrumentMain',
    setup() {
      const facade = useInstrumentFacade();
      const msgs = useUnit('ParamMan').getMsg();
      const item: RestingLamp = reactive({});
      const shows: Record<ShowField, () => boolean> = {
        instrumentcenter: () => !!item.caption,
        instrumentdesc: () => item.open === true,
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        icon: () => {
          if (item.caption) item.open = true;
        },
        clsDesc: () => {
          item.open = false;
        },
        goList: () => facade.doAction('goList'),
      };
      // The dial tells its resting entry as {oParam}; {obj} is the same call from elsewhere.
      const onTurnChange = (a?: { oParam?: Partial<DialPoint>; obj?: Element | null }) =>
        restingLamp(item, a?.oParam?.obj ?? a?.obj);
      return { item, msgs, show: byField(shows, false), onClick: byField(clicks, undefined), onTurnChange };
    },
  }),
  './instrumentmain.htm',
);
