/** Emoji, photo and voice sending against the real messaging service. */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  dataUrl,
  PNG_BYTES,
  startService,
  type TestService,
  type TestUser,
} from '../../../../server/messaging/test_harness.ts';
import { ImageSource, MemoryImagePicker, onDebugPrint, type Recording } from '../../../platform/index.ts';
import { CurrentMessageListModel } from '../../../provider/current_message_list_model.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { sendImageMsg } from './advance_msg.tsx';
import { sendEmoji } from './face_msg.tsx';
import { sendRecording } from './use_voice_input.ts';

/**
 * The service and its users are made once and shared by the whole run, so messages sent by one
 * test stay on the service for the next. The toasts, the debug lines and stopDebug are replaced by
 * each setUp.
 */
let t: TestService;
let alice: TestUser;
let bob: TestUser;
let stranger: TestUser;
let toasts: string[];
let debug: string[];
let stopDebug: () => void;

beforeAll(async () => {
  t = await startService();
  // Alice is the sender throughout. Bob becomes her friend below, while 6003 stays unconnected:
  // the refusal tests depend on that, so befriending this user would make their sends succeed.
  [alice, bob, stranger] = [await t.user('6001', '阿丽'), await t.user('6002', '鲍勃'), await t.user('6003')];
  await t.befriend(alice, bob);
  t.service.admin.createGroup({ groupID: 'g6', ownerID: alice.id, name: '周末' });
});
afterAll(() => t.close());
// Expects the test to have called setUp, which assigns stopDebug; the spies on the console, the
// toasts and Alice's client are undone here so that they don't leak into the next test.
afterEach(() => {
  stopDebug();
  vi.restoreAllMocks();
});

/**
 * Gives each test an empty list model, so the counts below see just that test's messages. The
 * toast spy records the text instead of showing it.
 */
function setUp() {
  toasts = [];
  debug = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stopDebug = onDebugPrint((l) => debug.push(l));
  vi.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  return { messages: new CurrentMessageListModel(), client: () => Promise.resolve(alice.client) };
}

/**
 * Above 0xFFFF, so the string holds a surrogate pair and its length is 2; the scissors, 0x2702,
 * fit in one unit.
 */
const GRINNING = String.fromCodePoint(0x1f601);
const SCISSORS = String.fromCodePoint(0x2702);

describe('emoji', () => {
  it('goes to a group as one character of two units with priority 0, to a peer with none', async () => {
    setUp();
    const toGroup = await sendEmoji({ peerId: 'g6', type: 2 }, GRINNING, alice.client);
    expect(toGroup).toMatchObject({ textElem: { text: GRINNING }, priority: 0, groupID: 'g6' });
    expect(toGroup!.textElem!.text).toHaveLength(2);
    const toPeer = await sendEmoji({ peerId: bob.id, type: 1 }, SCISSORS, alice.client);
    expect(toPeer).toMatchObject({ textElem: { text: SCISSORS }, userID: bob.id });
    expect(toPeer!.priority).toBeUndefined();
    // The send result alone proves that the service accepted the text; this waits until Bob's own
    // client hears it.
    await bob.waitFor(
      'onRecvNewMessage',
      (m) => (m as { textElem?: { text: string } }).textElem?.text === SCISSORS,
    );
  });

  it('a chat of another kind sends nothing, to a group neither', async () => {
    setUp();
    const group = vi.spyOn(alice.client, 'sendGroupTextMessage');
    const peer = vi.spyOn(alice.client, 'sendC2CTextMessage');
    expect(await sendEmoji({ peerId: 'g6', type: 3 }, GRINNING, alice.client)).toBeNull();
    expect(group).not.toHaveBeenCalled();
    expect(peer).not.toHaveBeenCalled();
    // An empty debug output shows that sendEmoji returned before the send, since a refusal by the
    // service would have left a line here.
    expect(debug).toEqual([]);
  });

  it('a refused send gives nothing and writes only to the debug output', async () => {
    setUp();
    expect(await sendEmoji({ peerId: stranger.id, type: 1 }, GRINNING, alice.client)).toBeNull();
    expect(debug.some((l) => l.startsWith('发送失败'))).toBe(true);
  });
});

