/** Where a video comes from: a network address, or a local file made on this device. */
export type VideoSource = { network: string } | { file: string };

/**
 * A video player on a `<video>` element it owns; a view shows `element`. Times are in seconds.
 * Listeners hear every change of position, duration or playing state.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private released = false;

  constructor(source: VideoSource) {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.playsInline = true;
    video.src = 'network' in source ? source.network : source.file;
    for (const event of ['timeupdate', 'play', 'pause', 'ended', 'durationchange', 'seeked'])
      video.addEventListener(event, this.notify);
    this.element = video;
  }

  /** Resolves once the duration and size are known; rejects when the video cannot be loaded. */
  initialize(): Promise<void> {
    const video = this.element;
    return new Promise((resolve, reject) => {
      const ready = () => {
        cleanup();
        this.initialized = true;
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(video.error?.message || '视频加载失败'));
      };
      const cleanup = () => {
        video.removeEventListener('loadedmetadata', ready);
        video.removeEventListener('error', fail);
      };
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return ready();
      if (video.error) return fail();
      video.addEventListener('loadedmetadata', ready);
      video.addEventListener('error', fail);
      video.load();
    });
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Zero while not known. */
  get duration(): number {
    return Number.isFinite(this.element.duration) ? this.element.duration : 0;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** At the end: the element has ended, or stands within a frame of its duration. */
  get isAtEnd(): boolean {
    return this.element.ended || (this.duration > 0 && this.duration - this.position < END_TOLERANCE_S);
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : DEFAULT_ASPECT_RATIO;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private readonly notify = () => {
    for (const l of this.listeners) l();
  };
}

const END_TOLERANCE_S = 0.05;
const DEFAULT_ASPECT_RATIO = 16 / 9;
