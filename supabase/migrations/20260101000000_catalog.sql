-- Catalogue: languages, audiobooks (one row per language edition), parvas
-- (sections: parva, kanda, skandha, chapter) and episodes.
--
-- Read by the app through PostgREST as anon or
-- authenticated; written only by the service role (admin tools, uploads).
-- Row rules: published rows are readable by everyone; nothing is writable by
-- clients. Changes of "audiobooks" and "episodes" go out on the realtime
-- publication so the app refreshes its catalogue.
--
-- Hosted Supabase grants every new public table to anon and authenticated by
-- default privileges, so each table below revokes those grants first and then
-- grants exactly what the app needs.

-- Shared trigger function: keeps "updated_at" current on every update.
create or replace function public.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.now();
  return new;
end;
$$;

revoke all on function public.touch_updated_at() from public;
revoke all on function public.touch_updated_at() from anon, authenticated;

-- ---------------------------------------------------------------------------
-- languages
-- ---------------------------------------------------------------------------
create table public.languages (
  id uuid primary key default gen_random_uuid(),
  code text not null unique check (code ~ '^[a-z]{2,3}$'),
  name text not null check (char_length(name) between 1 and 64),
  native_name text check (native_name is null or char_length(native_name) between 1 and 64),
  created_at timestamptz not null default now()
);

comment on table public.languages is
  'Languages of the audiobook editions (bn, hi, en). Joined as languages!inner(code).';

alter table public.languages enable row level security;

create policy "languages are readable by everyone"
  on public.languages for select
  to anon, authenticated
  using (true);

-- ---------------------------------------------------------------------------
-- audiobooks: one language edition of a work
-- ---------------------------------------------------------------------------
create table public.audiobooks (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique check (slug ~ '^[a-z0-9][a-z0-9_-]{0,199}$'),
  title text not null check (char_length(btrim(title)) between 1 and 300),
  -- "author_name" is the current column; "author" is the older name that the
  -- app still reads as a fallback.
  author_name text check (author_name is null or char_length(author_name) <= 300),
  author text check (author is null or char_length(author) <= 300),
  description text check (description is null or char_length(description) <= 5000),
  category text check (category is null or char_length(category) <= 200),
  section_type text check (section_type is null or char_length(section_type) <= 100),
  total_episodes integer not null default 0 check (total_episodes >= 0),
  is_published boolean not null default false,
  language_id uuid not null references public.languages (id) on delete restrict,
  -- Picture addresses; the app takes the first non-blank of cover_image_url,
  -- cover_url, image_url, thumbnail_url, banner_url.
  banner_url text,
  thumbnail_url text,
  cover_image_url text,
  cover_url text,
  image_url text,
  recommendation_rank integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on table public.audiobooks is
  'One language edition of a work; the app lists the published ones per language.';

-- The catalogue query: language_id = ?, ordered by category desc, title desc.
create index audiobooks_language_category_title_idx
  on public.audiobooks (language_id, category desc, title desc)
  where is_published;

create trigger audiobooks_touch_updated_at
  before update on public.audiobooks
  for each row execute function public.touch_updated_at();

alter table public.audiobooks enable row level security;

create policy "published audiobooks are readable by everyone"
  on public.audiobooks for select
  to anon, authenticated
  using (is_published);

-- ---------------------------------------------------------------------------
-- parvas: the sections of an audiobook
-- ---------------------------------------------------------------------------
create table public.parvas (
  id uuid primary key default gen_random_uuid(),
  audiobook_id uuid not null references public.audiobooks (id) on delete cascade,
  parva_order integer not null check (parva_order >= 0),
  title text not null check (char_length(btrim(title)) between 1 and 300),
  is_published boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Lets episodes reference (parva, audiobook) together, so an episode can
  -- never point at a section of another audiobook.
  unique (id, audiobook_id)
);

create index parvas_audiobook_order_idx
  on public.parvas (audiobook_id, parva_order desc, id desc);

create trigger parvas_touch_updated_at
  before update on public.parvas
  for each row execute function public.touch_updated_at();

alter table public.parvas enable row level security;

create policy "published parvas of published audiobooks are readable by everyone"
  on public.parvas for select
  to anon, authenticated
  using (
    is_published
    and exists (
      select 1 from public.audiobooks a
      where a.id = parvas.audiobook_id and a.is_published
    )
  );

-- ---------------------------------------------------------------------------
-- episodes
-- ---------------------------------------------------------------------------
create table public.episodes (
  id uuid primary key default gen_random_uuid(),
  audiobook_id uuid not null references public.audiobooks (id) on delete cascade,
  parva_id uuid,
  episode_number integer not null check (episode_number >= 0),
  source_audio_number integer check (source_audio_number is null or source_audio_number >= 0),
  title text not null check (char_length(btrim(title)) between 1 and 500),
  section_name text check (section_name is null or char_length(section_name) <= 300),
  parva_title text check (parva_title is null or char_length(parva_title) <= 300),
  duration_seconds integer check (duration_seconds is null or duration_seconds >= 0),
  -- Object path inside the private storage bucket "episode-audio"; also the
  -- key under which listeners save the episode (user_saved_episodes).
  audio_file_path text check (
    audio_file_path is null
    or (char_length(audio_file_path) between 1 and 1024
        and audio_file_path !~ '(^/|\.\./|//)')
  ),
  is_published boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  foreign key (parva_id, audiobook_id)
    references public.parvas (id, audiobook_id)
    on delete set null (parva_id)
);

comment on column public.episodes.audio_file_path is
  'Object path in the private bucket "episode-audio"; null while the audio is not uploaded.';

-- Episodes of one audiobook in episode order.
create index episodes_audiobook_number_idx
  on public.episodes (audiobook_id, episode_number, id);
-- Playable episodes of many audiobooks (the active episode count).
create index episodes_playable_idx
  on public.episodes (audiobook_id, episode_number desc)
  where is_published and audio_file_path is not null;
create index episodes_parva_idx on public.episodes (parva_id) where parva_id is not null;
-- One episode per audio object.
create unique index episodes_audio_file_path_key
  on public.episodes (audio_file_path)
  where audio_file_path is not null;

create trigger episodes_touch_updated_at
  before update on public.episodes
  for each row execute function public.touch_updated_at();

alter table public.episodes enable row level security;

create policy "published episodes of published audiobooks are readable by everyone"
  on public.episodes for select
  to anon, authenticated
  using (
    is_published
    and exists (
      select 1 from public.audiobooks a
      where a.id = episodes.audiobook_id and a.is_published
    )
  );

-- ---------------------------------------------------------------------------
-- Privileges: clients read, only the service writes.
-- ---------------------------------------------------------------------------
revoke all on table public.languages, public.audiobooks, public.parvas, public.episodes
  from public, anon, authenticated;
grant select on table public.languages, public.audiobooks, public.parvas, public.episodes
  to anon, authenticated;
grant all on table public.languages, public.audiobooks, public.parvas, public.episodes
  to service_role;

-- ---------------------------------------------------------------------------
-- Realtime: the app's channel "library-catalog-refresh" listens to changes of
-- episodes and audiobooks.
-- ---------------------------------------------------------------------------
do $$
begin
  if exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime') then
    alter publication supabase_realtime add table public.episodes, public.audiobooks;
  else
    raise notice 'publication supabase_realtime not found; realtime not configured';
  end if;
end;
$$;
