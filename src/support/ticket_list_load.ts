// The listener's ticket list as one pending or finished result, replaced on
// every reload; an answer of a replaced (or disposed) load is dropped.
import type { SupportTicket } from './support_ticket';
import { Notifier } from '../platform/observable';

export type TicketListResult =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly tickets: readonly SupportTicket[] };

export class TicketListLoad {
  readonly result = new Notifier<TicketListResult>({ status: 'loading' });
  private latest = 0;

  constructor(private readonly load: () => Promise<readonly SupportTicket[]>) {}

  async reload(): Promise<void> {
    const load = ++this.latest;
    this.result.value = { status: 'loading' };
    let next: TicketListResult;
    try {
      next = { status: 'loaded', tickets: await this.load() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (load === this.latest) this.result.value = next;
  }

  dispose(): void {
    this.latest += 1;
  }
}
