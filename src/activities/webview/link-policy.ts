import type { ActivityConfig } from '../../config/activity-config';
import { WebViewActivityConfig } from '../../config/activity-config';
import { unawaited } from '../../core/async/unawaited';
import { devLog } from '../../core/log/log';
import { NavigationActionPolicy } from '../../platform/web_view/navigation-action-policy';
import { isDeepLink, splitDeepLink } from './deep-link';

/** What the link policy of one web-view page can reach. */
export interface LinkPolicyContext {
  /** The app's activities, read from the view tree; may fail. */
  readonly readActivities: () => readonly { readonly config: ActivityConfig }[];
  /** Whether the page shown hands every "http" link to the system. */
  readonly openWebLinksOutside: boolean;
  /** Opens an activity through the navigation coordinator. */
  readonly openActivity: (activity: ActivityConfig) => Promise<void>;
  /** Opens a local page of a web-view activity on a new page. */
  readonly openLocalPage: (
    route: string,
    subPath: string,
    target: WebViewActivityConfig,
  ) => Promise<void>;
  readonly launchExternalUrl: (url: string) => Promise<void>;
}

/** Schemes of other apps, handed to the system as they are. */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
const INTENT_PREFIX = 'intent://';

/**
 * Decides a navigation that a web-view page is about to make: in-app links open activities or
 * local pages, links for other apps (and, where configured, web links) go to the system, and
 * everything else loads in place. Only the user's own action (`hasGesture`) opens anything
 * outside the page: a page moving on by itself stays in place or is dropped.
 */
export function onLinkRequest(
  url: string,
  context: LinkPolicyContext,
  hasGesture = true,
): NavigationActionPolicy {
  if (url === '') return NavigationActionPolicy.allow;
  if (!hasGesture)
    return opensOutside(url, context)
      ? NavigationActionPolicy.cancel
      : NavigationActionPolicy.allow;
  if (isDeepLink(url)) {
    try {
      openDeepLink(url, context);
      return NavigationActionPolicy.cancel;
    } catch (error) {
      devLog(String(error));
      return NavigationActionPolicy.allow;
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') && context.openWebLinksOutside) {
    unawaited(context.launchExternalUrl(url));
    return NavigationActionPolicy.cancel;
  }
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    unawaited(context.launchExternalUrl(url));
    return NavigationActionPolicy.cancel;
  }
  if (lower.startsWith(INTENT_PREFIX)) {
    // The first lower-case occurrence in the text as received, like the links were written for.
    unawaited(context.launchExternalUrl(url.replace(INTENT_PREFIX, 'https://')));
    return NavigationActionPolicy.cancel;
  }
  return NavigationActionPolicy.allow;
}

/** Whether the link would open an activity, a page of the app or another app. */
function opensOutside(url: string, context: LinkPolicyContext): boolean {
  const lower = url.toLowerCase();
  return (
    isDeepLink(url) ||
    (lower.startsWith('http') && context.openWebLinksOutside) ||
    EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix)) ||
    lower.startsWith(INTENT_PREFIX)
  );
}

function openDeepLink(url: string, context: LinkPolicyContext): void {
  const activities = context.readActivities();
  const { subPath, route } = splitDeepLink(url);
  const target = activities.find((module) => module.config.route === route)?.config;
  if (!target) return;
  if (target instanceof WebViewActivityConfig && subPath !== '') {
    unawaited(context.openLocalPage(route, subPath, target));
    return;
  }
  unawaited(context.openActivity(target));
}
