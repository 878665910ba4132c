/*
 * Drives a `ProfileTabState` through fake collaborators and reads the result from its state
 * snapshot and from what the fake screen recorded. `setUp` builds the tab without connecting it,
 * while `connected` also attaches a `FakeAccount` and waits until the tab follows its events. A
 * test then emits sessions or settles a held status check, lets promise callbacks run with
 * `settle`, and looks at the snapshot. Because each status check stays pending until the test
 * answers it, answers can be made to arrive late or in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { PostgrestError } from '../catalog/backend_client';
import { EventStream } from '../platform/observable';
import { PlatformCallError } from '../platform/platform_call_error';
import { MemoryShareChannel } from '../platform/share_channel';
import { ReadinessSignal } from '../shell/readiness_signal';
import type { ProfileAccount, ProfileSession } from './profile_account';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import { ProfileTabState } from './profile_tab_state';

/**
 * The two listeners differ in `userId`, the field the tab compares to decide whether the listener
 * changed.
 */
const arjuna: ProfileSession = { userId: 'u-arjuna', email: 'arjuna@example.com' };
const bhima: ProfileSession = { userId: 'u-bhima', email: 'bhima@example.com' };

/** A promise settled by the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor at once, so both functions are assigned before `deferred` returns;
  // the `!` on their declarations rests on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeAccount implements ProfileAccount {
  readonly events = new EventStream<ProfileSession | undefined>();
  /**
   * One entry per check in the order the tab asked, so index 0 is the first listener's check and
   * index 1 the one started after a change or retry.
   */
  readonly statusChecks: ReturnType<typeof deferred<boolean>>[] = [];
  /**
   * Any truthy value makes `signOut` reject with it.
   */
  signOutFailure: unknown;
  signedOut = 0;
  /**
   * Subscriptions now open: up by one on subscribing, down by one on unsubscribing, so 0 after a
   * dispose means the tab let go.
   */
  listeners = 0;

  constructor(public session: ProfileSession | undefined) {}

  async currentSession() {
    return this.session;
  }
  onSessionChange(listener: (session: ProfileSession | undefined) => void) {
    this.listeners += 1;
    const unsubscribe = this.events.subscribe(listener);
    return () => {
      this.listeners -= 1;
      unsubscribe();
    };
  }
  async signOut() {
    // Counted before the failure is thrown, so a failed attempt still reads 1.
    this.signedOut += 1;
    if (this.signOutFailure) throw this.signOutFailure;
  }
  hasSecurityQuestion() {
    const check = deferred<boolean>();
    this.statusChecks.push(check);
    return check.promise;
  }
  /** The backend signs a listener in or out. */
  emit(session: ProfileSession | undefined) {
    // Stored before the event goes out, so a listener that asks for `currentSession` during the
    // event gets the same session.
    this.session = session;
    this.events.emit(session);
  }
}

interface Options {
  /**
   * Left out, the factory throws, and the tab stays unconnected.
   */
  account?: () => FakeAccount;
  uiLanguage?: string;
  dialogResult?: boolean;
  /** What the sign-out confirmation closes with. */
  confirmSignOut?: boolean;
  sheetResult?: string;
  cachedBytes?: number;
  /** What the offline audio dialog closes with. */
  offlineAudioResult?: boolean;
}

