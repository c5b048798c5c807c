// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Provider } from '../../core/state/react';
import { FakeWebViewHost } from '../../platform/web_view/fake-web-view';
import { WebViewComponentToken } from '../../platform/web_view/web-view-component';
import { WebPageCubit, WebPageCubitToken } from './web-page-cubit';
import { WebPageJsHandler } from './web-page-js-handler';
import { WebPageView } from './web-page-view';

const URL_ = 'http://127.0.0.1:47811/blog/privacy-policy.html';

/**
 * Mounts the page with a fake component in place of the platform's web view. The returned view
 * plays the web view's part: it reports progress, load ends and errors through the callbacks that
 * WebPageView passed to it.
 */
function mount(props: { jsHandlers?: readonly WebPageJsHandler[]; clearCache?: boolean } = {}) {
  const host = new FakeWebViewHost();
  const cubit = new WebPageCubit({ refreshable: true });
  render(
    <Provider token={WebViewComponentToken} value={host.Component}>
      <Provider token={WebPageCubitToken} value={cubit}>
        <WebPageView
          url={URL_}
          jsHandlers={props.jsHandlers}
          clearCache={props.clearCache ?? false}
        />
      </Provider>
    </Provider>,
  );
  return { host, cubit, view: host.last };
}

/**
 * Finds the indicator by the aria-label set in Spinner, and gives null instead of throwing when it
 * is absent.
 */
const spinner = () => screen.queryByLabelText('Loading');

describe('WebPageView', () => {
  it('loads its address with the options of an embedded page', () => {
    const { view } = mount({ clearCache: true });
    // WebPageView makes no loadUrl call itself; the fake records the initial request as one.
    expect(view.controller.calls).toEqual([`loadUrl ${URL_}`]);
    expect(view.props.initialOptions).toMatchObject({
      javaScriptEnabled: true,
      useShouldOverrideUrlLoading: true,
      mediaPlaybackRequiresUserGesture: false,
      clearCache: true,
      supportZoom: true,
    });
  });

  it('shows the spinner only while a load is under way', () => {
    const { view } = mount();
    expect(spinner()).toBeNull();
    act(() => view.progress(30));
    expect(spinner()).not.toBeNull();
    act(() => view.progress(100));
    expect(spinner()).toBeNull();
    // A second load that ends with a load stop, without ever reporting 100, must clear the spinner
    // too.
    act(() => view.progress(10));
    act(() => view.loadStop());
    expect(spinner()).toBeNull();
  });

  it('never shows the spinner for a page that loads in one step', () => {
    const { view, cubit } = mount();
    const seen: string[] = [];
    // Records the published states and not just the screen, so a brief loading state would be
    // noticed even if no render showed it.
    cubit.stream.subscribe((state) => seen.push(String(state)));
    act(() => view.progress(100));
    expect(seen).toEqual(['WebPageLoaded']);
    expect(spinner()).toBeNull();
  });

  it('replaces a page that fails by the error page and stops the spinner', () => {
    const { view } = mount();
    act(() => view.progress(10));
    act(() => view.loadError(URL_));
    // The error callback loads the error page into the same view and reports the load as ended
    // itself, so the spinner goes without a further progress report.
    expect(view.controller.calls).toEqual([`loadUrl ${URL_}`, 'loadFile assets/error_page.html']);
    expect(spinner()).toBeNull();
  });

  it('registers the handlers in list order, a later one of a name replacing an earlier one', async () => {
    const calls: string[] = [];
    const { view } = mount({
      jsHandlers: [
        new WebPageJsHandler('closeWebView', () => calls.push('first')),
        new WebPageJsHandler('track', (args) => calls.push(`track ${args.join(',')}`)),
        new WebPageJsHandler('closeWebView', () => calls.push('second')),
      ],
    });
    // WebPageView passes on every entry, duplicates included; the replacement by name happens in
    // the controller, where "second" wins.
    expect(view.controller.registered).toEqual(['closeWebView', 'track', 'closeWebView']);
    await view.callHandler('closeWebView');
    await view.callHandler('track', 'a', 1);
    expect(calls).toEqual(['second', 'track a,1']);
  });

  it('registers no handler without a list', () => {
    expect(mount().view.controller.registered).toEqual([]);
  });

  it('reloads on a pull and lets every navigation load in place', async () => {
    const { view, cubit } = mount();
    // The refresh callback looks up the cubit's controller at the time of the pull. Mounting has
    // already set it through onWebViewCreated, so the pull becomes a reload.
    act(() => cubit.refreshController?.beginRefreshing());
    expect(view.controller.calls.at(-1)).toBe('reload');
    // WebPageView gives the web view no navigation callback, so even an address with a scheme
    // other than http is allowed.
    expect(String(await view.navigate('lumorav3://audioplayer_1'))).toBe(
      'NavigationActionPolicy.allow',
    );
    // Reaching 100 runs onLoaded, which ends the pull as well as the loading state.
    act(() => view.progress(100));
    expect(cubit.refreshController?.isRefreshing).toBe(false);
  });
});
