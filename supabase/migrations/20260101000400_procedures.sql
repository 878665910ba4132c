-- The eight procedures the app calls, through PostgREST rpc.
--
-- Each runs with `set search_path = ''` and names every object in full.
-- `security definer` is used because every one of them reads or writes what
-- its caller may not touch directly (auth.users, the security question
-- tables, profiles, tickets of others); each checks the caller itself.
-- Execute rights: revoked from public, anon and authenticated (hosted
-- Supabase grants new functions to anon and authenticated by default), then
-- granted to exactly the roles the app calls them as.
--
-- Passwords are stored the way the auth service stores them: a bcrypt hash
-- in auth.users.encrypted_password, so the next password sign-in works.
-- Security answers are normalised (Unicode NFC, trimmed, inner white space
-- collapsed, lower-cased), hashed with bcrypt and compared in SQL; the plain
-- answer is neither stored nor logged.
--
-- Errors raised here (PostgREST passes code and message to the app):
--   42501  not signed in
--   22023  an argument out of range (password too short or too long, a
--          question or answer too short or too long)
--   23505  a security question is already set (it is locked once set)
--   PT429  too many failed security question attempts (HTTP 429)

create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;

-- ---------------------------------------------------------------------------
-- helpers, in the unexposed schema "private" (not callable by clients)
-- ---------------------------------------------------------------------------
create or replace function private.normalize_security_answer(p_answer text)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.lower(
    pg_catalog.regexp_replace(
      pg_catalog.regexp_replace(normalize(coalesce(p_answer, ''), NFC), '^\s+|\s+$', '', 'g'),
      '\s+', ' ', 'g'
    )
  );
$$;

create or replace function private.normalize_account_identifier(p_identifier text)
returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.lower(pg_catalog.regexp_replace(coalesce(p_identifier, ''), '^\s+|\s+$', '', 'g'));
$$;

-- The account whose e-mail address is the identifier (case-insensitive).
create or replace function private.find_account_by_identifier(p_identifier text)
returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select u.id
  from auth.users u
  where pg_catalog.lower(u.email) = private.normalize_account_identifier(p_identifier)
    and private.normalize_account_identifier(p_identifier) <> ''
  order by u.created_at
  limit 1;
$$;

