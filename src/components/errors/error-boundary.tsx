/**
 * Catches what a part of the tree throws while it is drawn, reports it with the component stack,
 * and draws the fallback in its place. `retry` mounts the part again from scratch, loading again
 * any code on demand that failed to load.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { reportError } from '../../device/crash-reports';
import { forgetFailedLoads } from '../on-demand/on-demand';

export interface ErrorBoundaryProps {
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** Bumped by each retry, so the part is built anew instead of reusing what broke. */
  readonly generation: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, { componentStack: info.componentStack ?? undefined });
  }

  private readonly retry = (): void => {
    // Code that failed to load is fetched again.
    forgetFailedLoads();
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
