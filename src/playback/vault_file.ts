// Where downloaded audio lives: the folder "secure_audio_vault" of the
// documents folder, with the stream cache of earlier versions in its
// sub-folder "stream_cache". The audio engine plays these files by URI.
import { fileUri } from '../platform/file_path';

export const vaultRoot = 'documents';
export const vaultFolder = 'secure_audio_vault';
export const streamCacheFolder = `${vaultFolder}/stream_cache`;

/** A file in the documents folder, by path and by the URI the audio engine plays. */
export interface VaultFile {
  readonly path: string;
  /** "file:///documents/secure_audio_vault/…" */
  readonly uri: string;
}

export function vaultFile(path: string): VaultFile {
  return Object.freeze({ path, uri: fileUri(vaultRoot, path) });
}