-- Sets the password as the auth service stores it (bcrypt, cost 10).
create or replace function private.set_account_password(p_user_id uuid, p_new_password text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_new_password is null or pg_catalog.char_length(p_new_password) < 8 then
    raise exception using
      errcode = '22023',
      message = 'The new password must have at least 8 characters.';
  end if;
  if pg_catalog.octet_length(p_new_password) > 72 then
    raise exception using
      errcode = '22023',
      message = 'The new password must not be longer than 72 bytes.';
  end if;
  update auth.users
     set encrypted_password = extensions.crypt(p_new_password, extensions.gen_salt('bf', 10)),
         updated_at = pg_catalog.now()
   where id = p_user_id;
end;
$$;

revoke all on function private.normalize_security_answer(text) from public, anon, authenticated;
revoke all on function private.normalize_account_identifier(text) from public, anon, authenticated;
revoke all on function private.find_account_by_identifier(text) from public, anon, authenticated;
revoke all on function private.set_account_password(uuid, text) from public, anon, authenticated;

-- ---------------------------------------------------------------------------
-- ensure_current_user_profile: the signed-in listener's must_change_password
-- flag, creating the profile row when needed.
-- ---------------------------------------------------------------------------
create or replace function public.ensure_current_user_profile()
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_flag boolean;
begin
  if v_uid is null then
    raise exception using errcode = '42501', message = 'Sign in first.';
  end if;
  insert into public.profiles (id) values (v_uid) on conflict (id) do nothing;
  select p.must_change_password into v_flag from public.profiles p where p.id = v_uid;
  return v_flag;
end;
$$;

-- ---------------------------------------------------------------------------
-- complete_force_password_reset: the forced password change.
-- Answers {"success": true} once the new password is stored and the flag
-- cleared; {"success": false, "error": ...} when the account is not flagged
-- or the password is refused. The session stays valid.
-- ---------------------------------------------------------------------------
create or replace function public.complete_force_password_reset(p_new_password text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_flag boolean;
  v_current text;
begin
  if v_uid is null then
    raise exception using errcode = '42501', message = 'Sign in first.';
  end if;

  select p.must_change_password into v_flag
    from public.profiles p where p.id = v_uid for update;
  if not coalesce(v_flag, false) then
    return pg_catalog.jsonb_build_object('success', false, 'error', 'password_change_not_required');
  end if;

  if p_new_password is null or pg_catalog.char_length(p_new_password) < 8 then
    return pg_catalog.jsonb_build_object('success', false, 'error', 'password_too_short');
  end if;
  if pg_catalog.octet_length(p_new_password) > 72 then
    return pg_catalog.jsonb_build_object('success', false, 'error', 'password_too_long');
  end if;

  select u.encrypted_password into v_current from auth.users u where u.id = v_uid;
  if v_current is not null and v_current like '$2%'
     and extensions.crypt(p_new_password, v_current) = v_current then
    return pg_catalog.jsonb_build_object('success', false, 'error', 'password_unchanged');
  end if;

  perform private.set_account_password(v_uid, p_new_password);
  update public.profiles set must_change_password = false where id = v_uid;
  return pg_catalog.jsonb_build_object('success', true);
end;
$$;

-- ---------------------------------------------------------------------------
-- has_user_security_question: whether the signed-in listener has one (6.5).
-- ---------------------------------------------------------------------------
create or replace function public.has_user_security_question()
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception using errcode = '42501', message = 'Sign in first.';
  end if;
  return exists (select 1 from private.user_security_questions q where q.user_id = v_uid);
end;
$$;

-- ---------------------------------------------------------------------------
-- set_user_security_question: stores the question and the hashed answer for
-- the signed-in listener. Locked once set.
-- ---------------------------------------------------------------------------
create or replace function public.set_user_security_question(p_question text, p_plain_answer text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_question text := pg_catalog.regexp_replace(coalesce(p_question, ''), '^\s+|\s+$', '', 'g');
  v_answer text := private.normalize_security_answer(p_plain_answer);
begin
  if v_uid is null then
    raise exception using errcode = '42501', message = 'Sign in first.';
  end if;
  if pg_catalog.char_length(v_question) < 5 or pg_catalog.char_length(v_question) > 200 then
    raise exception using errcode = '22023',
      message = 'The question must have between 5 and 200 characters.';
  end if;
  if pg_catalog.char_length(v_answer) < 3 or pg_catalog.char_length(v_answer) > 200 then
    raise exception using errcode = '22023',
      message = 'The answer must have between 3 and 200 characters.';
  end if;

  insert into private.user_security_questions (user_id, question, answer_hash)
  values (v_uid, v_question, extensions.crypt(v_answer, extensions.gen_salt('bf', 10)))
  on conflict (user_id) do nothing;
  if not found then
    raise exception using errcode = '23505',
      message = 'A security question is already set for this account.';
  end if;
  return pg_catalog.jsonb_build_object('success', true);
end;
$$;

-- ---------------------------------------------------------------------------
-- get_user_security_question: the question of the account named by the
-- identifier (its e-mail address), as {"question": ...}, or null.
-- ---------------------------------------------------------------------------
create or replace function public.get_user_security_question(p_identifier text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_question text;
begin
  select q.question into v_question
    from private.user_security_questions q
   where q.user_id = private.find_account_by_identifier(p_identifier);
  if v_question is null then
    return null;
  end if;
  return pg_catalog.jsonb_build_object('question', v_question);
end;
$$;

-- ---------------------------------------------------------------------------
-- verify_security_question_and_reset: a password reset by security question
-- is a login, so failed attempts are limited to 5 per identifier in 15
-- minutes; a locked identifier gets the error PT429. Answers
-- {"success": true} after the password was reset, {"success": false} for a
-- wrong answer or an unknown account (the two are not told apart).
-- ---------------------------------------------------------------------------
create or replace function public.verify_security_question_and_reset(
  p_identifier text,
  p_provided_answer text,
  p_new_password text
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_identifier text := private.normalize_account_identifier(p_identifier);
  v_failures integer;
  v_uid uuid;
  v_hash text;
begin
  if v_identifier = '' then
    return pg_catalog.jsonb_build_object('success', false);
  end if;
  if p_new_password is null or pg_catalog.char_length(p_new_password) < 8 then
    raise exception using errcode = '22023',
      message = 'The new password must have at least 8 characters.';
  end if;
  if pg_catalog.octet_length(p_new_password) > 72 then
    raise exception using errcode = '22023',
      message = 'The new password must not be longer than 72 bytes.';
  end if;

  -- One attempt at a time per identifier, so parallel guesses cannot slip
  -- past the count.
  perform pg_catalog.pg_advisory_xact_lock(
    pg_catalog.hashtextextended('security_question:' || v_identifier, 0));

  delete from private.security_question_attempts
   where attempted_at < pg_catalog.now() - interval '1 day';

  select pg_catalog.count(*) into v_failures
    from private.security_question_attempts a
   where a.identifier = v_identifier
     and not a.succeeded
     and a.attempted_at > pg_catalog.now() - interval '15 minutes';
  if v_failures >= 5 then
    raise exception using
      errcode = 'PT429',
      message = 'Too many failed attempts. Try again in 15 minutes.',
      hint = 'too_many_attempts';
  end if;

  v_uid := private.find_account_by_identifier(v_identifier);
  if v_uid is not null then
    select q.answer_hash into v_hash from private.user_security_questions q where q.user_id = v_uid;
  end if;

  if v_hash is null
     or extensions.crypt(private.normalize_security_answer(p_provided_answer), v_hash) <> v_hash then
    insert into private.security_question_attempts (identifier, succeeded)
    values (v_identifier, false);
    return pg_catalog.jsonb_build_object('success', false);
  end if;

  perform private.set_account_password(v_uid, p_new_password);
  update public.profiles set must_change_password = false where id = v_uid;
  delete from private.security_question_attempts where identifier = v_identifier;
  insert into private.security_question_attempts (identifier, succeeded)
  values (v_identifier, true);

  -- Whoever held a session of this account before the reset is signed out
  -- (the auth service's refresh tokens go with their session). Guarded: the
  -- session table belongs to the auth service, and the reset stands even if
  -- it cannot be changed here.
  begin
    if pg_catalog.to_regclass('auth.sessions') is not null then
      execute 'delete from auth.sessions where user_id = $1' using v_uid;
    end if;
  exception when others then
    null;
  end;

  return pg_catalog.jsonb_build_object('success', true);
end;
$$;

-- ---------------------------------------------------------------------------
-- get_user_recovery_capabilities: which instant recovery channels the
-- account named by the identifier has. Reveals no address other
-- than the identifier the caller typed.
-- ---------------------------------------------------------------------------
create or replace function public.get_user_recovery_capabilities(p_identifier text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_typed text := pg_catalog.regexp_replace(coalesce(p_identifier, ''), '^\s+|\s+$', '', 'g');
  v_uid uuid := private.find_account_by_identifier(p_identifier);
begin
  return pg_catalog.jsonb_build_object(
    'has_email', v_uid is not null,
    'email', case when v_uid is not null then v_typed end,
    'has_security_question',
      v_uid is not null
      and exists (select 1 from private.user_security_questions q where q.user_id = v_uid)
  );
end;
$$;

-- ---------------------------------------------------------------------------
-- check_recovery_ticket_status: the latest password-reset ticket filed with
-- this contact, as {"status", "admin_reply", "created_at",
-- "updated_at"}, or null. A ticket still "open" answers "pending".
-- ---------------------------------------------------------------------------
create or replace function public.check_recovery_ticket_status(p_contact_info text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_contact text := private.normalize_account_identifier(p_contact_info);
  v_ticket record;
begin
  if v_contact = '' then
    return null;
  end if;
  select t.status, t.admin_reply, t.created_at, t.updated_at into v_ticket
    from public.support_tickets t
   where pg_catalog.lower(pg_catalog.btrim(t.contact_info)) = v_contact
     and (t.issue_type = 'পাসওয়ার্ড রিসেট করতে চাই' or t.category = 'পাসওয়ার্ড রিসেট করতে চাই')
   order by t.created_at desc, t.id desc
   limit 1;
  if not found then
    return null;
  end if;
  return pg_catalog.jsonb_build_object(
    'status', case when pg_catalog.lower(v_ticket.status) = 'open' then 'pending' else v_ticket.status end,
    'admin_reply', v_ticket.admin_reply,
    'created_at', v_ticket.created_at,
    'updated_at', v_ticket.updated_at
  );
end;
$$;

-- ---------------------------------------------------------------------------
-- Execute rights
-- ---------------------------------------------------------------------------
revoke all on function public.ensure_current_user_profile() from public, anon, authenticated;
revoke all on function public.complete_force_password_reset(text) from public, anon, authenticated;
revoke all on function public.has_user_security_question() from public, anon, authenticated;
revoke all on function public.set_user_security_question(text, text) from public, anon, authenticated;
revoke all on function public.get_user_security_question(text) from public, anon, authenticated;
revoke all on function public.verify_security_question_and_reset(text, text, text)
  from public, anon, authenticated;
revoke all on function public.get_user_recovery_capabilities(text) from public, anon, authenticated;
revoke all on function public.check_recovery_ticket_status(text) from public, anon, authenticated;

-- Signed-in listeners only.
grant execute on function public.ensure_current_user_profile() to authenticated, service_role;
grant execute on function public.complete_force_password_reset(text) to authenticated, service_role;
grant execute on function public.has_user_security_question() to authenticated, service_role;
grant execute on function public.set_user_security_question(text, text) to authenticated, service_role;

-- Account recovery: called by listeners who cannot sign in.
grant execute on function public.get_user_security_question(text) to anon, authenticated, service_role;
grant execute on function public.verify_security_question_and_reset(text, text, text)
  to anon, authenticated, service_role;
grant execute on function public.get_user_recovery_capabilities(text) to anon, authenticated, service_role;
grant execute on function public.check_recovery_ticket_status(text) to anon, authenticated, service_role;
