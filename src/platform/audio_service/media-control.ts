/*
 * Names the actions the system may ask for and pairs some of them with an icon and a label as
 * ready-made notification buttons. A handler publishes such buttons in its playback state, and the
 * service reads each button's action to decide what to bind.
 */
import { defineEnum, type EnumMember } from '../../core/records/enumeration';
import { ValueRecord } from '../../core/records/value-record';

/** Actions the background service can carry out for the system (notification, media keys). */
export const MediaAction = defineEnum('MediaAction', [
  'stop',
  'pause',
  'play',
  'rewind',
  'skipToPrevious',
  'skipToNext',
  'fastForward',
  'seek',
  'playPause',
  'skipToQueueItem',
  'setRepeatMode',
  'setShuffleMode',
  'setSpeed',
]);
/**
 * Repeats the names of the list above by hand, so an action added to one has to be added to the
 * other.
 */
export type MediaAction = EnumMember<
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seek'
  | 'playPause'
  | 'skipToQueueItem'
  | 'setRepeatMode'
  | 'setShuffleMode'
  | 'setSpeed'
>;

/** A button of the media notification: an icon resource, a label and the action it runs. */
export class MediaControl extends ValueRecord {
  readonly typeName = 'MediaControl';
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {
    super();
  }
  get props() {
    return [this.androidIcon, this.label, this.action];
  }

  /**
   * Static fields are built while the class is evaluated and read MediaAction at that moment, so
   * the enumeration has to stay above the class.
   */
  static readonly skipToPrevious = new MediaControl(
    'drawable/audio_service_skip_previous',
    'Previous',
    MediaAction.skipToPrevious,
  );
  static readonly play = new MediaControl(
    'drawable/audio_service_play_arrow',
    'Play',
    MediaAction.play,
  );
  static readonly pause = new MediaControl(
    'drawable/audio_service_pause',
    'Pause',
    MediaAction.pause,
  );
  static readonly stop = new MediaControl('drawable/audio_service_stop', 'Stop', MediaAction.stop);
  static readonly skipToNext = new MediaControl(
    'drawable/audio_service_skip_next',
    'Next',
    MediaAction.skipToNext,
  );
}
