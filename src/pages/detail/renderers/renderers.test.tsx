// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImGroupMemberInfo, ImGroupTipsElem, ImMessage } from '../../../im/index.ts';
import { saveLocalFile, type PlayState, type VoicePlayer } from '../../../platform/index.ts';
import { makeMessage } from '../../../provider/testing/fixtures.ts';
import { CustomMessage } from './custom_message.tsx';
import { FileMessage } from './file_message.tsx';
import { groupTipsLines } from './group_tips.ts';
import { ImageMessage } from './image_message.tsx';
import { SoundMessage } from './sound_message.tsx';
import { SystemMessage } from './system_message.tsx';
import { captureDebugAndToasts } from '../../../common/test_support.ts';

/**
 * Both are functions, so a test calls them after the action it checks to get what was written by
 * then.
 */
const { lines: debugLines, toasts } = captureDebugAndToasts();
// Unmounting keeps a bubble of one test from being found by the next one's `getByTestId`, which
// throws on two matches. Real timers come back here rather than in the long press test, so a
// failed assertion there cannot leave the clock frozen.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The empty defaults are falsy, so `getOpUserNick` falls through them: `member('4')` is shown as
 * "4", and `member('3', '', 'remark')` as "remark".
 */
const member = (userID: string, nickName = '', friendRemark = ''): ImGroupMemberInfo => ({
  userID,
  nickName,
  friendRemark,
});
/**
 * `over` is spread last, so an explicit `undefined` replaces the default. That is how the cases
 * below take away the member list or the operator.
 */
const tips = (over: Partial<ImGroupTipsElem>): ImGroupTipsElem => ({
  type: 1,
  opMember: member('1', 'op'),
  memberList: [],
  groupChangeInfoList: [],
  ...over,
});

describe('group tips', () => {
  // The types are written as raw numbers, which pins the values the enum must keep: 1, 2, 3 and 7
  // reach their own branches, 4 the default one. In the type 7 case, change 4 is a known field
  // that hides its value, giving `""`, while 99 has no entry in the table, so its name is empty
  // but its value "v" stays.
  it.each<[string, Partial<ImGroupTipsElem>, string[]]>([
    [
      'type 1: one line per member who joined',
      { type: 1, memberList: [member('2', 'a'), member('3', '', 'remark'), member('4')] },
      ['用户a加入了群聊', '用户remark加入了群聊', '用户4加入了群聊'],
    ],
    ['type 2: the inviter and each invited', { type: 2, memberList: [member('2', 'a')] }, ['op邀请了a']],
    ['type 3: who left', { type: 3 }, ['op退出群聊']],
    [
      'type 7: field and value; no value for the avatar, owner and custom fields; the value of an unknown field',
      {
        type: 7,
        groupChangeInfoList: [
          { type: 1, value: '徒步群' },
          { type: 4, value: 'x.png' },
          { type: 6, value: 'k' },
          { type: 99, value: 'v' },
        ],
      },
      ['op修改群名称"徒步群"', 'op修改群头像""', 'op修改自定义字段""', 'op修改"v"'],
    ],
    ['any other type: system notice and its number', { type: 4 }, ['系统消息4']],
    ['a remark wins over a nickname', { type: 3, opMember: member('1', 'nick', 'rem') }, ['rem退出群聊']],
    ['type 1 without members says no more than a notice', { type: 1, memberList: undefined }, ['系统消息1']],
    ['type 3 without an operator', { type: 3, opMember: undefined }, ['系统消息3']],
    ['type 1 with an empty member list: no line', { type: 1, memberList: [] }, []],
    ['type 2 with an empty member list: no line', { type: 2, memberList: [] }, []],
    ['type 7 with an empty change list: no line', { type: 7, groupChangeInfoList: [] }, []],
  ])('%s', (_, over, lines) => {
    // Comparing whole arrays tells an empty list, which gives `[]`, from a missing one, which
    // gives the single notice line.
    expect(groupTipsLines(tips(over))).toEqual(lines);
  });

  it('draws one line each', () => {
    render(
      <SystemMessage
        message={makeMessage({
          elemType: 9,
          groupTipsElem: tips({ type: 1, memberList: [member('2', 'a'), member('3', 'b')] }),
        })}
      />,
    );
    // Read child by child, because the parent's own text would run both lines together and hide a
    // missing break.
    expect([...screen.getByTestId('chat.message.tips').children].map((c) => c.textContent)).toEqual([
      '用户a加入了群聊',
      '用户b加入了群聊',
    ]);
  });
});

