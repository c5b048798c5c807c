import { type ReactNode, useMemo } from 'react';
import type { AboutActivityConfig } from '../../config/activity-config';
import { Provider } from '../../core/state/react';
import { ActivityScaffold } from '../../shell/page-frame/activity-scaffold';
import { WebPageCubit, WebPageCubitToken } from '../webview/web-page-cubit';
import { WebPageView } from '../webview/web-page-view';

/** The about configuration with its own actions, in a new list, and a back button. */
export function privacyPolicyConfig(activity: AboutActivityConfig): AboutActivityConfig {
  return activity.copyWith({ actions: [...activity.actions], navigationMode: 'backButton' });
}

/** The privacy policy's web page in the about activity's frame, with a back button. */
export function PrivacyPolicyPage({
  url,
  activity,
}: {
  url: string;
  activity: AboutActivityConfig;
}): ReactNode {
  const framed = useMemo(() => privacyPolicyConfig(activity), [activity]);
  return (
    <Provider token={WebPageCubitToken} create={() => new WebPageCubit({ refreshable: true })}>
      <ActivityScaffold activity={framed} body={<WebPageView url={url} clearCache={false} />} />
    </Provider>
  );
}
