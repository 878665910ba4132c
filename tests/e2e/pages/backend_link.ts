// The page's line to the backend, which a test can cut and restore while the
// backend itself keeps serving the other test files: requests to it are
// refused, and its realtime sockets are closed and refused while cut.
import type { BrowserContext, WebSocketRoute } from 'playwright-core';

export class BackendLink {
  private cut = false;
  private readonly sockets = new Set<WebSocketRoute>();

  private constructor(
    private readonly context: BrowserContext,
    private readonly backendUrl: string,
  ) {}

  /** Relays the context's realtime sockets from now on, so that they can be cut; call before loading. */
  static async attach(context: BrowserContext, backendUrl: string): Promise<BackendLink> {
    const link = new BackendLink(context, backendUrl);
    const socketUrl = new RegExp(`^ws://${new URL(backendUrl).host}/`);
    await context.routeWebSocket(socketUrl, (socket) => link.relay(socket));
    return link;
  }

  private relay(socket: WebSocketRoute): void {
    if (this.cut) {
      void socket.close();
      return;
    }
    socket.connectToServer();
    this.sockets.add(socket);
    socket.onClose(() => this.sockets.delete(socket));
  }

  private readonly refuse = (route: { abort(code: string): Promise<void> }) =>
    route.abort('connectionrefused');

  /** From now on the backend cannot be reached, as if it had stopped. */
  async cutOff(): Promise<void> {
    this.cut = true;
    await this.context.route(`${this.backendUrl}/**`, this.refuse);
    await Promise.all([...this.sockets].map((socket) => socket.close()));
  }

  /** The backend is back. */
  async restore(): Promise<void> {
    this.cut = false;
    await this.context.unroute(`${this.backendUrl}/**`, this.refuse);
  }
}
