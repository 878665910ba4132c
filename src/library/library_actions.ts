// The favourite and playlist actions of the player and the episode lists.
// They reach the screen only through its context (sign-in screen, playlist
// sheet, transient messages) and check that it is still there after every wait.
import { logAudioFailure } from '../common/audio_diagnostics';
import { publishedSourceFilename, type MahabharataEpisode } from '../catalog/audiobook_models';
import { backendClient, type BackendClient } from '../catalog/backend_client';
import { currentUserId } from '../catalog/current_user';
import { PersonalLibraryRepository, type Playlist } from './personal_library_repository';
import { SavedLibraryRepository } from './saved_library_repository';
import type { PreferenceStore } from '../platform/preference_store';
import type { ScreenContext } from '../ui/ports';
import { AppErrorHelper } from '../common/app_error_helper';
import { AppStrings } from '../app_strings';
import { LibraryReactiveState } from './library_reactive_state';

const messageDurationMs = 5000;

/** The messages of the episode actions, in the current UI language. */
export const libraryMessages = Object.freeze({
  get saveNeedsAudio() {
    return AppStrings.get('episode_save_needs_audio');
  },
  get saved() {
    return AppStrings.get('episode_saved');
  },
  get removed() {
    return AppStrings.get('episode_removed');
  },
  get playlistNeedsAudio() {
    return AppStrings.get('playlist_needs_audio');
  },
  get addedToPlaylist() {
    return AppStrings.get('playlist_added');
  },
});

/** The playlists with the file appended to the chosen one; a new name becomes a new playlist. */
function withFileAdded(
  playlists: readonly Playlist[],
  chosenName: string,
  fileName: string,
): readonly Playlist[] {
  if (!playlists.some((playlist) => playlist.name === chosenName)) {
    return [...playlists, { name: chosenName, fileNames: [fileName] }];
  }
  const chosen = playlists.find((playlist) => playlist.name === chosenName);
  if (chosen?.fileNames.includes(fileName)) return playlists;
  return playlists.map((playlist) =>
    playlist.name === chosenName
      ? { name: playlist.name, fileNames: [...playlist.fileNames, fileName] }
      : playlist,
  );
}

/** Replaces the transient message now shown with the text, for 5 seconds. Formerly `_showLibraryMessage`. */
export function showLibraryMessage(context: ScreenContext, text: string): void {
  if (!context.isMounted()) return;
  context.ui.hideCurrentSnackBar();
  context.ui.showSnackBar(text, messageDurationMs);
}

/** The client once a session exists, asking the listener to sign in when there is none. Formerly `_requireSignedIn`. */
export async function requireSignedIn(
  context: ScreenContext,
  client: BackendClient,
): Promise<BackendClient | undefined> {
  if ((await client.auth.getSession()).data.session) return client;
  const signedIn = await context.ui.push('signIn', {});
  return context.isMounted() && signedIn === true ? client : undefined;
}

export interface LibraryActionsDependencies {
  /** Where playlists are kept. */
  readonly preferences: PreferenceStore;
  /** The backend client at the time of the call; the shared client when absent. */
  readonly backend?: () => BackendClient;
  /** The shared library state when absent. */
  readonly state?: LibraryReactiveState;
}

export class LibraryActions {
  private readonly preferences: PreferenceStore;
  private readonly backend: () => BackendClient;
  private readonly state: LibraryReactiveState;

  constructor(dependencies: LibraryActionsDependencies) {
    this.preferences = dependencies.preferences;
    this.backend = dependencies.backend ?? backendClient;
    this.state = dependencies.state ?? LibraryReactiveState.instance;
  }

  /** Whether the episode is saved; false without a session or on any failure (logged). */
  async isMahabharataEpisodeFavorite(
    _context: ScreenContext,
    episode: MahabharataEpisode,
  ): Promise<boolean> {
    const fileName = publishedSourceFilename(episode);
    if (fileName === undefined) return false;
    try {
      const client = this.backend();
      if (!(await client.auth.getSession()).data.session) return false;
      const saved = await new SavedLibraryRepository(client).fetchEpisodeFilenames();
      this.state.syncSavedEpisodes(saved);
      return this.state.value.savedEpisodes.has(fileName);
    } catch (error) {
      logAudioFailure('saved_library_favorite_state', error);
      return false;
    }
  }

  /**
   * Saves or unsaves the episode and yields the new state. The heart changes at
   * once and is corrected by what the backend found; a failed toggle restores it
   * and fails.
   */
  async toggleMahabharataFavorite(
    context: ScreenContext,
    episode: MahabharataEpisode,
  ): Promise<boolean> {
    const fileName = publishedSourceFilename(episode);
    if (fileName === undefined) {
      showLibraryMessage(context, libraryMessages.saveNeedsAudio);
      return false;
    }
    const client = await requireSignedIn(context, this.backend());
    if (!client || !context.isMounted()) return false;

    const wasSaved = this.state.value.savedEpisodes.has(fileName);
    this.state.setEpisodeSaved(fileName, !wasSaved);
    let saved: boolean;
    try {
      saved = await new SavedLibraryRepository(client).toggleEpisode(fileName);
    } catch (error) {
      this.state.setEpisodeSaved(fileName, wasSaved);
      throw error;
    }
    this.state.setEpisodeSaved(fileName, saved);
    if (!context.isMounted()) return saved;
    showLibraryMessage(context, saved ? libraryMessages.saved : libraryMessages.removed);
    return saved;
  }

  /** Appends the episode to a playlist the listener picks; reports in a transient message. */
  async addEpisodeToPlaylist(context: ScreenContext, episode: MahabharataEpisode): Promise<void> {
    const fileName = publishedSourceFilename(episode);
    if (fileName === undefined) {
      showLibraryMessage(context, libraryMessages.playlistNeedsAudio);
      return;
    }
    try {
      const client = await requireSignedIn(context, this.backend());
      if (!client || !context.isMounted()) return;
      const userId = await currentUserId(client);
      if (userId === undefined) return;

      const library = new PersonalLibraryRepository(this.preferences);
      const playlists = await library.fetchPlaylists(userId);
      if (!context.isMounted()) return;
      const chosenName = (
        await context.ui.showModalBottomSheet('playlistPicker', {
          playlists: playlists.map(({ name, fileNames }) => ({
            name,
            entryCount: fileNames.length,
          })),
        })
      )?.trim();
      if (!chosenName || !context.isMounted()) return;

      // From the playlists as stored now: others may have changed while the sheet waited.
      await library.updatePlaylists(userId, (stored) =>
        withFileAdded(stored, chosenName, fileName),
      );
      showLibraryMessage(context, libraryMessages.addedToPlaylist);
    } catch (error) {
      showLibraryMessage(
        context,
        AppErrorHelper.getDisplayMessage(error, { language: AppStrings.language }),
      );
    }
  }
}
