// The storage service (/storage/v1): uploads, signed URLs, downloads and
// removal, with objects served by content type and HTTP Range so that audio
// can seek. Signed and public downloads need no API key, like the hosted service.
import { apiKeyError, identifyRequest, type Caller } from '../api_keys';
import { jsonBodyBytes, jsonResponse, maxBodyBytes } from '../http';
import type { ServerSettings } from '../settings';
import { parseRange } from './byte_range';
import { readLimitedBody } from './limited_body';
import type { Bytes } from './object_store';
import { checkObjectToken, signObjectToken, signedObjectPath } from './signed_urls';
import { StorageError, invalidKey } from './storage_errors';
import type { StorageService, StoredObject } from './storage_service';

export const storagePrefix = '/storage/v1';

interface ObjectAddress {
  readonly bucket: string;
  readonly name: string;
}

/**
 * Takes segments already split on "/", so an encoded slash cannot shift the boundary between
 * bucket and name. decodeURIComponent throws a URIError on a broken escape such as "%E0%A4";
 * turning that into a StorageError lets handleStorage answer it instead of rethrowing.
 */
function decodeSegments(segments: readonly string[]): string[] {
  try {
    return segments.map((segment) => decodeURIComponent(segment));
  } catch {
    throw invalidKey(segments.join('/'));
  }
}

/**
 * The first segment is the bucket and the rest are joined again, so ['covers', 'a', 'b.png'] gives
 * bucket "covers" and name "a/b.png". Missing segments become empty strings, which checkObjectKey
 * refuses later and which DELETE uses to recognise a request that addresses a whole bucket.
 */
function addressOf(segments: readonly string[]): ObjectAddress {
  const [bucket = '', ...name] = decodeSegments(segments);
  return { bucket, name: name.join('/') };
}

/**
 * Gives either the identified caller or a finished refusal, which route tells apart with
 * instanceof Response. A missing or unknown API key is a real HTTP 401, while a bad user token
 * takes the StorageError form: HTTP 400 with "403" in the body.
 */
function callerOf(settings: ServerSettings, request: Request): Caller | Response {
  const result = identifyRequest(settings, request);
  if (result.ok) return result.caller;
  if (result.failure === 'missing_apikey' || result.failure === 'invalid_apikey') {
    return jsonResponse(apiKeyError(result.failure), 401);
  }
  const message = result.failure === 'expired_jwt' ? 'jwt expired' : 'invalid signature';
  return new StorageError('403', 'Unauthorized', message).toResponse();
}

