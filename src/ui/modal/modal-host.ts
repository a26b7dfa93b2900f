/** The host component: draws every open box of the app's modal stack, the topmost last. */
import { defineComponent, onBeforeUnmount, onMounted } from 'vue';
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
      onMounted(() => document.addEventListener('keydown', onKey));
      onBeforeUnmount(() => document.removeEventListener('keydown', onKey));
      return { stack };
    },
  }),
  './modal-host.htm',
);
