/**
 * `appNewsList`: the member's news with NEW ribbons; a row opens its outside page, its
 * questionnaire or its detail.
 */
import { defineComponent, onMounted } from 'vue';
import { isRecord, type Row } from '../core/types';
import { useUnit } from '../core/use-unit';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { webLink } from '../ui/web-link';
import { useFromLine } from './launch';
import type { NewsRecord } from './news-record';
import { useNewsFacade } from './news-screen';
import { useMarkRead, useRegisterIds } from './use-news-loads';

const SHOW_FIELDS = ['thumbnail', 'readed', 'signup'] as const;
const CLASS_FIELDS = ['newslist', 'status'] as const;
const CLICK_FIELDS = ['signup'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClassField = (typeof CLASS_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./newslist.htm', { show: SHOW_FIELDS, matchClass: CLASS_FIELDS, onClick: CLICK_FIELDS });

export const appNewsList = withTpl(
  defineComponent({
    name: 'appNewsList',
    setup() {
      const facade = useNewsFacade();
      const home = useUnit('HomeTool');
      const news = useUnit('NewsTool');
      const wait = useUnit('WaitMan');
      const device = useUnit('DeviceMan');
      const windows = useUnit('WindowMan');
      const registry = useUnit('UiRegistry');
      const states = useUnit('StateMan');
      const params = useUnit('ParamMan');
      const fromLine = useFromLine();
      const registerIds = useRegisterIds();
      const markRead = useMarkRead();
      const readY = params.getDefine().READ_Y ?? 'Y';
      const attr = facade.getAttr();
      const items = facade.getItems();
      const homeitem = home.getItem();
      const carItems = facade.getCarItems();
      onMounted(() => facade.loadMore());

      const rowAt = (a: FieldArg): NewsRecord => (typeof a.row === 'number' ? (items[a.row] ?? {}) : {});
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        thumbnail: (a) => !!rowAt(a).thumbnailsrc,
        readed: (a) => rowAt(a).readed !== readY,
        signup: () => fromLine() && carItems.length === 0,
      };
      const classes: Record<ClassField, (a: FieldArg) => string> = {
        newslist: () => (shows.signup({}) ? 'p_car_wrap_btnfooter' : 'p_car_wrap_nofooter'),
        status: (a) => (typeof a.row === 'number' && a.row === facade.getIndex() ? 'choose' : ''),
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        signup: () => states.goQuietly('main.signup', { params: { action: 'insert' } }),
      };

      /** An outside page: loaded first, so the server counts it read; only web addresses open. */
      const openLink = async (row: NewsRecord, query: Row) => {
        query.registerid = registerIds();
        if (row.queueflag) query.qid = row.id;
        const { sn } = wait.show();
        try {
          await news.viewItem(query);
          markRead(row.id, items);
          const link = webLink(row.url);
          if (link) device.link(link);
        } catch {
          // The store has shown the failure.
        } finally {
          wait.hide({ sn });
        }
      };
      /** A questionnaire notice: read, and the badge lowered, only once it was answered. */
      const openQuestionnaire = (row: NewsRecord) => {
        if (!registry.window('questionnaire')) return;
        windows
          .refWin({
            layout: 'questionnaire',
            size: 'fullscreen',
            fact: { id: row.id, registerid: row.registerid },
          })
          .then(
            () => {
              row.readed = readY;
              const alarm: unknown = homeitem.alarm;
              if (!isRecord(alarm)) return;
              const n = Number(alarm['main.news']);
              if (Number.isFinite(n) && n !== 0) alarm['main.news'] = n - 1;
            },
            () => {},
          );
      };
      const onSelect = (a: FieldArg) => {
        const row = rowAt(a);
        if (row.id === undefined) return;
        const query: Row = { id: row.id };
        if (row.url) void openLink(row, query);
        else if (row.questionnaireflag) openQuestionnaire(row);
        else
          facade.viewItem({ id: row.id, notify: !!row.queueflag }).then(
            () => facade.doAction('goUnit', { caption: row.subject }),
            () => {},
          );
      };
      return {
        attr,
        items,
        homeitem,
        carItems,
        msgs: params.getMsg(),
        show: byField(shows, false),
        matchClass: byField(classes, ''),
        onClick: byField(clicks, undefined),
        onSelect,
      };
    },
  }),
  './newslist.htm',
);
