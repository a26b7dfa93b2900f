/**
 * The alert of a check made when a field is left, one at a time. Opening an alert takes the
 * focus from the field just entered, so moving from one wrong field to the next would leave a
 * second box over the first; while one is open, a further check tells nothing (what it found
 * is still in the field, and the send names it).
 */
export type CheckAlert = (data: string, title: string) => Promise<unknown>;

export function oneAtATime(alert: CheckAlert): CheckAlert {
  let open: Promise<unknown> | null = null;
  return (data, title) => {
    if (open) return Promise.resolve(undefined);
    const shown = alert(data, title).finally(() => {
      open = null;
    });
    open = shown;
    return shown;
  };
}
