/** The city and district of a contact ticket: each city's districts are asked once a visit. */
import { reactive } from 'vue';
import type { Report } from '../core/faults';
import { text } from '../core/read';
import { useUnit } from '../core/use-unit';
import { type Choice, choices } from './records';
import { useTicketFacade } from './ticket';

const nameOf = (rows: Choice[], id: unknown) => text(rows.find((r) => text(r.id) === text(id))?.name);

export function useTicketDistricts(report: Report) {
  const facade = useTicketFacade();
  const params = useUnit('ParamMan');
  const item = facade.getItem();
  const attr = facade.getAttr();
  const cityItems = choices(params.getItem('city'));
  const suburbItems: Choice[] = reactive([]);

  const loadSuburbs = async (cityid: string) => {
    const known = choices(attr[cityid]);
    if (known.length > 0) {
      suburbItems.splice(0, suburbItems.length, ...known);
      return;
    }
    // Districts the server did not give leave the list as it was; the city may be chosen again.
    const reply = await facade.linkItems({ cond: { cityid }, intent: 'suburb' }).catch((err: unknown) => {
      report(err);
      return undefined;
    });
    const found = choices(reply?.items);
    if (found.length === 0) return;
    attr[cityid] = found;
    suburbItems.splice(0, suburbItems.length, ...found.map((r) => ({ ...r })));
  };

  const changes = {
    city: () => {
      item.city = nameOf(cityItems, item.cityid);
      const cityid = text(item.cityid);
      if (!cityid) {
        item.suburbid = '';
        item.suburb = '';
        suburbItems.splice(0);
        return;
      }
      void loadSuburbs(cityid);
    },
    suburb: () => {
      item.suburb = nameOf(suburbItems, item.suburbid);
    },
  };
  return { cityItems, suburbItems, changes };
}
