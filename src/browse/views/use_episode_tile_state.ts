// `_MahabharataEpisodeTileState`: the tile's stored progress, its live
// progress while the player plays its episode, and the play action that
// ignores taps while one is running.
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { optionalAudioHandler } from '../../playback/mahabharata_audio_service';
import type { MahabharataEpisode } from '../../catalog/audiobook_models';
import { PersonalLibraryRepository } from '../../library/personal_library_repository';
import { listeningRecordChanges } from '../../library/listening_record_changes';
import type { PreferenceStore } from '../../platform/preference_store';
import type { PlayEpisode } from '../../playback/playback_gate';
import { LibraryReactiveState } from '../../library/library_reactive_state';
import { useScreenContext } from '../../ui/use_ui';
import { useSelectedValue } from '../../ui/use_value';
import { liveProgressOf, type TileProgress } from '../episode_live_progress';

export interface EpisodeTileInputs {
  readonly episode: MahabharataEpisode;
  readonly preferences: PreferenceStore;
  readonly onPlayEpisode: PlayEpisode;
}

export interface EpisodeTileState extends TileProgress {
  readonly busy: boolean;
  /** The episode is the one in the player (playing or paused). */
  readonly isCurrent: boolean;
  /** Starts playback unless a start is running; a failure is passed on. */
  playEpisode(): Promise<void>;
}

export function useEpisodeTileState({
  episode,
  preferences,
  onPlayEpisode,
}: EpisodeTileInputs): EpisodeTileState {
  const context = useScreenContext();
  const repository = useMemo(() => new PersonalLibraryRepository(preferences), [preferences]);
  const [shown, setShown] = useState<TileProgress>({ completed: false });
  const [busy, setBusy] = useState(false);
  const starting = useRef(false);
  const isCurrent = useSelectedValue(
    LibraryReactiveState.instance,
    (library) => library.playingEpisode?.catalogId === episode.catalogId,
  );
  // Counts the times another device's progress reached the stored records.
  const [recordsRevision, setRecordsRevision] = useState(0);

  useEffect(
    () => listeningRecordChanges.subscribe(() => setRecordsRevision((revision) => revision + 1)),
    [],
  );

  useEffect(() => {
    let current = true;
    Promise.all([repository.fetchProgressFor(episode), repository.isCompleted(episode)]).then(
      ([progress, completed]) => {
        if (!current) return;
        // Most tiles have nothing stored: those keep their first render.
        setShown((shown) =>
          !progress && !completed && !shown.progress && !shown.completed
            ? shown
            : { progress, completed },
        );
      },
      // A store that cannot be read leaves the tile without a bar.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [episode, repository, recordsRevision]);

  useEffect(() => {
    const handler = optionalAudioHandler();
    if (!handler) return;
    const update = () => {
      const live = liveProgressOf(episode, handler);
      if (live) setShown(live);
    };
    const subscriptions = [
      handler.positionNotifier.subscribe(update),
      handler.player.currentIndex.subscribe(update),
      handler.player.playerState.subscribe(update),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [episode]);

  return {
    ...shown,
    busy,
    isCurrent,
    async playEpisode() {
      if (starting.current) return;
      starting.current = true;
      // Not urgent: the playback it starts is drawn first.
      startTransition(() => setBusy(true));
      try {
        await onPlayEpisode(context, episode);
      } finally {
        starting.current = false;
        if (context.isMounted()) setBusy(false);
      }
    },
  };
}
