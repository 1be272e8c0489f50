// What code without a page may use too (models, records, the messaging client, Node tools):
// nothing here imports a stylesheet or draws a widget. The widgets are in index.ts.
export { ChangeNotifier } from './change_notifier.ts';
export { debugPrint, onDebugPrint } from './debug.ts';
export { SharedPreferences, MemoryBackend, type KeyValueBackend } from './preferences.ts';
export { Global, type GlobalKey } from './global.ts';
export { NavigatorController, type RouteBuilder } from './navigator/navigator_controller.ts';
export type {
  NavigatorState,
  RouteInfo,
  RouteKind,
  RouteSpec,
  WillPopCallback,
} from './navigator/navigator_state.ts';
export { useNavigator, useRoute, useWillPop } from './navigator/route_context.ts';
export {
  ModelRegistry,
  ModelScope,
  useWatch,
  useWatchEach,
  useRead,
  readModel,
  type ModelFactory,
  type ModelKey,
} from './model_scope.tsx';
export * from './scaling.ts';
export { centredOnGrid, onWholePixels, pixelRatio, toDevicePixels, useDeviceGrid } from './device_pixels.ts';
export { showToast, cancelToast, setToastHost, type ToastOptions } from './toast.ts';
export { formatDate } from './date_format.ts';
export { openLink } from './link_opener.ts';
export { closeApplication, onCloseApplication } from './app_lifecycle.ts';
export {
  TextEditingController,
  type TextEditingValue,
  type TextSelection,
} from './text_editing_controller.ts';
export {
  AnimationController,
  CurvedAnimation,
  type Animation,
  type AnimationStatus,
} from './animation/animation.ts';
export { Curves, cubic, type Curve } from './animation/curves.ts';
export * from './media/index.ts';
export { setToolkitLabels, toolkitLabels, type ToolkitLabels } from './toolkit_labels.ts';
