export { ImClient, type ImClientOptions } from './im_client.ts';
export { newClientMsgID } from './client_defaults.ts';
export type { ImConnectionState, ImTransition, WebSocketConstructor } from './connection.ts';
export { ImMessageManager } from './im_message_manager.ts';
export { ImConversationManager } from './im_conversation_manager.ts';
export { ImFriendshipManager } from './im_friendship_manager.ts';
export { ImGroupManager, ImSignalingManager } from './im_group_manager.ts';
export type { ReadLocalFile, UploadFile } from './media.ts';
export * from './protocol/records.ts';
export * from './protocol/events.ts';
export {
  ImCode,
  IM_DESC,
  C2C_PREFIX,
  GROUP_PREFIX,
  c2cConversationID,
  groupConversationID,
  parseConversationID,
  type ImCodeValue,
} from './protocol/index.ts';
