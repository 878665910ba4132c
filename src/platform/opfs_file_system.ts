// The file system on the Origin Private File System: the two folders are the
// directories "documents" and "support" at the top of the origin's storage.

import { pathSegments, splitPath, type FileRoot } from './file_path';
import {
  byName,
  fileSystemError,
  isFileSystemError,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
} from './file_system';

/** `move` is in Chromium's file handles but not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Both names mean that nothing is at the path: the second arises when a step on the way is a file,
 * as for "a/b" where "a" is a file.
 */
const missing = ['NotFoundError', 'TypeMismatchError'];

/**
 * A directory has no size, and a file's size is known only from the File object, which has to be
 * fetched first.
 */
async function statOf(handle: FileSystemFileHandle | FileSystemDirectoryHandle): Promise<FileStat> {
  return handle.kind === 'file'
    ? { kind: 'file', size: (await handle.getFile()).size }
    : { kind: 'directory' };
}

/**
 * Keeps no handles between calls: each operation walks down from the origin's top directory again,
 * so it sees the storage as it is now. Paths are relative to the chosen root.
 */
export class OpfsFileSystem implements FileSystem {
  constructor(private readonly storage: Pick<StorageManager, 'getDirectory'>) {}

  /**
   * An empty path leaves no name and means the root folder itself. Otherwise the parent is opened
   * first and the name looked up in it; a missing parent gives undefined, just like a missing
   * entry.
   */
  async stat(root: FileRoot, path: string): Promise<FileStat | undefined> {
    const segments = pathSegments(path, { allowEmpty: true });
    const name = segments.pop();
    try {
      const directory = await this.directory(root, segments, false);
      if (name === undefined) return { kind: 'directory' };
      // The await must stay inside the try: a bare returned promise would reject outside it and
      // skip the catch.
      return await statOf(await this.entry(directory, name));
    } catch (error) {
      if (isFileSystemError(error, ...missing)) return undefined;
      throw error;
    }
  }

  /**
   * Unlike stat, this rejects when the directory does not exist.
   */
  async list(root: FileRoot, path: string): Promise<readonly DirectoryEntry[]> {
    const directory = await this.directory(root, pathSegments(path, { allowEmpty: true }), false);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      entries.push({ name, ...(await statOf(handle)) });
    }
    // The browser promises no order for the entries, so they are sorted here.
    return entries.sort(byName);
  }

  /**
   * Creates the missing directories along the whole path; ones that already exist are left as they
   * are.
   */
  async createDirectory(root: FileRoot, path: string): Promise<void> {
    await this.directory(root, pathSegments(path, { allowEmpty: true }), true);
  }

  /**
   * The parent must exist, but the file is created at once if absent. The stream starts empty
   * rather than with the old content, and what is written reaches the file only when the stream is
   * closed.
   */
  async openWritable(root: FileRoot, path: string): Promise<WritableStream<Uint8Array>> {
    const { parent, name } = splitPath(path);
    const directory = await this.directory(root, parent, false);
    const file = await directory.getFileHandle(name, { create: true });
    return file.createWritable();
  }

  async readFile(root: FileRoot, path: string): Promise<Blob> {
    return (await this.file(root, path)).getFile();
  }

  /**
   * Looks up the source before touching the target, so a missing source fails with the target
   * still in place. A file at the target is replaced, a directory there is refused.
   */
  async move(root: FileRoot, from: string, to: string): Promise<void> {
    const file = (await this.file(root, from)) as MovableFileHandle;
    // Without this return, the existing target found below would be the source itself and would be
    // removed before the move.
    if (from === to) return;
    const target = splitPath(to);
    const directory = await this.directory(root, target.parent, false);
    // Only a missing target is fine here; other failures must stop the move.
    const existing = await this.entry(directory, target.name).catch((error: unknown) => {
      if (isFileSystemError(error, 'NotFoundError')) return undefined;
      throw error;
    });
    if (existing?.kind === 'directory') throw fileSystemError('TypeMismatchError', to);
    if (existing) await directory.removeEntry(target.name);
    await file.move(directory, target.name);
  }

  /**
   * Removing what is not there succeeds quietly. A directory with content still fails unless
   * recursive is set, because that error is not among the ones ignored.
   */
  async remove(root: FileRoot, path: string, options?: { recursive?: boolean }): Promise<void> {
    const { parent, name } = splitPath(path);
    try {
      const directory = await this.directory(root, parent, false);
      await directory.removeEntry(name, { recursive: options?.recursive ?? false });
    } catch (error) {
      if (!isFileSystemError(error, ...missing)) throw error;
    }
  }

  private async directory(
    root: FileRoot,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    const origin = await this.storage.getDirectory();
    // The root folder is created on first use whatever the caller asked, so reading from fresh
    // storage finds an empty folder; only the segments below it obey the create flag.
    let directory = await origin.getDirectoryHandle(root, { create: true });
    for (const segment of segments) {
      directory = await directory.getDirectoryHandle(segment, { create });
    }
    return directory;
  }

  private async file(root: FileRoot, path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = splitPath(path);
    const directory = await this.directory(root, parent, false);
    // No create option, so a missing file rejects instead of appearing empty.
    return directory.getFileHandle(name);
  }

  /** The file or directory of that name; NotFoundError when there is none. */
  private async entry(
    directory: FileSystemDirectoryHandle,
    name: string,
  ): Promise<FileSystemFileHandle | FileSystemDirectoryHandle> {
    try {
      return await directory.getFileHandle(name);
    } catch (error) {
      // A type mismatch means the name exists but is a directory, so it is opened as one; a
      // missing name passes on as an error.
      if (!isFileSystemError(error, 'TypeMismatchError')) throw error;
      return directory.getDirectoryHandle(name);
    }
  }
}
