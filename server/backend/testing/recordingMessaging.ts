/*
 * Builds an in-memory messaging admin whose calls change two maps, profiles and groups, which the
 * caller gets back beside it and can read directly. Renaming a group or changing its members goes
 * through one lookup that throws for an unknown id, so the group has to be created first.
 */
import type { MessagingAdmin, MessagingProfile } from '../../messaging/admin.ts';

/** A messaging admin that remembers profiles and group members, to compare with the backend's records. */
export function recordingMessaging() {
  const profiles = new Map<string, MessagingProfile>();
  const groups = new Map<string, { name: string; owner: string; members: Set<string> }>();
  const group = (id: string) => {
    const g = groups.get(id);
    if (!g) throw new Error(`no group ${id}`);
    return g;
  };
  const admin: MessagingAdmin = {
    // Merges over the earlier profile, so a field left out of a later import keeps its old value.
    importUser: (p) => void profiles.set(p.userID, { ...profiles.get(p.userID), ...p }),
    genUserSig: (userID) => `sig-for-${userID}`,
    createGroup: ({ groupID, name, ownerID }) => {
      if (groups.has(groupID)) throw new Error(`group ${groupID} exists`);
      groups.set(groupID, { name, owner: ownerID, members: new Set([ownerID]) });
    },
    renameGroup: (id, name) => void (group(id).name = name),
    addMember: (id, userID) => void group(id).members.add(userID),
    removeMember: (id, userID) => void group(id).members.delete(userID),
    dismissGroup: (id) => void groups.delete(id),
    postCustomMessage: () => {},
  };
  return {
    admin,
    profiles,
    groups,
    members: (id: string) => [...group(id).members].sort(),
  };
}

export type RecordingMessaging = ReturnType<typeof recordingMessaging>;
