import { render } from '@testing-library/react';
import { Navigator, type NavigatorState } from '../../platform/index.ts';

/** A root navigator without animations or the browser's back button, for the kit's tests. */
export function renderNavigator(home = <div data-testid="home">home</div>): NavigatorState {
  const key: { currentState: NavigatorState | null } = { currentState: null };
  render(
    <Navigator
      routes={{ '/': () => home }}
      initialRoute="/"
      navigatorKey={key}
      handleBrowserBack={false}
      animate={false}
    />,
  );
  return key.currentState!;
}

/** jsdom has no pointer events; without one a fired pointer event loses its coordinates. */
export function installPointerEvent(): void {
  if (typeof window === 'undefined' || 'PointerEvent' in window) return;
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  Object.defineProperty(window, 'PointerEvent', { value: PointerEventShim, configurable: true });
}
