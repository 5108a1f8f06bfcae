import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { scrubText } from '../core/src/helpers/logger';
import { FrameworkErrors } from './framework_errors';
import { StartupErrorScreen } from './startup_error_screen';

/** The text a failure screen shows: the error's message, scrubbed like a log line. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return scrubText(text) || 'The app could not start.';
}

interface BoundaryProps {
  reload: () => void;
  children: ReactNode;
}

/** Keeps a render error from leaving a blank page: the failure screen takes over. */
class RootErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override render() {
    if (this.state.failed) return <StartupErrorScreen message={failureText(this.state.error)} onRetry={this.props.reload} />;
    return this.props.children;
  }
}

/** The page's one React root, with the app or a failure screen in it. */
export class AppHost {
  private readonly root: Root;

  constructor(
    element: HTMLElement,
    private readonly reload: () => void,
  ) {
    const toHook = (error: unknown, info: ErrorInfo) =>
      FrameworkErrors.report({ error, componentStack: info.componentStack ?? undefined });
    this.root = createRoot(element, { onCaughtError: toHook, onUncaughtError: toHook });
  }

  show(content: ReactNode): void {
    this.root.render(
      <main data-testid="app-root">
        <RootErrorBoundary reload={this.reload}>{content}</RootErrorBoundary>
      </main>,
    );
  }

  showFailure(error: unknown): void {
    this.show(<StartupErrorScreen message={failureText(error)} onRetry={this.reload} />);
  }

  unmount(): void {
    this.root.unmount();
  }
}
