// The account recovery part of `SupportScreenState`: which instant recovery
// channels the typed account has, the reset link by e-mail, the status of an
// earlier recovery request, and the security-question reset.
//
// Options belong to the contact text they were loaded for (`optionsContact`)
// and show only while that equals the current contact, so editing the contact
// hides them until a load for the new text ends. Each load takes a number; an
// answer that is not the latest load's is dropped, so a slow answer for an
// older text can neither show nor overwrite a newer one.
import { AppStrings, type StringKey } from '../app_strings';
import { Notifier } from '../platform/observable';
import { Debounce } from '../common/debounce';
import { AppErrorHelper, literalMessageSlot } from '../common/app_error_helper';
import {
  statusRow,
  readRecoveryCapabilities,
  recoveryAdminReply,
  recoveryStatusKey,
} from './recovery_values';
import type { RecoveryBackend } from './support_backend';
import type { ScreenContext } from '../ui/ports';
import { showMessage } from './support_message';

/** The capabilities procedure answered with nothing usable. Formerly `_RecoveryCapabilitiesUnavailable`. */
export class RecoveryCapabilitiesUnavailable extends Error {
  readonly code = 'recovery_capabilities_unavailable';
  override readonly name = 'RecoveryCapabilitiesUnavailable';
  constructor() {
    super('The account recovery options are unavailable.');
  }
}

export interface RecoverySnapshot {
  readonly loadingOptions: boolean;
  /** Undefined until a load ends; true only when the last one succeeded. */
  readonly optionsLoaded: boolean | undefined;
  readonly canEmail: boolean;
  /** Where a reset link goes. */
  readonly recoveryEmail: string | undefined;
  /** The trimmed contact the last stored load was for. */
  readonly optionsContact: string | undefined;
  /** A message slot. */
  readonly optionsMessage: string | undefined;
  readonly checkingStatus: boolean;
}

/** What the recovery part reads of the form. */
export interface RecoveryForm {
  /** `_contactValue`: the trimmed contact text. */
  contactValue(): string;
  isPasswordResetCategory(): boolean;
}

/** What the recovery block shows besides its two fixed buttons. */
export interface RecoveryChannels {
  readonly offerResetLink: boolean;
  readonly noChannels: boolean;
  /** A message slot. */
  readonly message: string | undefined;
}

export const contactDebounceMs = 500;

const initialSnapshot: RecoverySnapshot = {
  loadingOptions: false,
  optionsLoaded: undefined,
  canEmail: false,
  recoveryEmail: undefined,
  optionsContact: undefined,
  optionsMessage: undefined,
  checkingStatus: false,
};

/** `_capabilitiesMatchContact`. Formerly `_capabilitiesMatchContact`. */
export function capabilitiesMatchContact(snapshot: RecoverySnapshot, contact: string): boolean {
  return snapshot.optionsContact !== undefined && snapshot.optionsContact === contact;
}

export function recoveryChannels(snapshot: RecoverySnapshot, contact: string): RecoveryChannels {
  const matches = capabilitiesMatchContact(snapshot, contact);
  const loaded = matches && snapshot.optionsLoaded === true;
  return {
    offerResetLink: loaded && snapshot.canEmail && snapshot.recoveryEmail !== undefined,
    noChannels: loaded && !snapshot.canEmail,
    message: matches ? snapshot.optionsMessage : undefined,
  };
}

/** Formerly `_RecoveryState`. */
export class RecoveryState {
  readonly state = new Notifier<RecoverySnapshot>(initialSnapshot);
  private readonly contactDebounce = new Debounce(contactDebounceMs);
  private latestLoad = 0;

  constructor(
    private readonly backend: RecoveryBackend,
    private readonly form: RecoveryForm,
    private readonly screen: ScreenContext,
  ) {}

  /** On every edit of the contact field, whatever the category. Formerly `_onRecoveryContactChanged`. */
  onRecoveryContactChanged(text: string): void {
    this.contactDebounce.cancel();
    this.update({ optionsContact: undefined, optionsLoaded: undefined, optionsMessage: undefined });
    if (this.form.isPasswordResetCategory() && text.trim() !== '') {
      this.contactDebounce.run(() => void this.loadRecoveryCapabilities());
    }
  }

