// JavaScript shipped, gzipped: what the splash needs to paint (the entry
// chunk and its static imports), everything the page has fetched once Home is
// interactive, whether the screens meant to load on demand do, and what the
// entry is made of.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { minifySync } from 'vite';
import type { AppBuild, BuiltChunk } from './app_build';
import { openHome, openPhonePage } from './phone_page';
import type { Report } from './report';

const splashGoalKb = 90;
const homeGoalKb = 250;
const largestParts = 12;

/** Each screen that should load on demand, by the module that defines it. */
const onDemandScreens = [
  { name: 'sign-in', module: 'src/account/views/audio_sign_in_screen.tsx' },
  { name: 'support', module: 'src/support/views/support_screen.tsx' },
  { name: 'player sheets', module: 'src/playback/views/player_controls_sheets.tsx' },
  { name: 'player episode list', module: 'src/playback/views/player_chapters_sheet.tsx' },
  { name: 'My Library', module: 'src/library/views/my_library_screen.tsx' },
  { name: 'audio handler', module: 'src/playback/mahabharata_audio_handler.ts' },
  { name: 'playback entry', module: 'src/playback/playback_gate.ts' },
  { name: 'downloaded books', module: 'src/playback/views/downloaded_books_screen.tsx' },
];

function gzipKb(content: string | Buffer): number {
  return gzipSync(content).length / 1024;
}

/** A part of a chunk's code as the build would ship it: minified, then gzipped. */
function minifiedKb(code: string): number {
  return gzipKb(minifySync('part.js', code, { module: true, compress: false, mangle: true }).code);
}

function fileKb(app: AppBuild, fileName: string): number {
  return gzipKb(readFileSync(join(app.outDir, fileName)));
}

/** The entry chunks and every chunk they import statically, transitively. */
function splashChunks(app: AppBuild): Set<string> {
  const byName = new Map(app.chunks.map((chunk) => [chunk.fileName, chunk]));
  const needed = new Set<string>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || needed.has(chunk.fileName)) return;
    needed.add(chunk.fileName);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  app.chunks.filter((chunk) => chunk.isEntry).forEach(visit);
  return needed;
}

/** The build files of the scripts the page fetched from the app's origin. */
async function scriptsFetchedBy(browser: Browser, appUrl: string): Promise<Set<string>> {
  const phone = await openPhonePage(browser);
  try {
    await openHome(phone, appUrl);
    const urls = await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    const origin = new URL(appUrl).origin;
    return new Set(
      urls
        .map((url) => new URL(url))
        .filter((url) => url.origin === origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname.slice(1)),
    );
  } finally {
    await phone.context.close();
  }
}

function totalKb(app: AppBuild, files: Iterable<string>): number {
  return [...files].reduce((sum, file) => sum + fileKb(app, file), 0);
}

function chunkHolding(app: AppBuild, module: string): BuiltChunk | undefined {
  return app.chunks.find((chunk) => chunk.modules.has(module));
}

function describeChunk(chunk: BuiltChunk): string {
  const kind = chunk.isEntry
    ? 'the entry'
    : chunk.isDynamicEntry
      ? 'a lazy chunk'
      : 'a shared chunk';
  return `in ${chunk.fileName} (${kind})`;
}

function reportOnDemandScreens(report: Report, app: AppBuild, loadedAtStart: Set<string>): void {
  for (const screen of onDemandScreens) {
    const chunk = chunkHolding(app, screen.module);
    if (!chunk) {
      report.unmeasured(`${screen.name} loads on demand`, `${screen.module} is not in the build`);
      continue;
    }
    const onDemand = !loadedAtStart.has(chunk.fileName);
    report.check(`${screen.name} loads on demand`, onDemand, describeChunk(chunk));
  }
}

/** The package, the app's folder, or the bundler's helpers that a module belongs to. */
function partOf(module: string): string {
  const appFolder = /^src\/(?:[^/]+\/)?/.exec(module);
  if (appFolder) return appFolder[0];
  return /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module)?.[1] ?? 'bundler helpers';
}

function reportEntryParts(report: Report, app: AppBuild): void {
  const code = new Map<string, string[]>();
  for (const chunk of app.chunks.filter((candidate) => candidate.isEntry)) {
    for (const [module, text] of chunk.modules) {
      const part = partOf(module);
      const texts = code.get(part) ?? [];
      texts.push(text);
      code.set(part, texts);
    }
  }
  const parts = [...code].map(([part, texts]) => ({ part, kb: minifiedKb(texts.join('\n')) }));
  parts.sort((a, b) => b.kb - a.kb);
  for (const { part, kb } of parts.slice(0, largestParts)) {
    report.figure(`entry part: ${part}`, kb, 'KB', 'minified and gzipped alone');
  }
}

export async function benchBundleSize(
  report: Report,
  app: AppBuild,
  browser: Browser,
  appUrl: string,
): Promise<void> {
  report.section('JavaScript, gzipped');
  const splash = splashChunks(app);
  const fetched = await scriptsFetchedBy(browser, appUrl);
  report.goal(`splash needs (${[...splash].join(', ')})`, totalKb(app, splash), splashGoalKb, 'KB');
  report.goal(
    `loaded at Home interactive (${fetched.size} files)`,
    totalKb(app, fetched),
    homeGoalKb,
    'KB',
  );
  reportOnDemandScreens(report, app, new Set([...splash, ...fetched]));
  reportEntryParts(report, app);
}
