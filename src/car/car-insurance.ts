/** `appCarInsurance`: the selected car's compulsory and optional insurance and the FAQ windows' buttons. */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useCarFacade } from './car-hosts';
import { switchOn } from './car-switches';

/**
 * The field names are kept once as tuples. ShowField and ClickField derive from them, so a name
 * added here does not type-check until `shows` or `clicks` gets an entry for it.
 */
const SHOW_FIELDS = ['empty', 'option', 'covers', 'insinfo', 'insclaim'] as const;
const CLICK_FIELDS = ['insinfo', 'insclaim'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./carinsurance.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appCarInsurance = withTpl(
  defineComponent({
    name: 'appCarInsurance',
    setup() {
      const facade = useCarFacade();
      const staging = useUnit('APP_STAGING');
      const windows = useUnit('WindowMan');
      const msg = useUnit('ParamMan').getMsg();
      const attr = facade.getAttr();
      // The closures in `shows` keep reading this one object, so insurance data loaded later is
      // seen here only if it is filled into the same object.
      const ins = facade.getINSItem();
      attr.partMode = 'CarInsMain';
      // The type is read before it is cleared: 'Suggest' skips the load for this mount alone, and
      // the cleared value lets the next mount load again.
      if (attr.ins.type !== 'Suggest') void facade.viewInsurance();
      attr.ins.type = '';
      // Takes the title and template during setup and returns the click handler, so the window
      // opens only on a tap. A rejected refWin is swallowed.
      const faq = (title: string, template: string) => () =>
        void windows
          .refWin({ layout: 'question', size: 'fullscreen', title, config: { template } })
          .catch(() => undefined);
      const shows: Record<ShowField, () => boolean> = {
        // Empty means no keys at all; a record whose fields are blank strings does not count.
        empty: () => Object.keys(ins).length === 0,
        option: () => typeof ins.optioninsexpire === 'string' && ins.optioninsexpire !== '',
        covers: () => Array.isArray(ins.items) && ins.items.length > 0,
        insinfo: () => switchOn(staging, 'insurance'),
        insclaim: () => switchOn(staging, 'claim'),
      };
      const clicks: Record<ClickField, () => void> = {
        insinfo: faq(msg.insinfo ?? '', 'InsFAQ'),
        insclaim: faq(msg.nom078 ?? '', 'ClaimFAQ'),
      };
      return { ins, show: byField(shows, false), onClick: byField(clicks, undefined) };
    },
  }),
  './carinsurance.htm',
);
