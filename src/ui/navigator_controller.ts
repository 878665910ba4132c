// The route stack behind the navigator: pages, sheets and dialogs opened over
// the root, each settling its opener's promise when it closes. A closed route
// stays listed until its exit transition has played.
import type { ReactNode } from 'react';
import { Notifier } from '../platform/observable';

export interface SheetOptions {
  /** Height as a fraction of the screen height (0.55 is 55 %); without it the sheet fits its content. */
  readonly heightFraction?: number;
  /** Whether the sheet shows a drag handle; true unless set to false. */
  readonly dragHandle?: boolean;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it; true unless set to false. */
  readonly barrierDismissible?: boolean;
}

export interface PageOptions {
  /** A page opened with the key of an open page takes its place: that page closes, with any above it. */
  readonly singleKey?: string;
}

export type RouteRequest =
  | ({ readonly kind: 'page'; readonly content: ReactNode } & PageOptions)
  | { readonly kind: 'sheet'; readonly content: ReactNode; readonly options: SheetOptions }
  | { readonly kind: 'dialog'; readonly content: ReactNode; readonly options: DialogOptions };

/** What the back action did. */
export type BackOutcome = 'popped' | 'blocked' | 'nothing';

/** A count of the components that block the back action at one level. */
class BackBlockers {
  private count = 0;

  constructor(private readonly onChange: (blocked: boolean) => void = () => {}) {}

  get blocked(): boolean {
    return this.count > 0;
  }

  /** Blocks until the returned function is called. */
  add(): () => void {
    this.count += 1;
    if (this.count === 1) this.onChange(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
      if (this.count === 0) this.onChange(false);
    };
  }
}

/** One opened route. */
export class RouteEntry {
  private readonly blockers = new BackBlockers();
  private open = true;

  constructor(
    readonly id: number,
    readonly request: RouteRequest,
    private readonly navigator: NavigatorController,
    private readonly settle: (result: unknown) => void,
  ) {}

  /** True until the route is closed (its exit transition may still be playing). */
  get isOpen(): boolean {
    return this.open;
  }

  get blocksBack(): boolean {
    return this.blockers.blocked;
  }

  /** Closes this route, and any opened above it, with the result. */
  pop(result?: unknown): void {
    this.navigator.close(this, result);
  }

  /** Blocks the back action on this route until the returned function is called. */
  blockBack(): () => void {
    return this.blockers.add();
  }

  /** @internal Called by the navigator only. */
  markClosed(result: unknown): void {
    this.open = false;
    this.settle(result);
  }
}

export class NavigatorController {
  /** Every route on screen, bottom to top, including closed ones still leaving. */
  readonly routes = new Notifier<readonly RouteEntry[]>([]);
  /** Whether the root blocks the back action (seen when no route is open). */
  readonly rootBlocksBack = new Notifier(false);
  private readonly rootBlockers = new BackBlockers((blocked) => {
    this.rootBlocksBack.value = blocked;
  });
  private nextId = 1;

  private get openRoutes(): RouteEntry[] {
    return this.routes.value.filter((route) => route.isOpen);
  }

  /** The number of open routes above the root. */
  get depth(): number {
    return this.openRoutes.length;
  }

  /** The history entries the stack needs above the root's: one per route, one more while the root blocks. */
  get historyDepth(): number {
    return this.depth + (this.rootBlocksBack.value ? 1 : 0);
  }

  canPop(): boolean {
    return this.depth > 0;
  }

  /** Blocks the back action on the root until the returned function is called. */
  blockRootBack(): () => void {
    return this.rootBlockers.add();
  }

  /** Opens a route; resolves with its result, or undefined when it closed without one. */
  open<T>(request: RouteRequest): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.openPageWithKey(request);
      if (replaced) this.markClosedFrom(replaced, undefined);
      const entry = new RouteEntry(this.nextId++, request, this, (result) =>
        resolve(result as T | undefined),
      );
      this.routes.value = [...this.routes.value, entry];
    });
  }

  /** Closes the top route with the result. */
  pop(result?: unknown): void {
    const top = this.openRoutes.at(-1);
    if (top) this.close(top, result);
  }

  /** Closes every open route, so that the root shows. */
  popToFirst(): void {
    const first = this.openRoutes[0];
    if (first) this.close(first, undefined);
  }

  /** The back action: closes the top route unless it blocks the back action. */
  back(): BackOutcome {
    const top = this.openRoutes.at(-1);
    if (!top) return this.rootBlocksBack.value ? 'blocked' : 'nothing';
    if (top.blocksBack) return 'blocked';
    this.close(top, undefined);
    return 'popped';
  }

  /** A tap outside, Escape or a swipe on a sheet or dialog: the back action, if it is on top. */
  dismiss(entry: RouteEntry): void {
    if (this.openRoutes.at(-1) === entry) this.back();
  }

  /** Closes the route with the result, after closing the routes above it without one. */
  close(entry: RouteEntry, result: unknown): void {
    if (this.markClosedFrom(entry, result)) this.routes.value = [...this.routes.value];
  }

  /** `close` without telling anyone yet; false when the route is not open. */
  private markClosedFrom(entry: RouteEntry, result: unknown): boolean {
    const open = this.openRoutes;
    const index = open.indexOf(entry);
    if (index < 0) return false;
    const above = open.slice(index + 1).reverse();
    for (const route of above) route.markClosed(undefined);
    entry.markClosed(result);
    return true;
  }

  /** The open page a page request with a single key takes the place of. */
  private openPageWithKey(request: RouteRequest): RouteEntry | undefined {
    if (request.kind !== 'page' || request.singleKey === undefined) return undefined;
    const key = request.singleKey;
    return this.openRoutes.findLast(
      (route) => route.request.kind === 'page' && route.request.singleKey === key,
    );
  }

  /** Drops a closed route once its exit transition has ended. */
  removeClosed(entry: RouteEntry): void {
    if (entry.isOpen || !this.routes.value.includes(entry)) return;
    this.routes.value = this.routes.value.filter((route) => route !== entry);
  }
}
