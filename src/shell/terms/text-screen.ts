/** What the fixed-text screens share: the statement's title and a header with the home button. */
import { reactive } from 'vue';
import { useUnit } from '../../core/use-unit';
import type { Facade, Toolbar } from '../header/main-header-tool';

export const TERMS_TITLE = '使用聲明暨同意條款';

/** Mounts the standard header with the home button shown; "goHome" opens home. */
export function useTextScreenHeader() {
  const header = useUnit('MainHeaderTool');
  const states = useUnit('StateMan');
  const toolbar: Toolbar = reactive({});
  const facade: Facade = {
    doAction(action?: 'goHome') {
      if (action === 'goHome') void states.go('main.home');
    },
  };
  header.onMount({ toolbar, facade });
  toolbar.mode = 'main';
  toolbar.caption = '';
  header.refresh(toolbar);
  if (toolbar.goHome) toolbar.goHome.show = true;
  header.onInit(toolbar);
  return { toolbar, facade };
}
