/**
 * The slide-in menu as the back button sees it: the menu that is mounted says whether it is
 * open and closes as a tap on its shade closes it, so a back closes it before anything else
 * happens, as it closes a window.
 */

export interface OpenableMenu {
  isOpen(): boolean;
  close(): void;
}

export class SlideMenu {
  private readonly menus = new Set<OpenableMenu>();

  /** A mounted menu; the function returned forgets it. */
  attach(menu: OpenableMenu): () => void {
    this.menus.add(menu);
    return () => void this.menus.delete(menu);
  }

  isOpen(): boolean {
    return [...this.menus].some((m) => m.isOpen());
  }

  /** Closes every open menu; whether one was open. */
  close(): boolean {
    const open = [...this.menus].filter((m) => m.isOpen());
    for (const m of open) m.close();
    return open.length > 0;
  }
}
