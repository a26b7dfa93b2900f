/**
 * The pending-payment window: the member agrees to pay; a later "Tran" event confirms the
 * bill and opens the payment page.
 */
import { onBeforeUnmount } from 'vue';
import type { ReplyItem } from '../../core/conn';
import type { RootEvents } from '../../core/events';
import { text } from '../../core/read';
import { isRecord } from '../../core/types';
import { useUnit } from '../../core/use-unit';
import { byField, templateFields } from '../../ui/fields';
import { withTpl } from '../../ui/tpl';
import { defineWindow } from '../../ui/window/define-window';

export interface TranDeps {
  bus(): RootEvents;
  /** One query of a fresh "bill" resource. */
  bill(query: { id: string; intent: 'Receive' | 'Confirm' }): Promise<ReplyItem>;
  wait(): { show(): unknown; hide(): unknown };
  jump(link: string): void;
}

/** The window's flow, apart from the component so that it can be driven in tests. */
export class TranFlow {
  private closed = false;

  constructor(
    private readonly token: string,
    private readonly deps: TranDeps,
    private readonly close: (accepted: boolean) => void,
  ) {}

  /** The member agrees: the bill is told so; its answer is not examined. */
  async yes(): Promise<void> {
    if (this.closed) return;
    const wait = this.deps.wait();
    wait.show();
    try {
      await this.deps.bill({ id: this.token, intent: 'Receive' });
    } catch {
      // Whatever the answer, the window waits for the confirmation.
    } finally {
      // The overlay never outlives the request, whatever its answer.
      wait.hide();
    }
  }

  no(): void {
    this.finish(false);
  }

  /**
   * The payment server's confirmation: its token is used as it comes (it may be a new one),
   * whether or not the member has said yes; the member still pays on the payment page.
   */
  async onTran(e: { token?: unknown } | undefined): Promise<void> {
    if (this.closed) return;
    const token = e?.token === undefined || e?.token === null ? '' : String(e.token);
    let reply: ReplyItem;
    try {
      reply = await this.deps.bill({ id: token, intent: 'Confirm' });
    } catch {
      // A failed confirmation changes nothing.
      return;
    }
    // One payment page: a confirmation that ended after the window closed opens none.
    if (this.closed) return;
    const link = reply.items?.[0]?.link;
    this.finish(true);
    if (typeof link === 'string' && link) this.deps.jump(link);
    this.deps.wait().hide();
  }

  private finish(accepted: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.close(accepted);
  }
}

const CLICK_FIELDS = ['YES', 'NO'] as const;
type ClickField = (typeof CLICK_FIELDS)[number];
templateFields('./tran.htm', { onClick: CLICK_FIELDS });

/** The window's flow on the app's units: a fresh "bill" resource for each query. */
function useTranDeps(): TranDeps {
  const Basis = useUnit('BasisMan');
  const bus = useUnit('RootEvents');
  const wait = useUnit('WaitMan');
  const device = useUnit('DeviceMan');
  return {
    bus: () => bus,
    bill: (q) => new Basis({ api: 'bill', page: 0, size: 1 }).searchItem(q),
    wait: () => wait,
    jump: (link) => device.jump(link, {}),
  };
}

export const appWindowTran = withTpl(
  defineWindow({
    name: 'appWindowTran',
    setup(props) {
      const deps = useTranDeps();
      const token = text(props.param.fact?.token);
      const flow = new TranFlow(token, deps, (accepted) => props.onButton(accepted ? 1 : 0));
      const listener = (e: unknown) => void flow.onTran(isRecord(e) ? e : undefined);
      const bus = deps.bus();
      bus.on('Tran', listener);
      onBeforeUnmount(() => bus.off('Tran', listener));
      const clicks: Record<ClickField, () => void> = { YES: () => void flow.yes(), NO: () => flow.no() };
      return { onClick: byField(clicks, undefined) };
    },
  }),
  './tran.htm',
);
