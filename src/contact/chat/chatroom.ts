/**
 * The chat screen `appChatroom`: the start view while the member picks whom to talk to, the
 * conversation view once one is open, and the facade both reach it by.
 */
import { defineComponent, type InjectionKey, inject, onBeforeUnmount, provide } from 'vue';
import { ignoreFailure } from '../../core/faults';
import { useModule } from '../../core/use-unit';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { type ChatroomFacade, ChatroomScreen } from './chatroom-screen';

const FACADE: InjectionKey<ChatroomFacade> = Symbol('ChatroomFacade');

/** The chat screen's facade around one of its views. */
export function useChatroomFacade(): ChatroomFacade {
  const facade = inject(FACADE, undefined);
  if (!facade) throw new Error('a chat view outside the chat screen');
  return facade;
}

const SHOW_FIELDS = ['main', 'unit'] as const;
type ShowField = (typeof SHOW_FIELDS)[number];
templateFields('./chatroom.htm', { show: SHOW_FIELDS });

export const appChatroom = withTpl(
  defineComponent({
    name: 'appChatroom',
    setup() {
      const screen = new ChatroomScreen(useModule(), {
        beep: () => {
          const el = document.getElementById('beep');
          // A browser may refuse a sound the member did not start.
          if (el instanceof HTMLAudioElement) el.play().catch(ignoreFailure);
        },
        scrollList: (top) => {
          const el = document.getElementById('chatroom');
          if (el) el.scrollTop = top;
        },
      });
      provide(FACADE, screen.facade);
      const show: Record<ShowField, () => boolean> = {
        main: () => screen.toolbar.mode === 'main',
        unit: () => screen.toolbar.mode === 'unit',
      };
      screen.enter();
      onBeforeUnmount(() => screen.leave());
      return { show: byField(show, false) };
    },
  }),
  './chatroom.htm',
);
