// Serves the built app and forwards the backend's paths to the local backend,
// so that the browser talks to one origin only.
import type { IncomingMessage } from 'node:http';
import { createServer, preview, type ProxyOptions } from 'vite';

/** What the app asks of its backend: auth, rest, realtime, storage, functions and the dev helpers. */
export const backendPaths = [
  '/auth/v1',
  '/rest/v1',
  '/realtime/v1',
  '/storage/v1',
  '/functions/v1',
  '/_dev',
] as const;

export interface AppServerOptions {
  readonly root: string;
  /** The build served. */
  readonly outDir: string;
  readonly host: string;
  readonly port: number;
  readonly backendUrl: string;
  /** Certificate and key for HTTPS; plain HTTP when absent. */
  readonly tls?: { readonly cert: string; readonly key: string };
}

/** The dev helpers any device may use; the mailbox, with everyone's codes, is for this machine only. */
const sharedDevPaths = ['/_dev/ip'];

function isLoopbackPeer(request: IncomingMessage): boolean {
  const peer = request.socket.remoteAddress ?? '';
  return peer === '::1' || peer.startsWith('127.') || peer.startsWith('::ffff:127.');
}

/** Refuses (404) a dev helper asked for from another device. */
function devHelpersOfThisMachine(request: IncomingMessage): false | undefined {
  const path = new URL(request.url ?? '/', 'http://app').pathname;
  if (sharedDevPaths.includes(path) || isLoopbackPeer(request)) return undefined;
  return false;
}

export function backendProxy(backendUrl: string): Record<string, ProxyOptions> {
  return Object.fromEntries(
    backendPaths.map((path) => [
      path,
      {
        target: backendUrl,
        ws: path === '/realtime/v1',
        ...(path === '/_dev' ? { bypass: devHelpersOfThisMachine } : {}),
      },
    ]),
  );
}

export interface AppServer {
  close(): Promise<void>;
}

function serverOptions(options: Omit<AppServerOptions, 'outDir'>) {
  return {
    host: options.host,
    port: options.port,
    strictPort: true,
    proxy: backendProxy(options.backendUrl),
    ...(options.tls ? { https: options.tls } : {}),
  };
}

/** The production build in `outDir`. */
export function startAppServer(options: AppServerOptions): Promise<AppServer> {
  return preview({
    root: options.root,
    logLevel: 'warn',
    build: { outDir: options.outDir },
    preview: serverOptions(options),
  });
}

/** Vite's development server over the sources, with hot reload. */
export async function startDevServer(
  options: Omit<AppServerOptions, 'outDir'>,
): Promise<AppServer> {
  const server = await createServer({ root: options.root, server: serverOptions(options) });
  await server.listen();
  return server;
}
