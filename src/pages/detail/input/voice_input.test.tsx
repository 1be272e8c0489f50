// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImClient, ImMessage, ImValueResult } from '../../../im/index.ts';
import {
  ModelRegistry,
  ModelScope,
  cancelToast,
  type Recording,
  type VoiceRecorder,
  type VoiceRecorderListener,
} from '../../../platform/index.ts';
import { CurrentMessageListModel } from '../../../provider/current_message_list_model.ts';
import { makeMessage } from '../../../provider/testing/fixtures.ts';
import { isCancelRelease, useVoiceInput } from './use_voice_input.ts';
import { volumeImageFor } from './voice_volume.ts';
import { captureDebugAndToasts } from '../../../common/test_support.ts';

// The rows sit on the band edges: 0.0999 is still inside the open band from 0 to 0.1 and gives
// image 2, 0.1 and 0.2 belong to no band and give image 1, and 0.2001 is the first listed level to
// reach image 3.
describe('volume image', () => {
  it.each([
    [0, 1],
    [-0.1, 1],
    [0.0001, 2],
    [0.0999, 2],
    [0.1, 1],
    [0.15, 1],
    [0.2, 1],
    [0.2001, 3],
    [0.3, 1],
    [0.35, 4],
    [0.4, 1],
    [0.45, 5],
    [0.5, 1],
    [0.55, 6],
    [0.6, 1],
    [0.65, 7],
    [0.7, 1],
    [0.9999, 7],
    [1, 1],
    [1.5, 1],
  ])('amplitude %s shows image %s', (a, n) => {
    expect(volumeImageFor(a)).toBe(`assets/img/voice_volume_${n}.png`);
  });
});

// A y of 100 still sends while 150 cancels, and -1 on either axis cancels. There is no cancel at x
// 900, so moving far to the right does not discard a recording.
describe('release bounds', () => {
  it.each([
    [{ x: 10, y: 150 }, true],
    [{ x: 10, y: 90 }, false],
    [{ x: 10, y: 100 }, false],
    [{ x: 900, y: 50 }, false],
    [{ x: 10, y: -1 }, true],
    [{ x: -1, y: 10 }, true],
    [{ x: 0, y: 0 }, false],
  ])('a release at %j cancels: %s', (at, cancels) => {
    expect(isCancelRelease(at)).toBe(cancels);
  });
});

/**
 * A recorder driven by hand: starting only counts, and a stop stays open until the test settles
 * it, so a test can act between the release and the arrival of the recording.
 */
class FakeRecorder implements VoiceRecorder {
  listener: VoiceRecorderListener = {};
  starts = 0;
  released = false;
  canRecord = true;
  /**
   * Resolvers in the order the stops were asked for; `stopWith` settles the oldest first.
   */
  pendingStops: ((r: Recording | null) => void)[] = [];
  /**
   * Follows the last call of `prepare` or `suspend`, which is how the tests see whether the
   * microphone is held ready.
   */
  ready = false;
  init() {
    return Promise.resolve(this.canRecord);
  }
  prepare() {
    this.ready = true;
  }
  suspend() {
    this.ready = false;
  }
  start() {
    this.starts++;
    return Promise.resolve();
  }
  stop() {
    return new Promise<Recording | null>((r) => this.pendingStops.push(r));
  }
  /**
   * Kept so that a test can raise `onAmplitude` and `onError` itself, as a real recorder would.
   */
  setListener(l: VoiceRecorderListener) {
    this.listener = l;
  }
  release() {
    this.released = true;
  }
}

/**
 * The length is part of the path, so an expected call such as `blob:rec/2.9` also proves which
 * recording was sent.
 */
const recording = (seconds: number): Recording => ({
  path: `blob:rec/${seconds}`,
  file: new File(['x'], 'v.webm', { type: 'audio/webm' }),
  seconds,
});

