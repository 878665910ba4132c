// Builds the installable app: copies the packaged assets (covers, intro
// audio) into the output under "assets/", and emits the service worker with
// the list of files it caches and a version that changes with any of them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export interface PwaPluginOptions {
  /** The packaged assets folder, served as "/assets/…". */
  readonly assetsDir: string;
  /** The service worker source, with its `precache` line to fill in. */
  readonly workerSource: string;
}

const precacheLine = "const precache = { version: 'development', urls: [] };";
/** Fonts of the scripts the app shows; other subsets are cached when first used. */
const precachedFont = /-(latin|bengali|devanagari)-\d{3}-normal-[\w-]+\.woff2$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function urlPath(folder: string, file: string): string {
  return relative(folder, file).split(sep).join('/');
}

function isPrecachedBundleFile(fileName: string): boolean {
  if (fileName.endsWith('.map') || fileName === 'index.html') return false;
  if (/\.(woff2?|ttf)$/.test(fileName)) return precachedFont.test(fileName);
  return true;
}

export function pwaPlugin({ assetsDir, workerSource }: PwaPluginOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'miravel-pwa',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_output, bundle) {
      const version = createHash('sha256');
      const urls = [config.base];
      const packaged = filesUnder(assetsDir).map((file) => ({
        fileName: `assets/${urlPath(assetsDir, file)}`,
        source: readFileSync(file),
      }));
      for (const asset of packaged) {
        this.emitFile({ type: 'asset', fileName: asset.fileName, source: asset.source });
      }
      const publicFiles = config.publicDir
        ? filesUnder(config.publicDir).map((file) => ({
            fileName: urlPath(config.publicDir, file),
            source: readFileSync(file),
          }))
        : [];
      for (const { fileName, source } of [...packaged, ...publicFiles]) {
        urls.push(config.base + fileName);
        version.update(fileName).update(source);
      }
      for (const [fileName, output] of Object.entries(bundle)) {
        // Hashed names change with their content; the page itself is hashed whole.
        version.update(fileName);
        if (fileName === 'index.html' && output.type === 'asset') version.update(output.source);
        if (isPrecachedBundleFile(fileName)) urls.push(config.base + fileName);
      }
      const template = readFileSync(workerSource, 'utf8');
      if (!template.includes(precacheLine)) {
        throw new Error(`${workerSource} lacks the line ${precacheLine}`);
      }
      const precache = { version: version.digest('hex').slice(0, 16), urls: urls.sort() };
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: template.replace(precacheLine, `const precache = ${JSON.stringify(precache)};`),
      });
    },
  };
}
