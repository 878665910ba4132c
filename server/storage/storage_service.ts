// Storage operations behind the HTTP routes: object rows in storage.objects
// are written and read as the caller's role, so bucket policies decide; the
// bucket's own limits (size, content types) are checked here.
import { createHash, randomUUID } from 'node:crypto';
import type { Caller } from '../api_keys';
import type { Database } from '../database';
import { normalisedMediaType } from './media_type';
import type { Bytes, ObjectStore } from './object_store';
import {
  accessDenied,
  bucketNotFound,
  duplicateObject,
  invalidKey,
  objectNotFound,
  tooLarge,
  unsupportedType,
} from './storage_errors';

export interface StoredObject {
  readonly id: string;
  readonly bucket: string;
  readonly name: string;
  readonly contentType: string;
  readonly cacheControl: string | undefined;
  readonly eTag: string | undefined;
  readonly updatedAt: string;
}

export interface UploadInput {
  readonly bucket: string;
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly cacheControl?: string;
  readonly upsert: boolean;
}

interface BucketRow {
  id: string;
  public: boolean | null;
  /**
   * Null means the bucket sets no limit. The value can arrive as a string, so sizeLimit converts
   * it with Number before it is compared.
   */
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

interface ObjectRow {
  id: string;
  metadata: { mimetype?: string; cacheControl?: string; eTag?: string } | null;
  updated_at: Date | string;
}

/**
 * Characters below the space are the control codes U+0000 to U+001F; DEL lies outside that range
 * and is named separately.
 */
const isControlOrBackslash = (char: string) => char < ' ' || char === '\x7f' || char === '\\';

/** Object names: slash-separated segments, none empty, "." or "..", no control characters. */
export function isValidObjectName(name: string): boolean {
  if (name.length === 0 || name.length > 1024 || [...name].some(isControlOrBackslash)) return false;
  // Splitting exposes misplaced slashes as empty segments: "/a" gives ['', 'a'], "a/" gives ['a',
  // ''] and "a//b" gives ['a', '', 'b'].
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * A bucket id must be one segment. Otherwise bucket "a/b" with name "c" and bucket "a" with name
 * "b/c" would share the path "a/b/c", which signed tokens use to name an object.
 */
const isValidBucketId = (id: string) => !id.includes('/') && isValidObjectName(id);

/** Whether a normalised content type is one the bucket takes. */
function mimeAllowed(allowed: readonly string[] | null, type: string): boolean {
  // Both null and an empty list mean that the bucket accepts every well-formed type.
  if (!allowed || allowed.length === 0) return true;
  return allowed.some((pattern) => {
    const wanted = pattern.trim().toLowerCase();
    return wanted.endsWith('/*') ? type.startsWith(wanted.slice(0, -1)) : type === wanted;
  });
}

function storedObject(bucket: string, name: string, row: ObjectRow): StoredObject {
  return {
    id: row.id,
    bucket,
    name,
    // Rows stored before types were read strictly are served by their normalised type too.
    contentType: normalisedMediaType(row.metadata?.mimetype ?? '') ?? 'application/octet-stream',
    cacheControl: row.metadata?.cacheControl,
    eTag: row.metadata?.eTag,
    updatedAt: new Date(row.updated_at).toUTCString(),
  };
}

/**
 * PostgreSQL errors carry their SQLSTATE in code. File system errors have a string code too, such
 * as "ENOSPC"; those match no case in upload and are rethrown there.
 */
function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A malformed bucket id is reported as not found, just like a well-formed id that has no row.
 */
export function checkObjectKey(bucket: string, name: string): void {
  if (!isValidBucketId(bucket)) throw bucketNotFound();
  if (!isValidObjectName(name)) throw invalidKey(name);
}

export function createStorageService(database: Database, objects: ObjectStore) {
  // Queries through database.pg instead of asRole, so a bucket's limits apply even when the
  // caller's role could not read the bucket row.
  async function bucket(id: string): Promise<BucketRow> {
    const { rows } = await database.pg.query<BucketRow>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    const row = rows[0];
    if (!row) throw bucketNotFound();
    return row;
  }

  const sizeLimit = (target: BucketRow) =>
    target.file_size_limit === null ? undefined : Number(target.file_size_limit);

  /** The largest object the bucket takes, in bytes; undefined for no limit of its own. */
  async function sizeLimitOf(bucketId: string): Promise<number | undefined> {
    return sizeLimit(await bucket(bucketId));
  }

  // Checks name, bucket, size and type before touching the database as the caller, then writes row
  // and bytes together. With upsert an existing object is replaced; without it a second upload of
  // the same name ends in duplicateObject.
  async function upload(caller: Caller, input: UploadInput): Promise<{ id: string; key: string }> {
    checkObjectKey(input.bucket, input.name);
    const target = await bucket(input.bucket);
    const limit = sizeLimit(target);
    // Checked again although the handler limits its reading: a multipart body is read with extra
    // room, and the seed upload does not pass through the handler.
    if (limit !== undefined && input.bytes.length > limit) throw tooLarge();
    const contentType = normalisedMediaType(input.contentType);
    if (contentType === undefined || !mimeAllowed(target.allowed_mime_types, contentType))
      throw unsupportedType(input.contentType);
    // A caller without a user id, such as the service role used for seeding, stores an object with
    // no owner.
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    const metadata = {
      size: input.bytes.length,
      contentLength: input.bytes.length,
      mimetype: contentType,
      cacheControl: input.cacheControl ?? 'no-cache',
      eTag: `"${createHash('md5').update(input.bytes).digest('hex')}"`,
      lastModified: new Date().toISOString(),
      httpStatusCode: 200,
    };
    const values = [randomUUID(), input.bucket, input.name, owner, owner, JSON.stringify(metadata)];
    const insert =
      'insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3, $4, $5, $6::jsonb)';
    // On a conflict the existing row keeps its id, and "returning id" reports that one instead of
    // the fresh UUID. The plain insert returns no rows, so the id then comes from values[0].
    const upsert =
      ' on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner,' +
      ' owner_id = excluded.owner_id, updated_at = now() returning id';
    try {
      const id = await database.asRole(caller.role, caller.claims, async (tx) => {
        const result = await tx.query<{ id: string }>(
          input.upsert ? insert + upsert : insert,
          values,
        );
        // Runs after the row was accepted, so a policy refusal or a duplicate throws before the
        // stored bytes are overwritten. It is awaited inside the callback so that a failed write
        // fails the upload.
        await objects.put(input.bucket, input.name, input.bytes);
        return result.rows[0]?.id ?? String(values[0]);
      });
      return { id, key: `${input.bucket}/${input.name}` };
    } catch (error) {
      // The SQLSTATE codes are unique violation (23505), foreign key violation (23503) and
      // insufficient privilege (42501), which row-level security also raises. The foreign key case
      // covers a bucket that disappears after it was looked up.
      switch (sqlState(error)) {
        case '23505':
          throw duplicateObject();
        case '23503':
          throw bucketNotFound();
        case '42501':
          throw accessDenied('new row violates row-level security policy');
        default:
          throw error;
      }
    }
  }

  /** The object if the caller's role may read its row. */
  async function findReadable(
    caller: Caller,
    bucketId: string,
    name: string,
  ): Promise<StoredObject> {
    checkObjectKey(bucketId, name);
    const { rows } = await database.asRole(caller.role, caller.claims, (tx) =>
      tx.query<ObjectRow>(
        'select id, metadata, updated_at from storage.objects where bucket_id = $1 and name = $2',
        [bucketId, name],
      ),
    );
    const row = rows[0];
    // A row hidden by policy looks the same as a missing one, so the caller cannot learn from the
    // answer that the object exists.
    if (!row) throw objectNotFound();
    return storedObject(bucketId, name, row);
  }

  /** The object without any policy check (signed URLs, public buckets). */
  async function findAny(bucketId: string, name: string): Promise<StoredObject> {
    // Callers must have settled access beforehand, by a token or the bucket's public flag, because
    // the query below does not run as a caller's role.
    checkObjectKey(bucketId, name);
    const { rows } = await database.pg.query<ObjectRow>(
      'select id, metadata, updated_at from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    const row = rows[0];
    if (!row) throw objectNotFound();
    return storedObject(bucketId, name, row);
  }

  async function isPublicBucket(id: string): Promise<boolean> {
    // The column may be null, which counts as not public.
    return (await bucket(id)).public === true;
  }

  async function bytesOf(object: StoredObject): Promise<Bytes> {
    const bytes = await objects.get(object.bucket, object.name);
    // A row whose bytes are gone from the object store is answered as a missing object.
    if (!bytes) throw objectNotFound();
    return bytes;
  }

  /** Removes the named objects the caller may delete; answers the names removed. */
  async function remove(
    caller: Caller,
    bucketId: string,
    names: readonly string[],
  ): Promise<string[]> {
    // The result is unused; the call makes an unknown bucket an error rather than an empty list of
    // removed names.
    await bucket(bucketId);
    const removed = await database.asRole(caller.role, caller.claims, (tx) =>
      tx.query<{ name: string }>(
        'delete from storage.objects where bucket_id = $1 and name in (select jsonb_array_elements_text($2::jsonb)) returning name',
        [bucketId, JSON.stringify(names)],
      ),
    );
    // Works from the returned rows, not the requested names, so bytes stay in place for objects
    // whose rows the caller was not allowed to delete. It runs after the delete has succeeded.
    for (const { name } of removed.rows) await objects.delete(bucketId, name);
    return removed.rows.map((row) => row.name);
  }

  return { sizeLimitOf, upload, findReadable, findAny, isPublicBucket, bytesOf, remove };
}

/**
 * Derived from the factory, so a method added to the returned object becomes part of the type
 * without a second declaration.
 */
export type StorageService = ReturnType<typeof createStorageService>;
