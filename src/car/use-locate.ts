/** Where the rescue is asked for: the phone's position turned into the request's address. */

import { isRecord } from '../core/types';
import { useModule, useUnit } from '../core/use-unit';
import { MapScriptMissing, useMapScript } from '../shell/start/use-map-script';
import { fillAddress } from './rescue-calls';
import type { RescueRequest } from './rescue-record';

/**
 * The phone's position, else the one kept from earlier in the run, turned into the request's
 * address by the map service; rejects with `MapScriptMissing` when its script did not come.
 */
export function useLocate(item: RescueRequest) {
  const m = useModule();
  const device = useUnit('DeviceMan');
  const sys = useUnit('SysMan');
  const mapScript = useMapScript();
  return () =>
    new Promise<void>((resolve, reject) => {
      device.tellPosition((reply) => {
        const coords = isRecord(reply) ? reply.coords : undefined;
        if (isRecord(coords) && typeof coords.latitude === 'number' && Number.isFinite(coords.latitude))
          sys.setPosition({ lat: coords.latitude, lng: Number(coords.longitude) });
        const at = sys.getPosition();
        if (!at || !m.has('MapAdapter')) {
          reject(new Error('no position'));
          return;
        }
        item.geo.lat = at.lat;
        item.geo.lng = at.lng;
        mapScript()
          .then((came) => {
            if (!came) throw new MapScriptMissing();
            return m.get('MapAdapter').reverseGeocode({ lat: at.lat, lng: at.lng });
          })
          .then(
            (answer) => (fillAddress(item, answer) ? resolve() : reject(new Error(answer.status))),
            reject,
          );
      });
    });
}
