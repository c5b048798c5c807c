import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http/http-client';
import type { PreferencesProvider } from '../../platform/preferences/preferences';
import {
  type GamificationMockSetting,
  type GamificationSamples,
  mockGamificationServer,
} from './mock-gamification-server';

/** Preference under which a test can store the mock's setting, as JSON text. */
export const GAMIFICATION_MOCK_SETTING_KEY = 'gamification_mock_setting';

/** The repository's client: every request is answered in the app, none reaches the network. */
export class GamificationMockClient implements HttpClient {
  constructor(
    private readonly samples: GamificationSamples,
    private readonly preferences?: PreferencesProvider,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return mockGamificationServer(
      { url, headers: options.headers ?? {} },
      this.samples,
      await this.readSetting(),
    );
  }

  private async readSetting(): Promise<GamificationMockSetting> {
    if (!this.preferences) return {};
    const text = (await this.preferences.getInstance()).getString(GAMIFICATION_MOCK_SETTING_KEY);
    if (text === undefined) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as GamificationMockSetting)
        : {};
    } catch {
      return {};
    }
  }
}