const { lines: debugLines, toasts } = captureDebugAndToasts();
// jsdom has no `revokeObjectURL`, so code that frees a recording's blob URL would throw without
// this stub.
beforeEach(() => {
  URL.revokeObjectURL = () => {};
});
afterEach(cleanup);

/**
 * Renders the hook for peer 42 with a fake recorder, a client that notes each sound message, and a
 * registry of its own, so message lists start empty in each test.
 */
function setUp(type: number, canRecord = true) {
  const recorder = new FakeRecorder();
  recorder.canRecord = canRecord;
  const calls: Record<string, unknown>[] = [];
  // Read at the moment of sending, so `refuse` has to be called before the recording is handed
  // over.
  let answer: ImValueResult<ImMessage> = {
    code: 0,
    desc: '',
    data: makeMessage({ msgID: 's1', elemType: 4 }),
  };
  // Only the path to `sendSoundMessage` exists; a hook that used more of the client would fail
  // here with a TypeError.
  const client = {
    getMessageManager: () => ({
      sendSoundMessage: (p: Record<string, unknown>) => {
        calls.push(p);
        return Promise.resolve(answer);
      },
    }),
  } as unknown as ImClient;
  const registry = new ModelRegistry([[CurrentMessageListModel, () => new CurrentMessageListModel()]]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ModelScope registry={registry}>{children}</ModelScope>
  );
  // `holdShown` is a prop of the rendered hook so that `rerender` can change it while the same
  // hook instance lives on.
  const hook = renderHook(
    ({ holdShown }: { holdShown: boolean }) =>
      useVoiceInput({
        peerId: '42',
        type,
        holdShown,
        createRecorder: () => recorder,
        client: () => Promise.resolve(client),
      }),
    { wrapper, initialProps: { holdShown: true } },
  );
  const list = (key: string) => registry.get(CurrentMessageListModel).messageListMap.get(key) ?? [];
  return {
    recorder,
    calls,
    hook,
    list,
    refuse: () => (answer = { code: 10007, desc: 'no' }),
  };
}

/**
 * Settles the oldest open stop. The async `act` also lets the promise steps behind it run, so the
 * send and the list update are done before the assertions. It throws when no stop is open.
 */
async function stopWith(recorder: FakeRecorder, r: Recording | null) {
  await act(async () => recorder.pendingStops.shift()!(r));
}

