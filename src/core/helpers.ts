/**
 * Registers the shared helpers: data and date helpers with the value checks, number formats. The
 * display filters they format with are the UI's (`Filters`); the screens' required-field check
 * comes with the late script (src/ui/views.ts).
 */
import type { AppModule } from './module';
import { FormatToolMan, SchemeMan } from './numbers';
import { registerTools } from './tools';
import { UtilMan } from './util';

declare module './module' {
  interface Registry {
    UtilMan: UtilMan;
    SchemeMan: SchemeMan;
    FormatToolMan: FormatToolMan;
  }
}

export function registerHelpers(m: AppModule): void {
  m.service(
    'UtilMan',
    (mod) =>
      new UtilMan({
        conn: () => mod.get('ConnMan'),
        fields: mod.get('FieldMapMan'),
        sys: () => mod.get('ParamMan').getSys(),
      }),
  );
  m.service('SchemeMan', () => new SchemeMan());
  m.service(
    'FormatToolMan',
    (mod) => new FormatToolMan(mod.get('SchemeMan'), () => mod.get('Filters').get('price')),
  );
  registerTools(m);
}
