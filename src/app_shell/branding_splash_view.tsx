// The branded splash: the app icon in a gold glow, the name in three scripts
// and the three taglines, faded in once the first frame is up.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_colors';
import { argbToCss, withOpacity } from '../theme/argb';

const splashBackground = argbToCss(0xff0f0f12);
const wordmarkGold = argbToCss(0xffffd700);
/**
 * The glow takes the same gold as `wordmarkGold` at 0.2 opacity, so a change of the brand gold has
 * to be made in both places.
 */
const iconGlow = `0 0 28px 3px ${argbToCss(withOpacity(0xffffd700, 0.2))}`;
const appIcon = `${import.meta.env.BASE_URL}icons/icon-512.png`;
const splashFadeMs = 900;

/**
 * The names also serve as React keys in `Wordmark`, so no two may be equal.
 */
const wordmarkNames = ['Miravel', 'মিরাভেল', 'मिरावेल'];

/** One line, scaled down (never up) to the width it is given. */
function Wordmark() {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and rescales before the browser paints, so a name line that is too
  // wide does not flash at full size first.
  useLayoutEffect(() => {
    const fit = () => {
      const available = outer.current?.clientWidth ?? 0;
      // A CSS transform leaves `scrollWidth` alone, so a later fit still measures the unscaled
      // text and does not shrink an already shrunken result again.
      const needed = inner.current?.scrollWidth ?? 0;
      // With 300 px available and 400 px needed the scale is 0.75; with 500 px available it stays
      // 1. Missing elements count as width 0, and a needed width of 0 also gives 1, which keeps
      // the division away from zero.
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    fit();
    // Watching the outer box refits the line when the space it is given changes. The scale is
    // applied to the inner box, so setting it does not resize the observed one.
    const observer = new ResizeObserver(fit);
    if (outer.current) observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <Box
        ref={inner}
        aria-label={wordmarkNames.join(' • ')}
        sx={{
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          color: wordmarkGold,
          fontWeight: 700,
          transform: `scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {wordmarkNames.map((name, index) => (
          <Box component="span" key={name} sx={{ display: 'inline-flex', alignItems: 'center' }}>
            {index > 0 && (
              <Box component="span" aria-hidden sx={{ fontSize: 20, mx: '10px' }}>
                •
              </Box>
            )}
            <Box component="span" sx={{ fontSize: 22 }}>
              {name}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function Tagline({ text, size, opacity }: { text: string; size: number; opacity: number }) {
  return (
    <Typography
      sx={{ fontSize: size, color: `rgba(255, 255, 255, ${opacity})`, textAlign: 'center' }}
    >
      {text}
    </Typography>
  );
}

/**
 * Only the content fades: the background is opaque from the first render, and the icon, names and
 * spinner are laid out at opacity 0 until `visible` turns true. `Wordmark` can therefore measure
 * itself before anything is seen.
 */
export function BrandingSplashView({ visible }: { visible: boolean }) {
  return (
    <Box
      role="status"
      aria-label="মিরাভেল"
      sx={{
        height: '100%',
        bgcolor: splashBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          opacity: visible ? 1 : 0,
          transition: `opacity ${splashFadeMs}ms ease-in`,
        }}
      >
        <Box
          component="img"
          src={appIcon}
          alt=""
          sx={{ width: 112, height: 112, borderRadius: '50%', boxShadow: iconGlow, mb: 3.5 }}
        />
        <Wordmark />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2, mb: 4 }}>
          <Tagline text="সকল শাস্ত্রের মহাসমুদ্র — শুনুন, জানুন।" size={15} opacity={0.7} />
          <Tagline text="An Ocean of Sacred Epics — Listen & Learn" size={12} opacity={0.6} />
          <Tagline text="सर्वशास्त्रमहासमुद्रः — श्रूयताम्, ज्ञायताम्।" size={12} opacity={0.6} />
        </Box>
        <CircularProgress size={20} thickness={4.4} sx={{ color: AppColors.gold }} />
      </Box>
    </Box>
  );
}
