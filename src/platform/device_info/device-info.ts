/** Device facts the app asks for. */
export interface DeviceInfo {
  /** The Android SDK level; a device that is not Android counts as fully supported. */
  androidSdkLevel(): Promise<number>;
}

/** Android version (major, or major.minor) to SDK level. */
const SDK_BY_VERSION: [string, number][] = [
  ['4.0', 14],
  ['4.1', 16],
  ['4.2', 17],
  ['4.3', 18],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9', 28],
  ['10', 29],
  ['11', 30],
  ['12', 31],
  ['13', 33],
  ['14', 34],
  ['15', 35],
  ['16', 36],
];

export const NOT_ANDROID_SDK_LEVEL = Number.POSITIVE_INFINITY;

/** Reads the SDK level from a user-agent text such as "... Android 4.4.2; ...". */
export function sdkLevelFromUserAgent(userAgent: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return NOT_ANDROID_SDK_LEVEL;
  const major = Number(match[1]);
  const minor = match[2] ?? '0';
  const exact = SDK_BY_VERSION.find(([version]) => version === `${major}.${minor}`);
  if (exact) return exact[1];
  const byMajor = SDK_BY_VERSION.find(([version]) => version === String(major));
  if (byMajor) return byMajor[1];
  const sameMajor = SDK_BY_VERSION.filter(([version]) => version.startsWith(`${major}.`));
  if (sameMajor.length > 0) return sameMajor[0][1];
  if (major < 4) return 10;
  return 36 + (major - 16);
}

export class BrowserDeviceInfo implements DeviceInfo {
  async androidSdkLevel(): Promise<number> {
    return sdkLevelFromUserAgent(navigator.userAgent);
  }
}

export class FixedDeviceInfo implements DeviceInfo {
  constructor(private readonly level: number = NOT_ANDROID_SDK_LEVEL) {}
  async androidSdkLevel(): Promise<number> {
    return this.level;
  }
}
