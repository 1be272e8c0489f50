/**
 * What the backend may do on the messaging service, in process. The app itself never manages groups:
 * membership of an activity's chat follows the backend's own records. Every method throws on input
 * that names nothing (an unknown group, a malformed id): that is a fault of the caller.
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
  genUserSig(userID: string, lifetimeSeconds?: number): string;
  /**
   * Ends every credential of the user (a password change): signatures issued so far are refused,
   * and an open connection gets "onKickedOffline" and is closed as when signed in elsewhere.
   */
  endCredentials(userID: string): void;
  /**
   * Creates an activity's group chat with its owner as the first member, and posts the creation
   * notice ({"version":4,"businessID":"group_create","opUser":<owner's nickname>}) so the owner's
   * conversation list shows the chat at once.
   */
  createGroup(group: { groupID: string; name: string; ownerID: string }): void;
  /** Renames the group (tips "修改群名称"); no-op when the name is the same. */
  renameGroup(groupID: string, name: string): void;
  /** Adds a member (tips "加入了群聊", "onMemberEnter"); no-op for a member. */
  addMember(groupID: string, userID: string): void;
  /** Removes a member: quit (tips type 3) or kick by the owner (tips type 4); no-op for a non-member. */
  removeMember(groupID: string, userID: string, reason: 'quit' | 'kick'): void;
  /** Ends the group: members are removed ("onGroupDismissed"), sends and history are refused. */
  dismissGroup(groupID: string): void;
  /**
   * Posts a custom message (JSON text in its data) into a group as the system. A "link" in it must
   * be an http(s) address.
   */
  postCustomMessage(groupID: string, data: string): void;
  /** The group's members, earliest first. */
  groupMembers(groupID: string): string[];
}
