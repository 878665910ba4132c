/*
 * Holds the in-memory and the OPFS file system to one contract by running the same tests on both.
 * The OPFS adapter works on a tree of FakeDirectoryHandle and FakeFileHandle objects, which fail
 * with named DOMExceptions; the tests match on those names. The `write` and `read` helpers go
 * through the FileSystem interface, so they exercise the implementation too. Each test makes a new
 * file system and shares no files with the others.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { OpfsFileSystem } from './opfs_file_system';

// A small stand-in for the Origin Private File System handles, strict where
// Chromium's are: a move onto an existing name is refused here, so the adapter
// must clear the target itself.
function domError(name: string) {
  return new DOMException(name, name);
}

function concatenate(chunks: Uint8Array[]) {
  return new Uint8Array(chunks.flatMap((chunk) => [...chunk]));
}

/**
 * `name` and `parent` record where the handle sits in the tree, and must agree with the parent's
 * `children` map for `move` to find the old entry.
 */
class FakeFileHandle {
  readonly kind = 'file';
  bytes = new Uint8Array();
  constructor(
    public name: string,
    public parent: FakeDirectoryHandle,
  ) {}
  async getFile() {
    // A snapshot: a later write assigns a new array to `bytes`, so a File handed out earlier keeps
    // its content.
    return new File([this.bytes], this.name);
  }
  /**
   * Chunks gather in this call's own array and reach `bytes` only on close. An aborted or
   * unfinished stream therefore leaves the old content, and a closed one replaces it entirely.
   */
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write: (chunk) => void chunks.push(chunk),
      close: () => void (this.bytes = concatenate(chunks)),
    });
  }
  async move(directory: FakeDirectoryHandle, name: string) {
    // Checked before anything changes, so a refused move leaves both entries where they were.
    if (directory.children.has(name)) throw domError('InvalidModificationError');
    // The old entry must go while `parent` and `name` still describe the old place; they are
    // updated last.
    this.parent.children.delete(this.name);
    directory.children.set(name, this);
    this.parent = directory;
    this.name = name;
  }
}

class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeFileHandle | FakeDirectoryHandle>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, 'directory', options?.create, () => new FakeDirectoryHandle());
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, 'file', options?.create, () => new FakeFileHandle(name, this));
  }
  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const child = this.children.get(name);
    if (!child) throw domError('NotFoundError');
    // Only a directory with content needs `recursive`; files and empty directories are removed
    // without it.
    if (child.kind === 'directory' && child.children.size > 0 && !options?.recursive) {
      throw domError('InvalidModificationError');
    }
    // Dropping the one map entry detaches everything beneath it, so no walk through the children
    // is needed.
    this.children.delete(name);
  }
  /**
   * Yields name and handle pairs in the order they were inserted, so a listing sorted by name has
   * to be sorted by the adapter.
   */
  async *entries() {
    yield* this.children;
  }
  /**
   * Shared lookup for both kinds. A missing entry is made only when `create` is set and is
   * otherwise NotFoundError; an existing entry of the other kind is TypeMismatchError even with
   * `create`.
   */
  private child<K extends 'file' | 'directory'>(
    name: string,
    kind: K,
    create: boolean | undefined,
    make: () => FakeFileHandle | FakeDirectoryHandle,
  ) {
    let child = this.children.get(name);
    if (!child && create) this.children.set(name, (child = make()));
    if (!child) throw domError('NotFoundError');
    if (child.kind !== kind) throw domError('TypeMismatchError');
    return child;
  }
}

function fakeStorage(): Pick<StorageManager, 'getDirectory'> {
  const origin = new FakeDirectoryHandle();
  // Every call returns the same origin directory, so what one operation stores the next one finds.
  return { getDirectory: async () => origin as unknown as FileSystemDirectoryHandle };
}

/**
 * The content is visible once this resolves, because it waits for the close. The parent folder
 * must already exist.
 */
async function write(files: FileSystem, path: string, ...chunks: string[]) {
  const writable = await files.openWritable('documents', path);
  const writer = writable.getWriter();
  for (const chunk of chunks) await writer.write(new TextEncoder().encode(chunk));
  await writer.close();
}

async function read(files: FileSystem, path: string) {
  return (await files.readFile('documents', path)).text();
}

