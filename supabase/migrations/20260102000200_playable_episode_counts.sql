-- The number of playable episodes (published, with an audio file) of each
-- audiobook, so that the catalogue asks for counts instead of every episode
-- row. The view runs with the caller's rights: the row rules of episodes and
-- audiobooks decide what it counts.
create view public.playable_episode_counts
with (security_invoker = true)
as
select e.audiobook_id, a.language_id, count(*)::int as playable_episodes
from public.episodes e
join public.audiobooks a on a.id = e.audiobook_id
where e.is_published
  and nullif(btrim(e.audio_file_path), '') is not null
group by e.audiobook_id, a.language_id;

revoke all on public.playable_episode_counts from public, anon, authenticated;
grant select on public.playable_episode_counts to anon, authenticated, service_role;
