/**
 * Outside pages the home grid and the slide-in menu open. Their addresses are settings of the
 * build (`links` of `APP_SETTING`); the store pair goes to the templates as a list, iOS first.
 */
import { type AppLinks, linkSettings } from '../../core/settings';
import { isList } from '../../core/types';
import { useModule, useUnit } from '../../core/use-unit';

export type TemplateLinks = Omit<AppLinks, 'kestride'> & { kestride: readonly [string, string] };

/** The link addresses as the templates read them. */
export function templateLinks(links?: Partial<AppLinks>): TemplateLinks {
  const { kestride, ...one } = linkSettings(links);
  return Object.freeze({ ...one, kestride: [kestride.ios, kestride.android] as const });
}

/** This build's link addresses; only inside a component's setup. */
export function useLinks(): TemplateLinks {
  const m = useModule();
  return templateLinks(m.has('APP_SETTING') ? m.get('APP_SETTING').links : undefined);
}

/** The address of a link tap: one text, or a pair chosen by platform (iOS first). */
export function pickLink(url: unknown, ios: boolean): string {
  if (isList(url)) return url.length === 2 ? String((ios ? url[0] : url[1]) ?? '') : '';
  return typeof url === 'string' ? url : '';
}

/** Opens a link tap outside the app; an empty address opens nothing. Only inside a component's setup. */
export function useOpenLink(): (url: unknown) => void {
  const sys = useUnit('SysMan');
  const device = useUnit('DeviceMan');
  return (url) => {
    const address = pickLink(url, sys.isUserAgent({ id: 'ios' }));
    if (address) device.link(address);
  };
}
