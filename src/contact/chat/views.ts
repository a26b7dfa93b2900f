/** The chat with dealer staff: its resource and shared state, its screen and views (the late script). */
import type { BasisMan } from '../../core/basis';
import type { AppModule, Units } from '../../core/module';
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

export const chatUnits: Units = {
  ChatroomMan: (mod) => makeChatroomMan(mod.get('BasisMan'), () => mod.get('RowFormats')),
  ChatroomTool: (mod) => new ChatroomTool(mod),
};

export function registerChatViews(m: AppModule): void {
  m.late(chatUnits);
  m.get('UiRegistry')
    .component('appChatroom', appChatroom)
    .component('appChatroomMain', appChatroomMain)
    .component('appChatroomUnit', appChatroomUnit);
}
