// What the pages of My Library ask of the screen.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import type { Playlist } from './personal_library_repository';

export interface MyLibraryPageActions {
  play(episode: MahabharataEpisode): void;
  openHistory(): void;
  openCompleted(): void;
  openFavourites(): void;
  openPlaylist(playlist: Playlist): void;
  createPlaylist(): void;
  deletePlaylist(name: string): void;
  deleteDownload(fileName: string): void;
}

/** The progress and history pages show this many cards; their sheets list all. */
export const cardLimit = 8;
