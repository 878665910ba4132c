// Whether the device has a network to reach beyond itself. A browser cannot
// list network interfaces; what it knows is its online flag and, on Android's
// Chromium, the connection type ("none" when there is no network).

export interface Network {
  /** True when some connection other than loopback is up. */
  hasConnection(): Promise<boolean>;
}

export interface NavigatorConnectionFacts {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

export class NavigatorNetwork implements Network {
  constructor(private readonly navigator: NavigatorConnectionFacts) {}

  async hasConnection(): Promise<boolean> {
    return this.navigator.onLine && this.navigator.connection?.type !== 'none';
  }
}

/** For tests: online or not, or never answering (to exercise a caller's time-out). */
export class MemoryNetwork implements Network {
  constructor(public answer: boolean | 'never' = true) {}

  hasConnection(): Promise<boolean> {
    const { answer } = this;
    return answer === 'never' ? new Promise(() => {}) : Promise.resolve(answer);
  }
}
