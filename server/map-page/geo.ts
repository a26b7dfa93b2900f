/**
 * Made-up geography for the stand-in's map: a coordinate text is where it says, any other
 * address lands at a fixed spot near Taipei, and every position has a postal address.
 */
import type { LatLng, ReverseGeocode } from '../../src/windows/map/map-adapter';

export const HOME: LatLng = { lat: 25.0478, lng: 121.5319 };

/** Answers on a later turn, as a map service does. */
export const later = <T>(v: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(v), 0));

function coordOf(text: string): LatLng | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  return m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
}

/** The same address always lands on the same spot, within a few kilometres of HOME. */
export function locate(text: string): LatLng | null {
  const at = coordOf(text);
  if (at || !text.trim()) return at;
  let h = 7;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const spread = (n: number) => ((n % 1000) / 1000 - 0.5) * 0.08;
  return { lat: HOME.lat + spread(h), lng: HOME.lng + spread(Math.floor(h / 1000)) };
}

const part = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

/** One made-up street address per position: Taipei in the north, Taichung further south. */
export function addressOf(at: LatLng): ReverseGeocode {
  if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng)) return { status: 'INVALID_REQUEST', results: [] };
  const [zip, city, district, road] =
    at.lat >= 24.6 ? ['100', '臺北市', '中正區', '忠孝西路一段'] : ['436', '臺中市', '清水區', '中山路'];
  const no = String(1 + (Math.round(Math.abs(at.lat * 1000 + at.lng * 1000)) % 199));
  return {
    status: 'OK',
    results: [
      {
        address_components: [
          part(no, 'street_number'),
          part(road, 'route'),
          part(district, 'administrative_area_level_3', 'political'),
          part(city, 'administrative_area_level_1', 'political'),
          part('台灣', 'country', 'political'),
          part(zip, 'postal_code'),
        ],
        formatted_address: `${zip}台灣${city}${district}${road}${no}號`,
      },
    ],
  };
}

/** The great-circle distance in metres. */
export function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
}
