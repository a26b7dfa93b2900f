/** Registers the shared helpers: form checks, data and date helpers, number formats, display filters. */
import type { App } from 'vue';
import { FilterRegistry, installFilters, makeFullDate, makePrice } from '../ui/filters';
import { installSafeHtml } from '../ui/safehtml';
import { UpdateMan } from './checks';
import type { AppModule } from './module';
import { FormatToolMan, SchemeMan } from './numbers';
import { registerTools } from './tools';
import { UtilMan } from './util';

declare module './module' {
  interface Registry {
    UpdateMan: UpdateMan;
    UtilMan: UtilMan;
    SchemeMan: SchemeMan;
    FormatToolMan: FormatToolMan;
    /** The display filters by name; templates reach the same table as `$f`. */
    Filters: FilterRegistry;
    /** A Vue plugin: `$f` and `v-safe-html` on the app it is used with. */
    ViewHelpers: { install(app: App): void };
  }
}

export function registerHelpers(m: AppModule): void {
  m.service('UpdateMan', (mod) => new UpdateMan(() => mod.get('ParamMan').getMsg()));
  m.service(
    'UtilMan',
    (mod) =>
      new UtilMan({
        conn: () => mod.get('ConnMan'),
        fields: mod.get('FieldMapMan'),
        sys: () => mod.get('ParamMan').getItem('sys'),
      }),
  );
  m.service('SchemeMan', () => new SchemeMan());
  m.service('Filters', (mod) =>
    new FilterRegistry()
      .register(
        'fullDate',
        makeFullDate(() => mod.get('ParamMan').getItem('sys')?.today),
      )
      .register(
        'price',
        makePrice(() => mod.get('SchemeMan')),
      ),
  );
  m.service(
    'FormatToolMan',
    (mod) => new FormatToolMan(mod.get('SchemeMan'), () => mod.get('Filters').get('price')),
  );
  registerTools(m);
  m.service('ViewHelpers', (mod) => ({
    install(app: App) {
      installFilters(app, mod.get('Filters'));
      installSafeHtml(app);
    },
  }));
}
