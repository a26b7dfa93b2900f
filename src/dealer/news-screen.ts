/**
 * The news screen `appNews`: the member's news list, or one item's detail, the header, and
 * `NewsFacade` for its parts and the header. An entry with an `id` opens that item.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide, reactive } from 'vue';
import type { BasisMan } from '../core/basis';
import { ignoreFailure } from '../core/faults';
import type { Registry } from '../core/module';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { useFromLine } from './launch';
import type { NewsRecord } from './news-record';
import { useNewsLoads } from './use-news-loads';
import { useNewsMode } from './use-news-mode';

export interface NewsAttr {
  stateParams: ReturnType<Registry['StateMan']['params']>;
}

export type NewsAction = 'goHome' | 'goBack' | 'goUnit';

export type NewsFacade = {
  getCarItems(): ReturnType<Registry['CarTool']['getItems']>;
  getAttr(): NewsAttr;
  getItem(): NewsRecord;
  getItems(): NewsRecord[];
  getIndex(): number;
  doAction(action?: NewsAction, data?: unknown): void;
  loadMore(): void;
  /**
   * The promise must reject when the item cannot be loaded: the screen falls back to its list on
   * that rejection.
   */
  viewItem(a?: { id?: unknown; notify?: boolean }): Promise<unknown>;
};

/** The facades over the service-progress and recall resources: published, called by no view yet. */
export type ResourceFacade = Pick<BasisMan, 'getItem' | 'getItems'> & {
  loadMore(a?: { cond?: BasisMan['conds']; intent?: BasisMan['hashs'] }): Promise<void>;
  viewItem(a?: { data?: unknown }): void;
  resetQuery?(): void;
};

/**
 * Not exported, so other modules reach the facade through `useNewsFacade` and its check.
 */
const NEWS_FACADE: InjectionKey<NewsFacade> = Symbol('NewsFacade');
export const SVC_PROGRESS_FACADE: InjectionKey<ResourceFacade> = Symbol('SvcProgressFacade');
export const RECALL_FACADE: InjectionKey<ResourceFacade> = Symbol('RecallFacade');

export function useNewsFacade(): NewsFacade {
  // The explicit undefined default keeps Vue from warning about a missing provider; the throw
  // below then reports it with a clearer message. Like any `inject`, this belongs in a component's
  // setup.
  const facade = inject(NEWS_FACADE, undefined);
  if (!facade) throw new Error('a news part outside the news screen');
  return facade;
}

