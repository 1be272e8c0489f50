/**
 * What the backend may do on the messaging service, in process. The app itself never manages groups:
 * membership of an activity's chat follows the backend's own records.
 */
export interface MessagingProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  gender?: number;
}

export interface MessagingAdmin {
  /** Creates or updates the user's profile on the messaging service. */
  importUser(profile: MessagingProfile): void;
  /** The signature the app signs in with (an HMAC over app id, user id and expiry). */
  genUserSig(userID: string): string;
  /** Creates an activity's group chat with its owner as the first member. */
  createGroup(group: { groupID: string; name: string; ownerID: string }): void;
  renameGroup(groupID: string, name: string): void;
  addMember(groupID: string, userID: string): void;
  removeMember(groupID: string, userID: string, reason: 'quit' | 'kick'): void;
  dismissGroup(groupID: string): void;
  /** Posts a custom message (JSON text in its data) into a group as the system. */
  postCustomMessage(groupID: string, data: string): void;
}
