// A production build of the app against a started backend, into a temporary
// folder, with the chunk graph Rolldown reports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build, type Rolldown } from 'vite';
import type { LocalServer } from '../server/index';

export const projectRoot = join(import.meta.dirname, '..');

export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  /** Chunks imported statically. */
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  /** Module path (relative to the project) to its rendered code. */
  readonly modules: ReadonlyMap<string, string>;
}

export interface AppBuild {
  readonly outDir: string;
  readonly chunks: readonly BuiltChunk[];
}

function modulePath(id: string): string {
  return relative(projectRoot, id.replace(/^\0/, '').split('?')[0] ?? id);
}

function builtChunk(chunk: Rolldown.OutputChunk): BuiltChunk {
  return {
    fileName: chunk.fileName,
    isEntry: chunk.isEntry,
    isDynamicEntry: chunk.isDynamicEntry,
    imports: chunk.imports,
    dynamicImports: chunk.dynamicImports,
    modules: new Map(
      Object.entries(chunk.modules).map(([id, module]) => [modulePath(id), module.code ?? '']),
    ),
  };
}

function chunksOf(output: Awaited<ReturnType<typeof build>>): BuiltChunk[] {
  const outputs = Array.isArray(output) ? output : [output];
  return outputs.flatMap((result) =>
    'output' in result
      ? result.output.flatMap((item) => (item.type === 'chunk' ? [builtChunk(item)] : []))
      : [],
  );
}

/** Runs with the variables set, then puts the environment back as it was. */
async function withEnv<T>(variables: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = Object.keys(variables).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, variables);
  try {
    return await run();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

export async function buildApp(backend: LocalServer): Promise<AppBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'miravel-bench-app-'));
  const variables = {
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_PUBLISHABLE_KEY: backend.settings.publishableKey,
    VITE_MIRAVEL_MODE: 'local',
    VITE_IP_ECHO_URL: `${backend.url}/_dev/ip`,
    // React's production build, as a listener gets it.
    NODE_ENV: 'production',
  };
  try {
    const output = await withEnv(variables, () =>
      build({
        root: projectRoot,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: Infinity },
      }),
    );
    return { outDir, chunks: chunksOf(output) };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
