// `SupportScreenState`: the new-ticket form with its optional screenshot,
// the listener's ticket history, and (for the password-reset category) the
// account recovery part. A screenshot never blocks a ticket: a failed pick is
// reported at once, a failed upload together with the success message.
import { AppStrings, type StringKey } from '../app_strings';
import { SupportTicket } from './support_ticket';
import type { ImagePicker } from '../platform/image_picker';
import { Notifier } from '../platform/observable';
import { AppErrorHelper } from '../common/app_error_helper';
import type { ScreenContext } from '../ui/ports';
import { RecoveryState } from './recovery_state';
import { looksLikeEmail } from './recovery_values';
import type { SupportBackend } from './support_backend';
import { initialSupportCategory, passwordResetCategory } from './support_categories';
import { showMessage } from './support_message';
import { TicketListLoad } from './ticket_list_load';

/**
 * Starting values, read once by the constructor; changing them afterwards has no effect on the
 * form.
 */
export interface SupportScreenInputs {
  readonly initialContact?: string;
  readonly initialCategory?: string;
  /** Used when the initial category is absent or unknown. */
  readonly fallbackCategory?: string;
}

/**
 * The content type here has already been through screenshotContentType(), so it is PNG, WebP or
 * JPEG whatever the picker declared.
 */
export interface PickedScreenshot {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

/**
 * One complete state of the form. It is replaced as a whole by update() and not changed in place,
 * so a snapshot someone holds stays consistent.
 */
export interface SupportFormSnapshot {
  readonly contact: string;
  readonly subject: string;
  readonly description: string;
  /** The selected category label. */
  readonly category: string;
  /**
   * Errors are string keys, not finished text. validate() sets them, and editing the field in
   * question clears its own.
   */
  readonly contactError: StringKey | undefined;
  readonly descriptionError: StringKey | undefined;
  readonly screenshot: PickedScreenshot | undefined;
  readonly submitting: boolean;
  /** The history segment is selected. */
  readonly showHistory: boolean;
}

export type SupportFormText = 'contact' | 'subject' | 'description';

/**
 * Counted in UTF-16 units, as slice() does: of a pasted subject of 200 units the first 180 are
 * kept.
 */
export const subjectMaxLength = 180;
const screenshotQuality = 80;

/** Formerly `_validateContact`. */
export function validateContact(contact: string): StringKey | undefined {
  // Trims exactly as submitTicket() does, so the address checked is the form in which it is sent.
  // "a@example" gives the error key.
  return looksLikeEmail(contact.trim()) ? undefined : 'support_contact_invalid';
}

/** Formerly `_validateDescription`. */
export function validateDescription(description: string): StringKey | undefined {
  return description.trim() === '' ? 'support_description_required' : undefined;
}

/** PNG and WebP as declared; anything else, or nothing declared, goes up as JPEG. */
export function screenshotContentType(declared: string | undefined): string {
  // Only the label is chosen here, the bytes are not converted: "image/gif" becomes "image/jpeg".
  return declared === 'image/png' || declared === 'image/webp' ? declared : 'image/jpeg';
}

/** Formerly `_SupportScreenState`. */
export class SupportScreenState {
  readonly form: Notifier<SupportFormSnapshot>;
  readonly recovery: RecoveryState;
  readonly tickets: TicketListLoad;

  /**
   * The form is created first because the recovery part reads it through the functions it is
   * given.
   */
  constructor(
    private readonly backend: SupportBackend,
    private readonly imagePicker: ImagePicker,
    private readonly screen: ScreenContext,
    inputs: SupportScreenInputs = {},
  ) {
    this.form = new Notifier<SupportFormSnapshot>({
      contact: inputs.initialContact?.trim() ?? '',
      subject: '',
      description: '',
      category: initialSupportCategory(inputs.initialCategory, inputs.fallbackCategory),
      contactError: undefined,
      descriptionError: undefined,
      screenshot: undefined,
      submitting: false,
      showHistory: false,
    });
    this.recovery = new RecoveryState(
      backend,
      {
        // Passed as functions so that recovery sees the contact and category of the moment it
        // asks, not those at construction.
        contactValue: () => this.form.value.contact.trim(),
        isPasswordResetCategory: () => this.isPasswordResetCategory(),
      },
      screen,
    );
    this.tickets = new TicketListLoad(() => backend.getCurrentUserTickets());
  }

  /**
   * After the first frame: loads the tickets, fills an empty contact with the
   * signed-in user's address, then loads the recovery options for the
   * password-reset category.
   */
  async start(): Promise<void> {
    // Not awaited, so a slow history does not hold up the contact. A failed load does not escape
    // either: reload() turns it into a 'failed' result.
    void this.tickets.reload();
    // Has to finish before the recovery options are loaded, since recovery takes the contact from
    // the form.
    await this.fillEmptyContactWithUserEmail();
    // Both conditions are tested after the wait, during which the screen may have gone or another
    // category been chosen.
    if (this.screen.isMounted() && this.isPasswordResetCategory()) {
      await this.recovery.loadRecoveryCapabilities();
    }
  }

  setText(field: SupportFormText, text: string): void {
    switch (field) {
      case 'contact':
        this.update({ contact: text, contactError: undefined });
        // Comes after the update, so recovery already finds the new text if it reads the contact
        // back from the form.
        this.recovery.onRecoveryContactChanged(text);
        return;
      case 'subject':
        this.update({ subject: text.slice(0, subjectMaxLength) });
        return;
      case 'description':
        this.update({ description: text, descriptionError: undefined });
        return;
    }
  }

