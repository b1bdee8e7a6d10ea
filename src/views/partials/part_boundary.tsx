import { Component, type ReactNode } from 'react';

export interface PartBoundaryProps {
  readonly onError: () => void;
  readonly children: ReactNode;
}

/**
 * A part of the app that failed (offline, its code could not be loaded) shows nothing in its
 * place, instead of taking the whole app down with it.
 */
export class PartBoundary extends Component<PartBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onError();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
