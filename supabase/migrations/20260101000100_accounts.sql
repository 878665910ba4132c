-- Accounts: profiles (the forced password change flag), the saved
-- books and episodes of each listener, and the private tables
-- behind the security question procedures.
--
-- Row rules: a listener reads and writes only their own saved rows and reads
-- only their own profile. The profile flag is set by admins (service role)
-- and cleared only by the password procedures, so clients get no write access
-- to "profiles". The security question tables have no client access at all:
-- only the security definer procedures of 20260101000400_procedures.sql
-- touch them, in the unexposed schema "private".

-- ---------------------------------------------------------------------------
-- profiles
-- ---------------------------------------------------------------------------
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  must_change_password boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on column public.profiles.must_change_password is
  'Set by an admin; the app then holds the listener at the forced password change screen.';

create trigger profiles_touch_updated_at
  before update on public.profiles
  for each row execute function public.touch_updated_at();

alter table public.profiles enable row level security;

create policy "listeners read their own profile"
  on public.profiles for select
  to authenticated
  using (id = (select auth.uid()));

revoke all on table public.profiles from public, anon, authenticated;
grant select on table public.profiles to authenticated;
grant all on table public.profiles to service_role;

-- A profile row for every new account. The app also calls
-- ensure_current_user_profile for accounts created before this trigger.
create or replace function public.handle_new_auth_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id) values (new.id) on conflict (id) do nothing;
  return new;
end;
$$;

revoke all on function public.handle_new_auth_user() from public;
revoke all on function public.handle_new_auth_user() from anon, authenticated;

create trigger on_auth_user_created_create_profile
  after insert on auth.users
  for each row execute function public.handle_new_auth_user();

insert into public.profiles (id)
select u.id from auth.users u
on conflict (id) do nothing;

-- ---------------------------------------------------------------------------
-- saved books and episodes
-- ---------------------------------------------------------------------------
create table public.user_saved_books (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- LibraryBook.id, e.g. "bengali:mahabharat".
  book_key text not null check (char_length(book_key) between 1 and 1024),
  created_at timestamptz not null default now(),
  unique (user_id, book_key)
);

create table public.user_saved_episodes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- The trimmed source file name (= audio_file_path) of the episode.
  source_filename text not null check (char_length(source_filename) between 1 and 1024),
  created_at timestamptz not null default now(),
  unique (user_id, source_filename)
);

alter table public.user_saved_books enable row level security;
alter table public.user_saved_episodes enable row level security;

create policy "listeners read their saved books"
  on public.user_saved_books for select to authenticated
  using (user_id = (select auth.uid()));
create policy "listeners save books for themselves"
  on public.user_saved_books for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "listeners change their saved books"
  on public.user_saved_books for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "listeners remove their saved books"
  on public.user_saved_books for delete to authenticated
  using (user_id = (select auth.uid()));

create policy "listeners read their saved episodes"
  on public.user_saved_episodes for select to authenticated
  using (user_id = (select auth.uid()));
create policy "listeners save episodes for themselves"
  on public.user_saved_episodes for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "listeners change their saved episodes"
  on public.user_saved_episodes for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "listeners remove their saved episodes"
  on public.user_saved_episodes for delete to authenticated
  using (user_id = (select auth.uid()));

revoke all on table public.user_saved_books, public.user_saved_episodes
  from public, anon, authenticated;
grant select, insert, update, delete on table public.user_saved_books, public.user_saved_episodes
  to authenticated;
grant all on table public.user_saved_books, public.user_saved_episodes to service_role;

-- ---------------------------------------------------------------------------
-- security questions: in the schema "private", which the API does not expose
-- and no client role may use; only the procedures touch it.
-- ---------------------------------------------------------------------------
create schema if not exists private;
revoke all on schema private from public, anon, authenticated;
grant usage on schema private to service_role;

create table private.user_security_questions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  question text not null check (char_length(question) between 5 and 200),
  -- bcrypt hash (pgcrypto) of the normalised answer; the answer itself is
  -- never stored.
  answer_hash text not null check (answer_hash like '$2%'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger user_security_questions_touch_updated_at
  before update on private.user_security_questions
  for each row execute function public.touch_updated_at();

-- Attempts of verify_security_question_and_reset, per normalised identifier,
-- for the limit of 5 failed attempts in 15 minutes.
create table private.security_question_attempts (
  id bigint generated always as identity primary key,
  identifier text not null,
  succeeded boolean not null,
  attempted_at timestamptz not null default now()
);

create index security_question_attempts_identifier_idx
  on private.security_question_attempts (identifier, attempted_at desc);
create index security_question_attempts_time_idx
  on private.security_question_attempts (attempted_at);

alter table private.user_security_questions enable row level security;
alter table private.security_question_attempts enable row level security;

revoke all on table private.user_security_questions, private.security_question_attempts
  from public, anon, authenticated;
revoke all on sequence private.security_question_attempts_id_seq from public, anon, authenticated;
grant all on table private.user_security_questions, private.security_question_attempts
  to service_role;
