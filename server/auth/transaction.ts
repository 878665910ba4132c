// One transaction per call. An AuthFailure does not roll it back: what was
// written before it (a counted failed attempt, a revoked token family, a
// used-up code) is meant to stay. Any other error rolls back.
import { AuthFailure } from './auth_errors';
import type { AuthContext, Sql } from './context';

type Outcome<T> = { readonly value: T } | { readonly failure: AuthFailure };

export async function transact<T>(
  context: AuthContext,
  work: (sql: Sql) => Promise<T>,
): Promise<T> {
  const outcome = await context.database.admin(async (tx): Promise<Outcome<T>> => {
    try {
      return { value: await work(tx) };
    } catch (error) {
      if (error instanceof AuthFailure) return { failure: error };
      throw error;
    }
  });
  if ('failure' in outcome) throw outcome.failure;
  return outcome.value;
}
