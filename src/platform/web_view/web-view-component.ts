import type { ComponentType } from 'react';
import { createProviderToken, useMaybeProvided } from '../../core/state/react';
import { IframeWebView } from './iframe-web-view';
import type { WebViewProps } from './web-view-props';

/**
 * The web view component that pages render. The iframe view serves unless a provider above hands
 * in another one (tests hand in the double of fake-web-view.tsx).
 */
export const WebViewComponentToken =
  createProviderToken<ComponentType<WebViewProps>>('WebViewComponent');

export function useWebViewComponent(): ComponentType<WebViewProps> {
  return useMaybeProvided(WebViewComponentToken) ?? IframeWebView;
}