describe('custom message', () => {
  const custom = (data: string) => makeMessage({ elemType: 2, customElem: { data } });
  const shown = () => screen.getByTestId('chat.message.custom');

  // The two failure texts mark different exits: 未解析成功 is well-formed data of another version, 解析失败
  // is whatever threw. `text` and `link` are type-checked before the version is compared, so
  // version 3 with the number 5 as text ends in the second one.
  it.each([
    [
      'version 4 as text is another format',
      '{"version":"4","text":"t"}',
      '自定义消息未解析成功 {"version":"4","text":"t"}',
    ],
    ['data that is not JSON', 'not json', '自定义消息解析失败 not json'],
    ['JSON that is not an object', '[4]', '自定义消息解析失败 [4]'],
    [
      'version 3 whose text is a number fails, before the version is judged',
      '{"version":3,"text":5}',
      '自定义消息解析失败 {"version":3,"text":5}',
    ],
    [
      'a business id that is not a text',
      '{"version":4,"businessID":7}',
      '自定义消息解析失败 {"version":4,"businessID":7}',
    ],
    ['group creation without its creator', '{"version":4,"businessID":"group_create"}', 'null创建群组'],
    [
      'group creation by a named user',
      '{"version":4,"businessID":"group_create","opUser":"小林"}',
      '小林创建群组',
    ],
  ])('%s', (_, data, text) => {
    render(<CustomMessage message={custom(data)} />);
    expect(shown().textContent).toBe(text);
  });

  it('a notice without text shows an empty line and the link line; only version 4 is written out', () => {
    render(<CustomMessage message={custom('{"version":4}')} />);
    // With no `text` in the data the notice falls back to an empty string, yet its line is still
    // drawn, hence two children.
    expect([...shown().children].map((c) => c.textContent)).toEqual(['', '点击查看>>>']);
    expect(debugLines()).toContain('{"version":4}');
    // The first bubble has to go before the second render, or the page would hold two with the
    // same test id.
    cleanup();
    render(<CustomMessage message={custom('{"version":3}')} />);
    expect(debugLines()).not.toContain('{"version":3}');
  });

  // The expected address is the parsed one, so the bare host is written with its closing slash.
  // "/tab" has no scheme and fails to parse without a base; the last case parses as http but
  // shares the page's origin.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['/tab', null],
    [`${window.location.origin}/#/tab`, null],
  ])('the link line opens %s only when it is an outside web address', (link, opened) => {
    // Replaced so that a click opens no window and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<CustomMessage message={custom(JSON.stringify({ version: 4, text: 't', link }))} />);
    fireEvent.click(screen.getByTestId('chat.message.custom.link'));
    // The feature text matters as much as the address: it denies the opened page a handle on this
    // window and the referrer.
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  // No message means no data, which `readCustomData` turns into the text "null" instead of
  // failing.
  it('a renderer without a message shows "null"', () => {
    render(<CustomMessage message={null} />);
    expect(shown().textContent).toBe('null');
  });
});

