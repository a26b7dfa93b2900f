/** Registers the dealer departments and the news; the screens are in `views.ts`. */
import type { BasisMan } from '../core/basis';
import type { AppModule } from '../core/module';
import { type DeptRecord, readDept } from './dept-record';
import { FacilityTool, facilityPrepareList } from './facility';
import { makeNewsMan, type NewsMan, NewsTool } from './news';
import { type BodyEnv, collectStyles } from './news-body';

/**
 * Merging these names into `Registry` is what types `m.service` and `mod.get` here, so a service
 * added below needs its entry in this interface too.
 */
declare module '../core/module' {
  interface Registry {
    FacilityMan: BasisMan<DeptRecord>;
    FacilityTool: FacilityTool;
    NewsMan: NewsMan;
    NewsTool: NewsTool;
  }
}

export function registerDealers(m: AppModule): void {
  m.service('FacilityMan', (mod) => {
    const man = new (mod.get('BasisMan'))({ api: 'facility', page: 0, size: 999, read: readDept });
    // `ParamMan` is looked up inside the callback, when groups are set, so building `FacilityMan`
    // does not ask for it.
    man.prepareList = facilityPrepareList({ setGroups: (g) => mod.get('ParamMan').setGroups(g) });
    return man;
  });
  m.service(
    'FacilityTool',
    (mod) =>
      new FacilityTool(mod.get('FacilityMan'), {
        // Getters instead of the services themselves: each lookup waits until the tool calls it,
        // so constructing the tool needs nothing but `FacilityMan`.
        ctrl: () => mod.get('ToolMan'),
        msg: () => mod.get('ParamMan').getMsg(),
      }),
  );
  m.service('NewsMan', (mod) => {
    const env: BodyEnv = {
      // Outside a browser there is no `document`, and the list is empty before `APP_SETTING` is
      // even asked for.
      styles: () =>
        typeof document === 'undefined' ? [] : collectStyles(document, mod.get('APP_SETTING').FONT_DIR),
      // An object URL keeps its Blob in memory until it is revoked, so an address made here has to
      // be handed to `release` in the end.
      createUrl: (doc) => URL.createObjectURL(new Blob([doc], { type: 'text/html' })),
      release: (url) => URL.revokeObjectURL(url),
    };
    return makeNewsMan(mod.get('BasisMan'), env);
  });
  m.service(
    'NewsTool',
    (mod) =>
      new NewsTool(mod.get('NewsMan'), {
        // The home store and the usage counters belong to the app shell, when it is registered.
        hits: () => (mod.has('HitsTool') ? mod.get('HitsTool').getItem() : {}),
        // Checked at each call, so a `HomeTool` registered after this service still counts; until
        // then the answer is undefined.
        home: () => (mod.has('HomeTool') ? mod.get('HomeTool') : undefined),
        dialog: () => mod.get('DialogMan'),
        wait: () => mod.get('WaitMan'),
        msg: () => mod.get('ParamMan').getMsg(),
      }),
  );
}
