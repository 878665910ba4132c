// Turns an audio source into an address an audio element can play: a packaged
// asset is served under the app's base address, a downloaded file becomes an
// object URL over its Blob (revoked on release), a stream plays as it is.

import type { AudioSource } from './audio_source';
import type { FileSystem } from './file_system';
import { pathSegments } from './file_path';

export interface PlayableUrl {
  readonly url: string;
  /** Frees what the address holds; call once no element uses it. */
  release(): void;
}

export type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

export class AudioSourceUrls {
  constructor(
    private readonly files: FileSystem,
    private readonly objectUrls: ObjectUrls,
    /** Where packaged assets are served, ending in "/". */
    private readonly assetBase = '/',
  ) {}

  async resolve(source: AudioSource): Promise<PlayableUrl> {
    switch (source.kind) {
      case 'asset': {
        const path = pathSegments(source.path).map(encodeURIComponent).join('/');
        return { url: this.assetBase + path, release: () => {} };
      }
      case 'file': {
        const url = this.objectUrls.createObjectURL(
          await this.files.readFile(source.root, source.path),
        );
        return { url, release: () => this.objectUrls.revokeObjectURL(url) };
      }
      case 'url':
        return { url: source.url, release: () => {} };
    }
  }
}
