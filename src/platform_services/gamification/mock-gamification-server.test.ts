/*
 * Checks the mock server's answers to missing headers, known paths and unknown paths, and the test
 * setting that the mock client takes from the preferences. The server tests call the function
 * directly; the client test goes through stored preferences. Sample bodies are compared as exact
 * text, so a changed value or key order fails them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, memoryPreferencesProvider } from '../../platform/preferences/preferences';
import { GAMIFICATION_MOCK_SETTING_KEY, GamificationMockClient } from './gamification-mock-client';
import { mockGamificationServer } from './mock-gamification-server';

const samples = { pageUrl: '/sample/page.html', imageUrl: '/sample/icon.png' };
const headers = { uuid: 'u', projectId: 'p', packageName: 'n' };

/**
 * Deletes from a copy, since the other tests share `headers` and need it complete.
 */
function withoutHeader(name: keyof typeof headers): Record<string, string> {
  const copy: Record<string, string> = { ...headers };
  delete copy[name];
  return copy;
}

describe('mockGamificationServer', () => {
  // One header is left out at a time, so each is shown to be required even when the other two are
  // present.
  it.each([['uuid'], ['projectId'], ['packageName']] as const)(
    'answers 400 without the %s header',
    async (name) => {
      const answer = mockGamificationServer(
        { url: '/gamification_banner', headers: withoutHeader(name) },
        samples,
      );
      expect(answer.status).toBe(400);
      expect(await answer.text()).toBe('Headers are not found');
    },
  );

  it('answers the banner sample with its keys in order', async () => {
    // No setting is passed, so the empty default applies and the sample is answered unchanged.
    const answer = mockGamificationServer({ url: '/gamification_banner', headers }, samples);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    // `JSON.stringify` writes these keys in the order they were added, so the text follows the
    // order in `sampleBannerAnswer`.
    expect(await answer.text()).toBe(
      '{"type":"banner","title":"Title","text":"Some text","buttonText":"Some button text",' +
        '"titleColor":"2773FF","textColor":"000000","themeColor":"FFFFFF","buttonColor":"00C64F",' +
        '"buttonTextColor":"FFFFFF","titleFonts":"Roboto","titleSize":18,"textFonts":"Roboto",' +
        '"textSize":14,"url":"/sample/page.html","isEnabled":true,"activityPaths":[]}',
    );
  });

  it('answers the icon sample with its keys in order', async () => {
    const answer = mockGamificationServer({ url: '/gamification_icon', headers }, samples);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.text()).toBe(
      '{"type":"icon","title":"Title","imageUrl":"/sample/icon.png","location":"left",' +
        '"titleColor":"000000","iconColor":"FFFFFF","themeColor":"2773FF","titleFonts":"Roboto",' +
        '"titleSize":16,"isEnabled":true,"url":"/sample/page.html","activityPaths":["/audioPlayer"]}',
    );
  });

  // The headers are complete, so the request gets past the 400 check. Paths match as a whole:
  // neither a shorter path nor one with a further segment is accepted.
  it.each(['/', '/gamification', '/gamification_banner/x'])('answers 404 for %s', async (url) => {
    const answer = mockGamificationServer({ url, headers }, samples);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('Not found');
  });
});

describe('GamificationMockClient', () => {
  it('applies the test setting stored in the preferences, and ignores a broken one', async () => {
    const storage = new MemoryStorage();
    const preferences = memoryPreferencesProvider(storage);
    const client = new GamificationMockClient(samples, preferences);
    const prefs = await preferences.getInstance();

    // `sample` selects the icon answer, then `answer` replaces its route list: ["/audioPlayer"]
    // becomes ["/audioplayer_1"], while `location` stays "left" from the sample.
    await prefs.setString(
      GAMIFICATION_MOCK_SETTING_KEY,
      JSON.stringify({ sample: 'icon', answer: { activityPaths: ['/audioplayer_1'] } }),
    );
    const icon = JSON.parse(await (await client.get('/gamification_banner', { headers })).text());
    expect(icon).toMatchObject({
      type: 'icon',
      location: 'left',
      activityPaths: ['/audioplayer_1'],
    });

    // The same client has to notice the new entry, so the setting must be read again for a later
    // request and not kept from the first.
    await prefs.setString(GAMIFICATION_MOCK_SETTING_KEY, '{not json');
    const banner = JSON.parse(await (await client.get('/gamification_banner', { headers })).text());
    // The empty route list shows that nothing of the earlier setting remains once the stored text
    // cannot be parsed.
    expect(banner).toMatchObject({ type: 'banner', activityPaths: [] });
  });
});
