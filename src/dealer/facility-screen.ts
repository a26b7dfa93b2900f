/**
 * The dealer screen `appFacility`: the department list or one department's detail, the
 * header, and `FacilityFacade`, through which its parts, the header and the back button act.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, reactive } from 'vue';
import type { Registry } from '../core/module';
import type { ContactRequest } from '../core/tools';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { DeptRecord } from './dept-record';
import { firstKind } from './facility-groups';

/**
 * One reactive object per screen, reached by its parts through `getAttr`. `filter.depttype` holds
 * a bracketed kind such as "[WS]", and stays unset when the sys text names none of the known
 * kinds.
 */
export interface FacilityAttr {
  filter: { depttype?: string };
  stateParams: ReturnType<Registry['StateMan']['params']>;
}

/**
 * The `actions` record in `useFacade` is keyed by this union, so a name added here does not
 * compile until it has a handler there.
 */
export type FacilityAction =
  'goHome' | 'goBack' | 'goNavigation' | 'goLocation' | 'callService' | 'callSales' | 'call' | 'goBooking';

export type FacilityFacade = {
  doAction(action?: FacilityAction, data?: unknown): void;
  /** The member's cars, counted only. */
  getCarItems(): unknown[];
  getIndex(): number;
  getAttr(): FacilityAttr;
  getItems(): DeptRecord[];
  getItem(): DeptRecord;
  viewItem(a: { data?: DeptRecord }): void;
  contactService(a: { method?: string; data?: DeptContact }): void;
};

/**
 * Not exported, so other modules reach the facade through `useFacilityFacade` and meet its check.
 */
const FACILITY_FACADE: InjectionKey<FacilityFacade> = Symbol('FacilityFacade');

/**
 * Must run in the setup of a component below `appFacility`. The explicit `undefined` default keeps
 * Vue from warning about a missing provider, and the throw then reports it at once.
 */
export function useFacilityFacade(): FacilityFacade {
  const facade = inject(FACILITY_FACADE, undefined);
  if (!facade) throw new Error('a dealer part outside the dealer screen');
  return facade;
}

/**
 * The order decides the kind shown first: `firstKind` walks this list, not the sys text, so
 * "[UC][WS]" opens on "[WS]".
 */
const KINDS = ['[WS]', '[SR]', '[UC]'];

/**
 * A text whose characters stay on one line: word joiners between them, since a line may
 * otherwise break between a number and a CJK unit ("9.2" / "公里") or inside the unit.
 */
const unbroken = (text: string): string => [...text].join('\u2060');

/** What a view asks to call (`account`) or to show on the map (`mode`, `title`, `code`). */
export interface DeptContact {
  account?: unknown;
  mode?: string;
  title?: string;
  code?: string;
}

/** A department as the map window takes a place. */
export const mapPlace = (d: DeptRecord) => ({
  coord: d.coord,
  name: d.dept,
  address: d.address,
  phone: d.phone,
  phonefmt: d.phonefmt,
  openinghour: d.openinghour,
  servicecontent: d.servicecontent,
  url: d.url,
});

const CLASS_FIELDS = ['list', 'unit'] as const;
type ClassField = (typeof CLASS_FIELDS)[number];
templateFields('./facility.htm', { matchClass: CLASS_FIELDS });

