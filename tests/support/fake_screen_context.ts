// A screen context for logic tests: records what was shown and answers the
// routes as the test decides.
import type {
  DialogRoutes,
  ScreenContext,
  ScreenRoutes,
  SheetRoutes,
  UiPort,
} from '../../src/ui/ports';

type OfferedPlaylists = SheetRoutes['playlistPicker']['args']['playlists'];
type ArgsOf<Route> = Route extends { args: infer A } ? A : never;
type ResultOf<Route> = Route extends { result: infer R } ? R : never;

/** Answers to routes by name: each gets the route's arguments and gives what the route closes with. */
export type RouteAnswers<Routes> = {
  readonly [K in keyof Routes]?: (
    args: ArgsOf<Routes[K]>,
  ) => ResultOf<Routes[K]> | undefined | Promise<ResultOf<Routes[K]> | undefined>;
};

export interface FakeScreenAnswers {
  /** What the sign-in screen closes with; it fails the test when asked and unset. */
  signIn?: () => Promise<boolean | undefined>;
  /** The playlist the listener picks from the names offered. */
  playlist?: (offered: OfferedPlaylists) => string | undefined;
  /** The other screens; pushing one without an answer fails the test, unless told to close it. */
  screens?: RouteAnswers<Omit<ScreenRoutes, 'signIn'>>;
  /** A screen without an answer (the sign-in screen too) closes without a result. */
  closeUnansweredScreens?: boolean;
  /** Dialogs; one without an answer closes without a result. */
  dialogs?: RouteAnswers<DialogRoutes>;
  /** The other sheets; one without an answer closes without a result. */
  sheets?: RouteAnswers<Omit<SheetRoutes, 'playlistPicker'>>;
}

export interface OpenedRoute {
  readonly route: string;
  readonly args: unknown;
}

export interface FakeScreen extends ScreenContext {
  mounted: boolean;
  readonly calls: string[];
  readonly snackBars: string[];
  readonly offeredPlaylists: { name: string; entryCount: number }[][];
  /** Every screen, sheet and dialog opened, with its arguments, in order. */
  readonly opened: OpenedRoute[];
}

function answerFor(answers: object | undefined, route: string) {
  return (answers as Record<string, ((args: unknown) => unknown) | undefined> | undefined)?.[route];
}

export function fakeScreenContext(answers: FakeScreenAnswers = {}): FakeScreen {
  const calls: string[] = [];
  const snackBars: string[] = [];
  const offeredPlaylists: { name: string; entryCount: number }[][] = [];
  const opened: OpenedRoute[] = [];
  const ui: UiPort = {
    async push(route, args) {
      calls.push(`push ${route}`);
      opened.push({ route, args });
      const answer =
        route === 'signIn' ? answers.signIn : answerFor(answers.screens, route)?.bind(null, args);
      if (answer) return (await answer()) as never;
      if (answers.closeUnansweredScreens) return undefined as never;
      throw new Error(`the ${route} screen was not expected`);
    },
    async showModalBottomSheet(route, args) {
      calls.push(`sheet ${route}`);
      opened.push({ route, args });
      if (route !== 'playlistPicker')
        return (await answerFor(answers.sheets, route)?.(args)) as never;
      const { playlists } = args as { playlists: OfferedPlaylists };
      offeredPlaylists.push(playlists.map((playlist) => ({ ...playlist })));
      return answers.playlist?.(playlists) as never;
    },
    async showDialog(route, args) {
      calls.push(`dialog ${route}`);
      opened.push({ route, args });
      return (await answerFor(answers.dialogs, route)?.(args)) as never;
    },
    showSnackBar(text, durationMs, tone) {
      calls.push(tone ? `snackBar ${durationMs} ${tone}` : `snackBar ${durationMs}`);
      snackBars.push(text);
    },
    hideCurrentSnackBar() {
      calls.push('hideSnackBar');
    },
  };
  const screen: FakeScreen = {
    mounted: true,
    calls,
    snackBars,
    offeredPlaylists,
    opened,
    ui,
    isMounted: () => screen.mounted,
    pop: (result) => calls.push(`pop ${String(result)}`),
  };
  return screen;
}
