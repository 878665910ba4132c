// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Themed } from '../../tests/support/themed';
import { AppUi } from './app_ui';
import { registerUiRoutes } from './message_dialog';
import { AppUiProvider } from './app_ui_provider';
import { RouteRegistry, UnregisteredRouteError, type RouteProps } from './route_registry';
import { useBlockBack, useScreen } from './use_screen';
import { useScreenContext } from './use_ui';
import type { ScreenContext } from './ports';

// Unmounting after each test keeps one test's buttons out of the next test's queries, and runs the
// provider's effect cleanup, which takes its popstate listener off the shared window.
afterEach(cleanup);

/**
 * Clicking closes the surrounding route with `choice`, so the promise its opener holds resolves
 * with that same string. With `blockBack` set, the route must stay open on the browser's back
 * action.
 */
function Chooser({ choice, blockBack = false }: { choice: string; blockBack?: boolean }) {
  const route = useScreen<string>();
  useBlockBack(blockBack);
  return <button onClick={() => route.pop(choice)}>choose {choice}</button>;
}

/** Hands its screen context to the test once mounted. */
function ContextProbe({ onContext }: { onContext: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  // The context is handed over in an effect, so the callback runs after the probe has been
  // committed and not during render. It runs again if the context or the callback changes.
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}

/**
 * The default interface gets a registry of its own, so no test depends on what the app-wide
 * `appRoutes` holds.
 */
function renderUi(ui = new AppUi(new RouteRegistry())) {
  let rootContext: ScreenContext | undefined;
  render(
    <AppUiProvider ui={ui} history={window}>
      <button>root</button>
      <ContextProbe onContext={(context) => (rootContext = context)} />
    </AppUiProvider>,
    { wrapper: Themed },
  );
  // `rootContext` is a function because the probe assigns the variable later, from its effect. It
  // reads the latest value and may be called only once the tree has mounted.
  return { ui, rootContext: () => rootContext! };
}

/**
 * Opens a route and returns its promise still pending. Awaiting it here would hang, since it
 * settles only when the route closes, which the test does afterwards.
 */
function open<T>(opening: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  // The braces matter: a callback that returned the promise would make `act` asynchronous and wait
  // for it. This way the opened route is rendered when `act` returns.
  act(() => {
    result = opening();
  });
  return result;
}

async function pressBack(): Promise<void> {
  // The listener is added before `back()` because history moves asynchronously. The provider
  // registered its own listener at mount, so that one runs first and the navigator has already
  // reacted when this promise resolves.
  const moved = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await act(() => moved);
}

describe('AppUiProvider', () => {
  it.each([
    ['a pushed page', (ui: AppUi) => ui.push<string>(<Chooser choice="parva" />)],
    ['a bottom sheet', (ui: AppUi) => ui.showModalBottomSheet<string>(<Chooser choice="parva" />)],
    ['a dialog', (ui: AppUi) => ui.showDialog<string>(<Chooser choice="parva" />)],
  ])('resolves %s with the result it closes with', async (_name, opening) => {
    const { ui } = renderUi();
    const result = open(() => opening(ui));
    fireEvent.click(await screen.findByRole('button', { name: 'choose parva' }));
    await expect(result).resolves.toBe('parva');
    // Closing settles the promise at once, but the entry stays in the stack until its exit
    // transition has ended, so the button's removal has to be waited for.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'choose parva' })).not.toBeInTheDocument(),
    );
  });

  it('pops the pushed page on the browser back action unless the page blocks it', async () => {
    const { ui } = renderUi();
    const unblocked = open(() => ui.push(<Chooser choice="a" />));
    await pressBack();
    // The back action closes a route without a result, hence undefined.
    await expect(unblocked).resolves.toBeUndefined();

    // This promise stays pending, because the blocked page never closes within the test. The depth
    // of 1 below is this page alone, the first one having been popped.
    void open(() => ui.push(<Chooser choice="b" blockBack />));
    await pressBack();
    expect(ui.navigator.depth).toBe(1);
    expect(screen.getByRole('button', { name: 'choose b' })).toBeInTheDocument();
  });

  it('hides the root from assistive technology while a page covers it', async () => {
    const { ui } = renderUi();
    void open(() => ui.push(<Chooser choice="a" />));
    // Role queries skip content hidden from assistive technology, so the root's button is not
    // found here although it is still mounted.
    expect(screen.queryByRole('button', { name: 'root' })).not.toBeInTheDocument();
    act(() => ui.pop());
    expect(screen.getByRole('button', { name: 'root' })).toBeInTheDocument();
  });

  it('tells a screen it is no longer mounted once it has been popped', async () => {
    const { ui } = renderUi();
    let context: ScreenContext | undefined;
    void open(() => ui.push(<ContextProbe onContext={(pushed) => (context = pushed)} />));
    await waitFor(() => expect(context?.isMounted()).toBe(true));
    // There is no wait after this pop: the screen must count as unmounted from the moment its
    // route closes, even if an exit transition is still to play.
    act(() => ui.pop());
    expect(context?.isMounted()).toBe(false);
  });

  it('opens named routes through the UI port', async () => {
    const routes = new RouteRegistry();
    function SignIn({ args }: RouteProps<Record<string, never>>) {
      const route = useScreen<boolean>();
      // The label carries the number of arguments received, so the name "sign in 0" proves that
      // the empty `args` object reached the component.
      return <button onClick={() => route.pop(true)}>sign in {Object.keys(args).length}</button>;
    }
    routes.screens.register('signIn', SignIn);
    registerUiRoutes(routes);
    const { rootContext } = renderUi(new AppUi(routes));

    const signedIn = open(() => rootContext().ui.push('signIn', {}));
    fireEvent.click(await screen.findByRole('button', { name: 'sign in 0' }));
    await expect(signedIn).resolves.toBe(true);

    const confirmed = open(() =>
      rootContext().ui.showDialog('message', {
        title: 'Delete?',
        message: 'The playlist goes.',
        confirmLabel: 'Delete',
        cancelLabel: 'Keep',
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Keep' }));
    await expect(confirmed).resolves.toBe(false);

    // The port's methods are async, so the failed lookup of a route that this registry lacks
    // arrives as a rejection and not as a synchronous throw. Nothing opens, so `act` is not
    // needed.
    await expect(
      rootContext().ui.showModalBottomSheet('playlistPicker', { playlists: [] }),
    ).rejects.toBeInstanceOf(UnregisteredRouteError);
  });
});
