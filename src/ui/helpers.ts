/** Registers the display helpers: the filter table (`$f` in templates) and `v-safe-html`. */
import type { App } from 'vue';
import type { AppModule } from '../core/module';
import { FilterRegistry, installFilters, makeFullDate, makePrice, odoFilter } from './filters';
import { type RowFormats, rowFormats } from './row-formats';
import { installSafeHtml } from './safe-html';

declare module '../core/module' {
  interface Registry {
    /** The display filters by name; templates reach the same table as `$f`. */
    Filters: FilterRegistry;
    /** A Vue plugin: `$f` and `v-safe-html` on the app it is used with. */
    ViewHelpers: { install(app: App): void };
    /** Display texts that the list hooks write into server rows. */
    RowFormats: RowFormats;
  }
}

export function registerViewHelpers(m: AppModule): void {
  m.service('Filters', (mod) =>
    new FilterRegistry()
      .register(
        'fullDate',
        makeFullDate(() => mod.get('ParamMan').getSys().today),
      )
      .register(
        'price',
        makePrice(() => mod.get('SchemeMan')),
      )
      .register('odo', odoFilter),
  );
  m.service('RowFormats', (mod) =>
    rowFormats({
      filters: () => mod.get('Filters'),
      util: () => mod.get('UtilMan'),
      tool: () => mod.get('FormatToolMan'),
    }),
  );
  m.service('ViewHelpers', (mod) => ({
    install(app: App) {
      installFilters(app, mod.get('Filters'));
      installSafeHtml(app);
    },
  }));
}
