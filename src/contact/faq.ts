/**
 * The FAQ screen `appFaq`: the questions of the knowledge base, each answer fetched the first
 * time its question is opened and kept in its row for the visit.
 */
import { defineComponent, onBeforeUnmount, provide, reactive } from 'vue';
import { ignoreFailure } from '../core/faults';
import { useUnit } from '../core/use-unit';
import type { Facade, Toolbar } from '../shell/header/main-header-tool';
import { useScreenHeader } from '../shell/header/screen-header';
import { FAQ_FACADE, type FaqFacade } from '../shell/hosts/facades';
import { withTpl } from '../ui/tpl';

type FaqAction = 'goHome';

export const appFaq = withTpl(
  defineComponent({
    name: 'appFaq',
    setup() {
      const man = useUnit('FaqMan');
      const states = useUnit('StateMan');
      const wait = useUnit('WaitMan');
      const dialog = useUnit('DialogMan');
      const params = useUnit('ParamMan');
      const msg = () => params.getMsg();
      const toolbar: Toolbar = reactive({ mode: '', caption: '' });
      // The list component gets this same array through the facade, so a row position it sends to
      // `viewUnit` points at the same row here.
      const items = man.getItems();

      // A failure is passed on to the caller once the wait sign is gone; the list component drops
      // it there.
      const viewList = async () => {
        man.setHashs({});
        wait.show();
        try {
          return await man.searchItems();
        } finally {
          wait.hide();
        }
      };
      // Resolves even when the read fails, because the list toggles the row once this promise
      // settles. `loaded` is set only after a successful read, so a failed one is asked for again
      // at a later opening.
      const viewUnit: FaqFacade['viewUnit'] = async (arg) => {
        const id = arg?.id;
        // Checked before the wait sign is shown, as an early return would otherwise leave it up.
        // An id of 0 is accepted.
        if (id === undefined || id === null || id === '') return;
        wait.show();
        try {
          await man.searchItem({ id });
          const row = typeof arg?.row === 'number' ? items[arg.row] : undefined;
          if (row) {
            row.loaded = true;
            // The answer is read from the resource's current item, so this must come after
            // `searchItem` has finished.
            const html = man.getItem().contenthtml;
            row.contenthtml = typeof html === 'string' && html !== '' ? html : (msg().app014 ?? '');
          }
        } catch {
          const t = msg();
          // Not awaited, so the wait sign below is taken away while the dialog is still open.
          void dialog
            .alert({ data: (t.systemerror ?? '') + '<br />', title: t.mmError ?? '' })
            .catch(ignoreFailure);
        }
        wait.hide();
      };
      const actions: Record<FaqAction, () => void> = { goHome: () => states.goQuietly('main.home') };
      const facade: FaqFacade & Facade = {
        // Only the table's own keys run: an inherited name such as `toString` gives undefined.
        doAction: (action?: FaqAction) =>
          action && Object.hasOwn(actions, action) ? actions[action]() : undefined,
        getItem: () => man.getItem(),
        getItems: () => items,
        viewList,
        viewUnit,
        onDestroy: () => man.onDestroy(),
      };
      provide(FAQ_FACADE, facade);
      useScreenHeader(toolbar, facade)('list');
      // Leaving the screen empties the resource's list, and the answers kept in its rows go with
      // it.
      onBeforeUnmount(() => facade.onDestroy());
      return { items };
    },
  }),
  './faq.htm',
);
