import type { Observable } from 'rxjs';

/**
 * What the audio code needs of the app-wide owner of the background audio (the shell's
 * `ActivePlayerCubit`): the active key, its changes and the way to set it.
 */
export interface ActivePlayerHolder {
  readonly state: { readonly activeKey?: string };
  readonly stream: Observable<{ readonly activeKey?: string }>;
  setActivePlayer(key: string | undefined): void;
}
