/** The chat with dealer staff: its resource and shared state, its screen and views (the late script). */
import type { BasisMan } from '../../core/basis';
import type { AppModule, UnitsOf } from '../../core/module';
import { appChatroom } from './chatroom';
import { appChatroomMain } from './chatroom-main';
import { ChatroomTool, makeChatroomMan } from './chatroom-tool';
import { appChatroomUnit } from './chatroom-unit';

export const lateUnits = {
  // `RowFormats` is handed over as a function, so it is looked up when that function runs, while
  // `BasisMan` is fetched as soon as this unit is made.
  ChatroomMan: (mod: AppModule): BasisMan =>
    makeChatroomMan(mod.get('BasisMan'), () => mod.get('RowFormats')),
  ChatroomTool: (mod: AppModule): ChatroomTool => new ChatroomTool(mod),
};

/**
 * The registry's types are derived from `lateUnits`, so a unit added there is typed for `get`
 * without a second entry here.
 */
declare module '../../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

declare module '../../shell/states/state-table' {
  interface Screens {
    appChatroom: typeof appChatroom;
  }
}

export function registerChatViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appChatroom', appChatroom)
    .component('appChatroomMain', appChatroomMain)
    .component('appChatroomUnit', appChatroomUnit);
}
