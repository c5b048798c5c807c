/*
 * Keeps the key of the active player and adjusts the screen orientations as routes change. A new
 * key comes in through `setActivePlayer`, while `onRouteChanged` requests the orientations first
 * and then emits a state. Both build that state with `copyWith`, so they share its rule for
 * undefined keys.
 */
import { ValueRecord } from '../core/records/value-record';
import { Cubit } from '../core/state/cubit';
import { createProviderToken } from '../core/state/react';
import type { DeviceOrientation, OrientationService } from '../platform/orientation/orientation';

export class ActivePlayerState extends ValueRecord {
  readonly typeName = 'ActivePlayerState';
  constructor(readonly activeKey?: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.activeKey];
  }
  /**
   * Undefined keeps the current key. An empty string is not nullish, so it does replace the key.
   */
  copyWith(activeKey?: string): ActivePlayerState {
    return new ActivePlayerState(activeKey ?? this.activeKey);
  }
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/** Which activity's player owns the background audio; sets the allowed orientations per route. */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  constructor(private readonly orientation: OrientationService) {
    super(new ActivePlayerState());
  }

  get activeKey(): string | undefined {
    return this.state.activeKey;
  }

  setActivePlayer(key: string | undefined): void {
    this.emit(this.state.copyWith(key));
  }

  onRouteChanged(routeName: string | undefined): void {
    if (routeName !== undefined) {
      // A substring match: "/podcast" gives portrait only, "/about" allows all four orientations.
      const playerRoute = ['audio', 'podcast', 'radio'].some((word) => routeName.includes(word));
      void this.orientation
        .setPreferredOrientations(playerRoute ? PORTRAIT : ALL_ORIENTATIONS)
        .catch(() => {});
    }
    // The key "stopped" lasts until the next route change, which turns it into ""; other keys are
    // carried over.
    this.emit(this.state.activeKey === 'stopped' ? this.state.copyWith('') : this.state.copyWith());
  }
}

export const ActivePlayerToken = createProviderToken<ActivePlayerCubit>('ActivePlayerCubit');
