// The app's files: two folders (documents, support), each addressed by
// relative paths (see file_path.ts). Failures are the platform's DOMExceptions
// ("NotFoundError", "TypeMismatchError", "InvalidModificationError", …), which
// the error messages read as storage issues.

import type { FileRoot } from './file_path';

export type FileStat =
  { readonly kind: 'file'; readonly size: number } | { readonly kind: 'directory' };

export type DirectoryEntry = FileStat & { readonly name: string };

export interface FileSystem {
  /** What is at the path, or nothing. The empty path is the folder itself. */
  stat(root: FileRoot, path: string): Promise<FileStat | undefined>;
  /** The entries directly inside a directory, by name. Fails when it is missing. */
  list(root: FileRoot, path: string): Promise<readonly DirectoryEntry[]>;
  /** Creates the directory and its missing parents; an existing one is fine. */
  createDirectory(root: FileRoot, path: string): Promise<void>;
  /**
   * A stream that writes a file, creating it (empty) when missing; the parent
   * must exist. The new content replaces the old when the stream closes; an
   * aborted stream leaves the old content.
   */
  openWritable(root: FileRoot, path: string): Promise<WritableStream<Uint8Array>>;
  readFile(root: FileRoot, path: string): Promise<Blob>;
  /** Renames a file within its folder, replacing a file at the target. */
  move(root: FileRoot, from: string, to: string): Promise<void>;
  /**
   * Deletes a file or directory; does nothing when it is missing. A directory
   * that is not empty needs `recursive`.
   */
  remove(root: FileRoot, path: string, options?: { recursive?: boolean }): Promise<void>;
}

export function fileSystemError(
  name: 'NotFoundError' | 'TypeMismatchError' | 'InvalidModificationError',
  path: string,
): DOMException {
  const reasons = {
    NotFoundError: 'Nothing exists at',
    TypeMismatchError: 'Not the expected kind of entry at',
    InvalidModificationError: 'Cannot remove the non-empty directory',
  };
  return new DOMException(`${reasons[name]} "${path}"`, name);
}

export function byName(a: DirectoryEntry, b: DirectoryEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function isFileSystemError(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}