  cancelContactDebounce(): void {
    this.contactDebounce.cancel();
  }

  /** Formerly `_loadRecoveryCapabilities`. */
  async loadRecoveryCapabilities(): Promise<void> {
    const contact = this.form.contactValue();
    if (contact === '' || !this.screen.isMounted()) return;
    const load = ++this.latestLoad;
    const isCurrent = () => load === this.latestLoad && this.screen.isMounted();
    this.update({ loadingOptions: true, optionsMessage: undefined });
    try {
      const row = statusRow(await this.backend.recoveryCapabilities(contact));
      if (!isCurrent()) return;
      if (!row) throw new RecoveryCapabilitiesUnavailable();
      const { canEmail, recoveryEmail } = readRecoveryCapabilities(row, contact);
      this.update({
        optionsLoaded: true,
        canEmail,
        recoveryEmail,
        optionsContact: contact,
        optionsMessage: undefined,
      });
    } catch (error) {
      if (!isCurrent()) return;
      this.update({
        optionsLoaded: false,
        canEmail: false,
        optionsContact: contact,
        optionsMessage: literalMessageSlot(AppErrorHelper.getDisplayMessage(error)),
      });
    } finally {
      if (isCurrent()) this.update({ loadingOptions: false });
    }
  }

  /** Formerly `_sendEmailRecoveryLink`. */
  async sendEmailRecoveryLink(): Promise<void> {
    const snapshot = this.state.value;
    if (snapshot.optionsLoaded !== true || !snapshot.canEmail) return;
    const { recoveryEmail } = snapshot;
    if (
      recoveryEmail === undefined ||
      !capabilitiesMatchContact(snapshot, this.form.contactValue())
    ) {
      showMessage(this.screen, AppStrings.get('recovery_check_first'));
      return;
    }
    try {
      await this.backend.sendPasswordResetEmail(recoveryEmail);
      showMessage(this.screen, AppStrings.get('recovery_email_sent'));
    } catch (error) {
      showMessage(this.screen, AppErrorHelper.getDisplayMessage(error));
    }
  }

  /** Formerly `_checkRecoveryStatus`. */
  async checkRecoveryStatus(): Promise<void> {
    if (this.state.value.checkingStatus) return;
    const contact = this.requireContact();
    if (contact === undefined) return;
    this.update({ checkingStatus: true });
    try {
      const row = statusRow(await this.backend.recoveryTicketStatus(contact));
      if (!this.screen.isMounted()) return;
      // The status dialog opens without waiting for it to close.
      void this.screen.ui.showDialog(
        'recoveryStatus',
        row
          ? { statusKey: recoveryStatusKey(row), adminReply: recoveryAdminReply(row) }
          : { statusKey: 'support_status_not_found', adminReply: undefined },
      );
    } catch (error) {
      showMessage(this.screen, AppErrorHelper.getDisplayMessage(error));
    } finally {
      if (this.screen.isMounted()) this.update({ checkingStatus: false });
    }
  }

  /** Formerly `_openSecurityQuestionRecovery`. */
  async openSecurityQuestionRecovery(): Promise<void> {
    const contact = this.requireContact();
    if (contact === undefined) return;
    const reset = await this.screen.ui.push('securityQuestionReset', { identifier: contact });
    if (reset === true) showMessage(this.screen, AppStrings.get('support_reset_success'));
  }

  dispose(): void {
    this.contactDebounce.cancel();
  }

  /** The trimmed contact; without one, says so and yields nothing. */
  private requireContact(): string | undefined {
    const contact = this.form.contactValue();
    if (contact !== '') return contact;
    showMessage(this.screen, AppStrings.get('support_contact_required'));
    return undefined;
  }

  private update(patch: Partial<RecoverySnapshot>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

declare module '../ui/ports' {
  interface DialogRoutes {
    /** The status of the recovery request and the admins' reply, if any; closes without a result. */
    recoveryStatus: {
      args: { statusKey: StringKey; adminReply: string | undefined };
      result: undefined;
    };
  }
}