function contentDisposition(url: URL, object: StoredObject): Record<string, string> {
  if (!url.searchParams.has('download')) return {};
  // The || matters here: a bare "?download" yields an empty string, which must fall through to the
  // last segment of the object name. "?download=song.mp3" uses the given name. Percent-encoding
  // keeps the header ASCII for names in other scripts.
  const fileName =
    url.searchParams.get('download') || (object.name.split('/').pop() ?? object.name);
  return { 'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}` };
}

function serveBytes(request: Request, object: StoredObject, bytes: Bytes): Response {
  const headers: Record<string, string> = {
    'Content-Type': object.contentType,
    // Uploaded bytes are never run as anything but their stored type.
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    'Cache-Control': object.cacheControl ?? 'no-cache',
    'Last-Modified': object.updatedAt,
    ...(object.eTag ? { ETag: object.eTag } : {}),
    ...contentDisposition(new URL(request.url), object),
  };
  const range = parseRange(request.headers.get('range'), bytes.length);
  if (range.kind === 'unsatisfiable') {
    return jsonResponse(
      {
        statusCode: '416',
        error: 'InvalidRange',
        message: 'The requested range is not satisfiable',
      },
      416,
      { 'Content-Range': `bytes */${bytes.length}`, 'Accept-Ranges': 'bytes' },
    );
  }
  if (range.kind === 'whole') {
    return new Response(bytes, {
      status: 200,
      headers: { ...headers, 'Content-Length': String(bytes.length) },
    });
  }
  // range.end is inclusive while the end of subarray is exclusive, hence the + 1. For start 0 and
  // end 99 of 1000 bytes, the part has 100 bytes and the header reads "bytes 0-99/1000". subarray
  // is a view, so seeking in a large file copies nothing here.
  const part = bytes.subarray(range.start, range.end + 1);
  return new Response(part, {
    status: 206,
    headers: {
      ...headers,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`,
    },
  });
}

interface UploadBody {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly cacheControl?: string;
}

/** A Cache-Control value as given, provided it can be sent back as a header later. */
function cacheControlOf(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  // The stored value is sent as a response header on later downloads, so line breaks and non-ASCII
  // characters are refused at upload, where the sender can still be told.
  if (!/^[\x20-\x7e]{1,256}$/.test(value)) {
    throw new StorageError('400', 'InvalidRequest', 'cacheControl must be printable ASCII');
  }
  return value;
}

/** Room for a multipart form's boundaries and part headers around its file. */
const multipartOverheadBytes = 64 * 1024;

/**
 * Raw bytes with their Content-Type, or the one file part of a multipart
 * form, read only up to the bucket's size limit.
 */
async function readUpload(request: Request, sizeLimit: number | undefined): Promise<UploadBody> {
  // A bucket can lower the server's ceiling but not raise it; a bucket without a limit of its own
  // gets maxBodyBytes.
  const limit = Math.min(sizeLimit ?? maxBodyBytes, maxBodyBytes);
  const type = request.headers.get('content-type') ?? 'text/plain;charset=UTF-8';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    const cacheControl = cacheControlOf(
      request.headers.get('cache-control')?.replace(/^max-age=/, ''),
    );
    return {
      bytes: await readLimitedBody(request, limit),
      contentType: type,
      ...(cacheControl ? { cacheControl } : {}),
    };
  }
  // The form is larger than the file inside it, so the bucket's limit is widened by 64 KiB for
  // reading: a limit of 1,048,576 bytes allows a body of 1,114,112, if maxBodyBytes permits. The
  // file's own size is then held to the exact limit by StorageService.upload.
  const body = await readLimitedBody(
    request,
    Math.min(limit + multipartOverheadBytes, maxBodyBytes),
  );
  let form: FormData;
  try {
    // Response serves as the multipart parser. It needs the request's original content-type,
    // because that header carries the boundary separating the parts.
    form = await new Response(body, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new StorageError('400', 'InvalidRequest', 'The multipart body could not be read');
  }
  // Takes the first part that is a file, whatever its field is called; later files in the same
  // form are ignored.
  const file = [...form.values()].find((value): value is File => typeof value !== 'string');
  if (!file) throw new StorageError('400', 'InvalidRequest', 'No file was found in the form');
  const field = form.get('cacheControl');
  const cacheControl = cacheControlOf(typeof field === 'string' ? field : undefined);
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
    ...(cacheControl ? { cacheControl } : {}),
  };
}

/** A JSON object body, read no further than the limit of JSON bodies. */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const bytes = await readLimitedBody(request, jsonBodyBytes);
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes));
    // typeof also answers "object" for null and arrays, so both are excluded by hand. Valid JSON
    // of the wrong shape and unparsable text end in the same error below.
    if (typeof body === 'object' && body !== null && !Array.isArray(body))
      return body as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new StorageError('400', 'InvalidRequest', 'The body must be a JSON object');
}

export interface StorageDeps {
  readonly settings: ServerSettings;
  readonly storage: StorageService;
}

/**
 * Returns a single request function closed over the settings and the service. The inner functions
 * either return a Response or throw a StorageError, and handleStorage turns the thrown ones into
 * responses.
 */
export function createStorageHandler({ settings, storage }: StorageDeps) {
  async function serveSigned(request: Request, address: ObjectAddress): Promise<Response> {
    const token = new URL(request.url).searchParams.get('token') ?? '';
    // The token is checked before any lookup, so a bad token gets the same answer whether or not
    // the object exists. A valid one stands in for the caller's role, which is why findAny,
    // without policies, may follow.
    const check = checkObjectToken(settings.jwtSecret, address.bucket, address.name, token);
    if (check !== 'valid') {
      const message = check === 'expired' ? 'jwt expired' : 'invalid signature';
      return new StorageError('400', 'InvalidSignature', message).toResponse();
    }
    const object = await storage.findAny(address.bucket, address.name);
    return serveBytes(request, object, await storage.bytesOf(object));
  }

  async function servePublic(request: Request, address: ObjectAddress): Promise<Response> {
    // This check has to come first because findAny applies no policies. An unknown bucket makes
    // isPublicBucket throw, so it is answered as not found rather than as not public.
    if (!(await storage.isPublicBucket(address.bucket))) {
      return new StorageError('400', 'InvalidRequest', 'The bucket is not public').toResponse();
    }
    const object = await storage.findAny(address.bucket, address.name);
    return serveBytes(request, object, await storage.bytesOf(object));
  }

  async function sign(request: Request, caller: Caller, address: ObjectAddress): Promise<Response> {
    const { expiresIn } = await jsonBody(request);
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 1) {
      throw new StorageError(
        '400',
        'InvalidRequest',
        'expiresIn must be a positive whole number of seconds',
      );
    }
    // Called for its refusal, not its result: it throws when the caller may not read the object.
    // Signing must wait for it, since whoever holds the token later reads without a policy check.
    await storage.findReadable(caller, address.bucket, address.name);
    const token = signObjectToken(settings.jwtSecret, address.bucket, address.name, expiresIn);
    return jsonResponse({ signedURL: signedObjectPath(address.bucket, address.name, token) });
  }

  async function upload(request: Request, caller: Caller, address: ObjectAddress, upsert: boolean) {
    // The bucket is looked up before the body is read, so an unknown bucket fails early and an
    // oversized body can be cut off at the bucket's own limit.
    const body = await readUpload(request, await storage.sizeLimitOf(address.bucket));
    const stored = await storage.upload(caller, { ...address, ...body, upsert });
    return jsonResponse({ Key: stored.key, Id: stored.id });
  }

  async function remove(request: Request, caller: Caller, bucket: string): Promise<Response> {
    const { prefixes } = await jsonBody(request);
    if (!Array.isArray(prefixes) || !prefixes.every((prefix) => typeof prefix === 'string')) {
      throw new StorageError('400', 'InvalidRequest', 'prefixes must be a list of object names');
    }
    // Despite the name, prefixes are matched as whole object names by the service. The answer
    // lists what was really deleted, so names that were missing or not permitted are simply
    // absent.
    const removed = await storage.remove(caller, bucket, prefixes);
    return jsonResponse(removed.map((name) => ({ bucket_id: bucket, name })));
  }

  async function route(request: Request): Promise<Response> {
    const path = new URL(request.url).pathname.slice(storagePrefix.length);
    // The path starts with a slash, so the first piece of the split is empty and skipped.
    // "/object/sign/covers/a.png" gives area "object" and segments ['sign', 'covers', 'a.png'].
    const [, area, ...segments] = path.split('/');
    if (area !== 'object')
      return new StorageError('404', 'not_found', 'Route not found').toResponse();
    const [kind = '', ...rest] = segments;
    const reading = request.method === 'GET' || request.method === 'HEAD';
    // The signed and public reads must stay above callerOf, which refuses requests without an API
    // key.
    if (reading && kind === 'sign') return serveSigned(request, addressOf(rest));
    if (reading && kind === 'public') return servePublic(request, addressOf(rest));
    const caller = callerOf(settings, request);
    if (caller instanceof Response) return caller;
    if (request.method === 'POST' && kind === 'sign') return sign(request, caller, addressOf(rest));
    // "authenticated" is a route word for reads alone. With other methods the same segment is
    // taken as the bucket name.
    const address = addressOf(kind === 'authenticated' && reading ? rest : segments);
    switch (request.method) {
      case 'GET':
      case 'HEAD': {
        const object = await storage.findReadable(caller, address.bucket, address.name);
        return serveBytes(request, object, await storage.bytesOf(object));
      }
      case 'POST':
        return upload(request, caller, address, request.headers.get('x-upsert') === 'true');
      case 'PUT':
        return upload(request, caller, address, true);
      case 'DELETE':
        return address.name === ''
          ? remove(request, caller, address.bucket)
          : new StorageError(
              '400',
              'InvalidRequest',
              'Remove objects by listing them',
            ).toResponse();
      default:
        return new StorageError('405', 'InvalidRequest', 'Method not allowed').toResponse();
    }
  }

  return async function handleStorage(request: Request): Promise<Response> {
    try {
      return await route(request);
    } catch (error) {
      if (error instanceof StorageError) return error.toResponse();
      throw error;
    }
  };
}
