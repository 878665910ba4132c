-- Tables private to the auth service. Refresh tokens, one-time codes, link
-- tokens and authorization codes are stored only as SHA-256 hashes; none of
-- these tables is granted to the API roles.

-- A signed-in device. Its refresh tokens form one rotation family.
create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  authentication_method text not null,
  created_at timestamptz not null,
  refreshed_at timestamptz
);
create index sessions_user_id_idx on auth.sessions (user_id);

create table auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null,
  expires_at timestamptz not null
);
create index refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- State carried across a redirect: the PKCE challenge (null in the implicit
-- flow), where to return, and once the user is known, the authorization code.
create table auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  provider text not null,
  authentication_method text not null,
  code_challenge text,
  redirect_to text not null,
  user_id uuid references auth.users (id) on delete cascade,
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null
);

-- The code and link of the latest confirmation or recovery e-mail per user.
create table auth.one_time_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null check (token_type in ('confirmation', 'recovery')),
  code_hash text not null,
  link_token_hash text not null unique,
  flow_state_id uuid references auth.flow_state (id) on delete set null,
  created_at timestamptz not null,
  expires_at timestamptz not null,
  unique (user_id, token_type)
);

-- Counted events per limit and subject (a hashed e-mail address).
create table auth.rate_limit_hits (
  bucket text not null,
  subject_hash text not null,
  hit_at timestamptz not null
);
create index rate_limit_hits_lookup_idx on auth.rate_limit_hits (bucket, subject_hash, hit_at);
