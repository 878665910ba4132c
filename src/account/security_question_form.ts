// The validators of the security question forms; each gives a string-table key
// when its field fails.
import type { StringKey } from '../app_strings';

const minQuestionLength = 5;
const minAnswerLength = 3;
const minPasswordLength = 8;

/** Formerly `_validateQuestion`. */
export function validateQuestion(question: string): StringKey | undefined {
  return question.trim().length < minQuestionLength ? 'security_question_min' : undefined;
}

/** Formerly `_validateAnswer`. */
export function validateAnswer(answer: string): StringKey | undefined {
  return answer.trim().length < minAnswerLength ? 'security_answer_min' : undefined;
}

/** Formerly `_validateProvidedAnswer`. */
export function validateProvidedAnswer(answer: string): StringKey | undefined {
  return answer.trim() === '' ? 'security_answer_required' : undefined;
}

/** Spaces count: the new password is sent as typed. Formerly `_validateNewPassword`. */
export function validateNewPassword(password: string): StringKey | undefined {
  return password.length < minPasswordLength ? 'password_min_length' : undefined;
}

/** Formerly `_validateConfirmation`. */
export function validateConfirmation(
  confirmation: string,
  password: string,
): StringKey | undefined {
  return confirmation === password ? undefined : 'password_mismatch';
}
