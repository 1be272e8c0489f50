/** What a voice player reports: playing, finished at the end, stopped early, or failed. */
export type PlayState = 'playing' | 'complete' | 'stopped' | 'error';

export interface VoicePlayer {
  /** Plays the recording at a network address from its start. */
  play(url: string): void;
  stop(): void;
  readonly isPlaying: boolean;
  /** One listener per player; `error` comes with the reason. */
  onPlayState(listener: (state: PlayState, error?: Error) => void): void;
  release(): void;
}

// Two voice notes talking over each other help no one: starting one stops the other.
let _current: BrowserVoicePlayer | null = null;

/** A voice player on an audio element of its own. */
export class BrowserVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private listener: (state: PlayState, error?: Error) => void = () => {};
  private playing = false;

  get isPlaying(): boolean {
    return this.playing;
  }

  onPlayState(listener: (state: PlayState, error?: Error) => void): void {
    this.listener = listener;
  }

  play(url: string): void {
    if (_current && _current !== this) _current.stop();
    this.detach();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the player now playing is page-wide state
    _current = this;
    const audio = new Audio();
    this.audio = audio;
    audio.preload = 'auto';
    audio.onended = () => this.settle(audio, 'complete');
    audio.onerror = () => this.settle(audio, 'error', new Error('语音加载失败'));
    audio.src = url;
    this.move('playing');
    audio.play().catch((e: unknown) => {
      // A play() cut short by our own stop() or a newer play() is no failure.
      if (this.audio !== audio) return;
      this.settle(audio, 'error', e instanceof Error ? e : new Error(String(e)));
    });
  }

  stop(): void {
    if (!this.audio) return;
    this.detach();
    this.move('stopped');
  }

  release(): void {
    this.detach();
    this.playing = false;
    this.listener = () => {};
  }

  private settle(audio: HTMLAudioElement, state: PlayState, error?: Error): void {
    if (this.audio !== audio) return;
    this.detach();
    this.move(state, error);
  }

  private move(state: PlayState, error?: Error): void {
    this.playing = state === 'playing';
    this.listener(state, error);
  }

  private detach(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = null;
    if (_current === this) _current = null;
    audio.onended = null;
    audio.onerror = null;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}
