import { useContext, useMemo } from 'react';
import type { AppUi } from './app_ui';
import type { ScreenContext } from './ports';
import { AppUiContext } from './ui_contexts';
import { useScreen } from './use_screen';

/** The app's interface: push, sheets, dialogs, snack bars. Needs an `AppUiProvider` above. */
export function useUi(): AppUi {
  const ui = useContext(AppUiContext);
  if (!ui) throw new Error('useUi needs an AppUiProvider above it');
  return ui;
}

/** The calling component's screen context, for logic below the view layer. */
export function useScreenContext(): ScreenContext {
  const { port } = useUi();
  const { isMounted, pop } = useScreen();
  return useMemo(() => ({ isMounted, pop, ui: port }), [isMounted, pop, port]);
}
