// The storage service through the real supabase-js: uploads under the bucket
// rules, signed URLs and their tokens, and byte ranges for seeking audio.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectSupabaseDir } from '../../server/database';
import { signObjectToken } from '../../server/storage/signed_urls';
import { episodesWithAudio } from '../../supabase/seed/demo_content';
import { startTestBackend, startTimeoutMs, type TestBackend } from './local_backend';

/**
 * Runs one backend for all tests here and drives it through an anonymous client, a service client
 * and bare fetch calls on signed URLs. Uploaded objects stay in that backend between tests, so
 * each test that stores something uses object names of its own. The signed URL tests share one
 * audio file, whose bytes on disk are the expected value for what the server sends.
 */
let backend: TestBackend;
let anon: SupabaseClient;
let service: SupabaseClient;

const audioPath = episodesWithAudio()[0]?.audioFilePath ?? '';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let audioBytes: Uint8Array;

beforeAll(async () => {
  backend = await startTestBackend();
  anon = backend.anon();
  service = backend.service();
  // readFile gives a Buffer. The copy is a plain Uint8Array, like the arrays built from responses,
  // and its slice copies bytes where Buffer's would share memory.
  audioBytes = new Uint8Array(
    await readFile(join(projectSupabaseDir, 'seed', 'storage', 'episode-audio', audioPath)),
  );
}, startTimeoutMs);

afterAll(async () => {
  // If startup failed, backend is still unset, and the optional call keeps a second error from
  // joining the real one.
  await backend?.close();
});

const tickets = () => anon.storage.from('support_attachments');