function setUp(options: Options = {}) {
  const languages: string[] = [];
  // Stays pending until a test calls `complete`, which holds `connectBackend` between its first
  // and second attempt.
  const supabaseReady = new ReadinessSignal();
  const shareChannel = new MemoryShareChannel();
  const context = fakeScreenContext({
    signIn: async () => undefined,
    dialogs: {
      securityQuestion: () => options.dialogResult,
      // Confirms unless told otherwise; `??` keeps an explicit false, so the declined case still
      // works.
      message: () => options.confirmSignOut ?? true,
      info: () => options.offlineAudioResult,
    },
    screens: { downloadedBooks: () => undefined },
    sheets: { languagePicker: () => options.sheetResult },
  });
  const tab = new ProfileTabState(
    {
      account:
        options.account ??
        (() => {
          throw new Error('The backend client has not been initialized.');
        }),
      supabaseReady: supabaseReady.done,
      cachedAudioBytes: async () => options.cachedBytes ?? 0,
      shareChannel,
      storeListingUrl: 'https://play.example/miravel',
    },
    context,
    { uiLanguage: options.uiLanguage ?? 'en', setLanguage: (code) => languages.push(code) },
  );
  return {
    tab,
    context,
    shown: context.calls,
    languages,
    supabaseReady,
    shareChannel,
    // Read afresh on each call, because every update replaces the state object and a snapshot kept
    // from earlier would not change.
    snapshot: () => tab.state.value,
  };
}

