// The whole platform layer: its widgets, and everything of core.ts.
export * from './core.ts';
export { AnimatedSwitcher, type AnimatedSwitcherProps } from './animation/animated_switcher.tsx';
export { ErrorBoundary, setErrorViewBuilder } from './error_view.tsx';
export { Navigator } from './navigator/navigator.tsx';
export { PhoneFrame } from './phone_frame.tsx';
export { lazyScreen, preloadWhenIdle, type LazyScreen } from './lazy_screen.tsx';
