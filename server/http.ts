// node:http plumbing: turns incoming requests into web Requests, routes them
// by path prefix to the services, and writes their Responses back with CORS.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { OriginPolicy } from './origins';

export interface RequestInfo {
  /** The peer address of the connection. */
  readonly remoteAddress: string;
}

export type Handler = (request: Request, info: RequestInfo) => Promise<Response>;

export interface Route {
  /** A path prefix such as "/rest/v1"; matches the prefix itself and anything below it. */
  readonly prefix: string;
  readonly handler: Handler;
  /** The largest request body the route reads; maxBodyBytes when absent. */
  readonly maxBodyBytes?: number;
  /**
   * Hands the handler the body as it arrives instead of read whole, for a
   * route that checks its own, smaller limits while reading (the announced
   * length is still checked against maxBodyBytes).
   */
  readonly streamsBody?: boolean;
  /** Refuses requests from browser pages other than the app's (dev and admin endpoints). */
  readonly appPagesOnly?: boolean;
}

const allowedHeaders = [
  'authorization',
  'apikey',
  'x-client-info',
  'content-type',
  'x-supabase-api-version',
  'accept-profile',
  'content-profile',
  'prefer',
  'x-upsert',
  'cache-control',
  'x-retry-count',
  'x-region',
  'range',
  'accept',
].join(', ');

const exposedHeaders = [
  'X-Supabase-Api-Version',
  'Content-Range',
  'x-relay-error',
  'x-sb-error-code',
  'Content-Length',
  'Accept-Ranges',
  'Preference-Applied',
].join(', ');

/** Request bodies above this size are refused before they are read whole. */
export const maxBodyBytes = 64 * 1024 * 1024;

/**
 * The limit for services whose bodies are small JSON documents: the database
 * needs many times a body's size to take it apart, and PGlite never gives
 * back memory it has grown to.
 */
export const jsonBodyBytes = 1024 * 1024;

export function jsonResponse(body: unknown, status = 200, headers: HeadersInit = {}): Response {
  const response = new Response(JSON.stringify(body), { status, headers });
  response.headers.set('Content-Type', 'application/json; charset=utf-8');
  return response;
}

export function matchesPrefix(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** CORS permission for the app's own pages only. */
function withCors(response: Response, origin: string | undefined, origins: OriginPolicy): Response {
  const headers = new Headers(response.headers);
  headers.append('Vary', 'Origin');
  if (origin !== undefined && origins.allows(origin)) {
    headers.set('Access-Control-Allow-Origin', origin);
    headers.set('Access-Control-Expose-Headers', exposedHeaders);
  }
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

function preflight(message: IncomingMessage, origins: OriginPolicy): Response {
  const origin = message.headers.origin;
  if (origin === undefined || !origins.allows(origin)) return new Response(null, { status: 403 });
  return new Response(null, {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': allowedHeaders,
      'Access-Control-Max-Age': '86400',
    },
  });
}

class BodyTooLarge extends Error {}

function checkDeclaredLength(message: IncomingMessage, limit: number): void {
  const declared = Number(message.headers['content-length'] ?? 0);
  if (declared > limit) throw new BodyTooLarge();
}

async function readBody(message: IncomingMessage, limit: number): Promise<Buffer> {
  checkDeclaredLength(message, limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of message as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function toHeaders(message: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  return headers;
}

async function toRequest(message: IncomingMessage, url: URL, route: Route): Promise<Request> {
  const method = message.method ?? 'GET';
  const hasBody = method !== 'GET' && method !== 'HEAD';
  const limit = route.maxBodyBytes ?? maxBodyBytes;
  if (hasBody && route.streamsBody) {
    checkDeclaredLength(message, limit);
    return new Request(url, {
      method,
      headers: toHeaders(message),
      body: Readable.toWeb(message) as ReadableStream<Uint8Array>,
      duplex: 'half',
    } as RequestInit);
  }
  const body = hasBody ? await readBody(message, limit) : undefined;
  return new Request(url, {
    method,
    headers: toHeaders(message),
    body: body && body.length > 0 ? new Uint8Array(body) : undefined,
  });
}

async function writeResponse(response: Response, method: string, out: ServerResponse) {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  out.writeHead(response.status, response.statusText || undefined, headers);
  if (method === 'HEAD' || response.body === null) {
    out.end();
    return;
  }
  out.end(Buffer.from(await response.arrayBuffer()));
}

export function logFailure(label: string, error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(`[miravel-server] ${label}: ${text}`);
}

/** Routes a request; unknown paths, oversized bodies and thrown handlers become JSON errors. */
export async function dispatch(
  routes: readonly Route[],
  message: IncomingMessage,
  baseUrl: string,
  origins: OriginPolicy,
): Promise<Response> {
  if (message.method === 'OPTIONS') return preflight(message, origins);
  const unreadable = () => jsonResponse({ message: 'The request could not be read' }, 400);
  let url: URL;
  try {
    // Only the path and query of the request line count: an absolute request
    // line must not make the server build its links to another host.
    const target = new URL(message.url ?? '/', baseUrl);
    url = new URL(`${target.pathname}${target.search}`, baseUrl);
  } catch {
    return unreadable();
  }
  const { pathname } = url;
  const route = routes.find((candidate) => matchesPrefix(pathname, candidate.prefix));
  if (!route) return jsonResponse({ message: 'Not found' }, 404);
  if (route.appPagesOnly && origins.isForeignBrowserRequest(toHeaders(message))) {
    return jsonResponse({ message: 'Not available to other web pages' }, 403);
  }
  let request: Request;
  try {
    request = await toRequest(message, url, route);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      return jsonResponse({ message: 'The request body is too large' }, 413);
    }
    return unreadable();
  }
  try {
    return await route.handler(request, { remoteAddress: message.socket.remoteAddress ?? '' });
  } catch (error) {
    logFailure(`${request.method} ${pathname}`, error);
    return jsonResponse({ code: 'internal_error', message: 'Internal server error' }, 500);
  }
}

export function createHttpServer(
  routes: readonly Route[],
  baseUrl: () => string,
  origins: OriginPolicy,
): Server {
  return createServer((message, out) => {
    dispatch(routes, message, baseUrl(), origins)
      .then((response) =>
        writeResponse(
          withCors(response, message.headers.origin, origins),
          message.method ?? 'GET',
          out,
        ),
      )
      .catch((error: unknown) => {
        logFailure(`writing ${message.method} response`, error);
        out.destroy();
      });
  });
}