  async selectCategory(category: string): Promise<void> {
    // Stored first because the check below reads the category from the form.
    this.update({ category });
    if (!this.isPasswordResetCategory()) {
      // Contact changes still waiting in the debounce matter to the recovery part alone, which no
      // longer applies.
      this.recovery.cancelContactDebounce();
      return;
    }
    await this.fillEmptyContactWithUserEmail();
    if (this.screen.isMounted() && this.isPasswordResetCategory()) {
      await this.recovery.loadRecoveryCapabilities();
    }
  }

  showHistory(showHistory: boolean): void {
    this.update({ showHistory });
  }

  reloadTickets(): void {
    void this.tickets.reload();
  }

  /** Formerly `_pickImage`. */
  async pickImage(): Promise<void> {
    try {
      const image = await this.imagePicker.pickImage({ quality: screenshotQuality });
      // A cancelled pick yields no image and leaves an earlier screenshot in place, without a
      // message.
      if (!image || !this.screen.isMounted()) return;
      const contentType = screenshotContentType(image.contentType);
      this.update({ screenshot: { bytes: image.bytes, contentType } });
    } catch (error) {
      showMessage(this.screen, AppErrorHelper.getDisplayMessage(error));
    }
  }

  removeScreenshot(): void {
    this.update({ screenshot: undefined });
  }

  /** Formerly `_submitTicket`. */
  async submitTicket(): Promise<void> {
    // The submitting test comes first, so a second tap neither files another ticket nor runs
    // validation again. No await lies between it and setting the flag, which leaves no gap for
    // that tap.
    if (this.form.value.submitting || !this.validate()) return;
    this.update({ submitting: true });
    try {
      const metadata = await this.backend.requestMetadata();
      // Runs before the ticket is built because the ticket stores the object path. A failed upload
      // comes back as text instead of being thrown, so the ticket is still sent.
      const { attachmentPath, attachmentFailure } = await this.uploadScreenshot();
      const { contact, subject, description, category } = this.form.value;
      const user = await this.backend.currentUser();
      await this.backend.submitTicket(
        new SupportTicket({
          userId: user.id,
          issueType: category,
          message: description.trim(),
          contactEmail: contact.trim(),
          subject: subject.trim() === '' ? category : subject.trim(),
          attachmentPath,
          requestIp: metadata.request_ip,
          deviceInfo: metadata.device_info,
          status: 'open',
          createdAt: new Date(),
        }),
      );
      // The ticket is already stored at this point; leaving the screen skips just the clearing,
      // the reload and the message.
      if (!this.screen.isMounted()) return;
      // Reached only once the backend has accepted the ticket, so a refusal leaves the fields as
      // they were. Contact and category stay for a further ticket.
      this.update({ subject: '', description: '', screenshot: undefined });
      this.reloadTickets();
      showMessage(this.screen, sentMessage(attachmentFailure));
    } catch (error) {
      showMessage(this.screen, AppErrorHelper.getDisplayMessage(error));
    } finally {
      // Runs after success and failure alike; otherwise the flag would stay set and block later
      // submissions.
      if (this.screen.isMounted()) this.update({ submitting: false });
    }
  }

  /** Cancels the contact debounce and drops pending answers; the view calls it when it goes. */
  dispose(): void {
    this.recovery.dispose();
    this.tickets.dispose();
  }

  private isPasswordResetCategory(): boolean {
    return this.form.value.category === passwordResetCategory;
  }

  /**
   * Fills the contact without overwriting anything typed. It tests for blank twice: first to avoid
   * a needless request, then again after the wait, because the user may have started typing
   * meanwhile.
   */
  private async fillEmptyContactWithUserEmail(): Promise<void> {
    if (this.form.value.contact.trim() !== '') return;
    const { email } = await this.backend.currentUser();
    if (this.screen.isMounted() && this.form.value.contact.trim() === '') {
      this.update({ contact: email ?? '' });
    }
  }

  /** The screenshot's object path, or the display text of the upload's failure. */
  private async uploadScreenshot(): Promise<{
    /**
     * At most one of the two is set. Neither is present when there was no screenshot, which counts
     * as success.
     */
    attachmentPath?: string;
    attachmentFailure?: string;
  }> {
    const { screenshot } = this.form.value;
    if (!screenshot) return {};
    try {
      return {
        attachmentPath: await this.backend.uploadAttachment(
          screenshot.bytes,
          screenshot.contentType,
        ),
      };
    } catch (error) {
      return { attachmentFailure: AppErrorHelper.getDisplayMessage(error) };
    }
  }

  /**
   * Computes both errors before deciding, so a form with a bad contact and a blank description
   * shows both at once. Writing undefined for a valid field also removes an error left from an
   * earlier attempt.
   */
  private validate(): boolean {
    const { contact, description } = this.form.value;
    const contactError = validateContact(contact);
    const descriptionError = validateDescription(description);
    this.update({ contactError, descriptionError });
    return contactError === undefined && descriptionError === undefined;
  }

  /**
   * The patch is spread last, and a key given as undefined still overwrites. That is how errors
   * and the screenshot are cleared, while keys left out keep their value.
   */
  private update(patch: Partial<SupportFormSnapshot>): void {
    this.form.value = { ...this.form.value, ...patch };
  }
}

/**
 * A failed upload yields one message in three parts: the success text, "; " with the attachment
 * notice, then ": " with the reason.
 */
function sentMessage(attachmentFailure: string | undefined): string {
  const sent = AppStrings.get('support_ticket_sent');
  if (attachmentFailure === undefined) return sent;
  return `${sent}; ${AppStrings.get('support_attachment_failed')}: ${attachmentFailure}`;
}
