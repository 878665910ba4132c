// What every part of the auth service is given: its dependencies, the clock
// and the switches of this instance.
import type { Database, Transaction } from '../database';
import type { Mailbox } from '../mailbox';
import type { ServerSettings } from '../settings';

/** A connection or transaction to run statements on. */
export type Sql = Pick<Transaction, 'query'>;

export interface AuthOptions {
  /** New e-mail accounts may be created (GoTrue's `disable_signup` inverted). */
  readonly signupEnabled: boolean;
  /** Sign-in through the local Google provider page is offered. */
  readonly googleEnabled: boolean;
}

export interface AuthDeps {
  readonly database: Database;
  readonly settings: ServerSettings;
  readonly mailbox: Mailbox;
  readonly now?: () => Date;
  readonly options?: Partial<AuthOptions>;
}

export interface AuthContext {
  readonly database: Database;
  readonly settings: ServerSettings;
  readonly mailbox: Mailbox;
  readonly now: () => Date;
  readonly options: AuthOptions;
}

export function authContext(deps: AuthDeps): AuthContext {
  return {
    database: deps.database,
    settings: deps.settings,
    mailbox: deps.mailbox,
    now: deps.now ?? (() => new Date()),
    options: { signupEnabled: true, googleEnabled: true, ...deps.options },
  };
}

/** One incoming call, with the origin this server is reached at. */
export interface AuthRequest {
  readonly request: Request;
  readonly url: URL;
  readonly origin: string;
}

/** The `iss` claim of the tokens this server signs. */
export function issuerOf(call: AuthRequest): string {
  return `${call.origin}/auth/v1`;
}

export type Endpoint = (context: AuthContext, call: AuthRequest) => Promise<Response>;
