/** One box of the modal stack: its shade, its frame and the component it shows. */
import { computed, defineComponent, onMounted, ref } from 'vue';
import { recordProp } from '../props';
import { withTpl } from '../tpl';
import { CLOSE_MARK, type ModalBox, type ModalStack } from './modal';

const size = (v: string | number | undefined) => (typeof v === 'number' ? `${v}px` : v);

/** Where a box's content says what it is: a window's or dialog's title bar, else its heading. */
const TITLE = '.rw-title-text, .rw-titlebar > :first-child, .dialog_title, h1, h2, h3, h4';

/** Names the box by its title and, for a message, describes it by its text. */
export function nameBox(el: HTMLElement, id: string): void {
  const title = el.querySelector(TITLE);
  if (title) {
    title.id ||= `${id}-title`;
    el.setAttribute('aria-labelledby', title.id);
  }
  const message = el.getAttribute('role') === 'alertdialog' ? el.querySelector('.rw-message') : null;
  if (message) {
    message.id ||= `${id}-message`;
    el.setAttribute('aria-describedby', message.id);
  }
}

export const RwModalBox = withTpl(
  defineComponent({
    name: 'RwModalBox',
    props: {
      box: { type: recordProp<ModalBox>(), required: true },
      stack: { type: recordProp<ModalStack>(), required: true },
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
        if (!boxEl.value) return;
        nameBox(boxEl.value, props.box.id);
        props.stack.opened(props.box.id, boxEl.value);
      });
      return { boxEl, shaded, boxStyle, CLOSE_MARK };
    },
  }),
  './modal-box.htm',
);
