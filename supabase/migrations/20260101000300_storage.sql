-- Storage buckets.
--
-- "support_attachments" (private): ticket screenshots. Anyone,
-- signed in or not, may upload one image (JPEG, PNG or WebP, at most 5 MB)
-- under "tickets/". There is no select, update or delete policy, so an upload
-- can never overwrite an existing object (an upsert needs update) and
-- clients cannot read or list attachments; admins read them with the
-- service role.
--
-- "episode-audio" (private): the episodes' audio, at the object paths stored
-- in episodes.audio_file_path. No client policy at all: only the service role
-- (the "audio-url" edge function) reads it and hands out signed URLs.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('support_attachments', 'support_attachments', false, 5242880,
   array['image/jpeg', 'image/png', 'image/webp']),
  ('episode-audio', 'episode-audio', false, 209715200,
   array['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy "support screenshots can be uploaded under tickets/"
  on storage.objects for insert
  to anon, authenticated
  with check (
    bucket_id = 'support_attachments'
    and name ~ '^tickets/[A-Za-z0-9._-]{1,200}\.(jpg|jpeg|png|webp)$'
  );
