// My Library: episodes in progress, history, completed episodes, playlists,
// favourites and downloads, shown local-first (my_library_state.ts).
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppStrings, type StringKey } from '../../app_strings';
import type { LibraryBookPlacement, MahabharataEpisode } from '../../catalog/audiobook_models';
import { episodesBySourceFilename, type LibraryData } from '../library_data';
import { LibraryReactiveState } from '../library_reactive_state';
import { AppColors } from '../../theme/app_colors';
import { useTabActive } from '../../ui/deferred_tab';
import { exhaustive } from '../../ui/exhaustive';
import { useScreenContext, useUi } from '../../ui/use_ui';
import { useValue } from '../../ui/use_value';
import { AppErrorHelper } from '../../common/app_error_helper';
import { CreatePlaylistDialog } from './create_playlist_dialog';
import { DownloadsPage, FavoritesPage } from './my_library_collection_pages';
import { HistoryPage } from './my_library_history_page';
import type { MyLibraryPageActions } from './my_library_parts';
import type { PlayEpisode } from '../../playback/playback_gate';
import { ProgressPage } from './my_library_progress_page';
import {
  CompletedSheet,
  FavouritesSheet,
  HistorySheet,
  myLibrarySheetHeight,
  PlaylistSheet,
  type LibraryChoice,
} from './my_library_sheets';
import {
  MyLibraryScreenState,
  shownLibrary,
  type MyLibraryDependencies,
} from '../my_library_screen_state';

/**
 * Renders My Library as four tabs over four stacked pages, fed by one MyLibraryScreenState that
 * lives as long as the mounted screen. Its view is reduced by shownLibrary to either data or an
 * error, and the pages receive that result together with a memoised set of actions. Actions that
 * open a sheet wait for its choice and then play the episode or open the book through the
 * callbacks in the props. Running downloads come from the separate reactive state, so they reach
 * the downloads page without a reload.
 */
export interface MyLibraryScreenProps {
  /** Whether the hub shows My Library; it stays mounted while the hub shows its categories. */
  shown?: boolean;
  placements: readonly LibraryBookPlacement[];
  onOpenBook: (placement: LibraryBookPlacement) => void;
  onPlayEpisode: PlayEpisode;
  services: MyLibraryDependencies;
}

/**
 * The order here is the order of the tabs, and the selected index counts into it. The names also
 * build the DOM ids that tie a tab to its page. The const assertion keeps them literal, which
 * PageName needs.
 */
const pages = [
  { name: 'progress', label: 'library_tab_progress' },
  { name: 'history', label: 'library_tab_history' },
  { name: 'favorites', label: 'library_tab_favorites' },
  { name: 'downloads', label: 'library_tab_downloads' },
] as const satisfies readonly { name: string; label: StringKey }[];

function useMyLibraryState(props: MyLibraryScreenProps): MyLibraryScreenState {
  const context = useScreenContext();
  const ui = useUi();
  // The initialiser runs once per mount, so the state keeps the services it was first given;
  // passing other services later does not replace it. Placements may change, and the effect below
  // hands them on.
  const [state] = useState(
    () =>
      new MyLibraryScreenState(
        props.services,
        { context, askPlaylistName: () => ui.showDialog<string>(<CreatePlaylistDialog />) },
        props.placements,
      ),
  );
  useEffect(() => state.setPlacements(props.placements), [state, props.placements]);
  // What start returns becomes the cleanup of this effect, so it belongs to the unmounting of the
  // screen.
  useEffect(() => state.start(), [state]);
  const tabActive = useTabActive();
  // Visible means both that the hub shows My Library and that the tab holding the hub is active. A
  // missing shown counts as true.
  useReloadWhenShownAgain(state, (props.shown ?? true) && tabActive);
  return state;
}

/**
 * The view stays mounted while hidden, and the device's listening records
 * change meanwhile without telling it (only the playing episode reaches the
 * shared state): each return to it loads them afresh.
 */
