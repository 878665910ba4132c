// The production build `npm start` serves, made again only when its inputs
// (sources, packaged files, locked dependencies, build settings) changed
// since the last one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';

const inputs = ['index.html', 'vite.config.ts', 'package-lock.json', 'src', 'public', 'assets'];

export interface AppBuild {
  readonly root: string;
  readonly outDir: string;
  /** Build settings (Vite environment variables and the like), part of the fingerprint. */
  readonly env: Readonly<Record<string, string>>;
}

function filesOf(root: string, entry: string): string[] {
  const path = join(root, entry);
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [entry];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((item) => item.isFile())
    .map((item) => relative(root, join(item.parentPath, item.name)).split(sep).join('/'));
}

/** A digest of every input file's name and content and of the settings. */
export function buildFingerprint({ root, env }: Pick<AppBuild, 'root' | 'env'>): string {
  const digest = createHash('sha256');
  const settings = Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1));
  digest.update(JSON.stringify(settings));
  for (const file of inputs.flatMap((entry) => filesOf(root, entry)).sort()) {
    digest.update(`\0${file}\0`).update(readFileSync(join(root, file)));
  }
  return digest.digest('hex');
}

/** Builds the app into `outDir` unless the last build there had the same inputs; true when it built. */
export async function ensureAppBuild(app: AppBuild): Promise<boolean> {
  const stamp = `${app.outDir}.sha256`;
  const fingerprint = buildFingerprint(app);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) return false;
  // Vite reads the settings from the environment; a test runner's NODE_ENV would give React's development build.
  const saved = { ...process.env };
  Object.assign(process.env, app.env, { NODE_ENV: 'production' });
  try {
    await build({
      root: app.root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: app.outDir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  writeFileSync(stamp, fingerprint);
  return true;
}
