// `SecurityQuestionDialogState`: the signed-in listener writes a question and
// its answer; a successful save closes the dialog with true.
import type { StringKey } from '../app_strings';
import { Notifier } from '../platform/observable';
import { AppErrorHelper } from '../common/app_error_helper';
import type { ScreenContext } from '../ui/ports';
import { validateAnswer, validateQuestion } from './security_question_form';
import type { SecurityQuestionRepository } from './security_question_repository';

export interface SecurityQuestionDialogSnapshot {
  readonly question: string;
  readonly answer: string;
  /**
   * Both errors date from the last `save`; typing does not clear them.
   */
  readonly questionError: StringKey | undefined;
  readonly answerError: StringKey | undefined;
  readonly saving: boolean;
}

const failureSnackMs = 5000;

/** Formerly `_SecurityQuestionDialogState`. */
export class SecurityQuestionDialogState {
  readonly state = new Notifier<SecurityQuestionDialogSnapshot>({
    question: '',
    answer: '',
    questionError: undefined,
    answerError: undefined,
    saving: false,
  });

  /**
   * `Pick` narrows the dependency to the one call used, so a plain object can stand in for the
   * repository.
   */
  constructor(
    private readonly questions: Pick<SecurityQuestionRepository, 'setQuestion'>,
    private readonly dialog: ScreenContext,
  ) {}

  setQuestion(question: string): void {
    this.update({ question });
  }

  setAnswer(answer: string): void {
    this.update({ answer });
  }

  /** Formerly `_save`. */
  async save(): Promise<void> {
    // `saving` is set before the first await, so a second press during a save returns here and
    // stores nothing twice.
    if (this.state.value.saving || !this.validate()) return;
    this.update({ saving: true });
    try {
      await this.questions.setQuestion(this.state.value.question, this.state.value.answer);
      // The dialog may have gone during the await; popping then could close something else.
      if (this.dialog.isMounted()) this.dialog.pop(true);
    } catch (error) {
      // A failure that arrives after the dialog went is dropped without a message.
      if (this.dialog.isMounted()) {
        this.dialog.ui.hideCurrentSnackBar();
        this.dialog.ui.showSnackBar(AppErrorHelper.getDisplayMessage(error), failureSnackMs);
      }
    } finally {
      // Runs after the pop as well, hence the mounted check before touching the state.
      if (this.dialog.isMounted()) this.update({ saving: false });
    }
  }

  /**
   * Both validators run before the update, so two bad fields show their errors together, and a
   * field that now passes has its old error overwritten with undefined.
   */
  private validate(): boolean {
    const { question, answer } = this.state.value;
    const questionError = validateQuestion(question);
    const answerError = validateAnswer(answer);
    this.update({ questionError, answerError });
    return questionError === undefined && answerError === undefined;
  }

  /**
   * Assigns a new object instead of changing the old one, so a snapshot read earlier keeps its
   * values.
   */
  private update(patch: Partial<SecurityQuestionDialogSnapshot>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}

declare module '../ui/ports' {
  interface DialogRoutes {
    /** Sets the signed-in listener's security question; closes with true once saved. */
    securityQuestion: { args: Record<string, never>; result: boolean };
  }
}