async function connected(session: ProfileSession | undefined, options: Options = {}) {
  const account = new FakeAccount(session);
  // `account` comes after the spread, so it overrides any factory in the options.
  const world = setUp({ ...options, account: () => account });
  // The tab does not wait for the status check while attaching, so on return a signed-in
  // listener's check is started but unanswered.
  await world.tab.connectBackend();
  return { ...world, account };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfileTabState: the account', () => {
  it('shows the signed-in listener and checks for a security question', async () => {
    const { account, snapshot } = await connected(arjuna);
    expect(snapshot()).toMatchObject({
      connected: true,
      session: arjuna,
      security: { kind: 'checking' },
    });

    account.statusChecks[0]?.resolve(true);
    await settle();
    expect(snapshot().security).toEqual({ kind: 'set' });
  });

  it('follows a sign-in through the authentication event and checks that listener', async () => {
    const { account, snapshot } = await connected(undefined);
    expect(snapshot().security).toEqual({ kind: 'none' });
    // Without a listener the tab settles on `none` by itself and does not ask the backend.
    expect(account.statusChecks).toHaveLength(0);

    account.emit(arjuna);
    // No `settle` is needed here: the tab stores the session and `checking` before its first
    // await.
    expect(snapshot()).toMatchObject({ session: arjuna, security: { kind: 'checking' } });
    account.statusChecks[0]?.resolve(false);
    await settle();
    expect(snapshot().security).toEqual({ kind: 'none' });
  });

  it('drops a status answer that arrives after a sign-out', async () => {
    const { account, snapshot } = await connected(arjuna);
    // The user id goes from `u-arjuna` to undefined, so the answer given next no longer matches
    // the listener it was asked for.
    account.emit(undefined);
    account.statusChecks[0]?.resolve(true);
    await settle();
    expect(snapshot()).toMatchObject({ session: undefined, security: { kind: 'none' } });
  });

  it('drops a status answer for the previous account when another signs in', async () => {
    const { account, snapshot } = await connected(arjuna);
    account.emit(bhima);
    account.statusChecks[0]?.resolve(true);
    await settle();
    // Still `checking` from the second listener's own check: the first answer was for `u-arjuna`,
    // while the session now names `u-bhima`.
    expect(snapshot().security).toEqual({ kind: 'checking' });
    account.statusChecks[1]?.resolve(false);
    await settle();
    expect(snapshot().security).toEqual({ kind: 'none' });
  });

  it('keeps the status when an event names the same listener', async () => {
    const { account, snapshot } = await connected(arjuna);
    account.statusChecks[0]?.resolve(true);
    await settle();
    account.emit(arjuna);
    // An equal `userId` neither resets the status nor starts a second check, so a repeated event
    // causes no flicker to `checking`.
    expect(account.statusChecks).toHaveLength(1);
    expect(snapshot().security).toEqual({ kind: 'set' });
  });

  it('shows a failed check in the tab language, and retries', async () => {
    const { tab, account, snapshot } = await connected(arjuna, { uiLanguage: 'hi' });
    account.statusChecks[0]?.reject(
      new PostgrestError({ message: 'boom', code: 'XX000', details: '', hint: '' }),
    );
    await settle();
    expect(snapshot().security).toEqual({
      kind: 'error',
      errorText: 'डेटा लोड त्रुटि: boom [DB: XX000]',
    });

    // Not awaited, because nothing answers this second check and the promise would stay pending.
    void tab.loadSecurityQuestionStatus();
    expect(snapshot().security).toEqual({ kind: 'checking' });
  });

  it('waits for backend readiness when the backend is not initialised, then attaches', async () => {
    const account = new FakeAccount(arjuna);
    let initialised = false;
    const { tab, supabaseReady, snapshot } = setUp({
      account: () => {
        if (!initialised) throw new Error('The backend client has not been initialized.');
        return account;
      },
    });
    // Awaiting here would hang, as the first attempt fails and the tab then waits for readiness.
    const connecting = tab.connectBackend();
    await settle();
    expect(snapshot().connected).toBe(false);

    // Has to come before `complete`: the tab tries only once more after readiness, and a second
    // failure would leave it unconnected.
    initialised = true;
    supabaseReady.complete();
    await connecting;
    expect(snapshot()).toMatchObject({ connected: true, session: arjuna });
  });

  it('works without a backend: not connected, and sign-in does nothing', async () => {
    const { tab, supabaseReady, shown, snapshot } = setUp();
    // Already complete before connecting, so the second attempt follows directly and fails too.
    supabaseReady.complete();
    await tab.connectBackend();
    expect(snapshot().connected).toBe(false);
    await tab.signIn();
    expect(shown).toEqual([]);
  });

  it('stops following the account once disposed, also when disposed while connecting', async () => {
    const account = new FakeAccount(arjuna);
    const { tab, snapshot } = setUp({ account: () => account });
    const connecting = tab.connectBackend();
    // Disposed while `currentSession` is still awaited. The generation moves from 0 to 1, so the
    // attach stops before it stores the session or subscribes.
    tab.dispose();
    await connecting;
    expect(account.listeners).toBe(0);
    expect(snapshot()).toMatchObject({ connected: false, session: undefined });

    // The second half covers a tab disposed after attaching, where the open subscription has to be
    // closed: 1 listener, then 0.
    const attached = await connected(arjuna);
    expect(attached.account.listeners).toBe(1);
    attached.tab.dispose();
    expect(attached.account.listeners).toBe(0);
  });

  it('opens the sign-in screen when a client is attached', async () => {
    const { tab, shown } = await connected(undefined);
    await tab.signIn();
    expect(shown).toEqual(['push signIn']);
  });

  it.each([
    ['its action', true, ['info', 'downloadedBooks']],
    ['closed', undefined, ['info']],
  ])(
    'opens the downloaded books from the offline audio dialog when %s',
    async (_c, result, routes) => {
      const { tab, context } = setUp({ offlineAudioResult: result });
      await tab.showOfflinePrivacy();
      expect(context.opened.map((opened) => opened.route)).toEqual(routes);
    },
  );

  // Columns are the dialog's answer, the sign-outs expected, the screen calls and the snack bar
  // texts. Showing a snack bar makes two calls, since the current one is hidden first.
  it.each([
    [true, 1, ['dialog message', 'hideSnackBar', 'snackBar 4000'], ['Signed out']],
    [false, 0, ['dialog message'], []],
  ])(
    'asks before signing out (confirmed: %s), and says when it is done',
    async (confirmSignOut, signOuts, calls, messages) => {
      const { tab, account, context, shown } = await connected(arjuna, { confirmSignOut });
      await tab.signOut();
      expect(account.signedOut).toBe(signOuts);
      expect(shown).toEqual(calls);
      expect(context.snackBars).toEqual(messages);
      expect(context.opened[0]).toMatchObject({
        route: 'message',
        args: { title: 'Sign out', confirmLabel: 'Sign out', cancelLabel: 'Cancel' },
      });
    },
  );

  it('says in the UI language why a sign-out failed, and keeps the session', async () => {
    const { tab, account, context, shown, snapshot } = await connected(arjuna);
    account.signOutFailure = new TypeError('Failed to fetch');
    await tab.signOut();
    expect(account.signedOut).toBe(1);
    expect(shown).toEqual(['dialog message', 'hideSnackBar', 'snackBar 4000']);
    expect(context.snackBars).toEqual(['Internet disconnected or timed out [Offline]']);
    // The tab's sign-out does not touch the session itself; only an authentication event would,
    // and none is emitted here.
    expect(snapshot().session).toEqual(arjuna);
  });
});

