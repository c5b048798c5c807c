import type { HttpResponse } from '../../platform/http/http-client';

export interface GamificationMockRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
}

/** The addresses the sample answers point at: files of the app itself, so nothing leaves the device. */
export interface GamificationSamples {
  pageUrl: string;
  imageUrl: string;
}

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'];

export function sampleBannerAnswer(samples: GamificationSamples): Record<string, unknown> {
  return {
    type: 'banner',
    title: 'Title',
    text: 'Some text',
    buttonText: 'Some button text',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    url: samples.pageUrl,
    isEnabled: true,
    activityPaths: [],
  };
}

export function sampleIconAnswer(samples: GamificationSamples): Record<string, unknown> {
  return {
    type: 'icon',
    title: 'Title',
    imageUrl: samples.imageUrl,
    location: 'left',
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: 'Roboto',
    titleSize: 16,
    isEnabled: true,
    url: samples.pageUrl,
    activityPaths: ['/audioPlayer'],
  };
}

function response(status: number, body: string, contentType?: string): HttpResponse {
  const bytes = new TextEncoder().encode(body);
  const headers = new Headers();
  if (contentType) headers.set('content-type', contentType);
  return { status, url: '', headers, text: async () => body, bytes: async () => bytes };
}

function pathOf(url: string): string {
  // Relative addresses are resolved against a placeholder origin; only the path matters.
  return new URL(url, 'http://gamification.invalid').pathname;
}

/**
 * The mock's test setting: "/gamification_banner" answers the icon sample instead when `sample` is
 * "icon", and the keys of `answer` replace those of the chosen sample.
 */
export interface GamificationMockSetting {
  sample?: 'banner' | 'icon';
  answer?: Record<string, unknown>;
}

/** Answers a gamification request locally. */
export function mockGamificationServer(
  request: GamificationMockRequest,
  samples: GamificationSamples,
  setting: GamificationMockSetting = {},
): HttpResponse {
  const present = new Set(Object.keys(request.headers).map((name) => name.toLowerCase()));
  if (REQUIRED_HEADERS.some((name) => !present.has(name.toLowerCase()))) {
    return response(400, 'Headers are not found');
  }
  switch (pathOf(request.url)) {
    case '/gamification_banner': {
      const sample =
        setting.sample === 'icon' ? sampleIconAnswer(samples) : sampleBannerAnswer(samples);
      return response(200, JSON.stringify({ ...sample, ...setting.answer }), 'application/json');
    }
    case '/gamification_icon':
      return response(200, JSON.stringify(sampleIconAnswer(samples)), 'application/json');
    default:
      return response(404, 'Not found');
  }
}
