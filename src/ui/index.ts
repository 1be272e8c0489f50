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
export { LxSwitch, type LxSwitchProps } from './switch/switch.tsx';
export { LxTextField, LxTextFieldWidgetMode, type LxTextFieldProps } from './text_field/text_field.tsx';
export { TextInputType } from './text_field/text_input_type.ts';
export { FieldLabel } from './text_field/field_label.ts';
export { SlideTransitionX, type SlideTransitionXProps } from './transition/slide_transition_x.tsx';
export { RefreshList, isAtEnd, distanceToEnd, type RefreshListProps } from './refresh_list/refresh_list.tsx';
export {
  DateTimePicker,
  showDateTimePicker,
  dateTimeText,
  partsOf,
  type DateTimeParts,
  type DateTimePickerProps,
} from './date_time_picker/date_time_picker.tsx';
export {
  ContentCardView,
  type ContentCardViewProps,
  type ContentCardMember,
  type FollowBadge,
} from './content_card/content_card.tsx';
export { foldTitle, FOLD_LIMIT } from './content_card/fold_title.ts';
export { swallowsTaps, tapTarget } from './common/tap_target.ts';
export { MY_PHOTOS, photoLabel } from './common/labels.ts';
export { TapCover } from './common/tap_cover.tsx';
export { HIT_AREA } from './common/hit_area.ts';
export { screenTextScale } from './common/text_scale.ts';
