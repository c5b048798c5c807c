export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Allowed screen orientations; best effort where the platform can lock them. */
export interface OrientationService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export class BrowserOrientation implements OrientationService {
  last: readonly DeviceOrientation[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.last = orientations;
    document.documentElement.dataset.orientations = orientations.join(',');
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    const screenOrientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: string) => Promise<void>;
    };
    try {
      // Locking works only for installed or full-screen apps; elsewhere the request is refused.
      if (portraitOnly) await screenOrientation.lock?.('portrait');
      else screenOrientation.unlock?.();
    } catch {
      /* not lockable here */
    }
  }
}

export class RecordingOrientation implements OrientationService {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push(orientations);
  }
}
