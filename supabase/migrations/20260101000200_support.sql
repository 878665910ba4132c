-- Support tickets.
--
-- The app writes the current columns (user_id, email, contact_info,
-- issue_type, subject, message, status) and falls back to the older ones
-- (category, description, contact_info, attachment_url, request_ip,
-- device_info, user_id, status) when the current ones are missing. This table
-- has both generations: a trigger fills each older/current pair from whichever
-- was given, so a row reads the same under either name.
--
-- Row rules: anyone (anon or signed in) may file a ticket, for themselves or
-- without a user; a listener reads only the tickets carrying their own user
-- id; a ticket without a user is read by nobody but the service role. Clients
-- never update or delete tickets, and cannot write the admin reply.

create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete set null,
  email text check (email is null or char_length(email) <= 320),
  contact_info text check (contact_info is null or char_length(contact_info) <= 320),
  issue_type text not null check (char_length(issue_type) between 1 and 200),
  category text check (category is null or char_length(category) <= 200),
  subject text check (subject is null or char_length(subject) <= 300),
  message text not null check (char_length(message) between 1 and 10000),
  description text check (description is null or char_length(description) <= 10000),
  status text not null default 'open' check (char_length(status) between 1 and 50),
  admin_reply text check (admin_reply is null or char_length(admin_reply) <= 10000),
  -- Object path of the screenshot in the bucket "support_attachments".
  attachment_url text check (attachment_url is null or char_length(attachment_url) <= 1024),
  request_ip text check (request_ip is null or char_length(request_ip) <= 100),
  device_info text check (device_info is null or char_length(device_info) <= 1024),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on table public.support_tickets is
  'Support tickets; columns of both generations (issue_type/category, message/description, email/contact_info).';

-- The listener's history: user_id = ?, newest first.
create index support_tickets_user_created_idx
  on public.support_tickets (user_id, created_at desc)
  where user_id is not null;
-- check_recovery_ticket_status: latest ticket for a contact.
create index support_tickets_contact_created_idx
  on public.support_tickets (lower(btrim(contact_info)), created_at desc);

create or replace function public.support_tickets_before_write()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    -- A change under one name is carried over to the other name.
    if new.issue_type is distinct from old.issue_type and new.category is not distinct from old.category then
      new.category := new.issue_type;
    elsif new.category is distinct from old.category and new.issue_type is not distinct from old.issue_type then
      new.issue_type := new.category;
    end if;
    if new.message is distinct from old.message and new.description is not distinct from old.description then
      new.description := new.message;
    elsif new.description is distinct from old.description and new.message is not distinct from old.message then
      new.message := new.description;
    end if;
  end if;
  new.issue_type := coalesce(new.issue_type, new.category);
  new.category := coalesce(new.category, new.issue_type);
  new.message := coalesce(new.message, new.description);
  new.description := coalesce(new.description, new.message);
  new.email := coalesce(new.email, new.contact_info);
  new.contact_info := coalesce(new.contact_info, new.email);
  if tg_op = 'INSERT' then
    if current_user in ('anon', 'authenticated') then
      new.created_at := pg_catalog.now();
    end if;
    new.updated_at := new.created_at;
  else
    new.updated_at := pg_catalog.now();
  end if;
  return new;
end;
$$;

revoke all on function public.support_tickets_before_write() from public;
revoke all on function public.support_tickets_before_write() from anon, authenticated;

create trigger support_tickets_before_write
  before insert or update on public.support_tickets
  for each row execute function public.support_tickets_before_write();

alter table public.support_tickets enable row level security;

create policy "anyone files a ticket for themselves or without a user"
  on public.support_tickets for insert
  to anon, authenticated
  with check (
    (user_id is null or user_id = (select auth.uid()))
    and status = 'open'
    and admin_reply is null
    and (attachment_url is null or attachment_url ~ '^tickets/[A-Za-z0-9._-]{1,200}$')
  );

create policy "listeners read their own tickets"
  on public.support_tickets for select
  to authenticated
  using (user_id is not null and user_id = (select auth.uid()));

revoke all on table public.support_tickets from public, anon, authenticated;
grant insert (
  user_id, email, contact_info, issue_type, category, subject, message, description,
  status, attachment_url, request_ip, device_info
) on table public.support_tickets to anon, authenticated;
grant select on table public.support_tickets to authenticated;
grant all on table public.support_tickets to service_role;
