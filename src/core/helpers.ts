/**
 * Registers the shared helpers: form checks, data and date helpers, number formats. The
 * display filters they format with are the UI's (`Filters`).
 */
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