describe('image message', () => {
  const image = (over: Partial<NonNullable<ImMessage['imageElem']>>) =>
    makeMessage({ elemType: 3, imageElem: { path: '', imageList: [], ...over } });
  // The `queryAll` form returns an empty array where `getBy` would throw, so the tests can assert
  // that there is no picture.
  const pictures = () => screen.queryAllByTestId<HTMLImageElement>('chat.message.image.picture');
  const loading = () => screen.queryAllByTestId('chat.message.loading');

  it('shows only the original-size entries, from the service address', () => {
    render(
      <ImageMessage
        message={image({
          imageList: [
            { type: 1, url: 'http://h/im/media/thumb.png' },
            { type: 2, url: 'http://h/im/media/full.png' },
          ],
        })}
      />,
    );
    // The type 1 entry draws nothing at all, not even a loading mark, so one address is the full
    // result.
    expect(pictures().map((p) => p.src)).toEqual(['http://h/im/media/full.png']);
  });

  it('a picture that cannot load turns into the loading mark and stays so', () => {
    render(<ImageMessage message={image({ imageList: [{ type: 2, url: 'http://h/im/media/gone.png' }] })} />);
    // jsdom does not fetch pictures by default, so the failure is fired by hand. It sets `failed`,
    // and the `img` that could have loaded later is gone from the tree.
    fireEvent.error(pictures()[0]!);
    expect(pictures()).toHaveLength(0);
    expect(loading()).toHaveLength(1);
  });

  it('a path named by a received message is never read; a file this device made is', () => {
    // The entry has no address, so the component turns to `path`; this one was not made by
    // `saveLocalFile`, and the dots are shown instead.
    render(<ImageMessage message={image({ path: '/etc/passwd', imageList: [{ type: 2 }] })} />);
    expect(pictures()).toHaveLength(0);
    expect(loading()).toHaveLength(1);
    cleanup();
    // jsdom has no `createObjectURL`, so it is assigned rather than spied on, and before the file
    // is saved.
    URL.createObjectURL = () => 'blob:local/1';
    const local = saveLocalFile(new File(['x'], 'a.png', { type: 'image/png' }));
    render(<ImageMessage message={image({ path: local.path, imageList: [{ type: 2 }] })} />);
    // The component hands the local path to `src` unchanged, so this also shows that the saved
    // path is the object address itself.
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual(['blob:local/1']);
  });

  it('while an own picture uploads, the sender sees the file being sent', () => {
    URL.createObjectURL = () => 'blob:local/2';
    const local = saveLocalFile(new File(['x'], 'b.png', { type: 'image/png' }));
    // Here the image list is empty, unlike the test above. For an own message with a local path
    // the component adds an entry without an address, which then falls back to that path.
    render(<ImageMessage message={{ ...image({ path: local.path }), isSelf: true, status: 1 }} />);
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual(['blob:local/2']);
  });

  it('an address that is not a web address is not loaded', () => {
    // An entry with an address is judged by that address alone: when it is refused, the local path
    // is not tried.
    render(<ImageMessage message={image({ imageList: [{ type: 2, url: 'javascript:alert(1)' }] })} />);
    expect(pictures()).toHaveLength(0);
  });

  it('a picture of known size holds its box before it loads, never wider than the picture', () => {
    render(
      <ImageMessage
        message={image({ imageList: [{ type: 2, url: 'http://h/a.png', width: 120, height: 80 }] })}
      />,
    );
    // jsdom does no layout, so the styles are checked instead of a measured box. The 120 pixels
    // hold the space, and the 100% limit lets a narrower bubble shrink the picture.
    expect(pictures()[0]!.style.width).toBe('120px');
    expect(pictures()[0]!.style.maxWidth).toBe('100%');
  });

  it('an empty list shows nothing', () => {
    render(<ImageMessage message={image({})} />);
    expect(screen.getByTestId('chat.message.image').childElementCount).toBe(0);
  });
});

describe('file message', () => {
  const file = (isSelf: boolean, fileSize: number) =>
    makeMessage({ elemType: 6, isSelf, fileElem: { fileName: '行程.pdf', fileSize } });

  it('shows the stored size as it is, followed by KB; own messages put the icon first', () => {
    render(<FileMessage message={file(false, 2048)} />);
    // Name and size join without a gap because they are separate spans, and the icon's empty `alt`
    // adds no text. 2048 must not become "2 KB".
    expect(screen.getByTestId('chat.message.file').textContent).toBe('行程.pdf2048 KB');
    expect(screen.getByTestId('chat.message.file').style.flexDirection).toBe('row');
    cleanup();
    render(<FileMessage message={file(true, 0)} />);
    expect(screen.getByTestId('chat.message.file').textContent).toBe('行程.pdf0 KB');
    // The icon comes last in the markup for both senders; the reversed direction alone moves it to
    // the front.
    expect(screen.getByTestId('chat.message.file').style.flexDirection).toBe('row-reverse');
  });

  it('a long press tells that downloading is not built; a short tap says nothing', () => {
    // The clock is faked before anything is pressed, so the hold timer is created on it.
    vi.useFakeTimers();
    render(<FileMessage message={file(false, 1)} />);
    const row = screen.getByTestId('chat.message.file');
    // jsdom elements lack this method, so it is supplied for the gesture code to call.
    row.setPointerCapture = () => {};
    fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, pointerType: 'touch' });
    // A full second, twice the hold that triggers the toast below, shows that lifting the finger
    // cancelled the press rather than that too little time passed.
    act(() => void vi.advanceTimersByTime(1000));
    expect(toasts()).toEqual([]);
    fireEvent.pointerDown(row, { pointerId: 2, isPrimary: true, button: 0, pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(500));
    expect(toasts()).toEqual(['下载功能，业务可自行实现']);
  });
});

