/*
 * Supplies the identifier that the repository sends as a header, reading it from the preferences
 * and creating it on first use.
 */
import { v1 as uuidV1 } from 'uuid';
import { FormatError } from '../../core/errors/errors';
import type { PreferencesProvider } from '../../platform/preferences/preferences';

export const GAMIFICATION_UUID_KEY = 'gamification_uuid';

/** The device's identifier for the gamification service: a time-based UUID made once and kept. */
export async function loadOrCreateGamificationUuid(
  preferences: PreferencesProvider,
  makeUuid: () => string = uuidV1,
): Promise<string> {
  const prefs = await preferences.getInstance();
  // The key's presence decides, not its value: an unreadable entry is not replaced and leads to an
  // error on later calls too.
  if (!prefs.keys().includes(GAMIFICATION_UUID_KEY)) {
    await prefs.setString(GAMIFICATION_UUID_KEY, makeUuid());
  }
  const stored = prefs.getString(GAMIFICATION_UUID_KEY);
  if (stored === undefined) throw new FormatError(`"${GAMIFICATION_UUID_KEY}" is not a text`);
  return stored;
}