describe.each<[string, () => FileSystem]>([
  ['memory', () => new MemoryFileSystem()],
  ['OPFS', () => new OpfsFileSystem(fakeStorage())],
])('%s file system', (_name, makeFiles) => {
  it('creates nested directories and lists what is directly inside, with sizes', async () => {
    const files = makeFiles();
    await files.createDirectory('documents', 'secure_audio_vault/stream_cache');
    // Creating the folder a second time must succeed and leave `stream_cache` inside it, as the
    // listing below confirms.
    await files.createDirectory('documents', 'secure_audio_vault');
    // Two chunks of 3 and 2 bytes give the size 5. This file is written before a.audio.source yet
    // listed after it, which shows the order is by name and not by creation.
    await write(files, 'secure_audio_vault/b.audio', 'abc', 'de');
    await write(files, 'secure_audio_vault/a.audio.source', 'x');
    expect(await files.list('documents', 'secure_audio_vault')).toEqual([
      { name: 'a.audio.source', kind: 'file', size: 1 },
      { name: 'b.audio', kind: 'file', size: 5 },
      { name: 'stream_cache', kind: 'directory' },
    ]);
    expect(await files.stat('documents', 'secure_audio_vault/b.audio')).toEqual({
      kind: 'file',
      size: 5,
    });
    expect(await files.stat('documents', '')).toEqual({ kind: 'directory' });
    // The two roots are separate: a folder made in documents does not appear in support.
    expect(await files.stat('support', 'secure_audio_vault')).toBeUndefined();
  });

  it.each([
    ['a missing file', 'secure_audio_vault/none.audio'],
    ['a path through a file', 'secure_audio_vault/b.audio/x'],
    ['a missing folder', 'audio/x'],
  ])('reports nothing for %s', async (_case, path) => {
    const files = makeFiles();
    await files.createDirectory('documents', 'secure_audio_vault');
    await write(files, 'secure_audio_vault/b.audio', 'abc');
    expect(await files.stat('documents', path)).toBeUndefined();
    // Either error name will do, since a path through a file can fail as a missing entry or as one
    // of the wrong kind. `stat` turns both into undefined.
    await expect(files.readFile('documents', path)).rejects.toMatchObject({
      name: expect.stringMatching(/^(NotFoundError|TypeMismatchError)$/),
    });
  });

  it('keeps the old content until the stream closes, and after an abort', async () => {
    const files = makeFiles();
    await write(files, 'a.audio', 'old');
    const writer = (await files.openWritable('documents', 'a.audio')).getWriter();
    // Written but not closed, so a reader must still get "old" at this point.
    await writer.write(new TextEncoder().encode('new'));
    expect(await read(files, 'a.audio')).toBe('old');
    await writer.abort();
    expect(await read(files, 'a.audio')).toBe('old');
    await write(files, 'a.audio', 'ne', 'w');
    expect(await read(files, 'a.audio')).toBe('new');
  });

  it('writes only into an existing folder', async () => {
    await expect(makeFiles().openWritable('documents', 'nowhere/a.part')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  it('moves a file over an existing one and refuses to move what is missing', async () => {
    const files = makeFiles();
    await files.createDirectory('documents', 'v');
    await write(files, 'v/a.audio', 'older copy');
    await write(files, 'v/a.audio.part', 'fresh');
    await files.move('documents', 'v/a.audio.part', 'v/a.audio');
    expect(await read(files, 'v/a.audio')).toBe('fresh');
    expect(await files.stat('documents', 'v/a.audio.part')).toBeUndefined();
    await expect(files.move('documents', 'v/a.audio.part', 'v/b')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    // The target is an empty directory, which removeEntry would delete without complaint. Its kind
    // therefore has to be checked before the target is cleared.
    await files.createDirectory('documents', 'v/d');
    await expect(files.move('documents', 'v/a.audio', 'v/d')).rejects.toMatchObject({
      name: 'TypeMismatchError',
    });
    // The refused move must not have cost the source file either.
    expect(await read(files, 'v/a.audio')).toBe('fresh');
  });

  it('removes files and folders, ignores missing ones, and needs recursive for content', async () => {
    const files = makeFiles();
    await files.createDirectory('support', 'audio/old');
    // Closing without writing creates an empty file. The `write` helper is not used because it
    // only writes to documents.
    const writer = (await files.openWritable('support', 'audio/old/x.mp3')).getWriter();
    await writer.close();
    await files.remove('support', 'audio/none');
    // Here the parent is missing too, which must be ignored just like a missing last segment.
    await files.remove('support', 'nowhere/none');
    await expect(files.remove('support', 'audio')).rejects.toMatchObject({
      name: 'InvalidModificationError',
    });
    await files.remove('support', 'audio', { recursive: true });
    expect(await files.stat('support', 'audio')).toBeUndefined();
  });

  it.each<[string, (files: FileSystem) => Promise<unknown>]>([
    ['stat', (files) => files.stat('documents', '../x')],
    ['list', (files) => files.list('documents', '/etc')],
    ['createDirectory', (files) => files.createDirectory('documents', 'a//b')],
    ['openWritable', (files) => files.openWritable('documents', '')],
    ['readFile', (files) => files.readFile('documents', 'a/./b')],
    ['move from', (files) => files.move('documents', '../a', 'b')],
    ['move to', (files) => files.move('documents', 'a', '../../b')],
    ['remove', (files) => files.remove('documents', '')],
  ])('%s refuses a path that leaves its folder', async (_method, call) => {
    const files = makeFiles();
    // Gives the rows that name "a" a real file, so the bad path is the only reason left to fail,
    // and the final read shows nothing was touched.
    await write(files, 'a', 'x');
    // The error has to arrive as a rejection; a synchronous throw would escape before `expect`
    // received a promise.
    await expect(call(files)).rejects.toThrow(TypeError);
    expect(await read(files, 'a')).toBe('x');
  });
});
