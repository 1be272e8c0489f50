import { saveLocalFile, type LocalFile } from './local_files.ts';

/** A finished recording: its local file and its length in seconds, with the fraction. */
export interface Recording extends LocalFile {
  seconds: number;
}

export interface VoiceRecorderListener {
  /** Input level while recording, 0 (silence) to 1 (full scale). */
  onAmplitude?(amplitude: number): void;
  /** The microphone could not be opened, or recording failed on the way. */
  onError?(error: Error): void;
}

/** Hold-to-talk recording: start, then stop gives the file; whether to send it is the caller's call. */
export interface VoiceRecorder {
  /** Whether this device can record at all; asks for no permission yet. */
  init(): Promise<boolean>;
  /**
   * Opens the microphone ahead of a press, and keeps it open between recordings, when the user has
   * already allowed it; asks for nothing. The first press that is allowed opens it too.
   */
  prepare(): void;
  /** Lets go of the microphone once no recording needs it. */
  suspend(): void;
  start(): Promise<void>;
  /**
   * Ends the recording started last and gives its file, or null when nothing was recorded (the
   * microphone was not open yet, or failed). Each stop answers for its own recording.
   */
  stop(): Promise<Recording | null>;
  setListener(listener: VoiceRecorderListener): void;
  release(): void;
}

/**
 * What the browser records, best first. Opus in WebM is what Chromium and Firefox record; Safari
 * records AAC in MP4. Every browser the app targets plays both, so recordings are sent as they are.
 */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];
const AMPLITUDE_INTERVAL_MS = 100;
const FFT_SIZE = 1024;

export function recordingType(): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? null;
}

const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/ogg': 'ogg' };

/** Whether the user has already allowed the microphone; false where the browser cannot say. */
async function microphoneAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

const live = (stream: MediaStream | null): stream is MediaStream =>
  !!stream && stream.getAudioTracks().some((t) => t.readyState === 'live');

interface Session {
  stream: MediaStream | null;
  recorder: MediaRecorder | null;
  audio: AudioContext | null;
  timer: ReturnType<typeof setInterval> | null;
  /** When the recording began: the press, when the microphone was open already. */
  startedAt: number;
  /** When the stop was asked for: the recording's length ends there, not when the browser is done. */
  stoppedAt: number;
  stopped: boolean;
  /** Answers the stop() of this session. */
  result: Promise<Recording | null>;
  settle: (recording: Recording | null) => void;
}

/**
 * Records the microphone with MediaRecorder and measures its level with an analyser. The microphone
 * stays open while it is wanted (`prepare` to `suspend`), so a press records from its first moment
 * instead of from whenever the microphone has opened.
 */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private listener: VoiceRecorderListener = {};
  private session: Session | null = null;
  private stream: MediaStream | null = null;
  private opening: Promise<MediaStream> | null = null;
  private wanted = false;

  setListener(listener: VoiceRecorderListener): void {
    this.listener = listener;
  }

  init(): Promise<boolean> {
    return Promise.resolve(
      typeof navigator !== 'undefined' &&
        typeof navigator.mediaDevices?.getUserMedia === 'function' &&
        recordingType() !== null,
    );
  }

  prepare(): void {
    this.wanted = true;
    if (live(this.stream) || this.opening) return;
    void microphoneAllowed().then((allowed) => {
      if (allowed && this.wanted) this.open().catch(() => {});
    });
  }

  suspend(): void {
    this.wanted = false;
    if (!this.session) this.close();
  }

  /** The microphone, opened once for every recording while it is wanted. */
  private open(): Promise<MediaStream> {
    if (live(this.stream)) return Promise.resolve(this.stream);
    this.opening ??= navigator.mediaDevices
      .getUserMedia({ audio: true })
      .then((stream) => {
        this.opening = null;
        if (!this.wanted && !this.session) {
          stream.getTracks().forEach((t) => t.stop());
          return stream;
        }
        this.stream = stream;
        return stream;
      })
      .catch((e: unknown) => {
        this.opening = null;
        throw e;
      });
    return this.opening;
  }

  private close(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  async start(): Promise<void> {
    const pressedAt = performance.now();
    const ready = live(this.stream);
    this.finish(this.session, true);
    let settle: (recording: Recording | null) => void = () => {};
    const result = new Promise<Recording | null>((r) => (settle = r));
    const session: Session = {
      stream: null,
      recorder: null,
      audio: null,
      timer: null,
      startedAt: 0,
      stoppedAt: 0,
      stopped: false,
      result,
      settle,
    };
    this.session = session;
    const type = recordingType();
    try {
      if (!type || !navigator.mediaDevices?.getUserMedia) throw new Error('recording is not supported');
      session.stream = await this.open();
    } catch (e) {
      this.finish(session, true);
      this.listener.onError?.(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    // Released before the microphone opened (the permission prompt can take a while): nothing to send.
    if (session.stopped || this.session !== session) {
      this.finish(session, true);
      return;
    }
    const recorder = new MediaRecorder(session.stream, { mimeType: type });
    session.recorder = recorder;
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    recorder.onstop = () => {
      const seconds = Math.max(0, (session.stoppedAt || performance.now()) - session.startedAt) / 1000;
      this.finish(session, false);
      const base = (recorder.mimeType || type).split(';')[0]!;
      const name = `voice_${Date.now()}.${EXTENSIONS[base] ?? 'webm'}`;
      const local = saveLocalFile(new File(chunks, name, { type: base }));
      session.settle({ ...local, seconds });
    };
    recorder.onerror = () => {
      this.finish(session, true);
      this.listener.onError?.(new Error('recording failed'));
    };
    recorder.start();
    session.startedAt = ready ? pressedAt : performance.now();
    this.measure(session);
  }

  stop(): Promise<Recording | null> {
    const session = this.session;
    if (!session) return Promise.resolve(null);
    session.stopped = true;
    session.stoppedAt = performance.now();
    // A new press may start at once; this recording finishes on its own.
    this.session = null;
    if (session.recorder && session.recorder.state !== 'inactive') session.recorder.stop();
    return session.result;
  }

  release(): void {
    this.wanted = false;
    this.finish(this.session, true);
    this.close();
    this.listener = {};
  }

  private measure(session: Session): void {
    if (typeof AudioContext === 'undefined' || !session.stream) return;
    const audio = new AudioContext();
    session.audio = audio;
    void audio.resume().catch(() => {});
    const analyser = audio.createAnalyser();
    analyser.fftSize = FFT_SIZE;
    audio.createMediaStreamSource(session.stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    session.timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s));
      this.listener.onAmplitude?.(Math.min(1, peak));
    }, AMPLITUDE_INTERVAL_MS);
  }

  /** Lets go of the microphone; `discard` drops a recording still running, answering its stop with null. */
  private finish(session: Session | null, discard: boolean): void {
    if (!session) return;
    if (discard) session.settle(null);
    if (this.session === session) this.session = null;
    if (session.timer !== null) clearInterval(session.timer);
    session.timer = null;
    void session.audio?.close().catch(() => {});
    session.audio = null;
    if (discard && session.recorder) {
      session.recorder.onstop = null;
      if (session.recorder.state !== 'inactive') session.recorder.stop();
    }
    // Kept for the next press while wanted; otherwise let go once no recording runs.
    if (!this.wanted && !this.session) this.close();
  }
}