/**
 * A player without sound: it records what it was asked to do and reports each state at once, so a
 * test can drive the label step by step.
 */
class FakePlayer implements VoicePlayer {
  played: string[] = [];
  stops = 0;
  released = false;
  isPlaying = false;
  /**
   * Does nothing until the bubble registers its own in an effect; a later registration replaces
   * the earlier one.
   */
  private listener: (s: PlayState, e?: Error) => void = () => {};
  onPlayState(l: (s: PlayState, e?: Error) => void) {
    this.listener = l;
  }
  play(url: string) {
    this.played.push(url);
    this.emit('playing');
  }
  stop() {
    this.stops++;
    this.emit('stopped');
  }
  /**
   * Records the call without emitting, so no state update reaches a bubble that is being
   * unmounted.
   */
  release() {
    this.released = true;
  }
  /**
   * `isPlaying` changes before the listener runs, because the bubble asks the player, not its own
   * label, whether a tap should stop or play. `act` applies the resulting render, so the label can
   * be read on the next line.
   */
  emit(state: PlayState, error?: Error) {
    this.isPlaying = state === 'playing';
    act(() => this.listener(state, error));
  }
}

describe('sound message', () => {
  const sound = (url: string | undefined, duration = 12) =>
    makeMessage({ msgID: 'v1', elemType: 4, soundElem: { path: '', url, duration } });
  const label = () => screen.getByTestId('chat.message.sound.label').textContent;

  it('the label follows the player: playing, stopped by a second tap, and again to the end', () => {
    const player = new FakePlayer();
    // The bubble calls the factory through `useState`, once for the mounted component, so the test
    // holds the very player the taps reach.
    render(<SoundMessage message={sound('http://h/im/media/v.webm')} createPlayer={() => player} />);
    expect(label()).toBe('点击播放');
    expect(screen.getByTestId('chat.message.sound.duration').textContent).toBe(' 12 s');
    fireEvent.click(screen.getByTestId('chat.message.sound'));
    expect(player.played).toEqual(['http://h/im/media/v.webm']);
    expect(label()).toBe('正在播放...');
    fireEvent.click(screen.getByTestId('chat.message.sound'));
    // jsdom brings no `IntersectionObserver`, in which case `useOffScreen` does nothing, so the
    // one stop counted is the second tap's.
    expect(player.stops).toBe(1);
    expect(label()).toBe('点击播放');
    fireEvent.click(screen.getByTestId('chat.message.sound'));
    // Any state but "playing" shows the idle label, so the end of the recording needs no tap.
    player.emit('complete');
    expect(label()).toBe('点击播放');
  });

  it('a failure shows the idle label again and says why', () => {
    const player = new FakePlayer();
    render(<SoundMessage message={sound('http://h/v.webm')} createPlayer={() => player} />);
    fireEvent.click(screen.getByTestId('chat.message.sound'));
    player.emit('error', new Error('语音加载失败'));
    expect(label()).toBe('点击播放');
    // The error's own message is shown; the general text 播放失败 is used when that message is empty
    // or there is no error.
    expect(toasts()).toEqual(['语音加载失败']);
  });

  it('without an address a tap does nothing; duration 0 shows " 0 s"', () => {
    const player = new FakePlayer();
    render(<SoundMessage message={sound(undefined, 0)} createPlayer={() => player} />);
    // `networkUrl` gives null for a missing address, and the tap returns before the player is
    // asked anything.
    fireEvent.click(screen.getByTestId('chat.message.sound'));
    expect(player.played).toEqual([]);
    expect(label()).toBe('点击播放');
    expect(screen.getByTestId('chat.message.sound.duration').textContent).toBe(' 0 s');
  });

  it('leaving the page releases the player and says so', () => {
    const player = new FakePlayer();
    const { unmount } = render(
      <SoundMessage message={sound('http://h/v.webm')} createPlayer={() => player} />,
    );
    // Unmounting runs the effect's cleanup, which writes the debug line with the message id, here
    // "v1", and then releases the player.
    unmount();
    expect(player.released).toBe(true);
    expect(debugLines()).toContain('sound message deactivate call v1');
  });
});
