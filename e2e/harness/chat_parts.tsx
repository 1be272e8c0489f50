// Mounts parts of the conversation page alone in a page, for tests in a real browser.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BrowserVoiceRecorder, saveLocalFile } from '../../src/platform/index.ts';
import { makeMessage } from '../../src/provider/testing/fixtures.ts';
import { HoldToTalk } from '../../src/pages/detail/input/hold_to_talk.tsx';
import type { VoiceInput } from '../../src/pages/detail/input/use_voice_input.ts';
import { SoundMessage } from '../../src/pages/detail/renderers/sound_message.tsx';
import { VideoMessage } from '../../src/pages/detail/renderers/video_message.tsx';

let _root: Root | null = null;

/** Draws the bubble at the top of a page tall enough to scroll it out of sight. */
function mount(node: ReactNode): void {
  const host = document.createElement('div');
  host.style.width = '300px';
  host.style.paddingBottom = '3000px';
  document.body.appendChild(host);
  _root = createRoot(host);
  _root.render(node);
}

/** As when the conversation page closes. */
export function unmount(): void {
  _root?.unmount();
  _root = null;
}

/** How many audio or video elements are playing now, whether in the document or not. */
export function trackPlaying(): () => number {
  const playing = new Set<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.play = function () {
    playing.add(this);
    this.addEventListener('ended', () => playing.delete(this), { once: true });
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function () {
    playing.delete(this);
    return pause.call(this);
  };
  return () => playing.size;
}

/** A voice note of `ms` from the (fake) microphone, as bytes in base64. */
export async function recordVoice(ms: number): Promise<string> {
  const recorder = new BrowserVoiceRecorder();
  await recorder.start();
  await new Promise((r) => setTimeout(r, ms));
  const rec = (await recorder.stop())!;
  const bytes = new Uint8Array(await rec.file.arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function mountSound(url: string, duration: number): void {
  mount(
    <SoundMessage
      message={makeMessage({ msgID: 's1', elemType: 4, soundElem: { path: '', url, duration } })}
    />,
  );
}

export function mountVideo(video: Blob | { url: string }): void {
  const videoElem =
    video instanceof Blob
      ? { videoPath: saveLocalFile(new File([video], 'clip.webm', { type: video.type })).path }
      : { videoUrl: video.url };
  mount(<VideoMessage message={makeMessage({ msgID: 'v1', elemType: 5, videoElem })} />);
}

/** A short clip recorded from a canvas, as a phone would have filmed it. */
export async function recordClip(ms: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const ctx = canvas.getContext('2d')!;
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  let frame = 0;
  const timer = setInterval(() => {
    ctx.fillStyle = `hsl(${(frame += 20) % 360} 70% 50%)`;
    ctx.fillRect(0, 0, 160, 90);
  }, 40);
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  await new Promise((r) => setTimeout(r, ms));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  return new Blob(chunks, { type: 'video/webm' });
}

/** The hold-to-talk area over a voice state that only notes what it is asked; returns the notes. */
export function mountHoldToTalk(): string[] {
  const log: string[] = [];
  const voice: VoiceInput = {
    overlayShown: false,
    volumeImage: 'assets/img/voice_volume_1.png',
    press: () => log.push('press'),
    release: ({ x, y }) => log.push(`release ${Math.round(x)},${Math.round(y)}`),
    abort: () => log.push('abort'),
  };
  mount(
    <div style={{ padding: '200px 40px' }}>
      <HoldToTalk voice={voice} />
    </div>,
  );
  return log;
}
