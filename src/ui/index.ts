export { LxAlertDialog, type LxAlertDialogProps } from './alert_dialog/alert_dialog.tsx';
export { LxDialogAction, type LxDialogActionProps } from './alert_dialog/dialog_action.tsx';
export { ActionSheet, type ActionSheetProps } from './action_sheet/action_sheet.tsx';
export { ActionSheetAction, type ActionSheetActionProps } from './action_sheet/action_sheet_action.tsx';
export {
  LoadingDialog,
  LoadingDialogStyle,
  LoadingIcon,
  showLoadingDialog,
} from './loading_dialog/loading_dialog.tsx';
export { LxTextField, LxTextFieldWidgetMode, type LxTextFieldProps } from './text_field/text_field.tsx';
export {
  TextEditingController,
  type TextEditingValue,
  type TextSelection,
} from './text_field/text_editing_controller.ts';
export { TextInputType } from './text_field/text_input_type.ts';
export { SlideTransitionX, type SlideTransitionXProps } from './transition/slide_transition_x.tsx';
export { AnimatedSwitcher, type AnimatedSwitcherProps } from './transition/animated_switcher.tsx';
export {
  AnimationController,
  CurvedAnimation,
  type Animation,
  type AnimationStatus,
} from './transition/animation.ts';
export { Curves, cubic, type Curve } from './transition/curves.ts';
