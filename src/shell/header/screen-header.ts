/**
 * The header of a screen with views: the screen mounts its toolbar and facade once, and
 * each view it enters sets the menu mode and shows its one header button.
 */
import { onBeforeUnmount } from 'vue';
import { useUnit } from '../../core/use-unit';
import type { ButtonName, Facade, Toolbar } from './main-header-tool';

export function useScreenHeader(toolbar: Toolbar, facade: Facade, clearOnLeave = true) {
  const header = useUnit('MainHeaderTool');
  const sys = useUnit('SysMan');
  header.onMount({ toolbar, facade });
  // Before the next screen mounts: it refills the records this one empties.
  if (clearOnLeave) onBeforeUnmount(() => header.onDestroy());
  return (mode: string, button: ButtonName = 'goHome') => {
    sys.setMenuMode(mode);
    toolbar.mode = sys.getMenuMode();
    toolbar.caption = '';
    header.refresh(toolbar);
    const shown = toolbar[button];
    if (shown) shown.show = true;
    header.onInit(toolbar);
  };
}
