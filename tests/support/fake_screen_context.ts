// A screen context for logic tests: records what was shown and answers the
// sign-in screen and the playlist sheet as the test decides.
import type { ScreenContext, SheetRoutes, UiPort } from '../../src/ui/ports';

type OfferedPlaylists = SheetRoutes['playlistPicker']['args']['playlists'];

export interface FakeScreenAnswers {
  /** What the sign-in screen closes with; it fails the test when asked and unset. */
  signIn?: () => Promise<boolean | undefined>;
  /** The playlist the listener picks from the names offered. */
  playlist?: (offered: OfferedPlaylists) => string | undefined;
}

export interface FakeScreen extends ScreenContext {
  mounted: boolean;
  readonly calls: string[];
  readonly snackBars: string[];
  readonly offeredPlaylists: { name: string; entryCount: number }[][];
}

export function fakeScreenContext(answers: FakeScreenAnswers = {}): FakeScreen {
  const calls: string[] = [];
  const snackBars: string[] = [];
  const offeredPlaylists: { name: string; entryCount: number }[][] = [];
  const ui: UiPort = {
    async push(route) {
      calls.push(`push ${route}`);
      if (!answers.signIn) throw new Error('the sign-in screen was not expected');
      // Each route table has one route, so its result type is known here.
      return (await answers.signIn()) as never;
    },
    async showModalBottomSheet(route, args) {
      calls.push(`sheet ${route}`);
      const { playlists } = args as { playlists: OfferedPlaylists };
      offeredPlaylists.push(playlists.map((playlist) => ({ ...playlist })));
      return answers.playlist?.(playlists) as never;
    },
    async showDialog(route) {
      calls.push(`dialog ${route}`);
      return undefined;
    },
    showSnackBar(text, durationMs) {
      calls.push(`snackBar ${durationMs}`);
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
    ui,
    isMounted: () => screen.mounted,
    pop: (result) => calls.push(`pop ${String(result)}`),
  };
  return screen;
}
