-- Listening state per listener and episode, so that a position reached on one
-- device is offered on the others. The device keeps its own copy and plays
-- from it; this table is where devices exchange what changed.
--
-- Times: updated_at (the change of position, duration or completion) and
-- started_at (the history entry) and completed_at are the device's times of
-- the change, never later than the server's clock; merges keep, per episode,
-- the state with the newer updated_at and the later started_at. synced_at is
-- the server's time of the last write, which devices read changes since.
--
-- Row rules: a listener reads and writes only their own rows. The primary
-- key is a random id, so that the key of a removed row, which realtime sends
-- without checking who may read it, names neither listener nor episode. At
-- most 5,000 rows are kept per listener: the least recently updated go.

create table public.listening_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- MahabharataEpisode.catalogId.
  episode_key text not null check (char_length(episode_key) between 1 and 200),
  -- The episode's audiobook slug; unknown for an episode only started.
  book_slug text check (char_length(book_slug) between 1 and 200),
  position_ms integer not null default 0 check (position_ms between 0 and 172800000),
  duration_ms integer check (duration_ms between 1 and 172800000),
  completed boolean not null default false,
  updated_at timestamptz not null,
  started_at timestamptz,
  completed_at timestamptz,
  synced_at timestamptz not null default now(),
  unique (user_id, episode_key)
);

create index listening_state_user_synced_idx on public.listening_state (user_id, synced_at);
create index listening_state_user_updated_idx on public.listening_state (user_id, updated_at desc);

alter table public.listening_state enable row level security;

create policy "listeners read their listening state"
  on public.listening_state for select to authenticated
  using (user_id = (select auth.uid()));
create policy "listeners record their own listening state"
  on public.listening_state for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "listeners change their listening state"
  on public.listening_state for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "listeners remove their listening state"
  on public.listening_state for delete to authenticated
  using (user_id = (select auth.uid()));

revoke all on table public.listening_state from public, anon, authenticated;
grant select, insert, update, delete on table public.listening_state to authenticated;
grant all on table public.listening_state to service_role;

-- No time from a device's fast clock lies ahead of the server's; the server
-- stamps synced_at itself.
create function public.stamp_listening_state() returns trigger
language plpgsql set search_path = ''
as $$
begin
  -- least() passes over a null, so the optional times are capped one by one.
  new.updated_at := least(new.updated_at, now());
  if new.started_at > now() then new.started_at := now(); end if;
  if new.completed_at > now() then new.completed_at := now(); end if;
  new.synced_at := now();
  return new;
end
$$;

revoke all on function public.stamp_listening_state() from public, anon, authenticated;

create trigger listening_state_stamp
  before insert or update on public.listening_state
  for each row execute function public.stamp_listening_state();

create function public.limit_listening_state() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  delete from public.listening_state
  where id in (
    select ranked.id from (
      select s.id, pg_catalog.row_number() over (
        partition by s.user_id order by s.updated_at desc
      ) as place
      from public.listening_state s
      where s.user_id in (select distinct i.user_id from inserted i)
    ) ranked
    where ranked.place > 5000
  );
  return null;
end
$$;

revoke all on function public.limit_listening_state() from public, anon, authenticated;

-- Once per statement: a batch of the procedure is one statement.
create trigger listening_state_limit
  after insert on public.listening_state
  referencing new table as inserted
  for each statement execute function public.limit_listening_state();

-- Saves a batch of a device's changes for the caller: per episode the newer
-- updated_at wins (position, duration, completion), started_at is the later
-- of the two. At most 200 entries per call (22023 otherwise); 42501 without
-- a session. Runs as its caller, so the row rules apply.
create function public.save_listening_state(p_states jsonb)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if pg_catalog.jsonb_typeof(p_states) is distinct from 'array'
     or pg_catalog.jsonb_array_length(p_states) > 200 then
    raise exception 'p_states must be a list of at most 200 entries' using errcode = '22023';
  end if;
  insert into public.listening_state as s (
    user_id, episode_key, book_slug, position_ms, duration_ms, completed,
    updated_at, started_at, completed_at
  )
  select auth.uid(), e.episode_key, e.book_slug, coalesce(e.position_ms, 0), e.duration_ms,
         coalesce(e.completed, false), e.updated_at, e.started_at, e.completed_at
  from pg_catalog.jsonb_to_recordset(p_states) as e (
    episode_key text, book_slug text, position_ms integer, duration_ms integer,
    completed boolean, updated_at timestamptz, started_at timestamptz, completed_at timestamptz
  )
  on conflict (user_id, episode_key) do update set
    book_slug = coalesce(excluded.book_slug, s.book_slug),
    position_ms = case when excluded.updated_at > s.updated_at
                       then excluded.position_ms else s.position_ms end,
    duration_ms = coalesce(excluded.duration_ms, s.duration_ms),
    completed = case when excluded.updated_at > s.updated_at
                     then excluded.completed else s.completed end,
    completed_at = case when excluded.updated_at > s.updated_at
                        then excluded.completed_at else s.completed_at end,
    updated_at = greatest(excluded.updated_at, s.updated_at),
    started_at = greatest(excluded.started_at, s.started_at);
end
$$;

revoke all on function public.save_listening_state(jsonb) from public, anon, authenticated;
grant execute on function public.save_listening_state(jsonb) to authenticated;

do $$
begin
  if exists (select 1 from pg_catalog.pg_publication where pubname = 'supabase_realtime') then
    alter publication supabase_realtime add table public.listening_state;
  else
    raise notice 'publication supabase_realtime not found; realtime not configured';
  end if;
end
$$;