describe('ProfileTabState: actions', () => {
  it.each([
    [
      true,
      'set',
      ['dialog securityQuestion', 'hideSnackBar', 'snackBar 4000'],
      ['Security question saved.'],
    ],
    [false, 'none', ['dialog securityQuestion'], []],
    [undefined, 'none', ['dialog securityQuestion'], []],
  ])('a security question dialog closed with %s', async (dialogResult, status, expected, texts) => {
    const { tab, account, context, shown, snapshot } = await connected(arjuna, { dialogResult });
    // Brings the status to `none` first, so a later `set` can only come from the dialog's result.
    account.statusChecks[0]?.resolve(false);
    await settle();
    await tab.showSecurityQuestionDialog();
    expect(shown).toEqual(expected);
    expect(context.snackBars).toEqual(texts);
    // A saved question is shown as `set` directly, without asking the backend again; false and
    // undefined both leave `none`.
    expect(snapshot().security).toEqual({ kind: status });
  });

  // Choosing the language already in use still reaches `setLanguage`; only a dismissed sheet,
  // which yields undefined, is ignored.
  it.each([
    ['another language', 'bn', ['bn']],
    ['the language already selected', 'en', ['en']],
    ['nothing (the sheet was dismissed)', undefined, []],
  ])('the language sheet closed with %s', async (_case, sheetResult, calls) => {
    const { tab, context, languages } = setUp({ sheetResult });
    await tab.chooseLanguage();
    expect(context.opened).toEqual([{ route: 'languagePicker', args: { current: 'en' } }]);
    expect(languages).toEqual(calls);
  });

  it('offers the language the root gave it last', async () => {
    const { tab, context } = setUp();
    tab.setInputs({ uiLanguage: 'hi', setLanguage: () => {} });
    await tab.chooseLanguage();
    expect(context.opened).toEqual([{ route: 'languagePicker', args: { current: 'hi' } }]);
  });

  it('shows the offline audio size in mebibytes', async () => {
    // 1,572,864 / 1,048,576 = 1.5, shown with two decimals as 1.50.
    const { tab, context } = setUp({ cachedBytes: 1_572_864 });
    await tab.showOfflinePrivacy();
    expect(context.opened).toEqual([
      {
        route: 'info',
        args: {
          title: 'App audio cache',
          text: "Cache used in the app's private storage: 1.50 MB.\n\nOffline audio cannot be shared or exported to a file manager.",
          closeLabel: 'OK',
          actionLabel: 'Show downloads',
        },
      },
    ]);
  });

  it.each([
    ['a share sheet', 'shared' as const, []],
    ['a dismissed share sheet', 'dismissed' as const, []],
    [
      'a copy to the clipboard',
      'copied' as const,
      ['The Play Store link was copied. Paste it to share Miravel.'],
    ],
    ['a failure', new PlatformCallError('share_failed'), []],
  ])('shares the store link; %s is mentioned only when copied', async (_case, answer, expected) => {
    const { tab, context, shareChannel } = setUp();
    shareChannel.answer = answer;
    // Resolves in the failure case as well, since `shareApp` swallows the error; a rejection here
    // would fail the test.
    await tab.shareApp();
    expect(shareChannel.calls).toEqual([
      { text: 'Miravel audiobook app: https://play.example/miravel', title: 'Miravel' },
    ]);
    expect(context.snackBars).toEqual(expected);
    expect(context.calls).toEqual(expected.length ? ['hideSnackBar', 'snackBar 4000'] : []);
  });
});
