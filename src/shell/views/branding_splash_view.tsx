// The branded splash: the app icon in a gold glow, the name in three scripts
// and the three taglines, fading in. Drawn without the component toolkit: it
// paints before the application code has loaded. The launch screen of
// index.html draws the same before any script runs; this view takes over its
// fade where it stands (the keyframes are the launch screen's), so the
// hand-over does not show.
import { useLayoutEffect, useRef, useState } from 'react';
import { continueLaunchScreenFade } from '../launch_screen';
import { AppColors } from '../../theme/app_colors';
import { argbToCss, withOpacity } from '../../theme/argb';
import { appFontFamily } from '../../theme/font_families';
import { LaunchSpinner } from './launch_spinner';

const splashBackground = argbToCss(0xff0f0f12);
const wordmarkGold = argbToCss(0xffffd700);
const iconGlow = `0 0 28px 3px ${argbToCss(withOpacity(0xffffd700, 0.2))}`;
const appIcon = `${import.meta.env.BASE_URL}icons/icon-512.png`;
const splashFade = 'splash-fade-in 900ms ease-in both';

const wordmarkNames = ['Miravel', 'মিরাভেল', 'मिरावेल'];

/** One line, scaled down (never up) to the width it is given. */
function Wordmark() {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const fit = () => {
      const available = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    if (outer.current) observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        ref={inner}
        aria-label={wordmarkNames.join(' • ')}
        style={{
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
          <span key={name} style={{ display: 'inline-flex', alignItems: 'center' }}>
            {index > 0 && (
              <span aria-hidden style={{ fontSize: 20, margin: '0 10px' }}>
                •
              </span>
            )}
            <span style={{ fontSize: 22 }}>{name}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

function Tagline({ text, size, opacity }: { text: string; size: number; opacity: number }) {
  return (
    <p
      style={{
        margin: 0,
        fontSize: size,
        lineHeight: 1.5,
        color: `rgba(255, 255, 255, ${opacity})`,
        textAlign: 'center',
      }}
    >
      {text}
    </p>
  );
}

/** `announced` once the launch screen has gone: until then that one is the status shown. */
export function BrandingSplashView({ announced }: { announced: boolean }) {
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (content.current) continueLaunchScreenFade(content.current);
  }, []);
  return (
    <div
      role="status"
      aria-label="মিরাভেল"
      aria-hidden={announced ? undefined : true}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: splashBackground,
        fontFamily: appFontFamily,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 24px',
      }}
    >
      <div
        ref={content}
        style={{
          width: '100%',
          maxWidth: 480,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: splashFade,
        }}
      >
        <img
          src={appIcon}
          alt=""
          style={{
            width: 112,
            height: 112,
            borderRadius: '50%',
            boxShadow: iconGlow,
            marginBottom: 28,
          }}
        />
        <Wordmark />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '16px 0 32px' }}>
          <Tagline text="সকল শাস্ত্রের মহাসমুদ্র — শুনুন, জানুন।" size={15} opacity={0.7} />
          <Tagline text="An Ocean of Sacred Epics — Listen & Learn" size={12} opacity={0.6} />
          <Tagline text="सर्वशास्त्रमहासमुद्रः — श्रूयताम्, ज्ञायताम्।" size={12} opacity={0.6} />
        </div>
        <LaunchSpinner size={20} thickness={4.4} color={AppColors.gold} />
      </div>
    </div>
  );
}
