// Paths inside the app's two folders: relative, "/"-separated, and never able
// to leave their folder. File URIs name a file in one of the folders, so a
// downloaded file can be handed around (and to the audio engine) as text:
// "file:///documents/secure_audio_vault/0a1b.audio".

/** The application documents folder and the application support folder. */
export type FileRoot = 'documents' | 'support';

const fileRoots: readonly FileRoot[] = ['documents', 'support'];

/**
 * The segments of a relative path. Rejects absolute paths, empty segments,
 * "." and "..", and backslashes, so a path can only name something inside its
 * folder. The empty path names the folder itself, and only when allowed.
 */
export function pathSegments(path: string, { allowEmpty = false } = {}): string[] {
  if (path === '') {
    if (allowEmpty) return [];
    throw new TypeError('The path is empty');
  }
  const segments = path.split('/');
  const unsafe = segments.some(
    (segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\\'),
  );
  if (unsafe) throw new TypeError(`Not a relative path inside its folder: "${path}"`);
  return segments;
}

/** The parent's segments and the last segment of a non-empty path. */
export function splitPath(path: string): { parent: string[]; name: string } {
  const parent = pathSegments(path);
  const name = parent.pop() ?? '';
  return { parent, name };
}

export function fileUri(root: FileRoot, path: string): string {
  const encoded = pathSegments(path).map(encodeURIComponent).join('/');
  return `file:///${root}/${encoded}`;
}

/** The folder and path a file URI names; fails on anything else. */
export function parseFileUri(uri: string): { root: FileRoot; path: string } {
  const match = /^file:\/\/\/([^/]+)\/(.+)$/.exec(uri);
  const root = fileRoots.find((candidate) => candidate === match?.[1]);
  if (!match?.[2] || root === undefined) throw new TypeError(`Not an app file URI: "${uri}"`);
  const path = match[2].split('/').map(decodeURIComponent).join('/');
  pathSegments(path);
  return { root, path };
}
