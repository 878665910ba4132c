// The verification dialog's verify and resend against the local auth service,
// whose clock the test moves past the one-mail-a-minute limit.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAuthTestServer, type AuthTestServer } from '../../server/auth/auth_test_server';
import { FakeVerificationDialog } from '../../tests/support/fake_sign_in_screen';
import { EmailVerification } from './email_verification';

const callback = 'http://127.0.0.1:5173/login-callback';
const password = 'correct-horse-1';

/**
 * One server serves the whole file; tests stay apart because each signs up its own new address and
 * reads only that address's mail.
 */
let server: AuthTestServer;

beforeAll(async () => {
  server = await startAuthTestServer();
});

afterAll(async () => {
  // If startup failed, `server` is still unset here, hence the optional call.
  await server?.close();
});

/** A fresh sign-up and its verification dialog, shown. */
async function openDialog() {
  const email = server.newAddress();
  const client = server.client();
  await client.auth.signUp({ email, password, options: { emailRedirectTo: callback } });
  const verification = new EmailVerification({
    email,
    client,
    redirectTo: callback,
    // Has to be true: a scheduled dismissal returns without popping once the sign-in screen is
    // gone, and `dialog.result` would then stay pending.
    screenMounted: () => true,
  });
  const dialog = new FakeVerificationDialog(verification);
  return { email, client, verification, dialog };
}

describe('verify', () => {
  it('refuses five digits without asking the backend; the field keeps digits only', async () => {
    const { client, verification } = await openDialog();
    const verifyOtp = vi.spyOn(client.auth, 'verifyOtp');

    // The letter is dropped, leaving `1234`, which fails the six-digit test before `verifyOtp` is
    // reached.
    verification.setCode('12a34');
    await verification.verify();

    expect(verifyOtp).not.toHaveBeenCalled();
    expect(verification.view.value).toMatchObject({ code: '1234', errorSlot: 'auth_otp_invalid' });
    // Stripping non-digits gives `12345678`, then the cut to six gives `123456`.
    verification.setCode('12 34-5678');
    expect(verification.view.value.code).toBe('123456');
  });

  it('closes the dialog with true for the mailed code', async () => {
    const { email, verification, dialog } = await openDialog();

    verification.setCode(server.mailbox.latest(email, 'signup')?.code ?? '');
    await verification.verify();

    // `verify` only schedules the pop on a zero-delay timer, so the result has to be awaited
    // separately.
    expect(await dialog.result).toBe(true);
  });

  it('shows the backend refusal of a wrong code and stays open', async () => {
    const { email, verification, dialog } = await openDialog();
    const mailed = server.mailbox.latest(email, 'signup')?.code ?? '';

    // Picks a code that is surely wrong yet still six digits, so it passes the local check and the
    // refusal comes from the backend.
    verification.setCode(mailed === '000000' ? '111111' : '000000');
    await verification.verify();

    expect(verification.view.value).toMatchObject({
      verifying: false,
      errorSlot: 'auth_otp_invalid',
    });
    expect(dialog.isMounted()).toBe(true);
  });

  it('waits for its own verify before a signed-in event dismisses it', async () => {
    const { email, verification, dialog } = await openDialog();
    verification.setCode(server.mailbox.latest(email, 'signup')?.code ?? '');

    // Not awaited on purpose: `verify` runs synchronously as far as its `verifyOtp` call, so the
    // in-flight flag is already set when the event arrives on the next line.
    const verifying = verification.verify();
    verification.onSignedIn();
    // Read before the dialog closes, because `markClosed` resets this flag to false.
    expect(verification.verifiedByEvent).toBe(true);
    await verifying;

    expect(await dialog.result).toBe(true);
  });

  it('is dismissed by a signed-in event from the confirmation link', async () => {
    const { verification, dialog } = await openDialog();

    // With no verify in flight, the event itself schedules the dismissal; no code is entered.
    verification.onSignedIn();

    expect(await dialog.result).toBe(true);
  });
});

describe('resend', () => {
  it('reports the one-a-minute limit, then sends a new code a minute later', async () => {
    const { email, verification } = await openDialog();

    // The sign-up in `openDialog` has just mailed this address, so the first resend already falls
    // within the limit.
    await verification.resend();
    expect(verification.view.value).toMatchObject({
      resending: false,
      noticeSlot: undefined,
      errorSlot: expect.stringMatching(
        /^!Please wait \d+ seconds before asking for another email\.$/,
      ),
    });

    // Moves the server's clock just past the sixty-second limit without any real waiting.
    server.clock.advanceSeconds(61);
    await verification.resend();

    expect(verification.view.value).toMatchObject({
      resending: false,
      errorSlot: undefined,
      noticeSlot: 'auth_otp_resent',
    });
    // One mail from the sign-up and one from the second resend; the refused attempt sent none.
    expect(server.mailbox.list(email).filter((mail) => mail.kind === 'signup')).toHaveLength(2);
  });
});