function useReloadWhenShownAgain(state: MyLibraryScreenState, visible: boolean): void {
  // Starts with the current visibility, so the first run of the effect sees no change and does not
  // refresh on top of start().
  const wasVisible = useRef(visible);
  useEffect(() => {
    // Only the step from hidden to shown reloads: false then true refreshes once, while true then
    // true or true then false does nothing.
    if (visible && !wasVisible.current) state.refresh();
    // Must follow the test above, which needs the previous value.
    wasVisible.current = visible;
  }, [state, visible]);
}

function usePageActions(
  props: MyLibraryScreenProps,
  state: MyLibraryScreenState,
  data: LibraryData,
): MyLibraryPageActions {
  const context = useScreenContext();
  const ui = useUi();
  const { onOpenBook, onPlayEpisode } = props;
  // The actions close over data, so they are rebuilt when it changes; otherwise a sheet would open
  // with lists from an earlier load.
  return useMemo(() => {
    const play = (episode: MahabharataEpisode) => void onPlayEpisode(context, episode);
    // Opens a sheet and acts on its result after it has closed, so that playback or the book does
    // not open underneath it.
    const choose = async (sheet: ReactNode) => {
      const choice = await ui.showModalBottomSheet<LibraryChoice>(sheet, {
        heightFraction: myLibrarySheetHeight,
      });
      // No choice means that the sheet was dismissed. The screen may also have been unmounted
      // while the sheet was open, and its context must not be used then.
      if (!choice || !context.isMounted()) return;
      if (choice.kind === 'episode') play(choice.episode);
      else onOpenBook(choice.placement);
    };
    return {
      play,
      openHistory: () => void choose(<HistorySheet episodes={data.history} />),
      openCompleted: () => void choose(<CompletedSheet episodes={data.completed} />),
      openFavourites: () =>
        void choose(
          <FavouritesSheet books={data.savedBookPlacements} episodes={data.savedEpisodeItems} />,
        ),
      openPlaylist: (playlist) => {
        // A playlist stores file names, not episodes, so they are looked up in the loaded
        // episodes. The playlist's order is kept and a name without an episode is dropped: a, x, b
        // with x unknown gives the episodes of a and b.
        const byFileName = episodesBySourceFilename(data.episodes);
        const episodes = playlist.fileNames.flatMap((name) => byFileName.get(name) ?? []);
        void choose(<PlaylistSheet name={playlist.name} episodes={episodes} />);
      },
      // These three go to the screen state and are not awaited here; the pages see the outcome
      // through a new view.
      createPlaylist: () => void state.createPlaylist(),
      deletePlaylist: (name) => void state.deletePlaylist(name),
      deleteDownload: (fileName) => void state.deleteDownload(fileName),
    };
  }, [context, ui, onOpenBook, onPlayEpisode, state, data]);
}

/**
 * Takes the raw error and turns it into a message in the current interface language, so callers
 * pass on whatever was thrown.
 */
function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ display: 'grid', placeItems: 'center', gap: 2, p: 4, textAlign: 'center' }}
    >
      <Typography sx={{ color: AppColors.error }}>
        {AppErrorHelper.getDisplayMessage(error, { language: AppStrings.language })}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {AppStrings.get('common_try_again')}
      </Button>
    </Box>
  );
}

/**
 * Derived from pages, so a page added there widens this union too.
 */
type PageName = (typeof pages)[number]['name'];

interface PageContentProps {
  name: PageName;
  data: LibraryData;
  actions: MyLibraryPageActions;
  downloading: ReadonlyMap<string, MahabharataEpisode>;
}

function PageContent({ name, data, actions, downloading }: PageContentProps) {
  switch (name) {
    case 'progress':
      return <ProgressPage data={data} actions={actions} />;
    case 'history':
      return <HistoryPage data={data} actions={actions} />;
    case 'favorites':
      return <FavoritesPage data={data} actions={actions} />;
    case 'downloads':
      return <DownloadsPage data={data} downloading={downloading} actions={actions} />;
    default:
      // Each of the four names has returned by now, so name has the type never here. A page added
      // without a case would lose that.
      return exhaustive(name);
  }
}

