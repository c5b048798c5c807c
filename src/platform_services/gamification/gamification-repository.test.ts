/*
 * Checks how a configuration is fetched, against the app's mock client and against scripted HTTP
 * answers. The path under test runs from the stored device identifier through the request headers
 * to the parsed configuration. Two kinds of failure are kept apart: a bad answer or network is
 * logged as one line and gives undefined, while a failing preference store rejects to the caller.
 */
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { describe, expect, it } from 'vitest';
import { SocketError } from '../../core/errors/errors';
import { readDevLog } from '../../core/testing/console';
import {
  type HttpRequestOptions,
  MockHttpClient,
  textResponse,
} from '../../platform/http/http-client';
import {
  MemoryStorage,
  memoryPreferencesProvider,
  type PreferencesProvider,
} from '../../platform/preferences/preferences';
import { GamificationBannerContent } from './gamification-content';
import { GamificationMockClient } from './gamification-mock-client';
import { GamificationRepository } from './gamification-repository';
import { GamificationType } from './gamification-type';
import { GAMIFICATION_UUID_KEY } from './gamification-uuid';

const samples = { pageUrl: '/sample/page.html', imageUrl: '/sample/icon.png' };
/**
 * Takes the client's type from the repository's own field, so that the app's mock and the scripted
 * client both fit.
 */
function repositoryWith(
  client: GamificationRepository['client'],
  preferences: PreferencesProvider = memoryPreferencesProvider(),
) {
  return new GamificationRepository('app.id', 'project-7', client, preferences);
}

describe('GamificationRepository.getConfig with the mock client', () => {
  it('answers the enabled sample banner with no routes', async () => {
    const config = await repositoryWith(new GamificationMockClient(samples)).getConfig();
    expect(config?.isEnabled).toBe(true);
    expect(config?.type).toBe(GamificationType.banner);
    expect(config?.activityPaths).toEqual([]);
    // Compares the whole content, so two swapped constructor arguments of the same type would
    // show. Colours are numbers with an opaque ff in front of the six digits: 0xff00c64f is red 0,
    // green 198, blue 79.
    expect(config?.content).toEqual(
      new GamificationBannerContent(
        'Title',
        'Some text',
        samples.pageUrl,
        'Some button text',
        0xff2773ff,
        0xff000000,
        0xffffffff,
        0xff00c64f,
        0xffffffff,
        'Roboto',
        18,
        'Roboto',
        14,
      ),
    );
    expect(readDevLog()).toEqual([]);
  });

  it('creates the device identifier once and sends the same one on later runs', async () => {
    const storage = new MemoryStorage();
    const sent: HttpRequestOptions[] = [];
    const client = new MockHttpClient((url, options) => {
      // Keeps the options of each request for the header checks, then passes the call on to the
      // app's mock so that both runs get a usable answer.
      sent.push(options ?? {});
      return new GamificationMockClient(samples).get(url, options);
    });
    // Two runs of the app: two stores over the same storage.
    await repositoryWith(client, memoryPreferencesProvider(storage)).getConfig();
    // This second store is a new object and can know the identifier only from the shared storage.
    await repositoryWith(client, memoryPreferencesProvider(storage)).getConfig();

    expect(client.requests.map((request) => request.url)).toEqual([
      '/gamification_banner',
      '/gamification_banner',
    ]);
    const [first, second] = sent.map((options) => options.headers ?? {});
    expect(first.packageName).toBe('app.id');
    expect(first.projectId).toBe('project-7');
    expect(isUuid(first.uuid)).toBe(true);
    // Version 1 identifiers are built from the time, so a second run that created its own would
    // not match the first; the equality below therefore proves reuse.
    expect(uuidVersion(first.uuid)).toBe(1);
    expect(second).toEqual(first);
    const prefs = await memoryPreferencesProvider(storage).getInstance();
    expect(prefs.getString(GAMIFICATION_UUID_KEY)).toBe(first.uuid);
  });

  // The last column is a piece of the expected log line that ties each case to its own cause. The
  // 500 answer has a body that is valid JSON, so the status has to be what is reported, and the
  // list is valid JSON too but no object.
  it.each<[string, MockHttpClient, string]>([
    [
      'a status other than 200',
      new MockHttpClient(() => textResponse('{}', 500)),
      'HttpStatusError',
    ],
    ['a body that is not JSON', new MockHttpClient(() => textResponse('<html>')), 'SyntaxError'],
    ['a JSON list', new MockHttpClient(() => textResponse('[1]')), 'not a JSON object'],
    [
      'a banner without buttonText',
      new MockHttpClient(() =>
        textResponse(
          JSON.stringify({
            type: 'banner',
            isEnabled: true,
            title: 'T',
            text: 'x',
            url: '/u',
            activityPaths: [],
          }),
        ),
      ),
      'buttonText',
    ],
    [
      'an unreachable network',
      new MockHttpClient(() => {
        throw new SocketError('offline');
      }),
      'offline',
    ],
  ])('logs one line and answers nothing for %s', async (_case, client, detail) => {
    expect(await repositoryWith(client).getConfig()).toBeUndefined();
    const logs = readDevLog();
    // Exactly one line: a failure must be neither silent nor reported twice.
    expect(logs).toHaveLength(1);
    expect(logs[0].startsWith('GamificationRepository.getConfig() error: ')).toBe(true);
    expect(logs[0]).toContain(detail);
  });

  it('answers nothing when the mock finds no identifying headers', async () => {
    const mock = new GamificationMockClient(samples);
    // A client that drops the headers on the way, as a misconfigured one would.
    const client = new MockHttpClient((url) => mock.get(url, {}));
    // Without headers the mock answers with status 400, which takes the same way as any other bad
    // status: one log line and no configuration.
    expect(await repositoryWith(client).getConfig()).toBeUndefined();
    expect(readDevLog()).toEqual([
      'GamificationRepository.getConfig() error: HttpStatusError: HTTP 400 for /gamification_banner',
    ]);
  });

  it('lets a failing preference store reach the caller without a request', async () => {
    const client = new MockHttpClient(() => textResponse('{}'));
    const broken: PreferencesProvider = {
      getInstance: () => Promise.reject(new Error('storage is gone')),
    };
    // The identifier is needed for the headers, so its failure comes before the request and is not
    // turned into undefined. The holder depends on this difference: undefined hides the promotion,
    // a rejection leaves its state alone.
    await expect(repositoryWith(client, broken).getConfig()).rejects.toThrow('storage is gone');
    expect(client.requests).toEqual([]);
    expect(readDevLog()).toEqual([]);
  });
});
