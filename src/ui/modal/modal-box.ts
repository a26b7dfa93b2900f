/** One box of the modal stack: its shade, its frame and the component it shows. */
import { computed, defineComponent, onMounted, type PropType, ref } from 'vue';
import { withTpl } from '../tpl';
import { CLOSE_MARK, type ModalBox, type ModalStack } from './modal';

const size = (v: string | number | undefined) => (typeof v === 'number' ? `${v}px` : v);

export const RwModalBox = withTpl(
  defineComponent({
    name: 'RwModalBox',
    props: {
      box: { type: Object as PropType<ModalBox>, required: true },
      stack: { type: Object as PropType<ModalStack>, required: true },
    },
    setup(props) {
      const boxEl = ref<HTMLElement | null>(null);
      const shaded = computed(() => props.box.options.overlay && !props.box.options.fullscreen);
      const boxStyle = computed(() => {
        const { width, height } = props.box.options;
        const s: Record<string, string | undefined> = { width: size(width), height: size(height) };
        if (props.box.dx || props.box.dy) s.transform = `translate(${props.box.dx}px, ${props.box.dy}px)`;
        return s;
      });
      onMounted(() => {
        if (boxEl.value) props.stack.opened(props.box.id, boxEl.value);
      });
      return { boxEl, shaded, boxStyle, CLOSE_MARK };
    },
  }),
  './modal-box.htm',
);
