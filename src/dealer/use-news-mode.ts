/** The news screen's mode, list or one item, kept in the header's toolbar. */
import { reactive } from 'vue';
import { useUnit } from '../core/use-unit';
import type { Toolbar } from '../shell/header/main-header-tool';

export function useNewsMode() {
  const header = useUnit('MainHeaderTool');
  const sys = useUnit('SysMan');
  const toolbar: Toolbar = reactive({});
  const setMode = (mode: string, caption?: string) => {
    sys.setMenuMode(mode);
    // The mode is read back from `SysMan`, so the toolbar carries what was stored there, while the
    // buttons below follow the requested mode.
    toolbar.mode = sys.getMenuMode();
    toolbar.caption = caption ?? '';
    header.refresh(toolbar);
    // Both buttons are optional; their flags are set before `onInit` receives the toolbar.
    if (toolbar.goHome) toolbar.goHome.show = mode === 'list';
    if (toolbar.goBack) toolbar.goBack.show = mode === 'unit';
    header.onInit(toolbar);
  };
  return { toolbar, setMode };
}
