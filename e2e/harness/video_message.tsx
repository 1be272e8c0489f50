// Mounts the chat's video bubble alone in a page, for tests in a real browser.
import { createRoot } from 'react-dom/client';
import { saveLocalFile } from '../../src/platform/index.ts';
import { makeMessage } from '../../src/provider/testing/fixtures.ts';
import { VideoMessage } from '../../src/pages/detail/renderers/video_message.tsx';

/**
 * A Blob becomes a local file whose path goes in as videoPath, while an address goes in as
 * videoUrl, so both sources of the bubble can be driven.
 */
export function mountVideo(video: Blob | { url: string }): void {
  const videoElem =
    video instanceof Blob
      ? { videoPath: saveLocalFile(new File([video], 'clip.webm', { type: video.type })).path }
      : { videoUrl: video.url };
  const host = document.createElement('div');
  host.style.width = '300px';
  document.body.appendChild(host);
  createRoot(host).render(<VideoMessage message={makeMessage({ msgID: 'v1', elemType: 5, videoElem })} />);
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
    // The repaint is what gives the stream frames, as a canvas that is not drawn to yields no new
    // ones. The hue moves 20 degrees per tick: 20, 40 and so on, back to 0 at the 18th.
    ctx.fillStyle = `hsl(${(frame += 20) % 360} 70% 50%)`;
    ctx.fillRect(0, 0, 160, 90);
  }, 40);
  // The handler is set before stop() is called. The recorder hands over its last data before this
  // event, so chunks is complete once the promise resolves.
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.start();
  await new Promise((r) => setTimeout(r, ms));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  return new Blob(chunks, { type: 'video/webm' });
}
