// `SecurityQuestionResetScreenState`: the question of the account named by
// the identifier is loaded; the right answer and a new password reset the
// password, and the screen closes with true.
import type { StringKey } from '../app_strings';
import { Notifier } from '../platform/observable';
import { AppErrorHelper, literalMessageSlot } from '../common/app_error_helper';
import type { ScreenContext } from '../ui/ports';
import {
  validateConfirmation,
  validateNewPassword,
  validateProvidedAnswer,
} from './security_question_form';
import type { SecurityQuestionRepository } from './security_question_repository';

export interface SecurityQuestionResetSnapshot {
  readonly answer: string;
  readonly newPassword: string;
  readonly confirmation: string;
  readonly answerError: StringKey | undefined;
  readonly newPasswordError: StringKey | undefined;
  readonly confirmationError: StringKey | undefined;
  /** The account's question; undefined while loading and when there is none. */
  readonly question: string | undefined;
  /** Why there is no question: a message slot. */
  readonly loadMessage: string | undefined;
  /** The first load is running. */
  readonly loading: boolean;
  readonly resetting: boolean;
}

export const answerMismatchText = 'নিরাপত্তা প্রশ্নের উত্তর মেলেনি [security_answer_incorrect]';

const errorMessageMs = 5000;

/** Formerly `_SecurityQuestionResetScreenState`. */
export class SecurityQuestionResetScreenState {
  readonly state = new Notifier<SecurityQuestionResetSnapshot>({
    answer: '',
    newPassword: '',
    confirmation: '',
    answerError: undefined,
    newPasswordError: undefined,
    confirmationError: undefined,
    question: undefined,
    loadMessage: undefined,
    loading: true,
    resetting: false,
  });
  private readonly identifier: string;

  constructor(
    identifier: string,
    private readonly questions: Pick<SecurityQuestionRepository, 'questionFor' | 'verifyAndReset'>,
    private readonly screen: ScreenContext,
  ) {
    this.identifier = identifier.trim();
  }

  setField(field: 'answer' | 'newPassword' | 'confirmation', text: string): void {
    this.update({ [field]: text });
  }

  /** At start and on "Try again"; a retry leaves the current view up until it ends. Formerly `_loadQuestion`. */
  async loadQuestion(): Promise<void> {
    try {
      const question = await this.questions.questionFor(this.identifier);
      if (!this.screen.isMounted()) return;
      this.update({
        question,
        loadMessage: question === undefined ? 'security_not_found' : undefined,
        loading: false,
      });
    } catch (error) {
      if (!this.screen.isMounted()) return;
      this.update({
        loadMessage: literalMessageSlot(AppErrorHelper.getDisplayMessage(error)),
        loading: false,
      });
    }
  }

  /** Formerly `_resetPassword`. */
  async resetPassword(): Promise<void> {
    if (this.state.value.resetting || !this.validate()) return;
    this.update({ resetting: true });
    const { answer, newPassword } = this.state.value;
    try {
      const reset = await this.questions.verifyAndReset(this.identifier, answer, newPassword);
      if (reset) {
        if (this.screen.isMounted()) this.screen.pop(true);
      } else {
        this.showError(answerMismatchText);
      }
    } catch (error) {
      this.showError(AppErrorHelper.getDisplayMessage(error));
    } finally {
      if (this.screen.isMounted()) this.update({ resetting: false });
    }
  }

  /** An error message in place of any current one. */
  private showError(text: string): void {
    if (!this.screen.isMounted()) return;
    this.screen.ui.hideCurrentSnackBar();
    this.screen.ui.showSnackBar(text, errorMessageMs, 'error');
  }

  private validate(): boolean {
    const { answer, newPassword, confirmation } = this.state.value;
    const errors = {
      answerError: validateProvidedAnswer(answer),
      newPasswordError: validateNewPassword(newPassword),
      confirmationError: validateConfirmation(confirmation, newPassword),
    };
    this.update(errors);
    return Object.values(errors).every((error) => error === undefined);
  }

  private update(patch: Partial<SecurityQuestionResetSnapshot>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

declare module '../ui/ports' {
  interface ScreenRoutes {
    /** The password reset with the security question of the account the identifier names; closes with true once reset. */
    securityQuestionReset: { args: { identifier: string }; result: boolean };
  }
}
