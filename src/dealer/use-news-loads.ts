/** The news list's loads: the next page, and one item marked read once it came. */
import { useUnit } from '../core/use-unit';
import type { NewsQuery } from './news';
import type { NewsRecord } from './news-record';

/** The member's registerids joined by ",", the empty text without cars. */
export function useRegisterIds(): () => string {
  const cars = useUnit('CarTool');
  return () => cars.getItemsKey({ key: 'registerid' }).join(',');
}

/** Marks every row with the id read, in the home notifications and the loaded list. */
export function useMarkRead(): (id: unknown, rows: NewsRecord[]) => void {
  const home = useUnit('HomeTool');
  const readY = useUnit('ParamMan').getDefine().READ_Y ?? 'Y';
  return (id, rows) => {
    for (const row of [...home.getNotifyItem(), ...rows]) if (row?.id === id) row.readed = readY;
  };
}

export function useNewsLoads(items: NewsRecord[], alertError: () => void) {
  const wait = useUnit('WaitMan');
  const newsMan = useUnit('NewsMan');
  const news = useUnit('NewsTool');
  const registerIds = useRegisterIds();
  const markRead = useMarkRead();
  return {
    loadMore: () => {
      newsMan.resetQuery();
      const { sn } = wait.show({ type: 'queue' });
      news.viewList({ cond: { registerid: registerIds() } }).then(
        () => wait.hide({ sn }),
        () => {
          alertError();
          wait.hide({ sn });
        },
      );
    },
    // The store alerts a failed load itself: one dialog, not two.
    viewItem: async (a?: { id?: unknown; notify?: boolean }) => {
      const query: NewsQuery = { id: a?.id, registerid: registerIds() };
      if (a?.notify === true) query.qid = a.id;
      const { sn } = wait.show();
      try {
        const reply = await news.viewItem(query);
        markRead(a?.id, items);
        return reply;
      } finally {
        wait.hide({ sn });
      }
    },
  };
}
