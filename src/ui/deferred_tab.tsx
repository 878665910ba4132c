import { createContext, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface DeferredTabProps {
  active: boolean;
  /** Values the tab is built from, compared one by one with Object.is. */
  deps: readonly unknown[];
  build: () => ReactNode;
}

interface BuiltTab {
  readonly deps: readonly unknown[];
  readonly child: ReactNode;
}

const TabActiveContext = createContext(true);

/** Whether the tab around the caller is the one shown; true outside any tab. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * A tab that is built the first time it is active and then kept mounted. While
 * inactive it keeps its last build, hidden, out of input and with its CSS
 * animations paused; it is rebuilt when active with changed deps. Each tab
 * fills the nearest positioned ancestor and scrolls on its own, so its scroll
 * position survives being hidden.
 */
export function DeferredTab({ active, deps, build }: DeferredTabProps) {
  const [built, setBuilt] = useState<BuiltTab | undefined>(undefined);
  let tab = built;
  if (active && (!tab || !sameDeps(tab.deps, deps))) {
    tab = { deps, child: build() };
    setBuilt(tab);
  }
  if (!tab) return null;
  return (
    <Box
      inert={!active}
      aria-hidden={!active || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        visibility: active ? 'visible' : 'hidden',
        '&[inert] *, &[inert] *::before, &[inert] *::after': { animationPlayState: 'paused' },
      }}
    >
      <TabActiveContext.Provider value={active}>{tab.child}</TabActiveContext.Provider>
    </Box>
  );
}
