/**
 * The traffic screen's record: every freeway's sections from one load, the chosen freeway and
 * section, and the path labels above the list.
 */
import { reactive } from 'vue';
import type { BasisMan } from '../core/basis';
import type { ReplyItem } from '../core/conn';
import { rows } from '../core/read';
import { isRecord } from '../core/types';
import { useUnit } from '../core/use-unit';
import {
  byRoad,
  mergeLocations,
  pathLabels,
  readInterchange,
  readTrafficRow,
  type TrafficRow,
} from './traffic-rows';

export type TrafficAction = 'goHome';

export type TrafficFacade = {
  doAction(action?: TrafficAction, data?: unknown): void;
  loadMore(a?: { cond?: BasisMan['conds']; intent?: BasisMan['hashs'] }): Promise<ReplyItem>;
};

export function useTrafficState() {
  const man = useUnit('TrafficMan');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const msgs = useUnit('ParamMan').getMsg();
  const roaditems: { [road: string]: TrafficRow[] } = {};
  const path: string[] = [];
  // The area, section and location values come from the manager during setup, while the freeway
  // and section start unchosen as ''.
  const state = reactive({
    roadarea: man.getRoadArea(),
    roadsection: man.getRoadSection(),
    roaditems,
    locationinfo: man.getLocationInfo(),
    currroad: '',
    sRoadSection: '',
    ShowTrafficJam: 'N',
    path,
    bannerClass: 'banner',
  });
  const rowsOf = (road: string) => rows(isRecord(state.roaditems) ? state.roaditems[road] : undefined);
  // Replaces the labels inside the existing `path` array, so code holding that array sees the
  // change. When `pathLabels` gives nothing, the previous labels stay.
  const changePathLabels = () => {
    const labels = pathLabels(rowsOf(state.currroad));
    if (labels) state.path.splice(0, state.path.length, ...labels);
  };

  // Shows the waiting sign, searches, then fills the state and returns the raw reply. The state is
  // written after the search has succeeded, so a failed load leaves the earlier rows and choice in
  // place.
  const loadMore: TrafficFacade['loadMore'] = async (a) => {
    wait.show();
    // Conditions and hashes are set on the manager before the search; leaving out the argument
    // resets both to empty objects.
    man.setConds(a?.cond ?? {});
    man.setHashs(a?.intent ?? {});
    let reply: ReplyItem;
    try {
      reply = await man.searchItems();
    } catch (failure) {
      wait.hide();
      const err = isRecord(failure) && failure.ERR ? String(failure.ERR) : (msgs.connecterror ?? '');
      void dialog.alert({ data: `${err}<br />`, title: msgs.mmError ?? '' });
      // Thrown again after the alert, so the caller's promise rejects and it can tell a failed
      // load from an empty one.
      throw failure;
    }
    // `state.roadarea` is not assigned in this function, yet its first entry is read below. That
    // relies on the manager updating the array it handed out during setup.
    man.setRoadArea(reply.roadarea);
    man.setRoadSection(reply.roadsection);
    state.roaditems = byRoad(reply.items, readTrafficRow);
    state.locationinfo = byRoad(reply.locationinfo, readInterchange);
    // Both sides have to be grouped by freeway before they can be merged, so this follows the two
    // `byRoad` calls.
    mergeLocations(state.roaditems, state.locationinfo);
    // The alert needs an actual empty list; a reply with no `items` array passes without one.
    if (Array.isArray(reply.items) && reply.items.length === 0)
      void dialog.alert({ data: msgs.NoTrafficResult ?? '', title: msgs.mmError ?? '' });
    state.currroad = state.roadarea[0] ?? '';
    state.sRoadSection = '';
    // The labels come from the rows of `currroad`, so the new rows and the first freeway have to
    // be in place before this.
    changePathLabels();
    wait.hide();
    return reply;
  };

  return { state, rowsOf, changePathLabels, loadMore };
}
