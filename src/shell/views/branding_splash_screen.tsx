// `_BrandingSplashScreen`: the splash shows for at least 2.5 s and until the
// backend is ready, then fades out over the root application. The root is
// built beneath it as soon as its code has loaded, hidden from taps and
// assistive technology, so that the hand-over is only the fade.
import { useCallback, useRef } from 'react';
import { BrandedErrorView } from './branded_error_view';
import { BrandingSplashView } from './branding_splash_view';
import {
  splashSwitchMs,
  useBrandingSplashScreenState,
  type SplashHandOver,
} from './use_branding_splash_screen_state';

export type { SplashHandOver };

const notShownYet = () => 0;

/** Above every layer of the root (pages, sheets, dialogs, snack bars). */
const splashLayer = 2000;

const coveringStyle = { opacity: 1, pointerEvents: 'auto' } as const;
const leavingStyle = { opacity: 0, pointerEvents: 'none' } as const;

/** The root as the leaving phase shows it: reachable and announced. */
function uncover(element: HTMLElement): void {
  element.inert = false;
  element.removeAttribute('aria-hidden');
}

export interface BrandingSplashScreenProps {
  handOver: Promise<SplashHandOver>;
  /** How long the launch screen has shown the splash already; the minimum counts from its start. */
  shownForMs?: () => number;
  /** Called once the first frame is up: the platform's launch screen goes. */
  onFirstFrame: () => void;
}

export function BrandingSplashScreen({
  handOver,
  shownForMs = notShownYet,
  onFirstFrame,
}: BrandingSplashScreenProps) {
  const splash = useRef<HTMLDivElement>(null);
  const beneath = useRef<HTMLDivElement>(null);
  const startLeaving = useCallback(() => {
    if (splash.current) Object.assign(splash.current.style, leavingStyle);
    if (beneath.current) uncover(beneath.current);
  }, []);
  const { root, failed, phase, fadedIn } = useBrandingSplashScreenState(
    handOver,
    onFirstFrame,
    shownForMs,
    startLeaving,
  );
  if (failed) return <BrandedErrorView />;
  const covered = phase === 'showing';
  return (
    <>
      {root !== undefined && (
        <div
          ref={beneath}
          style={{ height: '100%' }}
          inert={covered}
          aria-hidden={covered || undefined}
        >
          {root}
        </div>
      )}
      {phase !== 'gone' && (
        <div
          ref={splash}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: splashLayer,
            transition: `opacity ${splashSwitchMs}ms ease-in`,
            ...(covered ? coveringStyle : leavingStyle),
          }}
        >
          <BrandingSplashView announced={fadedIn} />
        </div>
      )}
    </>
  );
}