describe('uploads', () => {
  it('stores a screenshot under tickets/ and refuses to overwrite it', async () => {
    const first = await tickets().upload('tickets/ticket_1.png', png, {
      contentType: 'image/png',
      cacheControl: '3600',
      upsert: false,
    });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({
      path: 'tickets/ticket_1.png',
      fullPath: 'support_attachments/tickets/ticket_1.png',
    });
    const again = await tickets().upload('tickets/ticket_1.png', png, {
      contentType: 'image/png',
      upsert: false,
    });
    // supabase-js returns storage errors in the result instead of throwing, so a refusal is
    // checked on error, where statusCode is a string.
    expect(again.error).toMatchObject({
      statusCode: '409',
      message: 'The resource already exists',
    });
  });

  it('accepts a Blob sent as a multipart form', async () => {
    const blob = new Blob([png], { type: 'image/png' });
    // No contentType is passed: supabase-js wraps a Blob in form data, so the stored type has to
    // come from the Blob itself.
    const { error } = await tickets().upload('tickets/ticket_2.png', blob);
    expect(error).toBeNull();
    // Reading back as service keeps this check independent of what anonymous callers may download.
    const { data } = await service.storage
      .from('support_attachments')
      .download('tickets/ticket_2.png');
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(png);
    expect(data?.type).toBe('image/png');
  });

  // Each row breaks one rule and keeps to the others, so the status shows which check refused it.
  // The last one is 5,242,881 bytes, a single byte over 5 MiB.
  it.each([
    ['outside tickets/', 'elsewhere/x.png', png, 'image/png', '403'],
    [
      'of a type the bucket does not take',
      'tickets/x.txt',
      new TextEncoder().encode('hi'),
      'text/plain',
      '415',
    ],
    [
      'over the size limit',
      'tickets/big.png',
      new Uint8Array(5 * 1024 * 1024 + 1),
      'image/png',
      '413',
    ],
  ])('refuses an upload %s', async (_label, path, bytes, contentType, statusCode) => {
    const { error } = await tickets().upload(path, bytes, { contentType });
    expect(error).toMatchObject({ statusCode });
  });

  it('overwrites with upsert and removes objects, for a role the rules allow', async () => {
    const bucket = service.storage.from('support_attachments');
    // Differs from png in length and content (5 bytes against 11), so the download below shows
    // which version is stored.
    const replacement = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
    await bucket.upload('tickets/ticket_3.png', png, { contentType: 'image/png' });
    const upsert = await bucket.upload('tickets/ticket_3.png', replacement, {
      contentType: 'image/png',
      upsert: true,
    });
    expect(upsert.error).toBeNull();
    const { data } = await bucket.download('tickets/ticket_3.png');
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(replacement);
    const removed = await bucket.remove(['tickets/ticket_3.png']);
    expect(removed.data).toMatchObject([{ name: 'tickets/ticket_3.png' }]);
    expect((await bucket.download('tickets/ticket_3.png')).error).not.toBeNull();
  });

  it('refuses an unknown bucket', async () => {
    const { error } = await anon.storage
      .from('nowhere')
      .upload('a.png', png, { contentType: 'image/png' });
    expect(error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });
});

describe('signed URLs', () => {
  // Signs as service because the bucket rules refuse the anonymous client. Throwing on error makes
  // a failed signing show up here, not as a puzzling response later.
  async function signedUrl(seconds = 600): Promise<string> {
    const { data, error } = await service.storage
      .from('episode-audio')
      .createSignedUrl(audioPath, seconds);
    if (error || !data) throw error ?? new Error('no signed URL');
    return data.signedUrl;
  }

  it('serves the object with its content type, without an API key', async () => {
    const url = await signedUrl();
    expect(url.startsWith(`${backend.url}/storage/v1/object/sign/episode-audio/`)).toBe(true);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(audioBytes);
  });

  it('is not handed to a caller the bucket rules keep out', async () => {
    const { error } = await anon.storage.from('episode-audio').createSignedUrl(audioPath, 600);
    // A refused caller gets 404 here, unlike the 403 for an upload outside tickets/.
    expect(error).toMatchObject({ statusCode: '404' });
  });

  // The first case inserts an x after the signature's first character, so a.b.cde becomes a.b.cxde
  // with header and payload intact. The second keeps a valid token but swaps the last path segment
  // for other.mp3.
  it.each([
    [
      'an altered token',
      (url: string) => url.replace(/token=([^.]+)\.([^.]+)\.(.)/, 'token=$1.$2.$3x'),
    ],
    [
      'a token of another object',
      (url: string) => url.replace(/\/[^/?]+\?token=/, '/other.mp3?token='),
    ],
    ['no token', (url: string) => url.replace(/\?token=.*/, '')],
  ])('refuses %s', async (_label, alter) => {
    const response = await fetch(alter(await signedUrl()));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '400', error: 'InvalidSignature' });
  });

  it('refuses an expired token', async () => {
    // Signing directly with the server's own secret gives a correct signature without any waiting:
    // 60 seconds of life from an hour ago ended 3540 seconds ago. The refusal can then come from
    // the expiry alone.
    const hourAgo = Math.floor(Date.now() / 1000) - 3600;
    const token = signObjectToken(
      backend.server.settings.jwtSecret,
      'episode-audio',
      audioPath,
      60,
      hourAgo,
    );
    const response = await fetch(
      encodeURI(`${backend.url}/storage/v1/object/sign/episode-audio/${audioPath}?token=${token}`),
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: 'jwt expired' });
  });

  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, undefined],
    ['bytes=-50', -50, undefined],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const response = await fetch(await signedUrl(), { headers: { range } });
    const size = audioBytes.length;
    // A Range end is inclusive while slice's end is exclusive, hence end + 1: bytes=0-9 becomes
    // slice(0, 10), ten bytes. A negative start counts back from the end.
    const expected = audioBytes.slice(
      start < 0 ? size + start : start,
      end === undefined ? size : end + 1,
    );
    expect(response.status).toBe(206);
    const from = start < 0 ? size + start : start;
    // For a file of 1000 bytes, bytes=-50 would give "bytes 950-999/1000".
    expect(response.headers.get('content-range')).toBe(
      `bytes ${from}-${from + expected.length - 1}/${size}`,
    );
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(expected);
  });

  // The last byte sits at length - 1, so a range starting at length is the first one with nothing
  // to send.
  it('answers a range past the end with 416', async () => {
    const response = await fetch(await signedUrl(), {
      headers: { range: `bytes=${audioBytes.length}-` },
    });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${audioBytes.length}`);
  });
});
