/*
 * Turns one GET request into a parsed configuration, or into undefined when the request or its
 * answer fails. `getConfig` first obtains the device identifier, then sends it with the package
 * and project as headers, and finally checks the status, the JSON shape and the fields in that
 * order.
 */
import { HttpStatusError } from '../../core/errors/errors';
import { devLog } from '../../core/log/log';
import type { HttpClient } from '../../platform/http/http-client';
import type { PreferencesProvider } from '../../platform/preferences/preferences';
import { GamificationConfig } from './gamification-config';
import { GamificationParseError } from './gamification-type';
import { loadOrCreateGamificationUuid } from './gamification-uuid';
import type { JsonObject } from './json-fields';

export const GAMIFICATION_CONFIG_PATH = '/gamification_banner';

/** Fetches and parses the promotion's configuration; every failure but the preferences' is logged. */
export class GamificationRepository {
  constructor(
    readonly packageName: string,
    readonly projectId: string,
    readonly client: HttpClient,
    private readonly preferences: PreferencesProvider,
  ) {}

  async getConfig(): Promise<GamificationConfig | undefined> {
    // A failing preference store reaches the caller: without an identifier there is no request.
    const uuid = await loadOrCreateGamificationUuid(this.preferences);
    try {
      const response = await this.client.get(GAMIFICATION_CONFIG_PATH, {
        headers: { packageName: this.packageName, projectId: this.projectId, uuid },
      });
      // Only 200 counts as success; another 2xx status such as 204 is also treated as an error.
      if (response.status !== 200) {
        throw new HttpStatusError(response.status, GAMIFICATION_CONFIG_PATH);
      }
      const json: unknown = JSON.parse(await response.text());
      // `typeof` gives "object" for null and for lists too, so both need their own test; a body of
      // [1] stops here.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new GamificationParseError('The configuration is not a JSON object');
      }
      return GamificationConfig.fromJson(json as JsonObject);
    } catch (error) {
      devLog(`GamificationRepository.getConfig() error: ${String(error)}`);
      return undefined;
    }
  }
}
