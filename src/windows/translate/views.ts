/** The translation editor window and the text service it edits with (the late script). */
import type { AppModule, UnitsOf } from '../../core/module';
import { Translatei18nMan } from '../../core/translatei18n-man';
import { appWindowMaTranslatei18n } from './ma-translatei18n';

export const lateUnits = {
  Translatei18nMan: (mod: AppModule): Translatei18nMan => {
    // Built once per manager, so each `resource()` call returns this same object.
    const resource = new (mod.get('BasisMan'))({ api: 'translatei18n', page: 0, size: 999 });
    return new Translatei18nMan({
      // The other units are looked up when a function is called, not when the manager is built, so
      // they may be registered later. `BasisMan` is the exception and must be there already.
      resource: () => resource,
      appId: () => {
        const id = mod.has('APP_SETTING') ? mod.get('APP_SETTING').i18napp : undefined;
        return typeof id === 'string' ? id : '';
      },
      tables: () => (mod.has('TextTables') ? mod.get('TextTables') : {}),
      sys: () => mod.get('SysMan'),
      setMsg: (texts) => mod.get('ParamMan').setItem({ key: 'msg', data: texts }),
      useLang: (code) => mod.get('Translator').use(code),
      reload: () => mod.get('Translator').refresh(),
      refWin: (o) => mod.get('WindowMan').refWin(o),
    });
  },
};

/**
 * Adds the unit's name and type to the registry, which is how `useUnit('Translatei18nMan')` in the
 * window is typed.
 */
declare module '../../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

/**
 * The window's `setup` asks for `Translatei18nMan`, so unit and component are registered together.
 */
export function registerTranslateWindowsViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry').component('appWindowMaTranslatei18n', appWindowMaTranslatei18n);
}
