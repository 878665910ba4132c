import { useEffect, useState } from 'react';
import { AudioServiceNotInitializedError } from '../audio/audio_handler_errors';
import type { MahabharataAudioHandler } from '../audio/mahabharata_audio_handler';
import { mahabharataAudioHandler } from '../audio/mahabharata_audio_service';
import { audioServiceReadySignal } from '../services/readiness_signal';

/** The audio handler, or none before the audio service has started. */
function optionalAudioHandler(): MahabharataAudioHandler | undefined {
  try {
    return mahabharataAudioHandler();
  } catch (error) {
    if (error instanceof AudioServiceNotInitializedError) return undefined;
    throw error;
  }
}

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
