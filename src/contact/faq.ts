/**
 * The FAQ screen `appFaq`: the questions of the knowledge base, each answer fetched the first
 * time its question is opened and kept in its row for the visit.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, reactive } from 'vue';
import { useScreenHeader } from '../car/screen-header';
import type { ReplyItem } from '../core/conn';
import { ignoreFailure } from '../core/faults';
import type { Row } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';
import { withTpl } from '../ui/tpl';

export type FaqFacade = {
  doAction(action?: string, data?: unknown): void;
  getItems(): Row[];
  viewList(): Promise<ReplyItem>;
  viewUnit(arg?: { id?: unknown; row?: number }): Promise<void>;
};

const FAQ_FACADE: InjectionKey<FaqFacade> = Symbol('FaqFacade');

/** The screen's facade, when the list is shown inside it. */
export const useFaqFacade = (): FaqFacade | undefined => inject(FAQ_FACADE, undefined);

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
      const items = man.getItems();

      const viewList = async () => {
        man.setHashs({});
        wait.show();
        try {
          return await man.searchItems();
        } finally {
          wait.hide();
        }
      };
      const viewUnit: FaqFacade['viewUnit'] = async (arg) => {
        const id = arg?.id;
        if (id === undefined || id === null || id === '') return;
        wait.show();
        try {
          await man.searchItem({ id });
          const row = typeof arg?.row === 'number' ? items[arg.row] : undefined;
          if (row) {
            row.loaded = true;
            const html = man.getItem().contenthtml;
            row.contenthtml = typeof html === 'string' && html !== '' ? html : (msg().app014 ?? '');
          }
        } catch {
          const t = msg();
          void dialog
            .alert({ data: (t.systemerror ?? '') + '<br />', title: t.mmError ?? '' })
            .catch(ignoreFailure);
        }
        wait.hide();
      };
      const actions: Record<string, () => void> = { goHome: () => states.goQuietly('main.home') };
      const facade: FaqFacade = {
        doAction: (action) => (action && Object.hasOwn(actions, action) ? actions[action]() : undefined),
        getItems: () => items,
        viewList,
        viewUnit,
      };
      provide(FAQ_FACADE, facade);
      useScreenHeader(toolbar, facade)('list');
      onBeforeUnmount(() => man.onDestroy());
      return { items };
    },
  }),
  './faq.htm',
);
