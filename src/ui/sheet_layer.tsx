import { useCallback, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { AppPalette } from '../theme/app_colors';
import { argbToCss, withOpacity } from '../theme/argb';
import { useClosedRouteRemoval } from './use_closed_route_removal';
import type { NavigatorController, RouteEntry, SheetOptions } from './navigator_controller';

interface SheetLayerProps {
  entry: RouteEntry;
  options: SheetOptions;
  navigator: NavigatorController;
  zIndex: number;
  children: ReactNode;
}

/** Without a height fraction a sheet fits its content, up to this share of the screen. */
const fittedMaxHeightFraction = 9 / 16;

const handleColor = argbToCss(withOpacity(AppPalette.creamText, 0.4));

function DragHandle() {
  return (
    <Box sx={{ height: 48, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: handleColor }} />
    </Box>
  );
}

/**
 * Names the sheet's dialog after its title: the first labelled region or
 * heading of its content, which every sheet of the app opens with.
 */
function nameAfterTitle(content: HTMLElement, fallbackId: string): void {
  const dialog = content.closest('[role="dialog"]');
  const title = content.querySelector('[aria-label], h1, h2');
  if (dialog === null || title === null) return;
  title.id ||= fallbackId;
  dialog.setAttribute('aria-labelledby', title.id);
}

/** A modal bottom sheet: a tap outside, a swipe down or the back action dismisses it. */
export function SheetLayer({ entry, options, navigator, zIndex, children }: SheetLayerProps) {
  useClosedRouteRemoval(entry, navigator);
  const titleId = useId();
  const nameDialog = useCallback(
    (content: HTMLElement | null) => {
      if (!content) return;
      nameAfterTitle(content, titleId);
      // Content that loads on demand brings its title later.
      const observer = new MutationObserver(() => nameAfterTitle(content, titleId));
      observer.observe(content, { childList: true, subtree: true });
      return () => observer.disconnect();
    },
    [titleId],
  );
  const { heightFraction, dragHandle = true } = options;
  const height = heightFraction === undefined ? undefined : `${heightFraction * 100}dvh`;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.isOpen}
      onOpen={() => {}}
      onClose={() => navigator.dismiss(entry)}
      disableSwipeToOpen
      disableDiscovery
      sx={{ zIndex }}
      slotProps={{
        transition: { onExited: () => navigator.removeClosed(entry) },
        paper: {
          sx: {
            mx: 'auto',
            width: '100%',
            maxWidth: 640,
            height,
            maxHeight: height ?? `${fittedMaxHeightFraction * 100}dvh`,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {dragHandle && <DragHandle />}
      <Box ref={nameDialog} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
