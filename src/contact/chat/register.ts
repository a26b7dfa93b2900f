/** Registers the chat with dealer staff: its resource and shared state, and its screen and views. */
import type { BasisMan } from '../../core/basis';
import type { AppModule } from '../../core/module';
import { appChatroom } from './chatroom';
import { appChatroomMain } from './chatroom-main';
import { ChatroomTool, makeChatroomMan } from './chatroom-tool';
import { appChatroomUnit } from './chatroom-unit';

declare module '../../core/module' {
  interface Registry {
    ChatroomMan: BasisMan;
    ChatroomTool: ChatroomTool;
  }
}

export function registerChat(m: AppModule): void {
  m.late('ChatroomMan');
  m.late('ChatroomTool');
}

/** The chat screen with its start and conversation views (the late script). */
export function registerChatViews(m: AppModule): void {
  registerChatLateUnits(m);
  m.get('UiRegistry')
    .component('appChatroom', appChatroom)
    .component('appChatroomMain', appChatroomMain)
    .component('appChatroomUnit', appChatroomUnit);
}

/** The chat's units; tests that drive them without screens call this too. */
export function registerChatLateUnits(m: AppModule): void {
  m.provideLate('ChatroomMan', (mod) => makeChatroomMan(mod.get('BasisMan'), () => mod.get('RowFormats')));
  m.provideLate('ChatroomTool', (mod) => new ChatroomTool(mod));
}
