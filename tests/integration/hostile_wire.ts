// Checks shared by the hostile-request tests: refusals in PostgREST's error
// shape, and the server still answering a plain request afterwards.
import { expect } from 'vitest';
import type { TestBackend } from './local_backend';

export interface RestErrorBody {
  readonly code: string;
  readonly message: string;
  readonly details: string | null;
  readonly hint: string | null;
}

/** The body of a refused REST request, checked to be exactly PostgREST's error object. */
export async function restError(response: Response, status: number): Promise<RestErrorBody> {
  expect(response.status).toBe(status);
  const body = (await response.json()) as RestErrorBody;
  expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  expect(body.message).toEqual(expect.any(String));
  return body;
}

/** A REST path (`table` or `rpc/name`) with its query encoded as supabase-js encodes it. */
export function restPath(resource: string, params: Record<string, string> = {}): string {
  const path = resource.split('/').map(encodeURIComponent).join('/');
  const query = new URLSearchParams(params).toString();
  return `/rest/v1/${path}${query ? `?${query}` : ''}`;
}

export async function expectServerAnswers(backend: TestBackend): Promise<void> {
  const response = await backend.call(restPath('languages', { select: 'code' }));
  expect(response.status).toBe(200);
  expect(await response.json()).toHaveLength(3);
}
