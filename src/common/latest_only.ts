/**
 * Drops stale asynchronous results. `begin` hands out a token that stays
 * current until the next `begin` or an `end`; a `LatestOnly` nested in an outer
 * one also ends its tokens with the outer token that was current when they
 * began. After each wait, check `token.current` and drop the result when it is
 * false.
 */
export interface Token {
  readonly current: boolean;
}

const ended: Token = Object.freeze({ current: false });
const always: Token = Object.freeze({ current: true });

export class LatestOnly {
  private latest: Token = ended;

  constructor(private readonly outer?: LatestOnly) {}

  /** A new current token; every earlier one stops being current. */
  begin(): Token {
    const outer = this.outer ? this.outer.latest : always;
    const isLatest = (): boolean => this.latest === token;
    const token: Token = {
      get current() {
        return isLatest() && outer.current;
      },
    };
    this.latest = token;
    return token;
  }

  /** Ends the latest token without handing out a new one. */
  end(): void {
    this.latest = ended;
  }

  /** The latest token handed out; not current before the first `begin` or after `end`. */
  get token(): Token {
    return this.latest;
  }
}
