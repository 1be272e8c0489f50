/**
 * The input bar's slots for what is sent other than typed text. `MsgInput` places, for the open chat
 * (peer id and chat kind, see `ChatTarget`):
 * - `HoldToTalk` in place of the text field while the bar is in voice mode, driven by the voice
 *   state `useVoiceInput` that `TextMsg` keeps in either mode;
 * - `FaceMsg`, the emoji button, between the input area and "+";
 * - `AdvanceMsg`, the "+" button for photos, before "发送".
 * Each sends through the messaging client and files what it sent with `CurrentMessageListModel`
 * under `conversationKeyOf(target)`.
 */
export { AdvanceMsg } from './input/advance_msg.tsx';
export { FaceMsg } from './input/face_msg.tsx';
export { HoldToTalk } from './input/hold_to_talk.tsx';
export { useVoiceInput } from './input/use_voice_input.ts';
