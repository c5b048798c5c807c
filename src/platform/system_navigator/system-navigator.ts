/** Leaves the app, as the system's own back action on the last page does. */
export interface SystemNavigator {
  pop(): Promise<void>;
}

/**
 * Closes the app's window. Browsers allow this for an installed app's window or one the app
 * opened itself; elsewhere the call does nothing.
 */
export class BrowserSystemNavigator implements SystemNavigator {
  async pop(): Promise<void> {
    window.close();
  }
}

export class RecordingSystemNavigator implements SystemNavigator {
  pops = 0;
  async pop(): Promise<void> {
    this.pops++;
  }
}
