import { ChangeNotifier, debugPrint } from '../platform/core.ts';
import type { ImMessage } from '../im/index.ts';

type MessageList = ImMessage[];

/** First position whose timestamp is >= t (or > t when `after`); the list is sorted ascending. */
function bound(list: MessageList, t: number, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const ts = list[mid]!.timestamp;
    if (ts < t || (after && ts === t)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Within one second the service's order holds; a message still being sent comes last. */
const seqOf = (m: ImMessage) => m.seq ?? Number.POSITIVE_INFINITY;

/** Where `m` goes: after every message of an earlier time, or of its time and an earlier seq. */
function insertionPoint(list: MessageList, m: ImMessage): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const other = list[mid]!;
    if (other.timestamp < m.timestamp || (other.timestamp === m.timestamp && seqOf(other) <= seqOf(m)))
      lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function positionOf(list: MessageList, held: ImMessage): number {
  for (let i = bound(list, held.timestamp, false); i < list.length; i++) {
    if (list[i] === held) return i;
    if (list[i]!.timestamp !== held.timestamp) break;
  }
  // The record's timestamp was changed in place after it was added.
  return list.indexOf(held);
}

function keysText(map: Map<string, MessageList>): string {
  return `(${[...map.keys()].join(', ')})`;
}

/**
 * The loaded messages of each conversation, by ConversationKey, oldest first and one per msgID.
 *
 * Each list keeps an index by msgID, so adding a message is a binary search and one insertion
 * instead of a de-duplication pass and a sort of the whole list. The order is the one a stable
 * sort by timestamp after the replacement or append would give.
 */
/**
 * The messages with each msgID once (a later copy replaces an earlier one in its place), in time
 * order; the sort is stable, so messages of one time keep their order.
 */
export function dedupedByTime(messages: readonly ImMessage[]): ImMessage[] {
  const deduped: ImMessage[] = [];
  const at = new Map<string, number>();
  for (const m of messages) {
    const i = at.get(m.msgID);
    if (i === undefined) {
      at.set(m.msgID, deduped.length);
      deduped.push(m);
    } else deduped[i] = m;
  }
  return deduped.sort((a, b) => a.timestamp - b.timestamp || seqOf(a) - seqOf(b) || 0);
}

export class CurrentMessageListModel extends ChangeNotifier {
  messageListMap = new Map<string, MessageList>();
  private _indexes = new WeakMap<MessageList, Map<string, ImMessage>>();

  /** The list's msgID index; a list stored from outside is first brought into the model's order. */
  private _indexOf(list: MessageList): Map<string, ImMessage> {
    let index = this._indexes.get(list);
    if (!index) {
      const deduped = dedupedByTime(list);
      list.length = 0;
      for (const m of deduped) list.push(m);
      index = new Map(deduped.map((m) => [m.msgID, m]));
      this._indexes.set(list, index);
    }
    return index;
  }

  private _listFor(key: string): MessageList {
    let list = this.messageListMap.get(key);
    if (!list) {
      list = [];
      this.messageListMap.set(key, list);
    }
    return list;
  }

  private _put(list: MessageList, message: ImMessage): void {
    const index = this._indexOf(list);
    const held = index.get(message.msgID);
    index.set(message.msgID, message);
    const at = held ? positionOf(list, held) : -1;
    if (!held || at < 0) {
      list.splice(insertionPoint(list, message), 0, message);
      return;
    }
    if (held.timestamp === message.timestamp && seqOf(held) === seqOf(message)) {
      list[at] = message;
      return;
    }
    list.splice(at, 1);
    if (message.seq !== undefined) {
      list.splice(insertionPoint(list, message), 0, message);
      return;
    }
    // Where a stable sort would put it among the messages of its new time.
    const later = message.timestamp > held.timestamp;
    list.splice(bound(list, message.timestamp, !later), 0, message);
  }

  /** Adds the messages to the conversation, a later copy of a msgID replacing the earlier. */
  addMessage(key: string, messages: readonly ImMessage[]): void {
    const list = this._listFor(key);
    for (const m of messages) this._put(list, m);
    this.notifyListeners();
  }

  /** Adds or replaces one message (a message being sent, then sent). */
  addOneMessageIfNotExits(key: string, message: ImMessage): Map<string, MessageList> {
    debugPrint(`======1111111>>${key} ${message.status} ${message.progress}`);
    debugPrint(key);
    debugPrint(keysText(this.messageListMap));
    this._put(this._listFor(key), message);
    debugPrint(`======1111111>>2222${key} ${message.status} ${message.progress}`);
    this.notifyListeners();
    return this.messageListMap;
  }

  /** The peer has read the one-to-one conversation: every message in it is marked read. */
  updateC2CMessageByUserId(userID: string): void {
    const list = this.messageListMap.get(`c2c_${userID}`);
    if (!list) {
      debugPrint('会话列表不存在这个userid key');
      return;
    }
    for (const m of list) m.isPeerRead = true;
    this.notifyListeners();
  }

  clear(): void {
    this.messageListMap = new Map();
    this.notifyListeners();
  }
}
