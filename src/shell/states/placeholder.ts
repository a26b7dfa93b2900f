/**
 * Screens whose component comes with a later feature: a placeholder under the component's
 * name that mounts the header like every screen and shows the state's caption.
 */
import { type Component, defineComponent, h, onBeforeUnmount } from 'vue';
import type { MainHeaderTool, Toolbar } from '../header/main-header-tool';

export interface PlaceholderDeps {
  header(): MainHeaderTool;
  caption(): string;
  mode(): string | null;
  goHome(): void;
}

export function placeholderScreen(name: string, deps: PlaceholderDeps, inMain: boolean): Component {
  return defineComponent({
    name,
    setup() {
      const caption = deps.caption();
      if (inMain) {
        const header = deps.header();
        const toolbar: Toolbar = {};
        const facade = {
          doAction: (field?: 'goHome' | 'goBack') => {
            if (field === 'goHome' || field === 'goBack') deps.goHome();
          },
          getAttr: () => ({}),
        };
        header.onMount({ toolbar, facade });
        toolbar.mode = deps.mode() ?? '';
        toolbar.caption = caption;
        header.refresh(toolbar);
        if (name !== 'appHome' && toolbar.goHome) toolbar.goHome.show = true;
        header.onInit(toolbar);
        // Before the next screen mounts: it refills the records this one empties.
        onBeforeUnmount(() => header.onDestroy());
      }
      return () => h('div', { class: 'rw-screen rw-screen-pending', 'data-screen': name }, caption);
    },
  });
}
