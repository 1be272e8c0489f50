export { ImClient, type ImClientOptions } from './ImClient.ts';
export type { ImConnectionState, WebSocketConstructor } from './connection.ts';
export { ImMessageManager } from './ImMessageManager.ts';
export { ImConversationManager } from './ImConversationManager.ts';
export { ImFriendshipManager } from './ImFriendshipManager.ts';
export { ImGroupManager, ImSignalingManager } from './ImGroupManager.ts';
export type { ReadLocalFile, UploadFile } from './media.ts';
export * from './records.ts';
export * from './events.ts';
export {
  ImCode,
  IM_DESC,
  C2C_PREFIX,
  GROUP_PREFIX,
  c2cConversationID,
  groupConversationID,
  parseConversationID,
  type ImCodeValue,
} from './protocol.ts';