/** The facade over the screen's records; `setMode` switches list and detail. */
function useFacade(item: DeptRecord, attr: FacilityAttr, setMode: (mode: string, caption?: string) => void) {
  const states = useUnit('StateMan');
  const man = useUnit('FacilityMan');
  const store = useUnit('FacilityTool');
  const cars = useUnit('CarTool');
  const tools = useUnit('ToolMan');
  const sys = useUnit('SysMan');
  const params = useUnit('ParamMan');
  // Read at each use, so a message group stored after setup is still seen.
  const msg = () => params.getMsg();
  // Turns a view's request into the one `ToolMan` takes. TEL passes the account on; MAP first
  // builds its data from the mode. A missing method, an unknown method or an unknown mode ends
  // without a call.
  const contactService: FacilityFacade['contactService'] = (a) => {
    const data: DeptContact = isRecord(a?.data) ? a.data : {};
    if (!a?.method) return;
    if (a.method === 'TEL') {
      tools.contactService({ method: 'TEL', data: { account: data.account } });
      return;
    }
    if (a.method !== 'MAP') return;
    let facts: ContactRequest['data'];
    if (data.mode === 'marker') {
      // The code may match several stored rows; the last one wins, as in `FacilityTool.syncList`,
      // whose search runs from the end. Without a match no map opens.
      const found = store.getItems().filter((d) => d.dealerdeptcode === data.code);
      if (found.length === 0) return;
      facts = { marker: mapPlace(found[found.length - 1]) };
    } else if (data.mode === 'navigation') {
      // The destination is the selected department, whatever `code` says; `code` matters for the
      // marker alone. Without a known position the origin is an empty coordinate and the request
      // still goes out.
      const at = sys.getPosition();
      facts = {
        origin: { coord: at ? `${at.lat},${at.lng}` : '' },
        waypoints: [],
        destination: mapPlace(item),
      };
    } else return;
    tools.contactService({ method: 'MAP', title: data.title, data: facts, config: { mode: data.mode } });
  };
  // Does nothing for a department without an address. The code of the selected department lets the
  // marker branch find its stored row again.
  const map = (mode: string, title: string) => {
    if (item.address) contactService({ method: 'MAP', data: { mode, title, code: item.dealerdeptcode } });
  };
  const call = () => {
    if (item.phonefmt) contactService({ method: 'TEL', data: { account: item.phonefmt } });
  };
  const actions: Record<FacilityAction, () => void> = {
    goHome: () => states.goQuietly('main.home'),
    goBack: () => setMode('list'),
    goNavigation: () => map('navigation', msg().navigation ?? ''),
    goLocation: () => map('marker', msg().map ?? ''),
    callService: call,
    callSales: call,
    call,
    goBooking: () => states.goQuietly('main.booking'),
  };
  const facade: FacilityFacade = {
    // `Object.hasOwn` keeps a name such as "toString" from reaching a method inherited from
    // `Object.prototype`. The `data` argument is not used.
    doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
    getCarItems: () => cars.getItems(),
    getIndex: () => man.getIndex(),
    getAttr: () => attr,
    getItems: () => store.getItems(),
    getItem: () => item,
    // Empties and refills the one selected object in place, because the screens hold a reference
    // to it and a new object would not reach them. The deletion keeps fields of the previous
    // department from showing through. `row` must be another object than `item`, or its fields
    // would be gone before the copy.
    viewItem: (a) => {
      const row = a?.data;
      if (!isRecord(row)) return;
      for (const k of Object.keys(item)) delete item[k];
      Object.assign(item, row);
      const join = params.getDefine().SYM_SUMMARYJOIN1 ?? ' - ';
      // The header may wrap the caption, but not inside the distance.
      const distance =
        row.distancefmt === undefined || row.distancefmt === '' ? '' : unbroken(String(row.distancefmt));
      // Leaves out what is missing, so no stray separators appear: dealer "A", no department name
      // and "2.3公里" give "A - 2.3公里" with the default separator.
      const parts = [row.dealer, row.dept, distance].filter((p) => p !== undefined && p !== '');
      setMode('unit', parts.join(join));
    },
    contactService,
  };
  return facade;
}

export const appFacility = withTpl(
  defineComponent({
    name: 'appFacility',
    setup() {
      const header = useUnit('MainHeaderTool');
      const sys = useUnit('SysMan');
      const params = useUnit('ParamMan');
      const states = useUnit('StateMan');
      const bus = useUnit('RootEvents');
      const item = useUnit('FacilityMan').getItem();
      const toolbar: Toolbar = reactive({});
      const given = states.params();
      const attr: FacilityAttr = reactive({
        filter: {},
        stateParams: Object.keys(given).length > 0 ? given : {},
      });
      const view = reactive({ mode: '' });
      // The one place where the mode changes, so menu mode, view classes and header stay in step.
      // The toolbar must have its mode and caption before `refresh`. The home and back buttons are
      // switched after it, where the toolbar has them, and before `onInit`. Without a caption the
      // old one is cleared.
      const setMode = (mode: string, caption?: string) => {
        sys.setMenuMode(mode);
        view.mode = mode;
        toolbar.mode = sys.getMenuMode();
        toolbar.caption = caption ?? '';
        header.refresh(toolbar);
        if (toolbar.goHome) toolbar.goHome.show = mode === 'list';
        if (toolbar.goBack) toolbar.goBack.show = mode === 'unit';
        header.onInit(toolbar);
      };
      const facade = useFacade(item, attr, setMode);
      provide(FACILITY_FACADE, facade);
      // Comes before the first `setMode` below, which already refreshes the header with this
      // toolbar.
      header.onMount({ toolbar, facade });
      const kind = firstKind(params.getSys().facilitytype, KINDS);
      if (kind) attr.filter.depttype = kind;
      // An entry with an id opens that department (its dealerdeptcode) when it is stored.
      const id = attr.stateParams.id;
      // The id has the form "D1,W1", dealer code and department code. An id that matches no stored
      // row falls back to the list.
      const wanted = id
        ? useUnit('FacilityTool')
            .getItems()
            .filter((d) => d.dealerdeptcode === String(id))
        : [];
      if (wanted.length > 0) facade.viewItem({ data: wanted[wanted.length - 1] });
      else setMode('list');
      // Kept in a constant because `off` must get the same function that `on` got. In the detail
      // it leads back to the list; in the list it sets the list mode again.
      const onBack = () => facade.doAction('goBack');
      bus.on('backButton', onBack);
      // Without this the bus would go on calling the handler of a screen that is gone.
      onBeforeUnmount(() => {
        bus.off('backButton', onBack);
        header.onDestroy();
      });
      // `view.mode` is '' only until setup calls `setMode`, directly or through `viewItem`, so one
      // of the two parts is visible from the first render.
      const classes: Record<ClassField, () => string> = {
        list: () => (view.mode === 'list' ? 'rwd_main_list' : 'rwd_main_list_hidden'),
        unit: () => (view.mode === 'unit' ? 'rwd_main_unit_visible' : 'rwd_main_unit'),
      };
      return { matchClass: byField(classes, '') };
    },
  }),
  './facility.htm',
);