describe('hold-to-talk recording', () => {
  it('a release inside the bounds sends the whole seconds to the peer and adds the message', async () => {
    const { recorder, calls, hook, list } = setUp(1);
    act(() => hook.result.current.press());
    expect(hook.result.current.overlayShown).toBe(true);
    expect(recorder.starts).toBe(1);
    act(() => hook.result.current.release({ x: 5, y: 90 }));
    expect(hook.result.current.overlayShown).toBe(false);
    await stopWith(recorder, recording(2.9));
    // The duration is cut, not rounded: 2.9 seconds goes out as 2.
    expect(calls).toEqual([{ soundPath: 'blob:rec/2.9', receiver: '42', duration: 2 }]);
    expect(list('c2c_42').map((m) => m.msgID)).toEqual(['s1']);
  });

  it('a recording under a second goes to the group with duration 0', async () => {
    const { recorder, calls, hook, list } = setUp(2);
    act(() => hook.result.current.press());
    act(() => hook.result.current.release({ x: 5, y: 5 }));
    await stopWith(recorder, recording(0.8));
    // 0.8 is cut to 0, and the message is sent all the same; a short recording is not dropped.
    expect(calls).toEqual([{ soundPath: 'blob:rec/0.8', groupID: '42', duration: 0 }]);
    expect(list('group_42')).toHaveLength(1);
  });

  it.each([
    ['above the area', { x: 5, y: -3 }],
    ['150 below its top', { x: 5, y: 150 }],
  ])('a release %s cancels: "已取消", nothing sent', async (_, at) => {
    const { recorder, calls, hook } = setUp(1);
    act(() => hook.result.current.press());
    act(() => hook.result.current.release(at));
    // The toast is due at the release, while the recorder's stop is still open.
    expect(toasts()).toEqual(['已取消']);
    // Three seconds would be sent after a release inside the bounds, so the empty call list comes
    // from the cancel alone.
    await stopWith(recorder, recording(3));
    expect(calls).toEqual([]);
  });

  it('a cancelled recording stays cancelled when the next press starts before it has stopped', async () => {
    const { recorder, calls, hook } = setUp(1);
    act(() => hook.result.current.press());
    act(() => hook.result.current.release({ x: 5, y: -10 }));
    // The first stop is still open here. The cancel has to belong to the recording it was made
    // for, since a flag reset by this second press would let the first recording go out.
    act(() => hook.result.current.press());
    await stopWith(recorder, recording(3));
    expect(calls).toEqual([]);
  });

  it('the system taking the pointer away cancels', async () => {
    const { recorder, calls, hook } = setUp(1);
    act(() => hook.result.current.press());
    act(() => hook.result.current.abort());
    await stopWith(recorder, recording(3));
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['已取消']);
  });

  it('a refused voice message shows nothing and adds nothing', async () => {
    const { recorder, calls, hook, list, refuse } = setUp(1);
    refuse();
    act(() => hook.result.current.press());
    act(() => hook.result.current.release({ x: 1, y: 1 }));
    await stopWith(recorder, recording(4));
    // The send was tried, so the empty list below results from the refusal and not from a missing
    // call.
    expect(calls).toHaveLength(1);
    expect(list('c2c_42')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('the level picks the overlay image and is written out; a new overlay starts from the last image', () => {
    const { recorder, hook } = setUp(1);
    act(() => hook.result.current.press());
    act(() => recorder.listener.onAmplitude!(0.45));
    expect(hook.result.current.volumeImage).toBe('assets/img/voice_volume_5.png');
    expect(debugLines()).toContain('振幅大小   0.45  assets/img/voice_volume_5.png');
    act(() => hook.result.current.release({ x: 1, y: 1 }));
    act(() => hook.result.current.press());
    expect(hook.result.current.volumeImage).toBe('assets/img/voice_volume_5.png');
  });

  it('a device that cannot record says "初始化失败" at once; a microphone that fails to open says it again', async () => {
    const { recorder, hook } = setUp(1, false);
    // Lets the promise of `init` resolve to false and its toast appear, with no press made.
    await act(async () => {});
    expect(toasts()).toEqual(['初始化失败']);
    // Takes the first toast down, so the same text found below has to come from `onError`.
    cancelToast();
    act(() => hook.result.current.press());
    act(() => recorder.listener.onError!(new Error('NotAllowedError')));
    expect(hook.result.current.overlayShown).toBe(false);
    expect(toasts()).toEqual(['初始化失败']);
  });

  it('keeps the microphone ready while the hold-to-talk area is shown and the page is in view', () => {
    const { recorder, hook } = setUp(1);
    expect(recorder.ready).toBe(true);
    // Shadows the document's own getter and fires the event by hand, as jsdom does not change
    // visibility itself. The property is configurable so that it can be redefined by the next call
    // and deleted at the end.
    const pageIs = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    pageIs('hidden');
    expect(recorder.ready).toBe(false);
    pageIs('visible');
    expect(recorder.ready).toBe(true);
    hook.rerender({ holdShown: false });
    expect(recorder.ready).toBe(false);
    // Coming back into view is not enough: with the hold-to-talk area gone, the microphone has to
    // stay let go.
    pageIs('hidden');
    pageIs('visible');
    expect(recorder.ready).toBe(false);
    // Uncovers the getter of the prototype again for the tests that follow.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('closing the chat releases the recorder', () => {
    const { recorder, hook } = setUp(1);
    hook.unmount();
    expect(recorder.released).toBe(true);
  });
});
