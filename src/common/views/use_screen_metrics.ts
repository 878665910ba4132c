import { useSyncExternalStore } from 'react';
import type { ScreenMetrics } from '../cover_grid';

const defaultFontSize = 16;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function readWidth(): number {
  return window.innerWidth;
}

function readTextScale(): number {
  const fontSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(fontSize) && fontSize > 0 ? fontSize / defaultFontSize : 1;
}

/** The screen's width and text scale, redrawn when the window is resized. */
export function useScreenMetrics(): ScreenMetrics {
  const width = useSyncExternalStore(subscribe, readWidth);
  const textScale = useSyncExternalStore(subscribe, readTextScale);
  return { width, textScale };
}
