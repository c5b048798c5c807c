// The stream player pieces, bundled on their own so a test page can drive them directly.
export { BehaviorSubject } from 'rxjs';
export { StreamAudioHandler } from '../src/audio/handlers/stream-audio-handler';
export { uriSource } from '../src/platform/audio_player/audio-source';
export { HtmlAudioPlayer } from '../src/platform/audio_player/html-audio-player';
export { MediaItem } from '../src/platform/audio_service/media-item';
