// `_BrandingSplashScreen`: the splash shows for at least 2.5 s and until the
// backend is ready, then cross-fades into the root application.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { BrandingSplashView } from './branding_splash_view';

export const splashMinimumMs = 2500;
const switchMs = 450;

export interface BrandingSplashScreenProps {
  supabaseReady: Promise<void>;
  /** Called once the first frame is up: the platform's launch screen goes. */
  onFirstFrame: () => void;
  /** The root application, built once the splash is done. */
  children: () => ReactNode;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function BrandingSplashScreen({
  supabaseReady,
  onFirstFrame,
  children,
}: BrandingSplashScreenProps) {
  const [ready, setReady] = useState(false);
  const [faded, setFaded] = useState(false);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      onFirstFrame();
      if (mounted) setFaded(true);
    });
    void Promise.all([delay(splashMinimumMs), supabaseReady]).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [supabaseReady, onFirstFrame]);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {ready && (
        <Fade in appear timeout={switchMs} easing="ease-out">
          <Box sx={{ position: 'absolute', inset: 0 }}>{children()}</Box>
        </Fade>
      )}
      <Fade in={!ready} appear={false} timeout={switchMs} easing="ease-in" unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <BrandingSplashView visible={faded} />
        </Box>
      </Fade>
    </Box>
  );
}
