import { useSyncExternalStore } from 'react';
import type { ScreenMetrics } from '../cover_grid';

const defaultFontSize = 16;

function readTextScale(): number {
  const fontSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(fontSize) && fontSize > 0 ? fontSize / defaultFontSize : 1;
}

function readMetrics(): ScreenMetrics {
  return { width: window.innerWidth, textScale: readTextScale() };
}

// Read once and again on each resize, not on every render: both reads make
// the browser bring its layout up to date, which a render that has just
// added elements pays for in full.
const listeners = new Set<() => void>();
let metrics: ScreenMetrics | undefined;

function currentMetrics(): ScreenMetrics {
  if (!metrics) {
    metrics = readMetrics();
    window.addEventListener('resize', () => {
      metrics = readMetrics();
      for (const listener of listeners) listener();
    });
  }
  return metrics;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The screen's width and text scale, redrawn when the window is resized. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, currentMetrics);
}
