/*
 * Checks the template cache with a real PGlite database: what writeTemplate stores must load
 * again, while a damaged file or a folder open to others must count as no template. One small
 * database is the source of every write. Each test gets its own empty temp folder through TMPDIR,
 * so templates of other tests cannot interfere.
 */
import { chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readTemplate, writeTemplate } from './database_template';

const originalTmp = process.env.TMPDIR;
/**
 * Read before any test changes TMPDIR, so the new folders are not nested in one another.
 */
const baseTmp = tmpdir();
let emptyTmp = '';
let pg: PGlite;

/**
 * A function, because `emptyTmp` changes with each test.
 */
const templateFolder = () => join(emptyTmp, `miravel-templates-${process.getuid?.() ?? 'user'}`);

beforeAll(async () => {
  pg = await PGlite.create();
  await pg.exec(`create table marker (value text); insert into marker values ('from template');`);
}, 60_000);

beforeEach(async () => {
  emptyTmp = await mkdtemp(join(baseTmp, 'miravel-empty-tmp-'));
  process.env.TMPDIR = emptyTmp;
});

afterEach(() => rm(emptyTmp, { recursive: true, force: true }));

afterAll(async () => {
  process.env.TMPDIR = originalTmp;
  await pg.close();
});

describe('the database template cache', () => {
  it(
    'survives several writers at once and loads what they wrote',
    { timeout: 60_000 },
    async () => {
      await Promise.all([1, 2, 3].map(() => writeTemplate('k1', pg)));
      // Exactly one file: the writers may leave no partial or temporary files behind.
      expect(await readdir(templateFolder())).toEqual(['k1.template']);
      const template = await readTemplate('k1');
      const copy = await PGlite.create({ loadDataDir: template });
      expect((await copy.query('select value from marker')).rows).toEqual([
        { value: 'from template' },
      ]);
      await copy.close();
    },
  );

  // The flipped byte keeps the file's length, so a check of the size alone would not notice it.
  it.each([
    ['a truncated file', (file: Buffer) => file.subarray(0, file.length - 10)],
    ['a flipped byte', (file: Buffer) => Buffer.from(file.map((b, i) => (i === 100 ? b ^ 1 : b)))],
    ['a foreign file', () => Buffer.from('not a template at all')],
  ])('reads %s as no template', { timeout: 30_000 }, async (_, damage) => {
    await writeTemplate('k2', pg);
    const path = join(templateFolder(), 'k2.template');
    await writeFile(path, damage(await readFile(path)));
    expect(await readTemplate('k2')).toBeUndefined();
  });

  it.runIf(process.getuid !== undefined)(
    'neither reads nor writes a folder that others can open',
    { timeout: 30_000 },
    async () => {
      await writeTemplate('k3', pg);
      // The folder has to exist first, hence the write of 'k3' before it is opened to everyone.
      await chmod(templateFolder(), 0o777);
      expect(await readTemplate('k3')).toBeUndefined();
      await writeTemplate('k4', pg);
      expect(await readdir(templateFolder())).toEqual(['k3.template']);
    },
  );
});
