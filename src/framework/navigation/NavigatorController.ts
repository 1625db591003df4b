import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';
import type { ShownText, TranslationValues } from '../translator';
import {
  Route,
  type BottomSheetOptions,
  type DialogOptions,
  type RouteSettings,
  type RouteTransition,
} from './Route';

/** How long a fading page takes to appear or disappear, and an overlay to close. */
export const transitionDurationMs = 300;
export const defaultSnackBarDurationMs = 4000;

export interface PushOptions {
  transition?: RouteTransition;
}

/** The colour of a snack bar's message: a failure, a warning or a success. */
export type SnackBarTone = 'error' | 'warning' | 'success';

export interface SnackBarOptions {
  durationMs?: number;
  /** The values of the text's `{{name}}` placeholders. */
  values?: TranslationValues;
  /** Without a tone the snack bar has the plain dark look. */
  tone?: SnackBarTone;
}

/** A snack bar's text is its English key, shown in the active language. */
export interface SnackBar extends ShownText {
  id: number;
  durationMs: number;
  tone: SnackBarTone | null;
}

/** One shown dialog: closing it through its handle leaves every other route as it is. */
export interface DialogHandle<R> {
  /** Settles with the value the dialog is closed with; undefined when it is dismissed. */
  readonly result: Promise<R | undefined>;
  /** Closes this dialog wherever it stands; false when it is closed already. */
  close(result?: R): boolean;
}

/**
 * The navigation stack. Pages, bottom sheets and dialogs are all routes, so that
 * `pop` and the system back action close whichever is on top. Snack bars are
 * queued and shown one at a time.
 */
export class NavigatorController extends ChangeNotifier {
  private stack: Route[] = [];
  private leaving: Route[] = [];
  private snackBars: SnackBar[] = [];
  private nextSnackBarId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(home: ReactNode) {
    super();
    this.stack = [new Route(this, { kind: 'page', transition: 'standard', content: home })];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  /** The routes to draw, bottom first: the stack and those still fading out. */
  get renderedRoutes(): readonly Route[] {
    return [...this.stack, ...this.leaving].sort((a, b) => a.id - b.id);
  }

  get currentSnackBar(): SnackBar | null {
    return this.snackBars[0] ?? null;
  }

  push<R = unknown>(page: ReactNode, { transition = 'standard' }: PushOptions = {}) {
    return this.open<R>({ kind: 'page', transition, content: page });
  }

  /** Makes `page` the only page: every route below it is removed (the back action then leaves). */
  pushAndRemoveAll<R = unknown>(page: ReactNode, { transition = 'standard' }: PushOptions = {}) {
    const removed = [...this.stack, ...this.leaving];
    this.stack = [];
    this.leaving = [];
    for (const route of removed) route.complete(undefined);
    return this.open<R>({ kind: 'page', transition, content: page });
  }

  showBottomSheet<R = unknown>(content: ReactNode, options: BottomSheetOptions = {}) {
    const { dismissible = true } = options;
    return this.open<R>({
      kind: 'sheet',
      transition: 'standard',
      content,
      dismissible,
      sheet: options,
    });
  }

  showDialog<R = unknown>(
    content: ReactNode,
    { dismissible = true }: DialogOptions = {},
  ): DialogHandle<R> {
    const route = this.openRoute<R>({
      kind: 'dialog',
      transition: 'standard',
      content,
      dismissible,
    });
    return { result: route.result, close: (result) => this.removeRoute(route, result) };
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with `result`. The last page stays: then this returns false. */
  pop<R>(result?: R): boolean {
    const top = this.stack.at(-1);
    if (!top || !this.canPop()) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes one route wherever it stands (an overlay closing itself); false when it is gone already. */
  removeRoute<R>(route: Route<R>, result?: R): boolean {
    if (!route.isActive || (route === this.stack[0] && !this.canPop())) return false;
    this.remove(route as Route, result);
    return true;
  }

  /** The system back action: the top route's back handler when it has one, else `pop`. */
  handleBack(): void {
    const top = this.stack.at(-1);
    if (top?.backHandler) top.backHandler();
    else this.pop();
  }

  showSnackBar(
    text: string,
    { durationMs = defaultSnackBarDurationMs, tone, values }: SnackBarOptions = {},
  ): void {
    const id = this.nextSnackBarId++;
    this.snackBars.push({ id, text, values, durationMs, tone: tone ?? null });
    if (this.snackBars.length === 1) this.startSnackBarTimer();
    this.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const route of this.stack) route.complete(undefined);
    super.dispose();
  }

  private open<R>(settings: RouteSettings) {
    return this.openRoute<R>(settings).result;
  }

  private openRoute<R>(settings: RouteSettings): Route<R> {
    const route = new Route<R>(this, settings);
    this.stack = [...this.stack, route as Route];
    if (route.phase === 'entering') {
      this.after(transitionDurationMs, () => {
        route.phase = 'shown';
        this.notifyListeners();
      });
    }
    this.notifyListeners();
    return route;
  }

  private remove(route: Route, result: unknown): void {
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(result);
    if (route.kind !== 'page' || route.transition === 'fade') {
      route.phase = 'exiting';
      this.leaving = [...this.leaving, route];
      this.after(transitionDurationMs, () => {
        this.leaving = this.leaving.filter((r) => r !== route);
        this.notifyListeners();
      });
    }
    this.notifyListeners();
  }

  private startSnackBarTimer(): void {
    const shown = this.snackBars[0];
    if (!shown) return;
    this.after(shown.durationMs, () => {
      this.snackBars.shift();
      this.startSnackBarTimer();
      this.notifyListeners();
    });
  }

  private after(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
