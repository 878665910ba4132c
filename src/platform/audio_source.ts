// What the audio engine plays: a packaged asset, a downloaded file in one of
// the app's folders, or an address to stream. Each source carries the media
// item it plays for as its tag.

import { parseFileUri, pathSegments, type FileRoot } from './file_path';
import type { MediaItem } from './media_item';

export type AudioSource =
  | { readonly kind: 'asset'; readonly path: string; readonly tag?: MediaItem }
  | {
      readonly kind: 'file';
      readonly root: FileRoot;
      readonly path: string;
      readonly tag?: MediaItem;
    }
  | { readonly kind: 'url'; readonly url: string; readonly tag?: MediaItem };

const assetScheme = 'asset:';

/**
 * The source a URI names: "asset:///assets/audio/intro_bn.mp3" a packaged
 * asset, "file:///documents/…" a file of the app (see file_path.ts), anything
 * else an address to stream. Asset and file paths may not leave their folder.
 */
export function audioSourceFromUri(uri: string, tag?: MediaItem): AudioSource {
  const withTag = <S extends AudioSource>(source: S): S => (tag ? { ...source, tag } : source);
  if (uri.startsWith(assetScheme)) {
    const path = uri.slice(assetScheme.length).replace(/^\/*/, '');
    pathSegments(path);
    return withTag({ kind: 'asset', path });
  }
  if (uri.startsWith('file:')) return withTag({ kind: 'file', ...parseFileUri(uri) });
  return withTag({ kind: 'url', url: uri });
}
