// What draws the test creatives in the page, loaded with the first ad rather than the first page.
export { drawBanner, drawInterstitial } from './creatives';
export { type NativeAdFactory, nativeAdFactories } from './native-ad-factories';
