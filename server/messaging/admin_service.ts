/*
 * Carries out the backend's orders on the messaging service, working on the store and hub of one
 * Context. An order checks its ids and text, then changes the store inside `commit`; the events it
 * pushes and the messages it posts wait in the hub until the transaction is through. A throw
 * inside the change rolls back its writes and drops those events, so clients do not hear of a
 * change that failed. Who is told depends on when the member list is read, so the order of
 * reading, writing and posting matters.
 */
import {
  CLOSE_KICKED,
  GROUP_ID_PATTERN,
  ImElemType,
  ImGroupChangeType,
  ImGroupTipsType,
  USER_ID_PATTERN,
  type ImGroupMemberInfo,
} from '../../src/im/protocol/index.ts';
import type { MessagingAdmin, MessagingProfile } from './admin.ts';
import { commit, seconds, type Context } from './context.ts';
import { postMessage } from './deliver.ts';
import { applyProfile, validProfile } from './profile.ts';
import { signUserSig } from './usersig.ts';
import { SYSTEM_SENDER, memberInfo } from './views.ts';

const MAX_GROUP_NAME = 100;
const MAX_CUSTOM_DATA = 8 * 1024;
const CUSTOM_VERSION = 4;

/**
 * Hands the id back unchanged, so a caller can check and bind it in one step, before any
 * transaction is opened.
 */
function userID(id: string): string {
  if (!USER_ID_PATTERN.test(id)) throw new Error(`not a messaging user id: ${JSON.stringify(id)}`);
  return id;
}

function groupName(name: string): string {
  if (typeof name !== 'string' || name.length > MAX_GROUP_NAME) throw new Error('group name too long');
  return name;
}

/** The JSON text of a notice; a link in it is opened by the app, so only http(s) addresses pass. */
function customData(data: string): string {
  // Counts UTF-16 units, not bytes: a text of 8192 passes, one of 8193 throws.
  if (data.length > MAX_CUSTOM_DATA) throw new Error('custom message too long');
  const parsed: unknown = JSON.parse(data);
  // A list, a plain value or an object without "link" passes as it is. Once the key is there it
  // has to hold an address: null, a number or a relative path such as "/a" leaves `url` null and
  // throws.
  if (typeof parsed === 'object' && parsed !== null && 'link' in parsed) {
    const link = parsed.link;
    const url = typeof link === 'string' && URL.canParse(link) ? new URL(link) : null;
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
      throw new Error('link must be an http(s) address');
  }
  // The caller's own text goes on, not a re-serialised copy, so spacing and key order stay as
  // given.
  return data;
}

