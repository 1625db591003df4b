import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet' | 'dialog';
/** `fade` fades a page in over 300 ms when pushed and out again when popped. */
export type RouteTransition = 'standard' | 'fade';
export type RoutePhase = 'entering' | 'shown' | 'exiting';

export interface BottomSheetOptions {
  /** Part of the window's height the sheet takes at first, 0 to 1 (default a half). */
  heightFraction?: number;
  /**
   * Parts of the window's height between which the user drags the sheet by its handle;
   * without them the sheet keeps its first height.
   */
  minHeightFraction?: number;
  maxHeightFraction?: number;
  /** Bounds of the sheet's height in CSS pixels. */
  minHeight?: number;
  maxHeight?: number;
  /** Whether a tap outside, a drag down or Escape closes it (default true). */
  dismissible?: boolean;
  /** The sheet's colour (default the page's white). */
  background?: string;
}

export interface DialogOptions {
  /** Whether a tap outside or Escape closes it (default true). */
  dismissible?: boolean;
}

export interface RouteSettings {
  kind: RouteKind;
  transition: RouteTransition;
  content: ReactNode;
  dismissible?: boolean;
  sheet?: BottomSheetOptions;
}

interface RouteOwner {
  readonly routes: readonly unknown[];
}

let nextRouteId = 1;

/** One entry of the navigation stack: a page, a bottom sheet or a dialog. */
export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly sheet: BottomSheetOptions | undefined;
  /** Settles with the value given to `pop`, or undefined when the route was removed without one. */
  readonly result: Promise<R | undefined>;
  phase: RoutePhase;
  /** When set, the system back action calls this instead of popping the route. */
  backHandler: (() => void) | null = null;
  private settle!: (value: R | undefined) => void;

  constructor(
    private readonly owner: RouteOwner,
    settings: RouteSettings,
  ) {
    this.kind = settings.kind;
    this.transition = settings.transition;
    this.content = settings.content;
    this.dismissible = settings.dismissible ?? true;
    this.sheet = settings.sheet;
    this.phase = settings.transition === 'fade' ? 'entering' : 'shown';
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** Whether the route is still on the navigation stack. */
  get isActive(): boolean {
    return this.owner.routes.includes(this);
  }

  /** Whether the route is the top of the navigation stack. */
  get isCurrent(): boolean {
    return this.owner.routes.at(-1) === this;
  }

  complete(value: R | undefined): void {
    this.settle(value);
  }
}
