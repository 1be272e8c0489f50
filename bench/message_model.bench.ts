/**
 * The message model under load: 10,000 messages added one at a time to one conversation, and a
 * burst of 1,000 incoming messages spread over 50 conversations. Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';
import type { ImConversation, ImMessage } from '../src/im/index.ts';
import { ConversionModel } from '../src/provider/conversion_model.ts';
import { CurrentMessageListModel, dedupedByTime } from '../src/provider/current_message_list_model.ts';
import { sized } from './support/quick.ts';

/**
 * Keep this a multiple of SLICE in both sizes, because each row of the table divides its time by a
 * full SLICE whatever the slice really held.
 */
const ONE_CONVERSATION_MESSAGES = sized(10_000, 1_000);
const SLICE = 1_000;
/** The re-sorting comparison is slow; it times this many adds at the start of each slice. */
const RESORT_SAMPLE = 100;
const BURST_MESSAGES = sized(1_000, 100);
const BURST_CONVERSATIONS = 50;
const HISTORY_PER_CONVERSATION = sized(100, 10);
/** A busy chat: several messages share each second. */
const MESSAGES_PER_SECOND = 5;
const START_SECONDS = 1_700_000_000;

function out(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Builds a text message received from `peer`. The burst relies on `sender` being the peer, since
 * it derives the conversation key from it.
 */
function message(msgID: string, timestamp: number, peer: string): ImMessage {
  return {
    msgID,
    timestamp,
    isSelf: false,
    sender: peer,
    userID: peer,
    nickName: `user${peer}`,
    friendRemark: '',
    faceUrl: '',
    elemType: 1,
    status: 2,
    progress: 100,
    isPeerRead: false,
    textElem: { text: `message ${msgID}` },
  };
}

/** Appending, de-duplicating and re-sorting the whole list, for comparison. */
function addByResorting(map: Map<string, ImMessage[]>, key: string, messages: ImMessage[]): void {
  // Each call copies the whole list before de-duplicating it, so the cost of one add grows with
  // the messages already held.
  map.set(key, dedupedByTime([...(map.get(key) ?? []), ...messages]));
}

/**
 * Milliseconds for `n` operations become microseconds for one: 50 ms over 1,000 messages gives
 * 50.00. The padding lines up the table columns, and running text trims it off.
 */
const micros = (ms: number, n: number) => ((ms * 1000) / n).toFixed(2).padStart(9);

function oneConversation(): void {
  const key = 'c2c_2';
  // Messages 0 to 4 share the first second and message 5 opens the next, so the list holds equal
  // timestamps with distinct IDs.
  const messages = Array.from({ length: ONE_CONVERSATION_MESSAGES }, (_, i) =>
    message(`m${i}`, START_SECONDS + Math.floor(i / MESSAGES_PER_SECOND), '2'),
  );
  const model = new CurrentMessageListModel();
  let seen = 0;
  // A watcher like the open conversation page, reading the list on every notification.
  model.addListener(() => {
    // This read happens inside the timed adds, so the model's figure includes notifying a watcher.
    seen = model.messageListMap.get(key)?.length ?? 0;
  });

  out(`${ONE_CONVERSATION_MESSAGES} messages added one at a time to one conversation`);
  out('  list length      µs/message (model)   µs/message (append + re-sort)');
  let total = 0;
  for (let start = 0; start < ONE_CONVERSATION_MESSAGES; start += SLICE) {
    const slice = messages.slice(start, start + SLICE);
    let t = performance.now();
    for (const m of slice) model.addMessage(key, [m]);
    const modelMs = performance.now() - t;
    total += modelMs;
    // The reference starts with the messages the model held when this slice began, so both columns
    // start from the same list length. It is built outside the timed part.
    const reference = new Map([[key, messages.slice(0, start)]]);
    t = performance.now();
    for (const m of slice.slice(0, RESORT_SAMPLE)) addByResorting(reference, key, [m]);
    const resortMs = performance.now() - t;
    const range = `${String(start).padStart(5)}–${String(start + SLICE).padEnd(6)}`;
    out(`  ${range}   ${micros(modelMs, SLICE)}            ${micros(resortMs, RESORT_SAMPLE)}`);
  }
  // Nothing here awaits, so this passes only if the model notified synchronously and the last
  // notification saw the full list.
  if (seen !== ONE_CONVERSATION_MESSAGES) throw new Error(`the watcher saw ${seen} messages`);
  out(`  total ${total.toFixed(1)} ms, ${micros(total, ONE_CONVERSATION_MESSAGES).trim()} µs per message`);
}

function burst(): void {
  const messages = new CurrentMessageListModel();
  const conversations = new ConversionModel();
  const peers = Array.from({ length: BURST_CONVERSATIONS }, (_, i) => String(100 + i));
  const conversation = (peer: string, last: ImMessage): ImConversation => ({
    conversationID: `c2c_${peer}`,
    type: 1,
    userID: peer,
    showName: `user${peer}`,
    faceUrl: '',
    lastMessage: last,
    unreadCount: 0,
  });
  // Every conversation starts with its loaded history, as after opening it once.
  for (const peer of peers) {
    const history = Array.from({ length: HISTORY_PER_CONVERSATION }, (_, i) =>
      message(`${peer}-h${i}`, START_SECONDS + i, peer),
    );
    messages.addMessage(`c2c_${peer}`, history);
    // The last history message exists as long as HISTORY_PER_CONVERSATION is at least 1.
    conversations.setConversionList([conversation(peer, history.at(-1)!)]);
  }
  const incoming = Array.from({ length: BURST_MESSAGES }, (_, i) => {
    // 7 and 50 share no factor, so any 50 messages in a row reach each conversation once, in the
    // order 0, 7, 14 … 49, 6. Neighbouring messages never hit the same one.
    const peer = peers[(i * 7) % BURST_CONVERSATIONS]!;
    // History ends one second before the first of these, so every incoming message is newer than
    // what its conversation holds. Ten share each second.
    return message(`${peer}-n${i}`, START_SECONDS + HISTORY_PER_CONVERSATION + Math.floor(i / 10), peer);
  });

  out();
  out(`a burst of ${BURST_MESSAGES} incoming messages across ${BURST_CONVERSATIONS} conversations`);
  let t = performance.now();
  for (const m of incoming) messages.addMessage(`c2c_${m.sender}`, [m]);
  const messageMs = performance.now() - t;
  t = performance.now();
  // Building the conversation object is part of the time measured here.
  for (const m of incoming) conversations.setConversionList([conversation(m.sender, m)]);
  const conversationMs = performance.now() - t;
  out(
    `  messages:            ${messageMs.toFixed(2)} ms, ${micros(messageMs, BURST_MESSAGES).trim()} µs per message`,
  );
  out(
    `  conversation list:   ${conversationMs.toFixed(2)} ms, ${micros(conversationMs, BURST_MESSAGES).trim()} µs per message`,
  );
}

oneConversation();
burst();
