/** The boot state `oFORM`: one record for the life of the page. */

export interface BootMessages {
  permission1: string;
  permission2: string;
}

export interface BootForm {
  bootReady: boolean;
  url: string;
  pushEnabled: string;
  contentTime: string | number;
  permTries: number;
  permTriesMax: number;
  msg: BootMessages;
  pendingUrl: string;
  deviceReadySeen?: boolean;
  initDir: string;
  baseDir: string;
  workDir: string;
  fileDir: string;
}

/** What each build ships with the page. */
export interface BootSettings {
  /** The API server's address (it already carries a query part). */
  url: string;
  /** Time of the content shipped with this release, in ms since the epoch. */
  contentTime: string | number;
  /** Ed25519 public key (hex) that content packs are verified with. */
  packKey: string;
  /** The installed app's version, put into the page address as "v=". */
  appVersion: string;
}

export const BOOT_MESSAGES: BootMessages = {
  permission1: '請完成APP存取裝置授權程序！',
  permission2: '您未授權存取裝置的功能，App將停止執行。',
};

/** Shown when no content can start, so the page is not left blank. */
export const START_FAILURE = 'App 無法啟動，請稍後再試或重新安裝 App。';

export function createForm(settings: Partial<BootSettings>): BootForm {
  return {
    bootReady: false,
    url: settings.url ?? '',
    pushEnabled: 'Y',
    contentTime: settings.contentTime ?? '1720678580848',
    permTries: 0,
    permTriesMax: 2,
    msg: { ...BOOT_MESSAGES },
    pendingUrl: '',
    initDir: '',
    baseDir: '',
    workDir: '',
    fileDir: '',
  };
}
