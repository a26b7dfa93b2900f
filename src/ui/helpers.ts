/** Registers the display helpers: the filter table (`$f` in templates) and `v-safe-html`. */
import type { App } from 'vue';
import type { AppModule } from '../core/module';
import { FilterRegistry, installFilters, makeFullDate, makePrice } from './filters';
import { installSafeHtml } from './safe-html';

declare module '../core/module' {
  interface Registry {
    /** The display filters by name; templates reach the same table as `$f`. */
    Filters: FilterRegistry;
    /** A Vue plugin: `$f` and `v-safe-html` on the app it is used with. */
    ViewHelpers: { install(app: App): void };
  }
}

export function registerViewHelpers(m: AppModule): void {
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
  m.service('ViewHelpers', (mod) => ({
    install(app: App) {
      installFilters(app, mod.get('Filters'));
      installSafeHtml(app);
    },
  }));
}