export function createAdmin(ctx: Context): MessagingAdmin {
  // Finds dismissed groups too, because their row stays in the store; a method that needs a living
  // group has to test `dismissed` itself.
  const group = (id: string) => {
    if (!GROUP_ID_PATTERN.test(id)) throw new Error(`not a group id: ${JSON.stringify(id)}`);
    const g = ctx.store.groups.get(id);
    if (!g) throw new Error(`no group ${id}`);
    return g;
  };
  // Posts a tips message to the members as they stand at the time of the call, plus `alsoTo`; call
  // it after the membership has been changed.
  const tips = (
    groupID: string,
    type: number,
    opMember: ImGroupMemberInfo,
    memberList: ImGroupMemberInfo[],
    alsoTo: string[] = [],
  ) =>
    postMessage(ctx, {
      sender: SYSTEM_SENDER,
      groupID,
      elemType: ImElemType.GROUP_TIPS,
      elem: { groupTipsElem: { type, opMember, memberList, groupChangeInfoList: [] } },
      alsoTo,
    });
  const pushAll = (members: string[], type: string, data: unknown) => {
    for (const m of members) ctx.hub.push(m, 'group', type, data);
  };

  return {
    importUser(profile: MessagingProfile) {
      const id = userID(profile.userID);
      const info = { nickName: profile.nickName, faceUrl: profile.faceUrl, gender: profile.gender };
      if (!validProfile(info)) throw new Error(`profile of ${id} does not pass`);
      commit(ctx, () => applyProfile(ctx, id, info));
    },

    genUserSig(id: string, lifetimeSeconds?: number) {
      const user = userID(id);
      const generation = ctx.store.signatureGenerations.current(user);
      // The user's current generation goes into the signature; `endCredentials` advances it, which
      // is what makes earlier signatures stale.
      return signUserSig(ctx.secret, ctx.appId, user, seconds(ctx), generation, lifetimeSeconds);
    },

    endCredentials(id: string) {
      const user = userID(id);
      // Committed before the connection is touched: if this throws, the user stays connected. A
      // user who is offline needs nothing more.
      commit(ctx, () => ctx.store.signatureGenerations.advance(user));
      const conn = ctx.hub.current(user);
      if (!conn) return;
      // Has to come before `userID` is cleared: `detach` finds the entry by that id and would
      // otherwise leave the closed connection listed as online.
      ctx.hub.detach(conn);
      conn.userID = null;
      conn.sessionID = null;
      // As when signed in elsewhere: the app goes back to sign-in and does not reconnect.
      ctx.hub.notify(conn, 'sdk', 'onKickedOffline');
      // Last, because the notice above travels over this same connection.
      conn.close(CLOSE_KICKED, 'signed out everywhere');
    },

    createGroup({ groupID, name, ownerID }) {
      if (!GROUP_ID_PATTERN.test(groupID)) throw new Error(`not a group id: ${JSON.stringify(groupID)}`);
      const owner = userID(ownerID);
      commit(ctx, () => {
        // A dismissed group still counts as existing, so its id cannot be used again.
        if (ctx.store.groups.get(groupID)) throw new Error(`group ${groupID} exists`);
        ctx.store.users.ensure(owner, seconds(ctx));
        ctx.store.groups.insert(groupID, groupName(name), owner, seconds(ctx));
        // The owner has to be a member before the notice is posted, since `postMessage` takes its
        // recipients from the member list; without this nobody would receive it.
        ctx.store.groupMembers.add(groupID, owner, seconds(ctx));
        const opUser = ctx.store.users.get(owner)?.nick_name ?? owner;
        const data = JSON.stringify({ version: CUSTOM_VERSION, businessID: 'group_create', opUser });
        postMessage(ctx, {
          sender: SYSTEM_SENDER,
          groupID,
          elemType: ImElemType.CUSTOM,
          elem: { customElem: { data } },
        });
      });
    },

    renameGroup(groupID: string, name: string) {
      commit(ctx, () => {
        const g = group(groupID);
        // Also checks the new name before anything is written: one of 101 characters throws here,
        // and an unchanged one ends the transaction with no event.
        if (g.name === groupName(name)) return;
        ctx.store.groups.rename(groupID, name);
        const changeInfo = [{ type: ImGroupChangeType.NAME, value: name }];
        postMessage(ctx, {
          sender: SYSTEM_SENDER,
          groupID,
          elemType: ImElemType.GROUP_TIPS,
          elem: {
            groupTipsElem: {
              type: ImGroupTipsType.GROUP_INFO_CHANGE,
              opMember: memberInfo(ctx, g.owner_id),
              memberList: [],
              groupChangeInfoList: changeInfo,
            },
          },
        });
        pushAll(ctx.store.groupMembers.of(groupID), 'onGroupInfoChanged', { groupID, changeInfo });
      });
    },

    addMember(groupID: string, id: string) {
      const member = userID(id);
      commit(ctx, () => {
        const g = group(groupID);
        if (g.dismissed) throw new Error(`group ${groupID} is dismissed`);
        ctx.store.users.ensure(member, seconds(ctx));
        // False means the user was a member already: no event and no tips, so a repeated call is
        // harmless.
        if (!ctx.store.groupMembers.add(groupID, member, seconds(ctx))) return;
        const info = memberInfo(ctx, member);
        // Read after the insert, so the newcomer gets "onMemberEnter" along with the others.
        pushAll(ctx.store.groupMembers.of(groupID), 'onMemberEnter', { groupID, memberList: [info] });
        tips(groupID, ImGroupTipsType.JOIN, info, [info]);
      });
    },

    removeMember(groupID: string, id: string, reason: 'quit' | 'kick') {
      const member = userID(id);
      commit(ctx, () => {
        const g = group(groupID);
        if (!ctx.store.groupMembers.remove(groupID, member)) return;
        const info = memberInfo(ctx, member);
        // Read after the removal, so the one who left is missing here and has to be addressed
        // separately in both branches.
        const rest = ctx.store.groupMembers.of(groupID);
        if (reason === 'quit') {
          ctx.hub.push(member, 'group', 'onQuitFromGroup', { groupID });
          pushAll(rest, 'onMemberLeave', { groupID, memberList: [info] });
          // `alsoTo` brings the last tips to the leaver, whom the member list no longer holds.
          tips(groupID, ImGroupTipsType.QUIT, info, [info], [member]);
        } else {
          const opUser = memberInfo(ctx, g.owner_id);
          // With members A, B and C and B kicked, `rest` is A and C, and the event goes to A, C
          // and B.
          pushAll([...rest, member], 'onMemberKicked', { groupID, opUser, memberList: [info] });
          tips(groupID, ImGroupTipsType.KICKED, opUser, [info], [member]);
        }
      });
    },

    dismissGroup(groupID: string) {
      commit(ctx, () => {
        const g = group(groupID);
        if (g.dismissed) return;
        // Has to be read before `removeAll`; afterwards the list is empty and nobody would learn
        // of the end.
        const members = ctx.store.groupMembers.of(groupID);
        ctx.store.groups.dismiss(groupID);
        ctx.store.groupMembers.removeAll(groupID);
        pushAll(members, 'onGroupDismissed', { groupID });
      });
    },

    postCustomMessage(groupID: string, data: string) {
      // Checked outside the transaction, so a refused text never opens one.
      const text = customData(data);
      commit(ctx, () => {
        const g = group(groupID);
        if (g.dismissed) throw new Error(`group ${groupID} is dismissed`);
        postMessage(ctx, {
          sender: SYSTEM_SENDER,
          groupID,
          elemType: ImElemType.CUSTOM,
          elem: { customElem: { data: text } },
        });
      });
    },

    groupMembers(groupID: string) {
      // Called only for its throw: an unknown group is an error, while a dismissed one gives an
      // empty list.
      group(groupID);
      return ctx.store.groupMembers.of(groupID);
    },
  };
}
