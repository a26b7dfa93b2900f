/** `appBonusFooter`: the buttons to the points screen's sub-views, or back from a gift's detail. */
import { defineComponent } from 'vue';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useBonusFacade } from './bonus-hosts';

const SHOW_FIELDS = ['main', 'part'] as const;
const CLASS_FIELDS = ['BonusRecords', 'BonusBoutique', 'BonusDesc'] as const;
const CLICK_FIELDS = ['goBonusRecords', 'goBonusBoutique', 'goBonusDesc', 'goBackUnit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./bonus-footer.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appBonusFooter = withTpl(
  defineComponent({
    name: 'appBonusFooter',
    setup() {
      const facade = useBonusFacade();
      const header = useUnit('MainHeaderTool');
      const attr = facade.getAttr();
      // Read from the header at each call, not once in `setup`, so the buttons follow a change of
      // mode while the footer stays mounted.
      const mode = () => header.getHeader().mode;
      const shows: Record<ShowField, () => boolean> = {
        // The modes 'main' and 'unit' share one set of buttons and 'part' has the other; in any
        // further mode both stay hidden.
        main: () => mode() === 'main' || mode() === 'unit',
        part: () => mode() === 'part',
      };
      // `baseMode` holds one value, so at most one of the three buttons is marked as current, and
      // none when it names something else.
      const current = (base: ClassField) => () => attr.baseMode === base;
      const classes: Record<ClassField, () => boolean> = {
        BonusRecords: current('BonusRecords'),
        BonusBoutique: current('BonusBoutique'),
        BonusDesc: current('BonusDesc'),
      };
      // The template's field name is itself the action sent to the facade, so renaming an entry of
      // `CLICK_FIELDS` also changes what `doAction` receives.
      const go = (action: ClickField) => () => facade.doAction(action);
      const clicks: Record<ClickField, () => void> = {
        goBonusRecords: go('goBonusRecords'),
        goBonusBoutique: go('goBonusBoutique'),
        goBonusDesc: go('goBonusDesc'),
        goBackUnit: go('goBackUnit'),
      };
      return {
        show: byField(shows, false),
        matchClass: byField(classes, false),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './bonus-footer.htm',
);
