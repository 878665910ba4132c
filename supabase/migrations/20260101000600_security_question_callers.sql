-- Failed security question attempts counted per identifier and caller, so
-- that a stranger's wrong guesses lock out the stranger, not the listener.
--
-- A caller is the client address PostgREST passes in the request headers
-- (the first entry of X-Forwarded-For); the local backend puts the socket's
-- address there. Limits: 5 failures of one caller for an identifier in 15
-- minutes lock that caller out of it; 50 failures of all callers for an
-- identifier in an hour lock it for everyone. Both answer PT429.
--
-- The count is written by the request's own transaction, so the server must
-- commit it: PostgREST's default (db-tx-end = commit) ignores
-- "Prefer: tx=rollback", and so does the local backend.

alter table private.security_question_attempts
  add column caller text not null default '' check (char_length(caller) <= 100);

create index security_question_attempts_caller_idx
  on private.security_question_attempts (identifier, caller, attempted_at desc);

-- The client address of the current request, or '' when there is none.
create or replace function private.request_caller_address()
returns text
language plpgsql
stable
set search_path = ''
as $$
declare
  v_headers text := pg_catalog.current_setting('request.headers', true);
  v_forwarded text;
begin
  if v_headers is null or v_headers = '' then
    return '';
  end if;
  begin
    v_forwarded := v_headers::jsonb ->> 'x-forwarded-for';
  exception when others then
    return '';
  end;
  return pg_catalog.left(pg_catalog.btrim(pg_catalog.split_part(coalesce(v_forwarded, ''), ',', 1)), 100);
end;
$$;

revoke all on function private.request_caller_address() from public, anon, authenticated;

-- ---------------------------------------------------------------------------
-- verify_security_question_and_reset: a password reset by security question
-- is a login, so failed attempts are limited as above; a locked caller or
-- identifier gets the error PT429. Answers {"success": true} after the
-- password was reset, {"success": false} for a wrong answer or an unknown
-- account (the two are not told apart).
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
  v_caller text := private.request_caller_address();
  v_caller_failures integer;
  v_all_failures integer;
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

  select
      pg_catalog.count(*) filter (
        where a.caller = v_caller and a.attempted_at > pg_catalog.now() - interval '15 minutes'),
      pg_catalog.count(*)
    into v_caller_failures, v_all_failures
    from private.security_question_attempts a
   where a.identifier = v_identifier
     and not a.succeeded
     and a.attempted_at > pg_catalog.now() - interval '1 hour';
  if v_caller_failures >= 5 then
    raise exception using
      errcode = 'PT429',
      message = 'Too many failed attempts. Try again in 15 minutes.',
      hint = 'too_many_attempts';
  end if;
  if v_all_failures >= 50 then
    raise exception using
      errcode = 'PT429',
      message = 'Too many failed attempts. Try again in an hour.',
      hint = 'too_many_attempts';
  end if;

  v_uid := private.find_account_by_identifier(v_identifier);
  if v_uid is not null then
    select q.answer_hash into v_hash from private.user_security_questions q where q.user_id = v_uid;
  end if;

  if v_hash is null
     or extensions.crypt(private.normalize_security_answer(p_provided_answer), v_hash) <> v_hash then
    insert into private.security_question_attempts (identifier, caller, succeeded)
    values (v_identifier, v_caller, false);
    return pg_catalog.jsonb_build_object('success', false);
  end if;

  perform private.set_account_password(v_uid, p_new_password);
  update public.profiles set must_change_password = false where id = v_uid;
  delete from private.security_question_attempts
   where identifier = v_identifier and caller = v_caller;
  insert into private.security_question_attempts (identifier, caller, succeeded)
  values (v_identifier, v_caller, true);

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
