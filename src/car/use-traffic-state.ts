/**
 * The traffic screen's record: every freeway's sections from one load, the chosen freeway and
 * section, and the path labels above the list.
 */
import { reactive } from 'vue';
import type { ReplyItem } from '../core/conn';
import { asArray } from '../core/rows';
import { isRecord, type Row } from '../core/types';
import { useUnit } from '../core/use-unit';
import { mergeLocations, pathLabels } from './traffic-rows';

export type TrafficAction = 'goHome';

export type TrafficFacade = {
  doAction(action?: TrafficAction, data?: unknown): void;
  loadMore(a?: { cond?: Row; intent?: Row }): Promise<ReplyItem>;
};

export function useTrafficState() {
  const man = useUnit('TrafficMan');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const msgs = useUnit('ParamMan').getMsg();
  const state = reactive({
    roadarea: man.getRoadArea(),
    roadsection: man.getRoadSection(),
    roaditems: {} as Row,
    locationinfo: man.getLocationInfo(),
    currroad: '',
    sRoadSection: '',
    ShowTrafficJam: 'N',
    path: [] as string[],
    bannerClass: 'banner',
  });
  const rowsOf = (road: string) => asArray(isRecord(state.roaditems) ? state.roaditems[road] : undefined);
  const changePathLabels = () => {
    const labels = pathLabels(rowsOf(state.currroad));
    if (labels) state.path.splice(0, state.path.length, ...labels);
  };

  const loadMore: TrafficFacade['loadMore'] = async (a) => {
    wait.show();
    man.setConds(a?.cond ?? {});
    man.setHashs(a?.intent ?? {});
    let reply: ReplyItem;
    try {
      reply = await man.searchItems();
    } catch (failure) {
      wait.hide();
      const err = isRecord(failure) && failure.ERR ? String(failure.ERR) : (msgs.connecterror ?? '');
      void dialog.alert({ data: `${err}<br />`, title: msgs.mmError ?? '' });
      throw failure;
    }
    man.setRoadArea(reply.roadarea);
    man.setRoadSection(reply.roadsection);
    state.roaditems = isRecord(reply.items) ? reply.items : {};
    state.locationinfo = isRecord(reply.locationinfo) ? reply.locationinfo : {};
    mergeLocations(state.roaditems, state.locationinfo);
    if (Array.isArray(reply.items) && reply.items.length === 0)
      void dialog.alert({ data: msgs.NoTrafficResult ?? '', title: msgs.mmError ?? '' });
    state.currroad = state.roadarea[0] ?? '';
    state.sRoadSection = '';
    changePathLabels();
    wait.hide();
    return reply;
  };

  return { state, rowsOf, changePathLabels, loadMore };
}
