/**
 * The terms screens: the terms-of-use acceptance, the member terms and the privacy
 * statement (fixed texts under the standard header), and the begin placeholder.
 */
import { defineComponent, reactive } from 'vue';
import type { AppModule } from '../../core/module';
import type { Row } from '../../core/storedeps';
import { isRecord } from '../../core/wire';
import { withTpl } from '../../ui/tpl';
import { type HeaderFace, type StatesFace, withComposed } from '../peers';

export const TERMS_TITLE = '使用聲明暨同意條款';
/** Declining leads here; the state table has no such state, so the member stays. */
export const DECLINED_STATE = 'thanksforuse';

/**
 * The members are functions, so each unit is looked up when it is used and not when the screens
 * are built.
 */
export interface TermsDeps {
  states(): Pick<StatesFace, 'go'>;
  header(): HeaderFace;
  /** The start-up's own owner record, the one every parameter save writes. */
  owner(): Row | undefined;
}

function depsOf(m: AppModule, owner: () => Row | undefined): TermsDeps {
  return {
    states: () => m.get('StateMan'),
    header: () => m.get('MainHeaderTool'),
    owner,
  };
}

/**
 * Builds the four screens for one module. Without an owner function the default gives undefined,
 * and accepting then writes the date to storage only.
 */
export function termsScreens(m: AppModule, owner: () => Row | undefined = () => undefined) {
  const deps = depsOf(m, owner);
  const params = () => m.get('ParamMan');

  const AppTermsofuse = withTpl(
    defineComponent({
      name: 'appTermsofuse',
      setup() {
        const define = params().getDefine() as Row;
        const item = reactive({ title: TERMS_TITLE, agree: define.SEL_N ?? 'N' });
        const copy: Row = reactive({});
        // The read starts with the screen and is not awaited here. A rejection, or items that are
        // no record, leaves the copy empty and the promise still resolves, so accept can await it
        // without a catch.
        const read = m
          .get('StorageMan')
          .getItem({ id: 'appStackOwner' })
          .then(
            (r: Row) => {
              if (isRecord(r?.items)) Object.assign(copy, r.items);
            },
            () => {},
          );
        // Picks the state after accepting: a BEGINPAGE of 'begin' gives 'begin', while '-EMPTY-',
        // an empty value or no staging entry gives 'main.home'.
        const next = () => {
          const staging = m.has('APP_STAGING') ? (m.get('APP_STAGING') as Row) : {};
          const begin = staging.BEGINPAGE;
          return begin && begin !== '-EMPTY-' ? String(begin) : 'main.home';
        };
        const accept = async () => {
          // A quick tap can come before the read is done; without this wait the device number
          // would seem missing and the date would not be stored.
          await read;
          const go = () => deps.states().go(next());
          // With no device number there is no usable owner record, so the next screen opens and
          // storage is left untouched.
          if (!copy.deviceno) return go();
          const today = String(params().getItem('sys')?.today ?? '');
          copy.termsofuse = today;
          // The start-up saves its own record at every parameter load: the date goes there too.
          const shared = deps.owner();
          // Changed in place and before the wait below, so a start-up save that runs in the
          // meantime already carries the date.
          if (shared) shared.termsofuse = today;
          // A failed save is swallowed, so the next screen opens either way.
          await m
            .get('StorageMan')
            .setItem({ appStackOwner: { ...copy } })
            .catch(() => {});
          return go();
        };
        return {
          item,
          define,
          msg: params().getMsg() as Row,
          // With agree at 'Y' the agree field gets 'cbxed cbxed_green'; any other field or value
          // gets an empty string.
          matchClass(a: { field?: string }) {
            return a?.field === 'agree' && item.agree === (define.SEL_Y ?? 'Y') ? 'cbxed cbxed_green' : '';
          },
          // The button words come from the define table, with YES and NO as fallbacks. The tick
          // only toggles, a field that matches nothing is ignored, and YES leads to accept or,
          // without the tick, to the alert.
          onClick(a: { field?: string }) {
            const yes = define.CONFIRM_Y ?? 'YES';
            const no = define.CONFIRM_N ?? 'NO';
            if (a?.field === 'agree') {
              item.agree =
                item.agree === (define.SEL_Y ?? 'Y') ? (define.SEL_N ?? 'N') : (define.SEL_Y ?? 'Y');
              return;
            }
            if (a?.field === no) return void deps.states().go(DECLINED_STATE);
            if (a?.field !== yes) return;
            if (item.agree === (define.SEL_Y ?? 'Y')) return accept();
            const msg = params().getMsg() as Row;
            return m
              .get('DialogMan')
              .alert({ data: msg.nom006 ?? '請閱讀並同意條款。', title: msg.mmInformation ?? '訊息' })
              .catch(() => {});
          },
        };
      },
    }),
    './termsofuse-form.htm',
  );

  /** The member-terms and privacy screens share their set-up: header with the home button. */
  const textScreen = (name: string, view: string, extra: Row = {}) =>
    withComposed(
      defineComponent({
        name,
        setup() {
          const toolbar: Row = reactive({});
          const facade = {
            doAction(action?: string) {
              if (action === 'goHome') void deps.states().go('main.home');
            },
          };
          const header = deps.header();
          // Runs before the rest because the header may put its buttons on the toolbar here; the
          // goHome check below depends on that.
          header.onMount({ toolbar, facade });
          toolbar.mode = 'main';
          toolbar.caption = '';
          header.refresh(toolbar);
          // Set after refresh and before onInit, so the button is already visible in the toolbar
          // that onInit receives. The guard covers a header that supplied no home button.
          if (toolbar.goHome) toolbar.goHome.show = true;
          header.onInit(toolbar);
          // The extra fields are copied, so each opening of the screen has its own item.
          return { item: reactive({ ...extra }), facade, toolbar };
        },
      }),
      view,
    );

  const AppTermsPack = textScreen('appTermsPack', './termspack.htm');
  const AppPrivacypolicyPack = textScreen('appPrivacypolicyPack', './privacypolicypack.htm', {
    title: TERMS_TITLE,
  });

  const AppBegin = withTpl(
    defineComponent({
      name: 'appBegin',
      // The facade does nothing, and CarTool is looked up only when getItems is called, so opening
      // this screen does not need it yet.
      setup() {
        return {
          items: reactive([] as Row[]),
          item: reactive({}),
          attr: reactive({}),
          msg: params().getMsg() as Row,
          define: params().getDefine() as Row,
          facade: { doAction() {} },
          cars: { getItems: () => m.get('CarTool').getItems() },
        };
      },
    }),
    './beginholder.htm',
  );

  return { AppTermsofuse, AppTermsPack, AppPrivacypolicyPack, AppBegin };
}
