/**
 * The conversation page on its own, for the chat benchmark: the real page and models in a
 * production build, with the conversation's messages already in the model (the messaging client is
 * never started, so the page asks for nothing). The bench drives it through `window.chatBench`.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ImMessage } from '../../src/im/index.ts';
import { UserModel } from '../../src/models/user_model.ts';
import { DetailPage } from '../../src/pages/detail/DetailPage.tsx';
import {
  Global,
  ModelRegistry,
  ModelScope,
  Navigator,
  PhoneFrame,
  readModel,
} from '../../src/platform/index.ts';
import { appModelFactories } from '../../src/provider/app_models.ts';
import { CurrentMessageListModel } from '../../src/provider/current_message_list_model.ts';
import { GlobalModel } from '../../src/provider/global_model.ts';
import '../../src/app.css';

const PEER = '20002';
const KEY = `c2c_${PEER}`;
const START = 1_700_000_000;

function message(i: number): ImMessage {
  const own = i % 3 === 0;
  return {
    msgID: `bench-${i}`,
    timestamp: START + i * 30,
    isSelf: own,
    sender: own ? '10001' : PEER,
    userID: PEER,
    nickName: '小贝',
    friendRemark: '',
    faceUrl: '',
    elemType: 1,
    status: 2,
    progress: 100,
    isPeerRead: false,
    textElem: { text: `第${i}条消息：周末一起去香山爬山吗？${'带上水和午饭。'.repeat(i % 4)}` },
  };
}

let next = 0;
/** The newest message is drawn: its row exists and lies inside the list's visible box. */
function newestDrawn(): boolean {
  const list = document.querySelector('[data-testid="chat.list"]');
  const rows = list?.querySelectorAll('[data-testid="chat.message"]');
  const last = rows?.[rows.length - 1];
  if (!list || !last) return false;
  const box = list.getBoundingClientRect();
  const row = last.getBoundingClientRect();
  return row.bottom <= box.bottom + 1 && row.top >= box.top - 1;
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

function measure(work: () => void): { ms: number; drawn: boolean } {
  const t0 = performance.now();
  flushSync(work);
  const drawn = newestDrawn(); // reading the boxes runs style and layout inside the measured task
  return { ms: performance.now() - t0, drawn };
}

const registry = new ModelRegistry(appModelFactories);
createRoot(document.getElementById('root')!).render(
  <ModelScope registry={registry}>
    <PhoneFrame>
      <Navigator
        routes={{ '/': () => <div /> }}
        initialRoute="/"
        navigatorKey={Global.navigatorKey}
        animate={false}
      />
    </PhoneFrame>
  </ModelScope>,
);

Object.assign(window, {
  chatBench: {
    /** Fills the conversation with `count` messages and opens it. */
    open(count: number) {
      readModel(GlobalModel).setLocalUser(new UserModel({ id: 10001, nickname: '阿明', faceUrl: '' }));
      const messages = readModel(CurrentMessageListModel);
      messages.clear();
      const list = Array.from({ length: count }, (_, i) => message(i));
      next = count;
      messages.addMessage(KEY, list);
      const page = { id: PEER, type: 1, conversationID: KEY, title: '小贝' };
      return measure(
        () => void Global.navigatorKey.currentState!.push({ builder: () => <DetailPage {...page} /> }),
      );
    },
    /** One message arrives in the open conversation. */
    receive() {
      const m = message(next++);
      return measure(() => readModel(CurrentMessageListModel).addMessage(KEY, [m]));
    },
    /** `count` messages arrive one by one, each drawn before the next comes. */
    receiveMany(count: number) {
      const model = readModel(CurrentMessageListModel);
      for (let i = 0; i < count; i++) flushSync(() => model.addMessage(KEY, [message(next++)]));
    },
    /**
     * Scrolls the list up by `step` pixels a frame for `frames` frames, from the end; gives the time
     * between frames, which is what a reader sees of the work a scroll causes.
     */
    async scrollUp(frames: number, step: number): Promise<number[]> {
      const list = document.querySelector<HTMLElement>('[data-testid="chat.list"]')!;
      list.scrollTop = list.scrollHeight;
      const gaps: number[] = [];
      let last = await nextFrame();
      for (let i = 0; i < frames; i++) {
        list.scrollTop -= step;
        const now = await nextFrame();
        gaps.push(now - last);
        last = now;
      }
      return gaps;
    },
    /** Jumps to the top (the scrollbar thumb dragged up, the Home key) until the oldest row is drawn. */
    async jumpToTop(): Promise<number> {
      const list = document.querySelector<HTMLElement>('[data-testid="chat.list"]')!;
      const t0 = await nextFrame();
      list.scrollTop = 0;
      await nextFrame();
      return (await nextFrame()) - t0;
    },
    close() {
      flushSync(() => Global.navigatorKey.currentState!.pop());
    },
  },
});
