/** The rescue screen's main view: the rescue process, or the calls of the last day with the call buttons. */
import { defineComponent, reactive } from 'vue';
import { stagingSwitch } from '../core/settings';
import { useModule, useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { type RescueAction, useRescueFacade } from './rescue';

/**
 * The one list of description blocks: the show and click names below spread it, and `Desc` is
 * drawn from it, so `byDesc` and `fade` must name each block too.
 */
const DESCS = ['Desc1', 'Desc2', 'Desc3', 'Desc4', 'Desc5'] as const;
type Desc = (typeof DESCS)[number];
/** One entry per description block, each made for its block. */
const byDesc = <T>(make: (d: Desc) => T): Record<Desc, T> => ({
  Desc1: make('Desc1'),
  Desc2: make('Desc2'),
  Desc3: make('Desc3'),
  Desc4: make('Desc4'),
  Desc5: make('Desc5'),
});
const SHOW_FIELDS = ['successful', 'process', 'rescue', 'camera', ...DESCS] as const;
const CLICK_FIELDS = ['callRescue', 'otherRescue', 'callPhone', 'callCamera', 'process', ...DESCS] as const;
const CLASS_FIELDS = ['bookingdata'] as const;
/**
 * Drawn from the lists above, so the Records in setup need an entry for each name; a name added to
 * a list without its handler does not compile.
 */
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
templateFields('./rescuemain.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS, matchClass: CLASS_FIELDS });

export const appRescueMain = withTpl(
  defineComponent({
    name: 'appRescueMain',
    setup() {
      const m = useModule();
      const facade = useRescueFacade();
      const params = useUnit('ParamMan');
      const msgs = params.getMsg();
      const define = params.getDefine();
      // The screen's own reactive object, not a copy: a mode set here is seen by the screen, and
      // one set by its actions is seen here.
      const attr = facade.getAttr();
      const items = facade.getItems();
      const free = facade.getUnRescueCar();
      // The numbers are settings of the build; a build without them dials nothing.
      const phones = m.has('APP_SETTING') ? m.get('APP_SETTING').phones : undefined;
      // Each block starts shown. A click flips its own entry, which the show test of the same name
      // reads; the state is local, so a newly mounted view starts with all of them true again.
      const fade: Record<Desc, boolean> = reactive({
        Desc1: true,
        Desc2: true,
        Desc3: true,
        Desc4: true,
        Desc5: true,
      });
      const descShows = byDesc((d) => () => fade[d]);
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        successful: () => attr.mainMode === 'successful',
        process: () => attr.mainMode === 'process',
        // The same condition that the screen's otherRescue action tests before it starts a
        // request.
        rescue: () => free.length > 0,
        // Inside the messenger's browser there is no camera to open.
        camera: () => stagingSwitch(m, 'PROFILE01')?.from !== (define.PLATFORM_LINE ?? 'LINE'),
        ...descShows,
      };
      // Passes a click to the screen under the given action name, along with the template's data;
      // callPhone finds its number in there.
      const toFacade = (field: RescueAction) => (a: FieldArg) => facade.doAction(field, a.data);
      const descClicks = byDesc((d) => () => {
        fade[d] = !fade[d];
      });
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        callRescue: toFacade('callRescue'),
        otherRescue: toFacade('otherRescue'),
        callPhone: toFacade('callPhone'),
        callCamera: toFacade('callCamera'),
        // Needs no facade action, since the process page is just a mode of the shared `attr`. With
        // calls in the list, callRescue sets the mode back to 'successful'.
        process: () => {
          attr.mainMode = 'process';
        },
        ...descClicks,
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        // An absent row counts like row 0: of rows 0, 1 and 2 only row 0 gets the arrow class.
        bookingdata: (a) => (a.row === undefined || a.row === null || a.row <= 0 ? 'bubble_arrowT' : ''),
      };
      // A number absent from the settings becomes '', which the screen's callPhone action ignores.
      return {
        attr,
        items,
        msgs,
        phones: { rescue: phones?.rescue ?? '', service: phones?.service ?? '' },
        show: byField(shows, false),
        onClick: byField(clicks, undefined),
        matchClass: byField(classes, ''),
      };
    },
  }),
  './rescuemain.htm',
);