describe('photo', () => {
  const picture = () => ({ path: dataUrl('image/png', PNG_BYTES), file: new File([PNG_BYTES], 'a.png') });

  it.each([
    ['相册 asks the gallery', ImageSource.gallery],
    ['拍摄 asks the camera', ImageSource.camera],
  ])('%s and sends the picture to the peer, filed once', async (_, source) => {
    const { messages, client } = setUp();
    // The picker hands back this prepared picture and notes the source it was asked for, which
    // tells the gallery case from the camera case.
    const picker = new MemoryImagePicker().willPick(picture());
    await sendImageMsg({ peerId: bob.id, type: 1 }, source, picker, messages, client);
    expect(picker.sources).toEqual([source]);
    const list = messages.messageListMap.get(`c2c_${bob.id}`) ?? [];
    expect(list).toHaveLength(1);
    const [sent] = list;
    expect(sent).toMatchObject({ elemType: 3, userID: bob.id, priority: 0 });
    expect(sent!.groupID).toBeUndefined();
    expect(sent!.imageElem!.imageList.some((i) => i.type === 2 && i.url)).toBe(true);
    // The same message arriving again (the service's event after the send result) keeps one copy.
    messages.addOneMessageIfNotExits(`c2c_${bob.id}`, { ...sent! });
    // The second copy is a new object made by spreading the first, so the model must recognise the
    // message by its content and not by reference.
    expect(messages.messageListMap.get(`c2c_${bob.id}`)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('to a group: no receiver', async () => {
    const { messages, client } = setUp();
    await sendImageMsg(
      { peerId: 'g6', type: 2 },
      ImageSource.gallery,
      new MemoryImagePicker().willPick(picture()),
      messages,
      client,
    );
    // The key is the prefix "group_" plus the group's id, here "g6"; a wrong prefix would leave
    // the list empty and fail the match below.
    const [sent] = messages.messageListMap.get('group_g6') ?? [];
    expect(sent).toMatchObject({ elemType: 3, groupID: 'g6' });
  });

  it('a cancelled pick sends nothing and shows nothing', async () => {
    const { messages, client } = setUp();
    const send = vi.spyOn(alice.client.getMessageManager(), 'sendImageMessage');
    await sendImageMsg(
      { peerId: bob.id, type: 1 },
      ImageSource.gallery,
      new MemoryImagePicker().willPick(null),
      messages,
      client,
    );
    expect(send).not.toHaveBeenCalled();
    // The map has no entry at all, so a cancelled pick doesn't even create an empty list for the
    // chat.
    expect(messages.messageListMap.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('a refused send shows "发送失败 ", the code and the description, and files nothing', async () => {
    const { messages, client } = setUp();
    await sendImageMsg(
      { peerId: stranger.id, type: 1 },
      ImageSource.gallery,
      new MemoryImagePicker().willPick(picture()),
      messages,
      client,
    );
    expect(toasts).toHaveLength(1);
    // Pins the shape of the text: one space, the numeric code, one space, then a description that
    // isn't empty.
    expect(toasts[0]).toMatch(/^发送失败 \d+ \S/);
    expect(messages.messageListMap.size).toBe(0);
  });
});

describe('voice', () => {
  // The length in seconds is stated by the caller and has no link to the bytes, so the same short
  // file can stand for a recording of any length.
  const recording = (seconds: number, bytes: Buffer): Recording => ({
    path: dataUrl('audio/webm', bytes),
    file: new File([new Uint8Array(bytes)], 'v.webm'),
    seconds,
  });
  // The start of a WebM file, as the browser records voice.
  const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)]);

  // Both rows tell dropping the fraction from rounding: 2.9 would round to 3 and 0.8 to 1, but
  // they must go as 2 and 0.
  it.each([
    [2.9, 2],
    [0.8, 0],
  ])(
    'a recording of %s s goes with duration %s and the service gives its address',
    async (seconds, duration) => {
      const { messages, client } = setUp();
      await sendRecording({ peerId: 'g6', type: 2 }, recording(seconds, WEBM), messages, client);
      const [sent] = (messages.messageListMap.get('group_g6') ?? [])
        .filter((m) => m.elemType === 4)
        .slice(-1);
      expect(sent).toMatchObject({ groupID: 'g6', soundElem: { duration } });
      // The recording went in as a data URL, so an http address under /im/media/ shows that the
      // service stored the sound and gave it an address of its own.
      expect(sent!.soundElem!.url).toMatch(/^http:\/\/.+\/im\/media\//);
    },
  );

  it('a refused recording files nothing', async () => {
    const { messages, client } = setUp();
    await sendRecording({ peerId: stranger.id, type: 1 }, recording(3, WEBM), messages, client);
    expect(messages.messageListMap.size).toBe(0);
    // Unlike a refused picture, a refused recording stays silent: sendRecording deletes the local
    // file and shows no toast.
    expect(toasts).toEqual([]);
  });
});
