export { saveLocalFile, readLocalFile, isLocalFile, deleteLocalFile, type LocalFile } from './local_files.ts';
export {
  ImageSource,
  BrowserImagePicker,
  MemoryImagePicker,
  createImagePicker,
  isImageFile,
  NOT_AN_IMAGE_TEXT,
  type ImagePicker,
  type ImageSourceValue,
} from './image_picker.ts';
export {
  BrowserImageCompressor,
  ImageUnreadableError,
  imageCompressor,
  scaledSize,
  type CompressOptions,
  type ImageCompressor,
} from './image_compressor.ts';
export {
  BrowserVoiceRecorder,
  recordingType,
  type Recording,
  type VoiceRecorder,
  type VoiceRecorderListener,
} from './voice_recorder.ts';
export { BrowserVoicePlayer, type PlayState, type VoicePlayer } from './voice_player.ts';
export { VideoPlayerController, type VideoSource } from './video_player.ts';
