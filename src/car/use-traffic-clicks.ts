/** The traffic screen's buttons: the section's cameras, the congestion switch, the phone's place. */
import { rows } from '../core/read';
import { useUnit } from '../core/use-unit';
import type { FieldArg } from '../ui/fields';
import { cameraOf, sectionNames } from './traffic-rows';
import type { useTrafficState } from './use-traffic-state';

export const CLICK_FIELDS = ['cctvlist', 'trafficjam', 'currlocation'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];

export const cameras = (a: FieldArg) => rows(a.data);

export function useTrafficClicks(
  { state, rowsOf }: ReturnType<typeof useTrafficState>,
  locate: () => void,
): Record<ClickField, (a: FieldArg) => void> {
  const man = useUnit('TrafficMan');
  const wait = useUnit('WaitMan');
  const device = useUnit('DeviceMan');
  const windows = useUnit('WindowMan');
  // Chooses by the number of cameras: none does nothing, one opens its address directly, and two
  // or more open the list window.
  const openCameras = (a: FieldArg) => {
    const list = cameras(a);
    if (list.length === 1) {
      // A single camera without an address is ignored, and the list window is not opened in its
      // place.
      const url = cameraOf(list[0]).url;
      if (url) device.jump(String(url), {});
      return;
    }
    if (list.length < 2) return;
    // The first camera's section start gives the window its title, which is empty when that camera
    // has none.
    const start = cameraOf(list[0]).RoadSection?.Start;
    void windows
      .refWin({
        layout: 'cctv-list',
        title: start ? String(start) : '',
        type: typeof a.type === 'string' ? a.type : '',
        fact: { data: list },
      })
      // Closing the camera list rejects; it hands nothing back.
      .catch(() => undefined)
      .finally(() => wait.hide());
  };
  return {
    cctvlist: openCameras,
    // Recomputes the section names of the chosen freeway from its loaded rows, passing on whether
    // the switch stands at 'Y'. The switch itself is not changed here, so it has to be set before
    // this runs.
    trafficjam: () => {
      if (!state.currroad) return;
      const names = sectionNames(rowsOf(state.currroad), state.ShowTrafficJam === 'Y');
      man.setRoadSection({ [state.currroad]: names });
      // The first remaining name becomes the chosen section, or '' when no name is left, so the
      // choice does not point at a section outside the list.
      state.sRoadSection = names[0] ?? '';
    },
    currlocation: locate,
  };
}
