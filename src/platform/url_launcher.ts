// Opening an address outside the app: on the web, a separate window (on an
// Android phone, a new browser tab). The app's own window stays as it is.

export interface UrlLauncher {
  /** Opens the address in a separate window; false when the browser refused (a popup blocker). */
  launchExternal(url: string): Promise<boolean>;
}

/** What the adapter needs of the browser window. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly window: WindowOpener) {}

  async launchExternal(url: string): Promise<boolean> {
    // Without "noopener": the page that lands back on the app closes itself
    // only when it knows the app opened it.
    const opened = this.window.open(url, '_blank', 'popup,width=480,height=720');
    return opened !== null && opened !== undefined;
  }
}

/** Records the addresses; answers as told. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(public answer = true) {}

  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer;
  }
}
