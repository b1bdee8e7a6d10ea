import { Component, type ReactNode } from 'react';

import { Logger } from '../../platform/logger';

const logger = Logger.get('view');

interface BrokenPartProps {
  /** What the log names, when the part fails. */
  readonly part: string;
  /** Told once the part failed, e.g. to offer it again later. */
  readonly onError?: () => void;
  readonly children?: ReactNode;
}

/**
 * Shows nothing in place of a part that throws while it renders, so one broken piece of
 * content cannot blank the screen around it: bars, back and the other tabs keep working.
 */
export class BrokenPart extends Component<BrokenPartProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.warning(`${this.props.part} could not be shown`, error);
    this.props.onError?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
