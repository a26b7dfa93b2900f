/** The framed page's messages: heard only from its own origins, the overlay up until it reports. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { useUnit } from '../../core/use-unit';
import type { HostedPage, layoutTypeOf } from './hosted-page';

export function useFrameMessages({
  kind,
  src,
  frame,
  origins,
  page,
  parent,
  setOrigin,
}: {
  kind: ReturnType<typeof layoutTypeOf>;
  src: string;
  frame: Ref<HTMLIFrameElement | null>;
  origins: string[];
  page: HostedPage;
  parent: ((data: unknown) => void) | undefined;
  setOrigin: (origin: string) => void;
}) {
  const device = useUnit('DeviceMan');
  const wait = useUnit('WaitMan');
  wait.show();
  let stop = () => {};
  if (kind === 'outerlink') wait.hide();
  else {
    const types = kind === 'layout-refwin' ? ['layout-refwin', ...(parent ? ['layout'] : [])] : ['layout'];
    stop = device.listenFrame({
      frame: () => frame.value?.contentWindow,
      origins,
      types,
      handler: (data, from) => {
        if (from.type === 'layout' && kind === 'layout-refwin') {
          parent?.(data);
          return;
        }
        setOrigin(from.origin);
        if (from.type === 'layout-refwin') page.refwin(data);
        else page.layout(data);
      },
    });
  }
  onMounted(() => {
    // Without an address no page will ever post.
    if (!src) wait.hide();
  });
  onBeforeUnmount(() => {
    // A window closed before its page reported leaves no overlay behind.
    if (kind !== 'outerlink') wait.hide();
    stop();
  });
}
