// What the handler hands to the engine and the media session for an episode:
// its media item (with the book's cover as its art), and the sources of the
// intro and of the episode's audio.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import { audioSourceFromUri, type AudioSource } from '../platform/audio_source';
import type { MediaItem } from '../platform/media_item';
import { playerCoverUrl } from './player_cover_asset';

/** The same Bengali intro before every episode of every edition. */
export const introAssetUri = 'asset:///assets/audio/intro_bn.mp3';

const artist = 'মিরাভেল';

export function episodeMediaItem(episode: MahabharataEpisode, durationMs?: number): MediaItem {
  return {
    id: episode.catalogId,
    title: episode.displayTitle,
    album: episode.mediaAlbumTitle,
    artist,
    artUri: playerCoverUrl(episode.audiobookSlug),
    playable: true,
    displayTitle: episode.displayTitle,
    ...(durationMs === undefined ? {} : { durationMs }),
  };
}

export function introSource(episode: MahabharataEpisode): AudioSource {
  return audioSourceFromUri(introAssetUri, episodeMediaItem(episode));
}

/** The intro alone, as it is loaded ahead of the first playback. */
export function introAheadSource(): AudioSource {
  return audioSourceFromUri(introAssetUri);
}

/** A "file" URI plays a download; any other address is streamed. */
export function episodeSource(uri: string, episode: MahabharataEpisode): AudioSource {
  return audioSourceFromUri(uri, episodeMediaItem(episode));
}
