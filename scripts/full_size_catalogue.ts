// The catalogue of real size, added to a local database that holds the demo
// catalogue: the three Mahabharata editions with 18 parvas and 2,000 episodes
// each, and 300 further works across the built-in categories with 20 to 200
// episodes each. Each added episode has an object of its own in the audio
// bucket, a hard link to one of the demo's files, so the data folder hardly
// grows. Adding it again adds nothing.
import { link } from 'node:fs/promises';
import { join } from 'node:path';
import type { LocalServer } from '../server/index';
import { objectFileIn } from '../server/storage/object_store';
import { AUDIOBOOK_IDS } from '../supabase/seed/demo_content';
import { placementsOf } from '../src/catalog/audiobook_models';
import { catalogNameForEdition } from '../src/catalog/catalog_names';
import { LibraryCatalog } from '../src/catalog/library_catalog';
import { mahabharataParvaTitlesIn } from '../src/catalog/mahabharata_parvas';

export const episodesPerEdition = 2000;
export const furtherWorks = 300;
const languages = ['bn', 'hi', 'en'] as const;
const mahabharataEditions = [
  { id: AUDIOBOOK_IDS.mahabharat, language: 'bn' },
  { id: AUDIOBOOK_IDS.mahabharataHi, language: 'hi' },
  { id: AUDIOBOOK_IDS.theMahabharataEn, language: 'en' },
] as const;
const audioBucket = 'episode-audio';
/** Object paths of the added episodes start with this. */
const addedPrefix = 'scale/';

/** 20 to 200, spread over the works without a random source. */
const episodesOfWork = (index: number) => 20 + ((index * 37) % 181);

export interface FullSizeWork {
  readonly slug: string;
  readonly title: string;
  readonly author: string | undefined;
  readonly category: string;
  readonly language: (typeof languages)[number];
  readonly episodes: number;
}

/** The further work of that index (from 0): a built-in book's names in one of the three languages. */
export function fullSizeWork(index: number): FullSizeWork {
  const books = placementsOf(LibraryCatalog.categories);
  const placement = books[index % books.length]!;
  const language = languages[index % languages.length]!;
  const name = (text: string) => catalogNameForEdition(text, language);
  return {
    slug: `scale-work-${index + 1}`,
    title: name(placement.book.title),
    author: placement.book.author ? name(placement.book.author) : undefined,
    category: name(placement.category.title),
    language,
    episodes: episodesOfWork(index),
  };
}

/**
 * Adds the full-size catalogue to the server's database, whose objects are in
 * `dataDir`; the episodes it then holds, or nothing when it was there already.
 */
export async function addFullSizeCatalogue(
  server: LocalServer,
  dataDir: string,
): Promise<number | undefined> {
  return server.database.admin(async (tx) => {
    const present = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.episodes where audio_file_path like $1 || '%'`,
      [addedPrefix],
    );
    if ((present.rows[0]?.n ?? 0) > 0) return undefined;
    for (const edition of mahabharataEditions) {
      for (const [index, title] of mahabharataParvaTitlesIn(edition.language).entries()) {
        await tx.query(
          `insert into public.parvas (audiobook_id, parva_order, title, is_published)
           select $1, $2, $3, true
           where not exists (select 1 from public.parvas where audiobook_id = $1 and parva_order = $2)`,
          [edition.id, index + 1, title],
        );
      }
      await tx.query(
        `with first as (select coalesce(max(episode_number), 0) + 1 as number
                        from public.episodes where audiobook_id = $1::uuid)
         insert into public.episodes (audiobook_id, parva_id, episode_number, title, section_name,
                                      duration_seconds, audio_file_path, is_published)
         select $1::uuid, p.id, n, p.title || ' ' || n, p.title, 600 + n % 900,
                $3 || $1::text || '/' || n || '.mp3', true
         from first, generate_series(first.number, $2) as n
         join public.parvas p on p.audiobook_id = $1::uuid and p.parva_order = 1 + ((n - 1) * 18) / $2`,
        [edition.id, episodesPerEdition, addedPrefix],
      );
    }
    for (let index = 0; index < furtherWorks; index += 1) {
      const { slug, title, author, category, language, episodes } = fullSizeWork(index);
      const work = await tx.query<{ id: string }>(
        `insert into public.audiobooks (slug, title, author_name, category, section_type,
                                        total_episodes, is_published, language_id)
         select $1, $2, $3, $4, $5, $6, true, l.id from public.languages l where l.code = $7
         returning id`,
        [
          slug,
          title,
          author ?? null,
          category,
          catalogNameForEdition('অধ্যায়', language),
          episodes,
          language,
        ],
      );
      await tx.query(
        `insert into public.episodes (audiobook_id, episode_number, title, duration_seconds,
                                      audio_file_path, is_published)
         select $1::uuid, n, $2 || ' ' || n, 300 + n % 1200, $4 || $1::text || '/' || n || '.mp3', true
         from generate_series(1, $3) as n`,
        [work.rows[0]!.id, title, episodes, addedPrefix],
      );
    }
    await tx.query(
      `update public.audiobooks a
       set total_episodes = (select count(*) from public.episodes e where e.audiobook_id = a.id)
       where a.id = any($1::uuid[])`,
      [mahabharataEditions.map((edition) => edition.id)],
    );
    // Each added path an object of its own: the row of a demo object, a link to its file.
    const objects = await tx.query<{ name: string; source: string }>(
      `with sources as (
         select name, metadata, row_number() over (order by name) - 1 as i, count(*) over () as n
         from storage.objects where bucket_id = $1 and name not like $2 || '%'),
       added as (
         select audio_file_path as name, row_number() over (order by audio_file_path) - 1 as i
         from public.episodes where audio_file_path like $2 || '%'),
       pairs as (
         select added.name, sources.name as source, sources.metadata
         from added join sources on sources.i = added.i % sources.n),
       inserted as (
         insert into storage.objects (id, bucket_id, name, metadata)
         select gen_random_uuid(), $1, name, metadata from pairs)
       select name, source from pairs`,
      [audioBucket, addedPrefix],
    );
    const store = join(dataDir, 'storage');
    for (const { name, source } of objects.rows) {
      await link(objectFileIn(store, audioBucket, source), objectFileIn(store, audioBucket, name));
    }
    const total = await tx.query<{ n: number }>(`select count(*)::int as n from public.episodes`);
    return total.rows[0]?.n ?? 0;
  });
}
