// Loads app_modules.ts with Vite's module runner, which compiles the app's
// modules as Vite does for the app (defining `import.meta.env`).
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { projectRoot } from './app_build';
import type * as appModules from './app_modules';

export type AppModules = typeof appModules;

export async function loadAppModules(): Promise<AppModules> {
  const { module } = await runnerImport<AppModules>(join(import.meta.dirname, 'app_modules.ts'), {
    root: projectRoot,
    logLevel: 'warn',
  });
  return module;
}
