/**
 * News: the "news" resource with its home carousel and body builder, the "recall"
 * resource, and NewsTool, which loads, synchronises and writes news with read marks.
 */
import { reactive } from 'vue';
import type { BasisMan, BasisManClass } from '../core/basis';
import { deepCopy } from '../core/copy';
import { ignoreFailure } from '../core/faults';
import type { Registry } from '../core/module';
import { rows } from '../core/read';
import { isRecord, type Row } from '../core/types';
import { type BodyEnv, recallContent, transferNewsContents } from './news-body';
import { type NewsRecord, readNews } from './news-record';

export interface NewsMan extends BasisMan<NewsRecord> {
  carousels: NewsRecord[];
  transferNewsContents(arg?: { data?: NewsRecord }): void;
  prepareCarousel(arg?: { data?: NewsRecord[] }): void;
  setCarousels(rows?: NewsRecord[]): void;
  getCarousels(): NewsRecord[];
  /** Gives back the object address of the current record's frame document. */
  releaseItem(): void;
}

export function makeNewsMan(Basis: BasisManClass, env: BodyEnv): NewsMan {
  const basis = new Basis({ api: 'news', page: 0, size: 20, read: readNews });
  const made = new Set<string>();
  let itemUrls: string[] = [];
  let carouselUrls: string[] = [];
  const release = (urls: string[]) => {
    for (const u of urls) if (made.delete(u)) env.release(u);
  };
  const build = (rec: NewsRecord): string | undefined => {
    // A record built again gives back the address of its earlier document.
    if (typeof rec.contenturl === 'string') release([rec.contenturl]);
    const url = transferNewsContents({ data: rec }, env);
    if (url) made.add(url);
    return url;
  };

  // The news rows enter the app here, from the list the server answered.
  basis.prepareList = (arg) => {
    const loaded = arg?.data;
    if (!Array.isArray(loaded) || loaded.length === 0) return;
    const current: NewsRecord = basis.getItem();
    for (const row of loaded) {
      if (row.thumbnail) row.thumbnailsrc = 'data:' + row.thumbnailmimetype + ';base64,' + row.thumbnail;
      if (current.id !== undefined && row.id === current.id) row.readed = 'Y';
    }
  };
  basis.prepareItem = (arg) => {
    if (!arg?.data) return;
    release(itemUrls);
    const url = build(arg.data);
    itemUrls = url ? [url] : [];
  };
  const man: NewsMan = Object.assign(basis, {
    carousels: reactive<NewsRecord[]>([]),
    transferNewsContents: (arg?: { data?: NewsRecord }) => {
      if (arg?.data) build(arg.data);
    },
    prepareCarousel: (arg?: { data?: NewsRecord[] }) => {
      release(carouselUrls);
      carouselUrls = [];
      for (const row of arg?.data ?? []) {
        const url = build(row);
        if (url) carouselUrls.push(url);
      }
    },
    setCarousels: (rows?: NewsRecord[]) => {
      if (!rows) return;
      man.carousels.splice(0, man.carousels.length, ...deepCopy(rows));
    },
    getCarousels: () => man.carousels,
    releaseItem: () => {
      release(itemUrls);
      itemUrls = [];
    },
  });
  return man;
}

export function makeRecallMan(Basis: BasisManClass): BasisMan {
  const man = new Basis({ api: 'recall', page: 0, size: 20 });
  man.prepareList = (arg) => {
    const rows = arg?.data;
    if (!Array.isArray(rows) || rows.length === 0) return;
    for (const row of rows) row.content = recallContent(row.content);
  };
  return man;
}

/** One news item asked for: its id, the member's cars and, for a queued notice, its queue id. */
export interface NewsQuery {
  id?: unknown;
  registerid?: string;
  qid?: unknown;
}

export interface NewsToolDeps {
  /** The usage counters collected since the last upload. */
  hits(): Row;
  /** The home store's notification list, when the home screen is registered. */
  home(): Pick<Registry['HomeTool'], 'setNotificationItems'> | undefined;
  dialog(): Pick<Registry['DialogMan'], 'alert'>;
  wait(): Pick<Registry['WaitMan'], 'show' | 'hide'>;
  msg(): Record<string, string>;
}

export class NewsTool {
  private msg: Record<string, string>;

  constructor(
    readonly man: NewsMan,
    private readonly deps: NewsToolDeps,
  ) {
    this.msg = deps.msg();
  }

  /** A row is read once a counter holds a hit under its id. */
  markRead(rows: NewsRecord[]): void {
    const hits = this.deps.hits() ?? {};
    for (const row of rows) {
      for (const value of Object.values(hits)) {
        if (!isRecord(value)) continue;
        const n = Number(value[String(row?.id)]);
        if (Number.isFinite(n) && n !== 0) row.readed = 'Y';
      }
    }
  }

  getCarouselItem(): NewsRecord[] {
    return this.man.getCarousels();
  }

  async viewList(arg?: { cond?: BasisMan['conds']; intent?: BasisMan['hashs'] }) {
    const cond = arg?.cond ?? {};
    const intent = arg?.intent ?? {};
    this.man.setConds(cond);
    this.man.setHashs(intent);
    const reply = await this.man.searchItems();
    const news = rows(reply.items, readNews);
    if (intent.intent === 'carousel') {
      this.man.prepareCarousel({ data: news });
      this.man.setCarousels(news);
    } else if (intent.intent === 'notification') {
      this.deps.home()?.setNotificationItems(news);
    } else {
      // A page is loaded as the resource's own copies of its rows: those are marked.
      this.markRead(this.man.getItems());
    }
    return reply;
  }

  async viewItem(query?: NewsQuery) {
    try {
      return await this.man.searchItem(query ?? {});
    } catch (err) {
      const msg = this.deps.msg();
      void this.deps
        .dialog()
        .alert({ data: (msg.systemerror ?? '') + '<br />', title: msg.mmError ?? '' })
        .catch(() => undefined);
      throw err;
    }
  }

  appendList(_arg?: { items?: readonly unknown[] }): void {}

  syncList(arg?: { items?: readonly unknown[]; type?: string }): void {
    const news = rows(arg?.items, readNews);
    const type = arg?.type;
    if (type === 'carousel') {
      this.man.prepareCarousel({ data: news });
      this.man.setCarousels(news);
    } else if (type === 'notification') {
      this.markRead(news);
      this.deps.home()?.setNotificationItems(news);
    }
  }

  async updateReadBonus(arg?: { act?: string; item?: NewsRecord }) {
    const a = arg ?? {};
    const request = { act: a.act, item: a.item ?? {} };
    const wait = this.deps.wait();
    const dialog = this.deps.dialog();
    this.msg = this.deps.msg();
    const msg = this.msg;
    wait.show();
    try {
      const reply = await this.man.updateItem(request);
      if (reply.MSG)
        void dialog.alert({ data: String(reply.MSG), title: msg.mmInformation ?? '' }).catch(ignoreFailure);
      wait.hide();
      return reply;
    } catch (err) {
      const text =
        isRecord(err) && err.MSG
          ? '取得閱讀給點失敗！<br />' + err.MSG + '<br />'
          : (msg.connecterror ?? '') + '<br />';
      void dialog.alert({ data: text, title: msg.mmError ?? '' }).catch(ignoreFailure);
      wait.hide();
      throw err;
    }
  }
}
