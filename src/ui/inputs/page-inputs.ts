/**
 * What every input of the page does: Enter takes the focus away (the phone's keyboard then
 * closes). An empty touch listener on the document lets iOS show the pressed state of
 * elements (`:active`) on touch.
 */

const ENTER = 13;

/** Installs both on a document; returns their removal. */
export function installPageInputs(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.keyCode !== ENTER || e.isComposing) return;
    if (!(e.target instanceof Element) || e.target.tagName.toLowerCase() !== 'input') return;
    const focused = doc.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };
  const onTouch = () => {};
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('touchstart', onTouch, { passive: true });
  return () => {
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('touchstart', onTouch);
  };
}
