// What logic below the view layer may ask of the user interface: push a
// screen and await its result, show a sheet or dialog, show a transient
// message. Screens and sheets are named routes; the React layer maps each name
// to its component, so nothing here imports React. A feature whose route
// arguments are its own types adds its route to these maps by declaration
// merging (the player: playback/player_screen_args.ts), so this file imports
// no feature.

/** Each route's arguments and the result its screen closes with. */
export interface ScreenRoutes {
  /** The sign-in screen; closes with true once the listener is signed in. */
  signIn: { args: Record<string, never>; result: boolean };
  /**
   * The support screen. `initialContact` fills its contact field; `presetCategory`
   * selects a category label (ignored when it is not one of the screen's labels).
   */
  support: { args: { initialContact?: string; presetCategory?: string }; result: undefined };
}

export interface SheetRoutes {
  /** Pick one of the listener's playlists, or name a new one; closes with the name. */
  playlistPicker: {
    args: { playlists: readonly { name: string; entryCount: number }[] };
    result: string;
  };
  /** Asks a signed-out listener to sign in before playback; closes with true to sign in. */
  playbackSignInPrompt: { args: Record<string, never>; result: boolean };
}

export interface DialogRoutes {
  /** A titled message with one or two buttons; closes with true for the confirming one. */
  message: {
    args: { title: string; message: string; confirmLabel: string; cancelLabel?: string };
    result: boolean;
  };
}

type Args<Routes, K extends keyof Routes> = Routes[K] extends { args: infer A } ? A : never;
type Result<Routes, K extends keyof Routes> = Routes[K] extends { result: infer R } ? R : never;

export interface UiPort {
  /**
   * Resolves with the screen's result, or undefined when it was closed without
   * one. A route registered as single takes the place of its open screen.
   */
  push<K extends keyof ScreenRoutes>(
    route: K,
    args: Args<ScreenRoutes, K>,
  ): Promise<Result<ScreenRoutes, K> | undefined>;
  showModalBottomSheet<K extends keyof SheetRoutes>(
    route: K,
    args: Args<SheetRoutes, K>,
  ): Promise<Result<SheetRoutes, K> | undefined>;
  showDialog<K extends keyof DialogRoutes>(
    route: K,
    args: Args<DialogRoutes, K>,
  ): Promise<Result<DialogRoutes, K> | undefined>;
  /**
   * Shows a transient message for the given time, replacing none; callers hide
   * the current one first. An "error" message shows in the alert colours.
   */
  showSnackBar(text: string, durationMs: number, tone?: 'error'): void;
  hideCurrentSnackBar(): void;
}

/**
 * The caller's screen as its state sees it: whether it is still shown (check
 * after every await), closing its own route, and the interface it can drive
 * (routes, transient messages).
 */
export interface ScreenContext {
  isMounted(): boolean;
  /** Closes the caller's own route with the result; does nothing on the root. */
  pop(result?: unknown): void;
  readonly ui: UiPort;
}
