import { ImGroupTipsType, type ImGroupMemberInfo, type ImGroupTipsElem } from '../../../im/index.ts';

/** A member's name in a tips line: remark, else nickname, else user id. */
export function getOpUserNick(member: ImGroupMemberInfo | undefined | null): string {
  if (!member) return '';
  if (member.friendRemark) return member.friendRemark;
  if (member.nickName) return member.nickName;
  return member.userID ?? '';
}

/** Field names of a group change, by change type; 4 to 6 show no value. */
const CHANGE_FIELDS: Record<number, { field: string; showsValue: boolean }> = {
  1: { field: '群名称', showsValue: true },
  2: { field: '群简介', showsValue: true },
  3: { field: '群通知', showsValue: true },
  4: { field: '群头像', showsValue: false },
  5: { field: '群主', showsValue: false },
  6: { field: '自定义字段', showsValue: false },
};

const otherTips = (type: number) => `系统消息${type}`;

/** The lines of a group tips bubble, top to bottom. */
export function groupTipsLines(elem: ImGroupTipsElem | undefined | null): string[] {
  if (!elem) return [otherTips(0)];
  const op = getOpUserNick(elem.opMember);
  const members = Array.isArray(elem.memberList) ? elem.memberList : null;
  const changes = Array.isArray(elem.groupChangeInfoList) ? elem.groupChangeInfoList : null;
  let lines: string[] | null = null;
  switch (elem.type) {
    case ImGroupTipsType.JOIN:
      lines = members && members.map((m) => `用户${getOpUserNick(m)}加入了群聊`);
      break;
    case ImGroupTipsType.INVITE:
      lines = elem.opMember && members ? members.map((m) => `${op}邀请了${getOpUserNick(m)}`) : null;
      break;
    case ImGroupTipsType.QUIT:
      lines = elem.opMember ? [`${op}退出群聊`] : null;
      break;
    case ImGroupTipsType.GROUP_INFO_CHANGE:
      lines =
        elem.opMember && changes
          ? changes.map((c) => {
              const known = CHANGE_FIELDS[c.type];
              const value = known ? (known.showsValue ? c.value : '') : c.value;
              return `${op}修改${known?.field ?? ''}"${value ?? ''}"`;
            })
          : null;
      break;
    default:
      return [otherTips(elem.type)];
  }
  // A tips element missing what its kind needs says no more than any other system notice; an empty
  // list is one line per entry, so none.
  return lines ?? [otherTips(elem.type)];
}
