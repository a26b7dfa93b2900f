/** Which departments stand under a section or a city of the facility list, nearest first. */
import type { Ref } from 'vue';
import { byField } from '../ui/fields';
import type { DeptRecord } from './dept-record';
import { byDistance, type CityEntry, inCity, inSection, type Section } from './facility-groups';

export const FILTER_FIELDS = ['dept', 'dept_usedcar'] as const;
type FilterField = (typeof FILTER_FIELDS)[number];

/** What a department filter of the template passes. */
interface DeptFilter {
  row?: DeptRecord;
  city?: Pick<CityEntry, 'id'>;
  section?: Section;
}

/**
 * `kind` is a function so that each filtering reads the kind chosen at that moment; `byRoot` is
 * fixed for the life of the filter.
 */
export function useDeptFilter(items: Ref<DeptRecord[]>, kind: () => string, byRoot: boolean) {
  const filterOption = byField<FilterField, boolean>(
    {
      dept: (a) => {
        const d: DeptFilter = a.data ?? {};
        return !!d.section && inCity(d.row ?? {}, d.city ?? { id: '' }, kind(), d.section, byRoot);
      },
      dept_usedcar: (a) => {
        const d: DeptFilter = a.data ?? {};
        return !!d.section && inSection(d.row ?? {}, kind(), d.section, byRoot);
      },
    },
    false,
  );
  // Reads `items.value` on every call, so a render or computed that uses it runs again when the
  // departments arrive. `filter` makes a new array, which leaves the source list untouched by the
  // sorting.
  const rowsOf = (field: FilterField, section: Section, city?: CityEntry) =>
    byDistance(items.value.filter((row) => filterOption({ field, data: { row, section, city } })));
  return {
    filterOption,
    rowsOf,
  };
}
