-- A signal every listener may read when the catalogue changes. Realtime sends
-- a row change only to those who may read the row afterwards, so unpublishing
-- an episode or an audiobook reaches nobody through those tables; a row here
-- (which table changed, and when; no content) reaches everyone, and the app
-- refreshes its catalogue on it. Rows older than an hour are removed as new
-- ones arrive.

create table public.catalog_changes (
  id bigint generated always as identity primary key,
  table_name text not null check (table_name in ('audiobooks', 'parvas', 'episodes')),
  changed_at timestamptz not null default now()
);

create index catalog_changes_changed_at_idx on public.catalog_changes (changed_at);

alter table public.catalog_changes enable row level security;

create policy "anyone reads catalogue changes"
  on public.catalog_changes for select
  to anon, authenticated
  using (true);

revoke all on public.catalog_changes from anon, authenticated;
grant select on public.catalog_changes to anon, authenticated;
grant all on public.catalog_changes to service_role;

create function public.note_catalog_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.catalog_changes where changed_at < now() - interval '1 hour';
  insert into public.catalog_changes (table_name) values (tg_table_name);
  return null;
end
$$;

revoke all on function public.note_catalog_change() from public;

create trigger audiobooks_note_catalog_change
  after insert or update or delete on public.audiobooks
  for each statement execute function public.note_catalog_change();
create trigger parvas_note_catalog_change
  after insert or update or delete on public.parvas
  for each statement execute function public.note_catalog_change();
create trigger episodes_note_catalog_change
  after insert or update or delete on public.episodes
  for each statement execute function public.note_catalog_change();

do $$
begin
  if exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime') then
    alter publication supabase_realtime add table public.catalog_changes;
  else
    raise notice 'publication supabase_realtime not found; realtime not configured';
  end if;
end
$$;
