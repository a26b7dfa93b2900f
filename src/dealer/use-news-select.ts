/** A news row chosen: an outside page, a questionnaire, or the detail. */
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import { webLink } from '../ui/web-link';
import type { NewsQuery } from './news';
import type { NewsRecord } from './news-record';
import { useNewsFacade } from './news-screen';
import { useMarkRead, useRegisterIds } from './use-news-loads';

export function useNewsSelect(items: NewsRecord[], rowAt: (a: FieldArg) => NewsRecord) {
  const facade = useNewsFacade();
  const home = useUnit('HomeTool');
  const news = useUnit('NewsTool');
  const wait = useUnit('WaitMan');
  const device = useUnit('DeviceMan');
  const windows = useUnit('WindowMan');
  const registry = useUnit('UiRegistry');
  const registerIds = useRegisterIds();
  const markRead = useMarkRead();
  const readY = useUnit('ParamMan').getDefine().READ_Y ?? 'Y';
  const homeitem = home.getItem();
  /** An outside page: loaded first, so the server counts it read; only web addresses open. */
  const openLink = async (row: NewsRecord, query: NewsQuery) => {
    // The query is completed in place before the load. A queued row also passes its id as `qid`.
    query.registerid = registerIds();
    if (row.queueflag) query.qid = row.id;
    const { sn } = wait.show();
    try {
      await news.viewItem(query);
      // Reached only when the load succeeded: a failure jumps to the catch, so the row stays
      // unread and no page opens.
      markRead(row.id, items);
      const link = webLink(row.url);
      // An address that `webLink` turns down opens nothing, though the row is already marked read
      // by then.
      if (link) device.link(link);
    } catch {
      // The store has shown the failure.
    } finally {
      // Hides the wait by its own `sn`, whether the load succeeded or failed.
      wait.hide({ sn });
    }
  };
  /** A questionnaire notice: read, and the badge lowered, only once it was answered. */
  const openQuestionnaire = (row: NewsRecord) => {
    // When no questionnaire window is registered the click ends here, and the row stays unread.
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
          // The count may come as text, so it is converted first: "3" becomes 2. A missing count
          // gives NaN and a count of 0 stays 0, so neither is written back.
          const n = Number(alarm['main.news']);
          if (Number.isFinite(n) && n !== 0) alarm['main.news'] = n - 1;
        },
        () => {},
      );
  };
  const onSelect = (a: FieldArg) => {
    const row = rowAt(a);
    // A row without an id cannot be queried, so it is ignored.
    if (row.id === undefined) return;
    const query: NewsQuery = { id: row.id };
    // The order decides: a row with an address opens as a link even when its questionnaire flag is
    // set. Otherwise the detail is shown only after its load succeeded, and a failed load leaves
    // the list on screen.
    if (row.url) void openLink(row, query);
    else if (row.questionnaireflag) openQuestionnaire(row);
    else
      facade.viewItem({ id: row.id, notify: !!row.queueflag }).then(
        () => facade.doAction('goUnit', { caption: row.subject }),
        () => {},
      );
  };
  return onSelect;
}
