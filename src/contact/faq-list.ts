/**
 * `appFaqList`, the questions as an accordion: one answer open at a time, its links opened
 * outside the app. Pictures from an address turn from "unloaded" to "loaded" as they arrive:
 * the sanitiser strips inline handlers, so the list listens itself.
 */
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';
import { useUnit } from '../core/use-unit';
import { useFaqFacade } from '../shell/hosts/facades';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import type { FaqRecord } from './records';

const SHOW_FIELDS = ['content'] as const;
const CLICK_FIELDS = ['title', 'link'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./faqlist.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

/** Marks "unloaded" pictures under `root` loaded as they arrive; returns the function that stops. */
export function watchPictures(root: HTMLElement): () => void {
  const onLoad = (e: Event) => {
    const el = e.target;
    if (el instanceof HTMLImageElement && el.classList.contains('unloaded')) {
      el.classList.remove('unloaded');
      el.classList.add('loaded');
    }
  };
  root.addEventListener('load', onLoad, true);
  return () => root.removeEventListener('load', onLoad, true);
}

export const appFaqList = withTpl(
  defineComponent({
    name: 'appFaqList',
    setup() {
      const facade = useFaqFacade();
      const device = useUnit('DeviceMan');
      const items: FaqRecord[] = facade?.getItems() ?? [];
      const root = ref<HTMLElement | null>(null);
      let stop = () => {};
      const toggle = (row: FaqRecord) => {
        const open = !row.open;
        for (const other of items) other.open = false;
        row.open = open;
      };
      const rowOf = (a: FieldArg) => (typeof a.row === 'number' ? items[a.row] : undefined);
      const shows: Record<ShowField, (a: FieldArg) => boolean> = {
        content: (a) => rowOf(a)?.open === true,
      };
      const clicks: Record<ClickField, (a: FieldArg) => void> = {
        title: (a) => {
          const row = rowOf(a);
          if (!row) return;
          // An open row whose fetch failed just closes; the next opening asks again.
          if (row.loaded || row.open || !facade) toggle(row);
          else void facade.viewUnit({ id: row.id, row: a.row }).finally(() => toggle(row));
        },
        link: (a) => {
          const link = typeof a.data?.link === 'string' ? a.data.link : '';
          if (link) device.link(link);
        },
      };
      onMounted(() => {
        if (root.value) stop = watchPictures(root.value);
        void facade?.viewList().catch(() => undefined);
      });
      onBeforeUnmount(() => stop());
      return { items, root, show: byField(shows, false), onClick: byField(clicks, undefined) };
    },
  }),
  './faqlist.htm',
);
