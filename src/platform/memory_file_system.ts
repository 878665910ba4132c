// The file system in memory, for tests. It keeps the same rules as the
// browser's: writes land when their stream closes, failures are DOMExceptions.

import { pathSegments, splitPath, type FileRoot } from './file_path';
import {
  byName,
  fileSystemError,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
} from './file_system';

/**
 * Nodes hold neither their name nor their parent; the name is the key in the parent's map. A move
 * therefore re-keys the same object, and a lookup has to start from a root.
 */
type Node = MemoryFile | MemoryDirectory;
interface MemoryFile {
  readonly kind: 'file';
  bytes: Uint8Array<ArrayBuffer>;
}
interface MemoryDirectory {
  readonly kind: 'directory';
  readonly children: Map<string, Node>;
}

function newDirectory(): MemoryDirectory {
  return { kind: 'directory', children: new Map() };
}

function statOf(node: Node): FileStat {
  return node.kind === 'file'
    ? { kind: 'file', size: node.bytes.byteLength }
    : { kind: 'directory' };
}

/**
 * Sums the lengths first so that one allocation suffices: chunks of 3 and 2 bytes give 5, written
 * at offsets 0 and 3. The result is a fresh copy even for a single chunk, and is empty for none.
 */
function concatenate(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export class MemoryFileSystem implements FileSystem {
  private readonly roots: Record<FileRoot, MemoryDirectory> = {
    documents: newDirectory(),
    support: newDirectory(),
  };

  /** Test set-up: writes a whole file at once, creating its parent directories. */
  putFile(root: FileRoot, path: string, contents: string | Uint8Array): void {
    const { parent, name } = splitPath(path);
    // Both branches yield new bytes, so later changes to the caller's array do not reach the
    // stored file.
    const bytes =
      typeof contents === 'string' ? new TextEncoder().encode(contents) : concatenate([contents]);
    this.directory(root, parent, true, path).children.set(name, { kind: 'file', bytes });
  }

  /**
   * A missing path gives undefined instead of an error. An empty path means the root directory
   * itself.
   */
  async stat(root: FileRoot, path: string): Promise<FileStat | undefined> {
    const node = this.find(root, pathSegments(path, { allowEmpty: true }));
    return node && statOf(node);
  }

  async list(root: FileRoot, path: string): Promise<readonly DirectoryEntry[]> {
    const directory = this.directory(root, pathSegments(path, { allowEmpty: true }), false, path);
    // The map keeps insertion order, so the entries are sorted to make the listing independent of
    // it.
    return [...directory.children].map(([name, node]) => ({ name, ...statOf(node) })).sort(byName);
  }

  /**
   * Directories that already exist are kept with their contents, so repeating the call changes
   * nothing.
   */
  async createDirectory(root: FileRoot, path: string): Promise<void> {
    this.directory(root, pathSegments(path, { allowEmpty: true }), true, path);
  }

  async openWritable(root: FileRoot, path: string): Promise<WritableStream<Uint8Array>> {
    // Runs on opening, so a new file is visible and empty before anything is written. Its parent
    // directory must already exist.
    const file = this.file(root, path, true);
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write(chunk) {
        // Copies the chunk, since the writer may reuse its buffer before the stream closes.
        chunks.push(chunk.slice());
      },
      close() {
        // Replaces the contents in one step. Until then readers get the old bytes, and an aborted
        // stream leaves them in place.
        file.bytes = concatenate(chunks);
      },
    });
  }

  async readFile(root: FileRoot, path: string): Promise<Blob> {
    return new Blob([this.file(root, path, false).bytes]);
  }

  async move(root: FileRoot, from: string, to: string): Promise<void> {
    // Looked up before the equality test, so moving a missing file onto itself still fails.
    const file = this.file(root, from, false);
    if (from === to) return;
    const source = splitPath(from);
    const target = splitPath(to);
    const targetDirectory = this.directory(root, target.parent, false, to);
    if (targetDirectory.children.get(target.name)?.kind === 'directory') {
      throw fileSystemError('TypeMismatchError', to);
    }
    // Every check comes before this first change, so a refused move leaves the source where it
    // was. An existing file at the target is replaced.
    this.directory(root, source.parent, false, from).children.delete(source.name);
    targetDirectory.children.set(target.name, file);
  }

  async remove(root: FileRoot, path: string, options?: { recursive?: boolean }): Promise<void> {
    const { parent, name } = splitPath(path);
    const directory = this.find(root, parent);
    // Removing something whose parent is missing, or is a file, quietly does nothing.
    if (directory?.kind !== 'directory') return;
    const node = directory.children.get(name);
    if (node?.kind === 'directory' && node.children.size > 0 && !options?.recursive) {
      throw fileSystemError('InvalidModificationError', path);
    }
    directory.children.delete(name);
  }

  /**
   * Neither creates nor throws: a missing segment, or a file in the middle of the path, gives
   * undefined. No segments give the root.
   */
  private find(root: FileRoot, segments: readonly string[]): Node | undefined {
    let node: Node | undefined = this.roots[root];
    for (const segment of segments) {
      node = node?.kind === 'directory' ? node.children.get(segment) : undefined;
    }
    return node;
  }

  /**
   * The throwing counterpart of find; path is used only in the errors. A refused call leaves no
   * new directories behind, because once one is created everything below it is new too.
   */
  private directory(
    root: FileRoot,
    segments: readonly string[],
    create: boolean,
    path: string,
  ): MemoryDirectory {
    let directory = this.roots[root];
    for (const segment of segments) {
      let child = directory.children.get(segment);
      if (child === undefined && create) {
        child = newDirectory();
        directory.children.set(segment, child);
      }
      if (child === undefined) throw fileSystemError('NotFoundError', path);
      if (child.kind !== 'directory') throw fileSystemError('TypeMismatchError', path);
      directory = child;
    }
    return directory;
  }

  private file(root: FileRoot, path: string, create: boolean): MemoryFile {
    const { parent, name } = splitPath(path);
    // create covers only the file itself; a missing parent still fails with NotFoundError.
    const directory = this.directory(root, parent, false, path);
    let node = directory.children.get(name);
    if (node === undefined && create) {
      node = { kind: 'file', bytes: new Uint8Array() };
      directory.children.set(name, node);
    }
    if (node === undefined) throw fileSystemError('NotFoundError', path);
    if (node.kind !== 'file') throw fileSystemError('TypeMismatchError', path);
    return node;
  }
}
