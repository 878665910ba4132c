import { useEffect, useState } from 'react';
import type { MahabharataAudioHandler } from '../mahabharata_audio_handler';
import { optionalAudioHandler } from '../mahabharata_audio_service';
import { audioServiceReadySignal } from '../../shell/readiness_signal';

/** The audio handler once the audio service is ready; none before, or when it failed to start. */
export function useAudioHandler(): MahabharataAudioHandler | undefined {
  const [handler, setHandler] = useState(optionalAudioHandler);
  useEffect(() => {
    if (handler) return;
    let current = true;
    void audioServiceReadySignal().done.then(() => {
      if (current) setHandler(optionalAudioHandler());
    });
    return () => {
      current = false;
    };
  }, [handler]);
  return handler;
}
