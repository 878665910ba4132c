// Starts the local backend and serves a production build of the app against
// it, once for the whole browser test run.
import type { TestProject } from 'vitest/node';
import { startLocalServer } from '../../server/index';
import { freeLoopbackPort, loopbackOrigins } from '../support/free_port';
import { serveAppFor } from './app_preview';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The port the support harness page is served on, allowed by the backend too. */
    harnessPort: number;
    backendUrl: string;
    serviceKey: string;
    demoEmail: string;
    demoPassword: string;
  }
}

export default async function setup(project: TestProject) {
  // The backend lets only the app's pages read its answers: their ports are chosen first.
  const appPort = await freeLoopbackPort();
  const harnessPort = await freeLoopbackPort();
  const backend = await startLocalServer({
    settings: {
      port: 0,
      appOrigins: [...loopbackOrigins(appPort), ...loopbackOrigins(harnessPort)],
    },
  });
  const app = await serveAppFor(backend, appPort);
  const { appUrl } = app;
  project.provide('appUrl', appUrl);
  project.provide('harnessPort', harnessPort);
  project.provide('backendUrl', backend.url);
  project.provide('serviceKey', backend.settings.serviceKey);
  project.provide('demoEmail', backend.settings.demoEmail);
  project.provide('demoPassword', backend.settings.demoPassword);
  return async () => {
    await app.close();
    await backend.close();
  };
}
