/*
 * Checks two values derived from an about activity's configuration: the veil colour over its
 * background, and the configuration copied for the privacy policy page. Both suites of cases build
 * their activity through one factory, varying the background image or the actions, and no page is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { AboutActivityConfig } from '../../config/activity-config';
import type { AppBarAction } from '../../config/app-bar-action';
import { IconData } from '../../config/icon';
import { aboutVeilColor } from './about-page';
import { privacyPolicyConfig } from './privacy-policy-page';

const action: AppBarAction = {
  id: 'extra',
  view: () => null,
  menuItem: { label: 'Extra', height: 48, enabled: true, value: () => {} },
};

/**
 * The fixed navigationMode 'null' matters: the copy's 'backButton' can then only come from
 * privacyPolicyConfig.
 */
function about(backgroundImage: string | undefined, actions: readonly AppBarAction[] = []) {
  return new AboutActivityConfig(
    {
      route: '/about',
      icon: new IconData(0xf129, 'FontAwesome5_Solid'),
      title: 'About',
      navigationMode: 'null',
      bannerEnabled: false,
      interstitialEnabled: false,
      backgroundImage,
    },
    {
      appName: 'Soravi',
      developerPageUrl: 'http://127.0.0.1/dev',
      aboutText: 'Soravi',
      privacyPolicyUrl: 'http://127.0.0.1/privacy',
      actions,
    },
  );
}

describe('about page values', () => {
  it.each([
    [undefined, 0x00000000],
    ['downloaded_assets/file_1.jpg', 0x73000000],
  ])('background %s gives the veil %i', (image, veil) => {
    expect(aboutVeilColor(about(image))).toBe(veil);
  });

  // Each outer entry is an argument list, so the test runs with [] and then with [action].
  it.each([[[]], [[action]]])(
    'the privacy page keeps the own actions %#, with a back button',
    (actions) => {
      const activity = about(undefined, actions);
      const copy = privacyPolicyConfig(activity);
      expect(copy.navigationMode).toBe('backButton');
      expect(copy.actions).toEqual(actions);
      // Equal content but another array: changing the copy's list must not reach the activity's.
      expect(copy.actions).not.toBe(activity.actions);
      expect(copy.title).toBe('About');
      expect(copy.route).toBe('/about');
      expect(copy.privacyPolicyUrl).toBe(activity.privacyPolicyUrl);
    },
  );
});
