import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface BoundaryFailure {
  error: unknown;
  /** Shows the children again (a screen whose module failed is fetched again). */
  retry(): void;
}

interface ErrorBoundaryProps {
  /** Names the part of the app in the log line. */
  name: string;
  fallback(failure: BoundaryFailure): ReactNode;
  children: ReactNode;
}

/** Shows `fallback` instead of children that failed to render, and logs the error. */
export class ErrorBoundary extends Component<
  ErrorBoundaryProps,
  { failed: { error: unknown } | null }
> {
  override state: { failed: { error: unknown } | null } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name} failed:`, error, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState({ failed: null });

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    return this.props.fallback({ error: failed.error, retry: this.retry });
  }
}

/** A screen's module could not be fetched. */
export class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
}

/** Whether the error is a module of the app that could not be fetched (no network, a new build). */
export function isModuleLoadFailure(error: unknown): boolean {
  if (error instanceof ScreenLoadError) return true;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Failed to fetch/i.test(text);
}
