/** `appCarSvcinfo`: loads the FAQ list for service information; its layout shows none of it. */
import { defineComponent, onBeforeUnmount } from 'vue';
import { byField, type FieldArg, templateFields } from '../ui/fields';
import { withTpl } from '../ui/tpl';
import { useCarFacade, useFaqFacade } from './car-hosts';

const SHOW_FIELDS = ['CarSvcInfoList', 'CarSvcInfoUnit'] as const;
const CLICK_FIELDS = ['title'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./carsvcinfo.htm', { show: SHOW_FIELDS, onClick: CLICK_FIELDS });

export const appCarSvcinfo = withTpl(
  defineComponent({
    name: 'appCarSvcinfo',
    setup() {
      const facade = useCarFacade();
      const faq = useFaqFacade();
      const attr = facade.getAttr();
      // Set at setup so that the view opens on the list, whichever part was shown before.
      attr.partMode = 'CarSvcInfoList';
      // The list loads in the background; the empty catch keeps a failed load from becoming an
      // unhandled rejection.
      void faq.viewList().catch(() => undefined);
      onBeforeUnmount(() => faq.onDestroy());
      // Typed by ShowField, so adding a name to SHOW_FIELDS without a condition here fails to
      // compile.
      const shows: Record<ShowField, () => boolean> = {
        CarSvcInfoList: () => attr.partMode === 'CarSvcInfoList',
        CarSvcInfoUnit: () => attr.partMode === 'CarSvcInfoUnit',
      };
      const title = (a: FieldArg) => {
        // Without a numeric row no entry is looked up, and the id passed on is undefined.
        const row = typeof a.row === 'number' ? faq.getItems()[a.row] : undefined;
        // The part is opened only once viewUnit has resolved.
        void faq.viewUnit({ id: row?.id, row: a.row }).then(() => facade.doAction('goCarSvcInfoUnit'));
      };
      return {
        item: faq.getItem(),
        items: faq.getItems(),
        show: byField(shows, false),
        onClick: byField({ title }, undefined),
      };
    },
  }),
  './carsvcinfo.htm',
);
