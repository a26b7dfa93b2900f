/**
 * The map script for a screen that draws on the map service: the start goes on without it,
 * so a screen opened before it came waits for it under the busy overlay, and tells the member
 * when it does not come.
 */
import { useUnit } from '../../core/use-unit';

/** The map script did not come, and the member has been told so. */
export class MapScriptMissing extends Error {
  constructor() {
    super('the map script did not come');
  }
}

/**
 * A wait for the map script: resolves true once it is in (at once when it is), false when it
 * did not come, after telling the member, unless `wanted` says the screen has gone meanwhile.
 */
export function useMapScript(): (wanted?: () => boolean) => Promise<boolean> {
  const script = useUnit('MapScript');
  const wait = useUnit('WaitMan');
  const dialog = useUnit('DialogMan');
  const params = useUnit('ParamMan');
  return async (wanted = () => true) => {
    if (script.loaded()) return true;
    const { sn } = wait.show({ type: 'queue' });
    let came = true;
    try {
      await script.whenLoaded();
    } catch {
      came = false;
    }
    wait.hide({ type: 'queue', sn });
    if (!came && wanted()) {
      const msgs = params.getMsg();
      void dialog.alert({ data: msgs.connecterror ?? '', title: msgs.mmWarning ?? '' });
    }
    return came;
  };
}
