// `_BrandingSplashScreen`'s state: the root once its code has loaded, the
// phase of the hand-over, and whether loading failed. The splash shows for at
// least `splashMinimumMs` and until the backend is ready, then leaves over
// `splashSwitchMs`.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { failureSeverity, platformLog } from '../../platform/log';

/** The splash shows for at least this long. */
export const splashMinimumMs = 2500;

/** The splash's fade-out. */
export const splashSwitchMs = 450;

/** What the splash hands over to, once its code has loaded. */
export interface SplashHandOver {
  /** The root application. */
  readonly view: ReactNode;
  /** Resolves when the backend client is ready. */
  readonly supabaseReady: Promise<void>;
  /** Called once the splash has gone and the root is all there is. */
  readonly onHandedOver?: () => void;
}

/** Covering the root, fading out, or gone. */
export type SplashPhase = 'showing' | 'leaving' | 'gone';

export interface BrandingSplashScreenState {
  /** The root application, once its code has loaded. */
  readonly root: ReactNode;
  /** The application's code failed to load. */
  readonly failed: boolean;
  readonly phase: SplashPhase;
  /** The first frame is up. */
  readonly fadedIn: boolean;
}

const leavingDrawnByReact = () => {};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function useBrandingSplashScreenState(
  handOver: Promise<SplashHandOver>,
  onFirstFrame: () => void,
  /** How long the splash has shown already (drawn by the launch screen), asked as the minimum starts. */
  shownForMs: () => number = () => 0,
  /** Shows the leaving phase on the page itself, before React renders it. */
  startLeaving: () => void = leavingDrawnByReact,
): BrandingSplashScreenState {
  const [root, setRoot] = useState<ReactNode>();
  const [failed, setFailed] = useState(false);
  const [phase, setPhase] = useState<SplashPhase>('showing');
  const [fadedIn, setFadedIn] = useState(false);
  const [onHandedOver, setOnHandedOver] = useState<() => void>();

  // A layout effect, so that the minimum counts from the splash's first paint
  // even while loading the application keeps the main thread busy after it.
  useLayoutEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      onFirstFrame();
      if (mounted) setFadedIn(true);
    });
    const minimum = delay(Math.max(0, splashMinimumMs - shownForMs()));
    void handOver.then(
      async ({ view, supabaseReady, onHandedOver: handedOver }) => {
        if (!mounted) return;
        setRoot(view);
        setOnHandedOver(() => handedOver);
        await Promise.all([minimum, supabaseReady]);
        if (!mounted) return;
        // Drawn at once, ahead of React: the root may be rendering in the
        // background, and React holds this update until that render has ended.
        startLeaving();
        setPhase('leaving');
      },
      (error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        platformLog.write(
          'Miravel.Init',
          `The application failed to load: ${reason}`,
          failureSeverity,
        );
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [handOver, onFirstFrame, shownForMs, startLeaving]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const timer = setTimeout(() => {
      setPhase('gone');
      onHandedOver?.();
    }, splashSwitchMs);
    return () => clearTimeout(timer);
  }, [phase, onHandedOver]);

  return { root, failed, phase, fadedIn };
}
