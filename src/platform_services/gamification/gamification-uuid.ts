import { FormatError } from '../../core/errors/errors';
import type { PreferencesProvider } from '../../platform/preferences/preferences';

export const GAMIFICATION_UUID_KEY = 'gamification_uuid';

/** A time-based UUID; the code that makes it loads only on the visit that needs one. */
async function timeBasedUuid(): Promise<string> {
  return (await import('uuid')).v1();
}

/** The device's identifier for the gamification service: a time-based UUID made once and kept. */
export async function loadOrCreateGamificationUuid(
  preferences: PreferencesProvider,
  makeUuid: () => string | Promise<string> = timeBasedUuid,
): Promise<string> {
  const prefs = await preferences.getInstance();
  if (!prefs.keys().includes(GAMIFICATION_UUID_KEY)) {
    await prefs.setString(GAMIFICATION_UUID_KEY, await makeUuid());
  }
  const stored = prefs.getString(GAMIFICATION_UUID_KEY);
  if (stored === undefined) throw new FormatError(`"${GAMIFICATION_UUID_KEY}" is not a text`);
  return stored;
}