/** One page: its own vertical scroll, kept (hidden) while another page shows. */
function PageBody({
  name,
  selected,
  children,
}: {
  name: PageName;
  selected: boolean;
  children: ReactNode;
}) {
  // The id and the label reference mirror aria-controls and id in PageTabs and must change
  // together with them. The label also gives the panel its accessible name. While unselected, the
  // page is inert, so focus cannot enter it.
  return (
    <Box
      id={`my-library-tab-${name}`}
      role="tabpanel"
      aria-labelledby={`my-library-tab-label-${name}`}
      inert={!selected}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // Inherited when shown, so that a hidden hub keeps the page hidden too.
        visibility: selected ? undefined : 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 2,
        pt: 1.5,
        pb: '28px',
        // The page scrolls instead: a card strip squeezed to fit would hide its cards.
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The icon button has no text of its own; the tooltip's string title serves as its accessible
 * name.
 */
function TitleRow({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, color: AppColors.creamText, fontSize: 22, fontWeight: 800 }}
      >
        {AppStrings.get('my_library')}
      </Typography>
      <Tooltip title={AppStrings.get('refresh_library')}>
        <IconButton onClick={onRefresh} sx={{ color: AppColors.mutedGold }}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The tabs carry no value of their own, so MUI numbers them by position, and onChange reports that
 * index.
 */
function PageTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <Tabs
      value={selected}
      onChange={(_event, index: number) => onSelect(index)}
      variant="fullWidth"
      sx={{
        px: 1,
        borderBottom: `1px solid ${AppColors.darkBorder}`,
        // Four equal tabs whose labels wrap, so that none is cut off on a narrow phone.
        '& .MuiTab-root': {
          minWidth: 0,
          px: 0.5,
          fontSize: 13,
          lineHeight: 1.25,
          color: AppColors.quietGrey,
          fontWeight: 700,
        },
        '& .MuiTab-root.Mui-selected': { color: AppColors.gold },
        '& .MuiTabs-indicator': { bgcolor: AppColors.redAccent, height: 3, borderRadius: 2 },
      }}
    >
      {pages.map(({ name, label }) => (
        <Tab
          key={name}
          id={`my-library-tab-label-${name}`}
          label={AppStrings.get(label)}
          aria-controls={`my-library-tab-${name}`}
        />
      ))}
    </Tabs>
  );
}

export function MyLibraryScreen(props: MyLibraryScreenProps) {
  // The value is not used, but the subscription renders the screen again when the language
  // changes, which the AppStrings.get calls need.
  useValue(AppStrings.languageNotifier);
  const state = useMyLibraryState(props);
  const view = useValue(state.view);
  // Falls back to the app-wide instance unless the services bring their own state, as the tests
  // do.
  const { downloading } = useValue(props.services.state ?? LibraryReactiveState.instance);
  const [selected, setSelected] = useState(0);
  const shown = shownLibrary(view);
  // When the library could not be shown, the result still carries downloads, itself a LibraryData.
  // That is why the downloads page renders its content below while the other three show the error.
  const data = shown.kind === 'data' ? shown.data : shown.downloads;
  const actions = usePageActions(props, state, data);
  // All four pages stay mounted on top of each other, and the selected index only decides which is
  // visible, so each keeps its scroll position. The zero minimum height lets their container
  // shrink to the space left, so that a page scrolls inside it. The loading bar needs both a
  // running sync and a view that is not current.
  return (
    <Box
      component="section"
      aria-label={AppStrings.get('my_library')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <TitleRow onRefresh={() => state.refresh()} />
      <PageTabs selected={selected} onSelect={setSelected} />
      {view.syncing && !view.current && (
        <LinearProgress aria-label={AppStrings.get('library_loading')} sx={{ height: 2 }} />
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages.map(({ name }, index) => (
          <PageBody key={name} name={name} selected={selected === index}>
            {shown.kind === 'error' && name !== 'downloads' ? (
              <ErrorView error={shown.error} onRetry={() => state.refresh()} />
            ) : (
              <PageContent name={name} data={data} actions={actions} downloading={downloading} />
            )}
          </PageBody>
        ))}
      </Box>
    </Box>
  );
}
