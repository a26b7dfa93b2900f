/** The host component: draws every open box of the app's modal stack, the topmost last. */
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';
import { useUnit } from '../../core/use-unit';
import { withTpl } from '../tpl';
import { RwModalBox } from './modal-box';

export const RwModalHost = withTpl(
  defineComponent({
    name: 'RwModalHost',
    components: { RwModalBox },
    setup() {
      const stack = useUnit('ModalMan');
      const onKey = (e: KeyboardEvent) => {
        const top = stack.boxes.at(-1);
        if (e.key === 'Escape' && top?.options.closeByEscape) stack.close(top.id, '$escape');
      };
      const hostEl = ref<HTMLElement | null>(null);
      // A screen drawn while a box stays open (an alert over the next screen) is shut off too.
      const redrawn = new MutationObserver(() => stack.shutBehind());
      onMounted(() => {
        document.addEventListener('keydown', onKey);
        stack.attach(hostEl.value);
        const parent = hostEl.value?.parentElement;
        if (parent) redrawn.observe(parent, { childList: true });
      });
      onBeforeUnmount(() => {
        document.removeEventListener('keydown', onKey);
        redrawn.disconnect();
        stack.attach(null);
      });
      return { stack, hostEl };
    },
  }),
  './modal-host.htm',
);
