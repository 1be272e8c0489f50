/*
 * Checks how the message model keeps each conversation's list: one message per msgID, ordered by
 * time and, within a second, by seq. Fixed cases cover adding, replacing, marking as read and
 * clearing; a final run of 2000 pseudo-random additions is compared with a plain replace-and-sort
 * reference. Debug output is captured around each test, because some printed lines are part of
 * what is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImMessage } from '../im/index.ts';
import { onDebugPrint } from '../platform/debug.ts';
import { CurrentMessageListModel } from './current_message_list_model.ts';
import { countNotifications, makeMessage } from './testing/fixtures.ts';

const KEY = 'c2c_2';
const m = (msgID: string, timestamp: number, over: Partial<ImMessage> = {}) =>
  makeMessage({ msgID, timestamp, ...over });
const ids = (list: ImMessage[] | undefined) => list?.map((x) => x.msgID);

let lines: string[];
let stop: () => void;
beforeEach(() => {
  lines = [];
  stop = onDebugPrint((l) => lines.push(l));
});
// The listener looks up the lines variable when it is called, so one left installed would also
// write into the next test's array.
afterEach(() => stop());

describe('CurrentMessageListModel.addMessage', () => {
  // Each row holds a title, the messages stored first, a list of batches with one addMessage call
  // for each, and the ids expected. In the last row the message called sending is given no seq, so
  // at time 5 it follows a, which has seq 10, but stays before b, whose time is 6.
  it.each([
    ['creates the list of a new key', [], [[m('a', 2), m('b', 1)]], ['b', 'a']],
    ['keeps time order across calls', [m('a', 1), m('c', 3)], [[m('b', 2)]], ['a', 'b', 'c']],
    ['appends equal times after the ones there', [m('a', 5)], [[m('b', 5)], [m('c', 5)]], ['a', 'b', 'c']],
    ['keeps one message per msgID, in its old place', [m('a', 1), m('b', 2)], [[m('a', 1)]], ['a', 'b']],
    ['moves a copy with a new time', [m('a', 1), m('b', 2)], [[m('a', 3)]], ['b', 'a']],
    ['keeps the later of two copies in one call', [], [[m('a', 1), m('b', 2), m('a', 3)]], ['b', 'a']],
    [
      "orders one second by the service's seq, whatever the arrival",
      [m('c', 5, { seq: 30 })],
      [[m('a', 5, { seq: 10 })], [m('b', 5, { seq: 20 })]],
      ['a', 'b', 'c'],
    ],
    [
      'puts a message still being sent after the stored ones of its second',
      [m('sending', 5)],
      [[m('a', 5, { seq: 10 }), m('b', 6, { seq: 11 })]],
      ['a', 'sending', 'b'],
    ],
  ])('%s', (_name, initial, calls, expected) => {
    const model = new CurrentMessageListModel();
    // Skipped for an empty row, so that the batch itself has to create the key.
    if (initial.length) model.addMessage(KEY, initial);
    const n = countNotifications(model);
    for (const batch of calls) model.addMessage(KEY, batch);
    expect(ids(model.messageListMap.get(KEY))).toEqual(expected);
    // One notification for each batch, however many messages it holds.
    expect(n.count).toBe(calls.length);
  });

  it('holds the newer record of a duplicate msgID, not a copy', () => {
    const model = new CurrentMessageListModel();
    const newer = m('a', 1, { status: 2 });
    model.addMessage(KEY, [m('a', 1, { status: 1 }), m('b', 2)]);
    model.addMessage(KEY, [newer]);
    // The status differs between the two records, and identity shows that the newer one replaced
    // the older without merging.
    expect(model.messageListMap.get(KEY)![0]).toBe(newer);
  });

  it('keeps conversations apart', () => {
    const model = new CurrentMessageListModel();
    model.addMessage('c2c_2', [m('a', 1)]);
    // The same msgID under another key is kept, because ids are unique only within a conversation.
    model.addMessage('group_7', [m('a', 1)]);
    expect([...model.messageListMap.keys()]).toEqual(['c2c_2', 'group_7']);
  });

  it('orders a list a screen stored itself before adding to it', () => {
    const model = new CurrentMessageListModel();
    // Stored past addMessage, so it is unsorted and holds b twice. The next addMessage has to
    // bring the whole list into order, not just place c.
    model.messageListMap.set(KEY, [m('b', 2), m('a', 1), m('b', 3)]);
    model.addMessage(KEY, [m('c', 0)]);
    expect(ids(model.messageListMap.get(KEY))).toEqual(['c', 'a', 'b']);
  });
});

describe('CurrentMessageListModel.addOneMessageIfNotExits', () => {
  it('creates the list of a new key with that one message and returns the map', () => {
    const model = new CurrentMessageListModel();
    const n = countNotifications(model);
    const map = model.addOneMessageIfNotExits(KEY, m('a', 1, { status: 1, progress: 30 }));
    expect(map).toBe(model.messageListMap);
    expect(ids(map.get(KEY))).toEqual(['a']);
    expect(n.count).toBe(1);
    // The exact text and order of the printed lines count. The () stands for a map without keys;
    // the next test expects the key inside the brackets once its list exists.
    expect(lines).toEqual([`======1111111>>${KEY} 1 30`, KEY, '()', `======1111111>>2222${KEY} 1 30`]);
  });

  it('replaces the message being sent by the sent one', () => {
    const model = new CurrentMessageListModel();
    model.addMessage(KEY, [m('x', 1)]);
    model.addOneMessageIfNotExits(KEY, m('a', 5, { status: 1, progress: 10 }));
    const sent = m('a', 5, { status: 2 });
    model.addOneMessageIfNotExits(KEY, sent);
    expect(model.messageListMap.get(KEY)).toEqual([m('x', 1), sent]);
    expect(lines).toContain(`(${KEY})`);
  });
});

describe('CurrentMessageListModel.updateC2CMessageByUserId', () => {
  it('marks every message of the conversation, the peer’s too', () => {
    const model = new CurrentMessageListModel();
    model.addMessage('c2c_2', [m('a', 1, { isSelf: true }), m('b', 2, { isSelf: false })]);
    model.addMessage('c2c_3', [m('c', 1)]);
    const n = countNotifications(model);
    // Takes the bare user id, and the model finds the list under c2c_2.
    model.updateC2CMessageByUserId('2');
    expect(model.messageListMap.get('c2c_2')!.map((x) => x.isPeerRead)).toEqual([true, true]);
    expect(model.messageListMap.get('c2c_3')![0]!.isPeerRead).toBe(false);
    expect(n.count).toBe(1);
  });

  it('changes nothing for a conversation not loaded', () => {
    const model = new CurrentMessageListModel();
    const n = countNotifications(model);
    model.updateC2CMessageByUserId('9');
    // Neither a notification nor an empty list under the new key may result; the debug line is the
    // sole trace.
    expect(n.count).toBe(0);
    expect(model.messageListMap.size).toBe(0);
    expect(lines).toEqual(['会话列表不存在这个userid key']);
  });
});

it('clear replaces the map by a new empty one and notifies', () => {
  const model = new CurrentMessageListModel();
  model.addMessage(KEY, [m('a', 1)]);
  const old = model.messageListMap;
  const n = countNotifications(model);
  model.clear();
  expect(model.messageListMap).not.toBe(old);
  expect(model.messageListMap.size).toBe(0);
  expect(n.count).toBe(1);
});

/** The model's order as the plain algorithm gives it: replace or append, then a stable sort. */
function reference(list: ImMessage[], message: ImMessage): ImMessage[] {
  const next = [...list];
  const at = next.findIndex((x) => x.msgID === message.msgID);
  if (at >= 0) next[at] = message;
  else next.push(message);
  // Relies on the sort being stable: an appended message lands after those of equal time, and a
  // replaced one with an unchanged time keeps its place. seq plays no part, as the messages below
  // are given none.
  return next.sort((a, b) => a.timestamp - b.timestamp);
}

it('gives the same list as appending and re-sorting, one message at a time', () => {
  let seed = 7;
  const random = (n: number) => {
    // The fixed seed makes every run use the same sequence. From 7 the first step gives
    // 1282168116, and modulo 300 that is 216, so the first message is id216. Large products are
    // rounded as doubles, but in the same way each time.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const model = new CurrentMessageListModel();
  let expected: ImMessage[] = [];
  for (let i = 0; i < 2000; i++) {
    // Few ids and few distinct times, so that replacements and equal times are common.
    const message = m(`id${random(300)}`, random(40));
    model.addMessage(KEY, [message]);
    expected = reference(expected, message);
  }
  expect(model.messageListMap.get(KEY)).toEqual(expected);
});
