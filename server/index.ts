// The local backend: one HTTP server on the loopback host that speaks what
// supabase-js expects of a hosted project (auth, rest, realtime, storage,
// functions), plus the dev helpers and the admin endpoint.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAdminHandler, adminPrefix } from './admin/admin_handler';
import { createAuthHandler, ensureUser } from './auth/index';
import { createDatabase, projectSupabaseDir, type Database } from './database';
import { createDevHandler, devPrefix } from './dev/dev_handler';
import { createFunctionsHandler, functionsPrefix } from './functions/functions_handler';
import { createHttpServer, jsonBodyBytes, type Route } from './http';
import { Mailbox } from './mailbox';
import { originPolicy } from './origins';
import { startChangeFeed } from './realtime/change_feed';
import { createRealtimeServer } from './realtime/realtime_server';
import { createRestHandler, restPrefix } from './rest/rest_handler';
import { readServerSettings, type ServerSettings } from './settings';
import { folderObjectStore, memoryObjectStore } from './storage/object_store';
import { createStorageHandler, storagePrefix } from './storage/storage_handler';
import { uploadSeedObjects } from './storage/storage_seed';
import { createStorageService } from './storage/storage_service';

export interface LocalServerOptions {
  readonly settings?: Partial<ServerSettings>;
  /** A folder for the database and objects; in memory when absent. */
  readonly dataDir?: string;
}

export interface LocalServer {
  /** The project URL clients are created with, e.g. http://127.0.0.1:54321. */
  readonly url: string;
  readonly settings: ServerSettings;
  readonly database: Database;
  readonly mailbox: Mailbox;
  close(): Promise<void>;
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  // The folder is spread in only when given; an undefined value would otherwise overwrite a
  // dataDir set in options.settings.
  const settings = readServerSettings(process.env, {
    ...options.settings,
    ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
  });
  const database = await createDatabase({ dataDir: settings.dataDir });
  try {
    const mailbox = new Mailbox();
    // Objects are kept the same way as the database, so rows and the files they refer to last
    // equally long.
    const objects = settings.dataDir
      ? await folderObjectStore(join(settings.dataDir, 'storage'))
      : memoryObjectStore();
    const storage = createStorageService(database, objects);
    // Seed objects are uploaded only for a newly created database, so a restart on a kept folder
    // does not repeat it. The demo user below is ensured at every start.
    if (database.created)
      await uploadSeedObjects(storage, join(projectSupabaseDir, 'seed', 'storage'));
    const authDeps = { database, settings, mailbox };
    await ensureUser(authDeps, {
      email: settings.demoEmail,
      password: settings.demoPassword,
      confirmed: true,
    });
    const feed = await startChangeFeed(database.pg);

    // Stays empty until the server listens. The closures below read the variable when called, so
    // they see the final address.
    let url = '';
    const auth = createAuthHandler(authDeps);
    // Routes with small JSON bodies are capped at 1 MiB. Storage sets no cap of its own, so the
    // general 64 MiB limit applies to its announced length, and its handler reads the body as a
    // stream.
    const routes: Route[] = [
      { prefix: '/auth/v1', handler: auth, maxBodyBytes: jsonBodyBytes },
      {
        prefix: restPrefix,
        handler: createRestHandler({ database, settings }),
        maxBodyBytes: jsonBodyBytes,
      },
      {
        prefix: storagePrefix,
        handler: createStorageHandler({ settings, storage }),
        streamsBody: true,
      },
      {
        prefix: functionsPrefix,
        handler: createFunctionsHandler({
          database,
          settings,
          storage,
          auth,
          // A configured public URL wins over the listening address, so signed links work for
          // clients that reach the server by another name.
          baseUrl: () => settings.publicUrl ?? url,
        }),
        maxBodyBytes: jsonBodyBytes,
      },
      { prefix: devPrefix, handler: createDevHandler(mailbox), appPagesOnly: true },
      {
        prefix: adminPrefix,
        handler: createAdminHandler(database, settings),
        appPagesOnly: true,
      },
    ];
    const realtime = createRealtimeServer({ database, settings, feed });
    const server = createHttpServer(routes, () => url, originPolicy(settings));
    // Node emits WebSocket handshakes as "upgrade" events instead of requests, so they do not pass
    // through the routes above.
    server.on('upgrade', realtime.handleUpgrade);
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported as an event, not thrown by listen; rejecting here leads
      // to the catch below.
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
    // The port is read back from the socket because a configured port of 0 is replaced by one the
    // system picks.
    url = `http://${settings.host}:${(server.address() as AddressInfo).port}`;

    return {
      url,
      settings,
      database,
      mailbox,
      async close() {
        // Realtime goes first because closeAllConnections does not touch upgraded sockets.
        // Ordinary connections are then cut so that server.close need not wait for them, and the
        // feed and database go last because handlers may still use them until then.
        await realtime.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await feed.close();
        await database.close();
      },
    };
  } catch (error) {
    // A failed start must not leave the database open; the caller still gets the original error.
    await database.close();
    throw error;
  }
}
