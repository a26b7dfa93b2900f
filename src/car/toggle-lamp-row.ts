/**
 * `toggleLampRow({item})`: the lamp list's rows are static markup that call this page-global
 * function with the tapped row; at most one description is open at a time.
 */
const WRAP_ID = 'InstrumentcellWrap';

type LampRow = HTMLElement & { descId?: string };

export function toggleLampRow(arg?: { item?: LampRow | null }): void {
  const item = arg?.item;
  if (!item?.id) return;
  item.descId = item.id.replace('Icon', '');
  const doc = item.ownerDocument;
  const desc = doc.getElementById(item.descId);
  if (!desc) return;
  const hidden = desc.style.display === 'none' || desc.hidden;
  const wrap = doc.getElementById(WRAP_ID);
  for (const div of wrap?.querySelectorAll('div') ?? [])
    if (div instanceof HTMLElement) div.style.display = 'none';
  for (const li of wrap?.querySelectorAll('li') ?? []) li.classList.remove('selOn');
  if (hidden) {
    wrap?.classList.add('onOpen');
    item.classList.add('selOn');
    desc.hidden = false;
    desc.style.display = 'block';
  } else {
    wrap?.classList.remove('onOpen');
    item.classList.remove('selOn');
    desc.style.display = 'none';
  }
}

declare global {
  interface Window {
    toggleLampRow?: typeof toggleLampRow;
  }
}

/** Puts the function on the page, for the markup's own handlers. */
export function installToggleLampRow(win: Window): void {
  win.toggleLampRow = toggleLampRow;
}
