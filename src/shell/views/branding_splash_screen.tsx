// `_BrandingSplashScreen`: the splash shows for at least 2.5 s and until the
// backend is ready, then fades out over the root application. The root is
// built beneath it as soon as its code has loaded, hidden from taps and
// assistive technology, so that the hand-over is only the fade.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { failureSeverity, platformLog } from '../../platform/log';
import { BrandedErrorView } from './branded_error_view';
import { BrandingSplashView } from './branding_splash_view';

/** The splash shows for at least this long. */
export const splashMinimumMs = 2500;

const switchMs = 450;
/** Above every layer of the root (pages, sheets, dialogs, snack bars). */
const splashLayer = 2000;

/** What the splash hands over to, once its code has loaded. */
export interface SplashHandOver {
  /** The root application. */
  readonly view: ReactNode;
  /** Resolves when the backend client is ready. */
  readonly supabaseReady: Promise<void>;
}

export interface BrandingSplashScreenProps {
  handOver: Promise<SplashHandOver>;
  /** Called once the first frame is up: the platform's launch screen goes. */
  onFirstFrame: () => void;
}

type SplashPhase = 'showing' | 'leaving' | 'gone';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function BrandingSplashScreen({ handOver, onFirstFrame }: BrandingSplashScreenProps) {
  const [root, setRoot] = useState<ReactNode>();
  const [failed, setFailed] = useState(false);
  const [phase, setPhase] = useState<SplashPhase>('showing');
  const [fadedIn, setFadedIn] = useState(false);

  // A layout effect, so that the minimum counts from the splash's first paint
  // even while loading the application keeps the main thread busy after it.
  useLayoutEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      onFirstFrame();
      if (mounted) setFadedIn(true);
    });
    const minimum = delay(splashMinimumMs);
    void handOver.then(
      async ({ view, supabaseReady }) => {
        if (!mounted) return;
        setRoot(view);
        await Promise.all([minimum, supabaseReady]);
        if (mounted) setPhase('leaving');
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
  }, [handOver, onFirstFrame]);

  useEffect(() => {
    if (phase !== 'leaving') return;
    const timer = setTimeout(() => setPhase('gone'), switchMs);
    return () => clearTimeout(timer);
  }, [phase]);

  if (failed) return <BrandedErrorView />;
  const covered = phase === 'showing';
  return (
    <>
      {root !== undefined && (
        <div style={{ height: '100%' }} inert={covered} aria-hidden={covered || undefined}>
          {root}
        </div>
      )}
      {phase !== 'gone' && (
        <div
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: splashLayer,
            opacity: covered ? 1 : 0,
            transition: `opacity ${switchMs}ms ease-in`,
            pointerEvents: covered ? 'auto' : 'none',
          }}
        >
          <BrandingSplashView visible={fadedIn} />
        </div>
      )}
    </>
  );
}