const SHOW_FIELDS = ['list', 'unit', 'footer'] as const;
const CLASS_FIELDS = ['list', 'unit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
templateFields('./news.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS });

/** A list facade over one resource, alerting a failed load as the news list does. */
function useResourceFacade(
  man: BasisMan,
  goUnit: (caption: string) => void,
  alertError: () => void,
): ResourceFacade {
  const wait = useUnit('WaitMan');
  return {
    getItem: () => man.getItem(),
    getItems: () => man.getItems(),
    // Conditions and intent are both set on each call, as {} when left out, and before the search
    // that is to use them. A failed search ends in an alert and the promise still resolves, so a
    // caller cannot tell failure from success by it.
    loadMore: async (a) => {
      man.setConds(a?.cond ?? {});
      man.setHashs(a?.intent ?? {});
      // `sn` names the overlay this call opened, and the `finally` hides that one whether the
      // search succeeds or fails.
      const { sn } = wait.show({ type: 'queue' });
      try {
        await man.searchItems();
      } catch {
        alertError();
      } finally {
        wait.hide({ sn });
      }
    },
    // Sends no request: the given row is copied onto the store's own item, which keeps its
    // identity, and fields absent from the row keep their earlier values. Data that is not a
    // record copies nothing and gives an empty title. The caption serves as title only when the
    // subject is null or undefined.
    viewItem: (a) => {
      const rec = isRecord(a?.data) ? a.data : {};
      Object.assign(man.getItem(), rec);
      goUnit(String(rec.subject ?? rec.caption ?? ''));
    },
    resetQuery: () => man.resetQuery(),
  };
}

export const appNews = withTpl(
  defineComponent({
    name: 'appNews',
    setup() {
      const header = useUnit('MainHeaderTool');
      const params = useUnit('ParamMan');
      const states = useUnit('StateMan');
      const bus = useUnit('RootEvents');
      const dialog = useUnit('DialogMan');
      const device = useUnit('DeviceMan');
      const cars = useUnit('CarTool');
      const newsMan = useUnit('NewsMan');
      const progress = useUnit('SvcProgressMan');
      const recall = useUnit('RecallMan');
      const fromLine = useFromLine();
      const { toolbar, setMode } = useNewsMode();
      // Item and list are fetched once and shared through the facade, so parts see later loads
      // only because the store fills these same objects in place. Replacing either object would
      // leave the screen on the old one.
      const item = newsMan.getItem();
      const items = newsMan.getItems();
      const given = states.params();
      const attr: NewsAttr = reactive({ stateParams: Object.keys(given).length > 0 ? given : {} });
      // Nobody waits for the alert, so its rejection is swallowed here. Missing message texts
      // become empty strings.
      const alertError = () => {
        const msg = params.getMsg();
        void dialog
          .alert({ data: (msg.systemerror ?? '') + '<br />', title: msg.mmError ?? '' })
          .catch(ignoreFailure);
      };
      const actions: Record<NewsAction, (data: { caption?: unknown }) => void> = {
        goHome: () => states.goQuietly('main.home'),
        goBack: () => setMode('list'),
        // A caption in the data wins; without one the loaded item's subject is the title. The
        // entry below calls 'goUnit' with no data, so it must wait until the item is filled.
        goUnit: (data) => setMode('unit', data.caption ? String(data.caption) : String(item.subject ?? '')),
      };
      const facade: NewsFacade = {
        getCarItems: () => cars.getItems(),
        getAttr: () => attr,
        getItem: () => item,
        getItems: () => items,
        getIndex: () => newsMan.getIndex(),
        doAction: (action, data) => {
          // The own-property test ignores an unknown action and also inherited names such as
          // 'toString', which a plain lookup would find. Data that is not a record becomes {}, so
          // an action can read `caption` without a check.
          if (action && Object.hasOwn(actions, action)) actions[action](isRecord(data) ? data : {});
        },
        ...useNewsLoads(items, alertError),
      };
      // Provided during setup, before the child components run theirs, because they inject it
      // there.
      provide(NEWS_FACADE, facade);
      const goUnit = (caption: string) => setMode('unit', caption);
      provide(SVC_PROGRESS_FACADE, useResourceFacade(progress, goUnit, alertError));
      provide(RECALL_FACADE, useResourceFacade(recall, goUnit, alertError));
      // Comes after the facade is complete, since the header receives the same object;
      // `header.onDestroy` at unmount is its counterpart.
      header.onMount({ toolbar, facade });

      const id = attr.stateParams.id;
      // Spelled out instead of a truthiness test so that an id of 0 still opens an item. Only
      // undefined, null and the empty string lead straight to the list.
      if (id !== undefined && id !== null && id !== '') {
        facade.viewItem({ id }).then(
          () => {
            // `item` has been refilled by the time this runs. An item with an outside address
            // leaves the list on screen and opens the link, if `webLink` accepts it; one without
            // shows the detail.
            if (item.url) {
              setMode('list');
              const link = webLink(item.url);
              if (link) device.link(link);
            } else facade.doAction('goUnit');
          },
          // A news that cannot be loaded leaves the member on the list.
          () => setMode('list'),
        );
      } else setMode('list');

      // Kept in a constant because `off` below needs the same function that `on` was given.
      const onBack = () => facade.doAction('goBack');
      bus.on('backButton', onBack);
      // Undoes what setup registered: a back-button handler left behind would go on switching the
      // mode of a screen that is gone.
      onBeforeUnmount(() => {
        bus.off('backButton', onBack);
        newsMan.onDestroy();
        progress.onDestroy();
        recall.onDestroy();
        header.onDestroy();
      });
      const shows: Record<ShowField, () => boolean> = {
        list: () => toolbar.mode === 'list',
        unit: () => toolbar.mode === 'unit',
        // True unless the app was launched from LINE, in either mode.
        footer: () => !fromLine(),
      };
      const classes: Record<ClassField, () => string> = {
        list: () => (toolbar.mode === 'list' ? 'rwd_main_list' : ''),
        unit: () => (toolbar.mode !== 'unit' ? 'rwd_main_unit' : ''),
      };
      return { show: byField(shows, false), matchClass: byField(classes, '') };
    },
  }),
  './news.htm',
);
