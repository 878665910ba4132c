-- The admin's reply to a password-reset ticket goes only to the device that
-- filed it.
--
-- The filing device sends a random secret with the ticket ("recovery_secret");
-- a trigger keeps only its SHA-256 ("recovery_secret_hash") and clears the
-- secret itself, so it is never stored. check_recovery_ticket_status answers
-- the status of the latest password-reset ticket for a contact to anyone, and
-- the admin's reply only to a caller who sends the secret of that contact's
-- ticket; with the secret, the caller's own ticket is answered even when
-- someone else filed a later one for the same contact.

alter table public.support_tickets
  add column recovery_secret text check (recovery_secret is null),
  add column recovery_secret_hash text
    check (recovery_secret_hash is null or recovery_secret_hash ~ '^[0-9a-f]{64}$');

comment on column public.support_tickets.recovery_secret is
  'Written by the filing device; replaced by its hash before the row is stored.';
comment on column public.support_tickets.recovery_secret_hash is
  'SHA-256 (hex) of the filing device''s secret; it unlocks the admin reply.';

create or replace function private.recovery_secret_hash(p_secret text)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when p_secret is null or p_secret = '' then null
    else pg_catalog.encode(pg_catalog.sha256(pg_catalog.convert_to(p_secret, 'UTF8')), 'hex')
  end;
$$;

revoke all on function private.recovery_secret_hash(text) from public, anon, authenticated;

-- The password-reset category, whichever Unicode form its nukta letter was
-- stored in.
create or replace function private.is_password_reset_category(p_category text)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select normalize(p_category, nfc) = normalize('পাসওয়ার্ড রিসেট করতে চাই', nfc);
$$;

revoke all on function private.is_password_reset_category(text) from public, anon, authenticated;

create or replace function public.support_tickets_hash_recovery_secret()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.recovery_secret is not null then
    if pg_catalog.char_length(new.recovery_secret) not between 32 and 200 then
      raise exception using errcode = '22023',
        message = 'The recovery secret must have between 32 and 200 characters.';
    end if;
    new.recovery_secret_hash := private.recovery_secret_hash(new.recovery_secret);
    new.recovery_secret := null;
  end if;
  return new;
end;
$$;

revoke all on function public.support_tickets_hash_recovery_secret() from public, anon, authenticated;

create trigger support_tickets_hash_recovery_secret
  before insert or update on public.support_tickets
  for each row execute function public.support_tickets_hash_recovery_secret();

grant insert (recovery_secret) on table public.support_tickets to anon, authenticated;

-- ---------------------------------------------------------------------------
-- check_recovery_ticket_status: {"status", "admin_reply", "created_at",
-- "updated_at"} of a password-reset ticket filed with this contact, or null.
-- With the secret of one of them: the latest such ticket, reply included.
-- Otherwise: the latest ticket for the contact, without its reply. A ticket
-- still "open" answers "pending".
-- ---------------------------------------------------------------------------
drop function if exists public.check_recovery_ticket_status(text);

create function public.check_recovery_ticket_status(
  p_contact_info text,
  p_ticket_secret text default null
)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_contact text := private.normalize_account_identifier(p_contact_info);
  v_hash text := private.recovery_secret_hash(p_ticket_secret);
  v_ticket record;
  v_own boolean := false;
begin
  if v_contact = '' then
    return null;
  end if;
  if v_hash is not null then
    select t.status, t.admin_reply, t.created_at, t.updated_at into v_ticket
      from public.support_tickets t
     where pg_catalog.lower(pg_catalog.btrim(t.contact_info)) = v_contact
       and (private.is_password_reset_category(t.issue_type)
            or private.is_password_reset_category(t.category))
       and t.recovery_secret_hash = v_hash
     order by t.created_at desc, t.id desc
     limit 1;
    v_own := found;
  end if;
  if not v_own then
    select t.status, null::text as admin_reply, t.created_at, t.updated_at into v_ticket
      from public.support_tickets t
     where pg_catalog.lower(pg_catalog.btrim(t.contact_info)) = v_contact
       and (private.is_password_reset_category(t.issue_type)
            or private.is_password_reset_category(t.category))
     order by t.created_at desc, t.id desc
     limit 1;
    if not found then
      return null;
    end if;
  end if;
  return pg_catalog.jsonb_build_object(
    'status', case when pg_catalog.lower(v_ticket.status) = 'open' then 'pending' else v_ticket.status end,
    'admin_reply', v_ticket.admin_reply,
    'created_at', v_ticket.created_at,
    'updated_at', v_ticket.updated_at
  );
end;
$$;

revoke all on function public.check_recovery_ticket_status(text, text) from public, anon, authenticated;
grant execute on function public.check_recovery_ticket_status(text, text)
  to anon, authenticated, service_role;
