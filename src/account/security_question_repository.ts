// The four backend procedures of security questions. The answer is sent as
// the listener typed it (trimmed) and checked by the backend; the app never
// reads a stored answer.
import { backendClient, type BackendClient } from '../catalog/backend_client';

/** The question in an answer of "get_user_security_question": a text, an object's "question", or a list's first item. Formerly `_extractQuestion`. */
export function extractQuestion(answer: unknown): string | undefined {
  if (typeof answer === 'string') return answer.trim();
  if (Array.isArray(answer)) return answer.length > 0 ? extractQuestion(answer[0]) : undefined;
  if (typeof answer === 'object' && answer !== null) {
    const { question } = answer as { question?: unknown };
    return typeof question === 'string' ? question.trim() : undefined;
  }
  return undefined;
}

/** Whether "verify_security_question_and_reset" reset the password: true, or "success" true or "true". Formerly `_isSuccess`. */
export function isSuccess(answer: unknown): boolean {
  if (answer === true) return true;
  if (typeof answer !== 'object' || answer === null) return false;
  const { success } = answer as { success?: unknown };
  return success === true || success === 'true';
}

export class SecurityQuestionRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /** Whether the signed-in listener has a security question. */
  async hasQuestion(): Promise<boolean> {
    const { data } = await this.client.rpc('has_user_security_question').throwOnError();
    return data === true;
  }

  /** Stores the signed-in listener's question and answer, both trimmed. */
  async setQuestion(question: string, answer: string): Promise<void> {
    await this.client
      .rpc('set_user_security_question', {
        p_question: question.trim(),
        p_plain_answer: answer.trim(),
      })
      .throwOnError();
  }

  /** The question of the account the identifier names; undefined when it has none. */
  async questionFor(identifier: string): Promise<string | undefined> {
    const { data } = await this.client
      .rpc('get_user_security_question', { p_identifier: identifier.trim() })
      .throwOnError();
    const question = extractQuestion(data);
    return question === '' ? undefined : question;
  }

  /** Resets the account's password when the answer matches; false when it does not. */
  async verifyAndReset(identifier: string, answer: string, newPassword: string): Promise<boolean> {
    const { data } = await this.client
      .rpc('verify_security_question_and_reset', {
        p_identifier: identifier.trim(),
        p_provided_answer: answer.trim(),
        p_new_password: newPassword,
      })
      .throwOnError();
    return isSuccess(data);
  }
}
