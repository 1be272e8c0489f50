import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from './debug.ts';

type ErrorViewBuilder = (error: unknown) => ReactNode;

let _builder: ErrorViewBuilder = () => null;

/** The view that stands in for any part of a screen that failed to build. */
export function setErrorViewBuilder(builder: ErrorViewBuilder): void {
  _builder = builder;
}

interface Props {
  children?: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/** Catches a failed build below it, prints the details and shows the error view in its place only. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const detail =
      error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    debugPrint(`${detail}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    return this.state.failed ? _builder(this.state.error) : this.props.children;
  }
}
