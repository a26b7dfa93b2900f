/** The quick bar `appQuickbarmenu`: a strip of screen shortcuts, the current one centred; no view places it. */
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';
import { useUnit } from '../../core/use-unit';
import { byField, type FieldArg, templateFields } from '../../ui/fields';
import { withComposed } from '../../ui/tpl';

const CLICK_FIELDS = [
  'goBooking',
  'goCar',
  'goBonus',
  'goAssistant',
  'goInstrument',
  'goFacility',
  'goTicket',
  'goTraffic',
  'goRescue',
  'goNews',
  'contact',
] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
type QuickField = Exclude<ClickField, 'contact'>;

export const QUICK_STATES: Readonly<Record<QuickField, string>> = Object.freeze({
  goBooking: 'main.booking',
  goCar: 'main.car',
  goBonus: 'main.bonus',
  goAssistant: 'main.assistant',
  goInstrument: 'main.instrument',
  goFacility: 'main.facility',
  goTicket: 'main.ticket',
  goTraffic: 'main.traffic',
  goRescue: 'main.rescue',
  goNews: 'main.news',
});
const QUICK_FIELDS = CLICK_FIELDS.filter((f): f is QuickField => f !== 'contact');
templateFields('./quickbarmenu.htm', { matchClass: QUICK_FIELDS, onClick: CLICK_FIELDS });

/** How far to scroll the quick bar so the block of the current screen sits in the middle. */
export function quickScroll(listWidth: number, blockWidth: number, blockLeft: number): number {
  if (!(blockWidth > 0)) return 0;
  const fit = Math.floor(listWidth / blockWidth);
  const side = Math.floor((fit - 1) / 2);
  return blockLeft - blockWidth * side - 8;
}

/** Scrolls the list so the current screen's block shows, once the bar is drawn. */
function useCentring(code: string) {
  const list = ref<HTMLElement | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A bar taken down before its turn (a quick change of screen) has nothing to centre.
  onBeforeUnmount(() => clearTimeout(timer));
  onMounted(() => {
    timer = setTimeout(() => {
      const el = list.value ?? document.getElementById('quickbarmenulist');
      const block = document.getElementById(`QUICK_${code.replace('main.', '').toUpperCase()}`);
      if (!el || !block) return;
      el.scrollLeft = quickScroll(el.clientWidth, block.offsetWidth, block.offsetLeft);
    }, 100);
  });
  return list;
}

export const appQuickbarmenu = withComposed(
  defineComponent({
    name: 'appQuickbarmenu',
    setup() {
      const states = useUnit('StateMan');
      const tool = useUnit('ToolMan');
      const code = useUnit('SysMan').getMenuCode() ?? '';
      const go = (field: QuickField) => () => states.goQuietly(QUICK_STATES[field]);
      // The car and points screens take the entry's record as their params.
      const goWith = (field: QuickField) => (a: FieldArg) =>
        states.goQuietly(QUICK_STATES[field], { params: { ...(a.data ?? {}) } });
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        goBooking: go('goBooking'),
        goCar: goWith('goCar'),
        goBonus: goWith('goBonus'),
        goAssistant: go('goAssistant'),
        goInstrument: go('goInstrument'),
        goFacility: go('goFacility'),
        goTicket: go('goTicket'),
        goTraffic: go('goTraffic'),
        goRescue: go('goRescue'),
        goNews: go('goNews'),
        contact: (a) => tool.contactService({ method: 'TEL', data: { account: a.data?.phone } }),
      };
      const isQuick = (f: unknown): f is QuickField =>
        typeof f === 'string' && Object.hasOwn(QUICK_STATES, f);
      return {
        list: useCentring(code),
        matchClass: (a?: FieldArg) => (isQuick(a?.field) && QUICK_STATES[a.field] === code ? 'navOn' : ''),
        onClick: byField(clicks, undefined),
      };
    },
  }),
  './quickbarmenu.htm',
);
