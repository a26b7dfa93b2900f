/**
 * Nearby places (gas stations, parking lots, the dealer's nearest outlets): the "place"
 * resource's list hook and PlaceTool, which queries one kind around a centre and offers a
 * place's call and route.
 */
import type { BasisMan } from '../core/basis';
import type { Registry } from '../core/module';
import type { Reader } from '../core/read';
import type { Row } from '../core/types';

/** The query of one kind: "1" gas stations, "2" parking lots, "3" nearest outlets. */
export interface PlaceQuery {
  type: string;
  coord: string;
  radius: number;
}

/** A place of the "place" resource, with its dialable number and, once measured, its distance. */
export interface PlaceRecord extends Row {
  id?: string;
  desc?: string;
  addr?: string;
  phone?: string;
  phonefmt?: string;
  coord?: string;
  openinghour?: string;
  distance?: number;
  distancefmt?: string;
}

/** A place as it enters: every member kept as sent. */
export const readPlace: Reader<PlaceRecord> = (row) => ({ ...row });

export const dialable = (phone: unknown) => String(phone).split('#')[0].replaceAll('-', '');

/** Each place once, in the server's order, with its dialable number. */
// The place rows enter the app here, from the list the server answered.
export function placePrepareList(arg?: { data?: PlaceRecord[] }): void {
  const rows = arg?.data;
  if (!Array.isArray(rows)) return;
  const seen = new Set<unknown>();
  for (let i = 0; i < rows.length; ) {
    const row = rows[i];
    if (seen.has(row?.id)) {
      rows.splice(i, 1);
      continue;
    }
    seen.add(row?.id);
    if (row.phone) row.phonefmt = dialable(row.phone);
    i++;
  }
}

export interface PlaceToolDeps {
  wait(): Pick<Registry['WaitMan'], 'show' | 'hide'>;
  distances(): Pick<Registry['FacilityTool'], 'getDistance2'>;
  tools(): Pick<Registry['ToolMan'], 'contactService'>;
}

export class PlaceTool {
  constructor(
    readonly man: BasisMan<PlaceRecord>,
    private readonly deps: PlaceToolDeps,
  ) {}

  getItems(): PlaceRecord[] {
    return this.man.getItems();
  }

  /** Never rejects: a failed query leaves the list empty. */
  async viewList(query: PlaceQuery): Promise<void> {
    const wait = this.deps.wait();
    const { sn } = wait.show();
    // The old markers go at once, before the reply.
    this.man.resetQuery();
    this.man.setConds({ ...query });
    let found = false;
    try {
      await this.man.searchItems();
      found = true;
    } catch {
      // Nothing is reported: the map shows no places.
    } finally {
      wait.hide({ sn });
    }
    // Measured from the search centre once the wait is gone: the rows change in place.
    if (found) await this.deps.distances().getDistance2({ nowlocation: query.coord, data: this.getItems() });
  }

  contactService(arg?: { field?: string; data?: PlaceRecord; currposition?: string }): void {
    const place = arg?.data;
    if (!place) return;
    const tools = this.deps.tools();
    if (arg.field === 'phone' && place.phonefmt) {
      tools.contactService({ method: 'TEL', data: { account: place.phonefmt } });
    } else if (arg.field === 'navigation' && place.coord) {
      tools.contactService({
        method: 'MAP',
        title: place.desc,
        data: {
          origin: { coord: arg.currposition ?? '' },
          destination: {
            coord: place.coord,
            name: place.desc,
            address: place.addr,
            phone: place.phone,
            phonefmt: place.phonefmt,
            openinghour: place.openinghour,
          },
        },
        config: { mode: 'navigation' },
      });
    }
  }
}
