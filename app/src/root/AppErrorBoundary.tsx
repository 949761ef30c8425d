import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RetryPage } from '@/components/RetryPage';
import { log } from '@/utils/logger';

type State = { failed: boolean };

/**
 * Catches a rendering error anywhere below it and shows a friendly page instead of a
 * blank screen; "Try again" draws the app afresh.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log('界面渲染失败', error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <RetryPage
        title="Something went wrong"
        message={'Sorry, this page could not be shown.\nPlease try again.'}
        onRetry={this.retry}
      />
    );
  }
}
