/** What the dealer and news screens share: the launch profile test. */
import { stagingSwitch } from '../core/settings';
import { useModule, useUnit } from '../core/use-unit';

/** Whether the app was launched from the LINE messenger; only inside a component's setup. */
export function useFromLine(): () => boolean {
  const m = useModule();
  const define = useUnit('ParamMan').getDefine();
  return () => {
    const from = stagingSwitch(m, 'PROFILE01')?.from;
    return !!from && from === (define.PLATFORM_LINE ?? 'LINE');
  };
}
