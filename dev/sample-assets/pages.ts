// The sample HTML pages: the two error pages, the local "other apps" pages of the custom-page
// activity, the sample web site and the privacy policy. Every page is self-contained (inline
// styles, local pictures only) so that it also shows offline.
import { resolveSettings } from '../../config/settings';

/** Deep links open activities of the app (their route without the "/") and local pages. */
export const ROUTES = {
  audioPlayer: 'audioplayer_1655144136_549bc824f2',
  podcast: 'podcast_1694850561_b6e30d2c18',
  website: 'website_1694854677_d6577f61ef',
  customPage: 'custompage_1694857139_d39007487d',
  dashboard: 'dashboard_1655134568_6c2180858b',
  about: 'about',
} as const;

/**
 * Relative to the public folder. The folder carries the route's name, which is how a deep link
 * with a sub-path finds its file.
 */
export const CUSTOM_PAGE_DIR = `downloaded_assets/${ROUTES.customPage}`;
/**
 * A bare file name: links put a slash before it, as in "/more-apps.html".
 */
export const CUSTOM_PAGE_SECOND = 'more-apps.html';
/** File of the web-view activity's own error page; "webview_error_page" is its marker. */
export const WEB_VIEW_ERROR_PAGE = 'assets/webview_error_page.html';
/**
 * This name must not contain "webview_error_page", or a search for that marker would match this
 * page as well.
 */
export const PAGE_VIEW_ERROR_PAGE = 'assets/error_page.html';

// The local pages are committed files, so their store links use the default deployment.
const defaults = resolveSettings({});

/**
 * Returns a plain URL, so a caller that puts it into an attribute has to escape it for HTML. The
 * ids used here hold only letters and dots, which the encoding leaves as they are.
 */
function storeDetails(appId: string): string {
  return `${defaults.storeBaseUrl}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/**
 * The ampersand has to go first: replaced later, it would also change the entities just made, and
 * "<" would end as "&amp;lt;". In this order "A & <B>" becomes "A &amp; &lt;B&gt;". Single quotes
 * stay as they are, so attributes filled from here need double quotes.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Only the title is escaped by the page builder. Style and body go in as they are, so whoever
 * builds them escapes the text they contain.
 */
interface PageOptions {
  title: string;
  /**
   * The builders here leave language and direction at English and left-to-right; Arabic paragraphs
   * set their own instead.
   */
  lang?: string;
  dir?: 'ltr' | 'rtl' | 'auto';
  style: string;
  body: string;
}

/**
 * Wraps a body in the shared document frame. The text must start with the doctype, with nothing
 * before it, because the tests match it at the very start. The output depends on the options
 * alone, so the same input gives the same bytes and a stored page can be compared with a new one.
 * Style and body are trimmed, so blank lines around a template do not reach the file.
 */
function page(options: PageOptions): string {
  return `<!DOCTYPE html>
<html lang="${options.lang ?? 'en'}" dir="${options.dir ?? 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>
${options.style.trim()}
</style>
</head>
<body>
${options.body.trim()}
</body>
</html>
`;
}

/**
 * Shared by both error pages. The full height on html and body is what lets the flex layout centre
 * the message vertically. The dark block replaces just the two colours, and the icon follows
 * because it draws in the current text colour.
 */
const ERROR_STYLE = `
:root { color-scheme: light dark; }
* { box-sizing: border-box; }
html, body { height: 100%; margin: 0; }
body {
  display: flex; align-items: center; justify-content: center; padding: 24px;
  font-family: Roboto, "Segoe UI", system-ui, sans-serif; text-align: center;
  background: #f1f7f5; color: #15473a;
}
main { max-width: 420px; }
svg { width: 96px; height: 96px; margin-bottom: 16px; }
h1 { font-size: 1.35rem; margin: 0 0 8px; }
p { margin: 4px 0; line-height: 1.5; opacity: 0.85; }
p[lang="ar"] { font-size: 1.05rem; }
@media (prefers-color-scheme: dark) {
  body { background: #121417; color: #e3ece9; }
}
`;

/**
 * Inline, so it shows without a network or a second file. It is hidden from screen readers because
 * the heading already carries the message.
 */
const CLOUD_ICON = `<svg viewBox="0 0 96 96" aria-hidden="true">
<path fill="currentColor" opacity="0.18" d="M28 74h42a18 18 0 0 0 2-35.9A26 26 0 0 0 22.4 44 15 15 0 0 0 28 74z"/>
<path fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round" d="M34 48l28 28M62 48L34 76"/>
</svg>`;

/** The page view's error page (privacy policy and other embedded pages). */
export function pageViewErrorPage(): string {
  // The advice is about the connection only, since this view shows embedded pages, and the way out
  // is to go back and open the page again.
  return page({
    title: 'Page not available',
    style: ERROR_STYLE,
    body: `<main>
${CLOUD_ICON}
<h1>This page could not be loaded</h1>
<p>Check your internet connection, then go back and open the page again.</p>
<p lang="ar" dir="rtl">تعذّر تحميل الصفحة. تحقّق من اتصالك بالإنترنت، ثم ارجع وافتح الصفحة مرة أخرى.</p>
</main>`,
  });
}

/** The web-view activity's own error page; going back from it skips the page that failed. */
export function webViewErrorPage(): string {
  // The wording covers two causes, being offline and a missing page; the sample site's link to
  // last year's offers leads to the second.
  return page({
    title: 'Page not available',
    style: ERROR_STYLE,
    body: `<main>
${CLOUD_ICON}
<h1>Something went wrong</h1>
<p>The page could not be opened. It may be missing, or you may be offline.</p>
<p>Go back to return to the previous page, or pull down to try again.</p>
<p lang="ar" dir="rtl">تعذّر فتح الصفحة. ارجع إلى الصفحة السابقة أو اسحب للأسفل لإعادة المحاولة.</p>
</main>`,
  });
}

// The local "other apps" pages.

export interface SampleApp {
  /**
   * Goes into the store link as the query value, and for the first featured app also into the
   * intent and market links of the sample site.
   */
  id: string;
  /**
   * Plain text: it is escaped where it is placed, so write it here without entities.
   */
  name: string;
  /**
   * Placed in the markup as it stands, so it must hold no characters that mean something in HTML.
   */
  arabicName: string;
  description: string;
  /**
   * A file name relative to the page, so the picture has to lie in the custom page's own folder;
   * the tests look for it there.
   */
  icon: string;
  iconWord: string;
}

/**
 * The order matters: the local page and the sample site list the apps in this order, and the
 * site's install and rate links take the first one. The tests want at least three store links on
 * the local page, which come from these entries, so the list cannot shrink below three.
 */
export const FEATURED_APPS: readonly SampleApp[] = [
  {
    id: 'Rhemor.Nevaro.reader',
    name: 'Soravi Reader',
    arabicName: 'القارئ',
    description: 'The complete text with bookmarks and night mode.',
    icon: 'app-reader.png',
    iconWord: 'READ',
  },
  {
    id: 'Rhemor.Nevaro.kids',
    name: 'Soravi Kids',
    arabicName: 'للأطفال',
    description: 'Short chapters with repeat buttons for young learners.',
    icon: 'app-kids.png',
    iconWord: 'KIDS',
  },
  {
    id: 'Rhemor.Nevaro.daily',
    name: 'Soravi Daily',
    arabicName: 'يوميًا',
    description: 'One short passage every morning, with a gentle reminder.',
    icon: 'app-daily.png',
    iconWord: 'DAY',
  },
  {
    id: 'Rhemor.Nevaro.radio',
    name: 'Soravi Radio',
    arabicName: 'الإذاعة',
    description: 'Live recitation streams from around the world.',
    icon: 'app-radio.png',
    iconWord: 'LIVE',
  },
];

/**
 * Shown on the second local page only; the sample site's app list does not include them.
 */
export const OLDER_APPS: readonly SampleApp[] = [
  {
    id: 'Rhemor.Nevaro.classic',
    name: 'Soravi Classic',
    arabicName: 'الكلاسيكي',
    description: 'The first edition, light and fast on older phones.',
    icon: 'app-classic.png',
    iconWord: 'OLD',
  },
  {
    id: 'Rhemor.Nevaro.widgets',
    name: 'Soravi Widgets',
    arabicName: 'الأدوات',
    description: 'Home-screen widgets with the verse of the day.',
    icon: 'app-widgets.png',
    iconWord: 'WID',
  },
];

/**
 * Fixed to light colours, unlike the error pages. In an app row the picture and the button keep
 * their size, while min-width 0 lets the text column shrink on narrow screens instead of pushing
 * the button out.
 */
const LOCAL_STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body {
  margin: 0; padding: 16px 16px 32px;
  font-family: Lato, Roboto, system-ui, sans-serif;
  background: linear-gradient(180deg, #f1f7f5 0%, #dcefe8 100%); color: #15473a; min-height: 100vh;
}
header { text-align: center; margin-bottom: 16px; }
h1 { font-size: 1.4rem; margin: 8px 0 4px; }
h2 { font-size: 1.05rem; margin: 24px 4px 8px; text-transform: uppercase; letter-spacing: 0.06em; }
.sub { margin: 0; opacity: 0.75; }
.ar { font-size: 1.1rem; }
.badge { display: inline-block; padding: 2px 8px; border-radius: 10px; background: #15473a; color: #fff; font-size: 0.75rem; }
.app { display: flex; gap: 12px; align-items: center; background: #fff; border-radius: 16px; padding: 12px; margin: 10px 0; box-shadow: 0 1px 3px rgba(21, 71, 58, 0.18); }
.app img { width: 56px; height: 56px; border-radius: 14px; flex: none; }
.app .text { flex: 1; min-width: 0; }
.app strong { display: block; }
.app span { display: block; font-size: 0.85rem; opacity: 0.8; }
.get { flex: none; text-decoration: none; background: #15473a; color: #fff; padding: 8px 14px; border-radius: 18px; font-weight: bold; font-size: 0.9rem; }
.links { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.links a { display: block; text-align: center; text-decoration: none; background: #ffffffcc; color: #15473a; border: 1px solid #15473a; border-radius: 12px; padding: 12px 8px; font-weight: bold; }
.more { display: block; text-align: center; margin: 20px 0 0; color: #15473a; font-weight: bold; }
footer { margin-top: 28px; text-align: center; font-size: 0.85rem; opacity: 0.75; }
footer a { color: inherit; }
`;

/**
 * Builds one row of a local page. It is passed straight to map, which also hands over an index and
 * the array; with a single parameter both are ignored. The bdi element isolates the Arabic name,
 * so its right-to-left direction does not reorder the text around it. The link is encoded twice
 * for two purposes: the id for the URL, then the whole URL for the attribute.
 */
function appEntry(app: SampleApp): string {
  return `<div class="app">
  <img src="${app.icon}" alt="">
  <div class="text"><strong>${escapeHtml(app.name)} <bdi class="ar">${app.arabicName}</bdi></strong><span>${escapeHtml(app.description)}</span></div>
  <a class="get" href="${escapeHtml(storeDetails(app.id))}">Get</a>
</div>`;
}

function deepLink(target: string, sub = '', scheme = 'lumorav3'): string {
  return `${scheme}://${target}${sub}`;
}

/**
 * The podcast link deliberately uses the other spelling of the scheme, and the tests look for
 * exactly that link. They read the stored index.html and do not compare it with this function, so
 * a change here has no effect on them until the file is written again.
 */
export function customPageIndex(): string {
  return page({
    title: 'New apps by Soravi',
    style: LOCAL_STYLE,
    body: `<header>
  <span class="badge">Ad</span>
  <h1>New apps by Soravi</h1>
  <p class="sub ar" lang="ar" dir="rtl">تطبيقات جديدة</p>
</header>
<main>
  <section>
    <h2>Featured</h2>
${FEATURED_APPS.map(appEntry).join('\n')}
    <a class="more" href="${deepLink(ROUTES.customPage, `/${CUSTOM_PAGE_SECOND}`)}">Older apps and tools &rsaquo;</a>
  </section>
  <section>
    <h2>In this app</h2>
    <nav class="links">
      <a href="${deepLink(ROUTES.audioPlayer)}">Listen</a>
      <a href="${deepLink(ROUTES.podcast, '', 'lumoraV3')}">Podcast</a>
      <a href="${deepLink(ROUTES.website)}">Read online</a>
      <a href="${deepLink(ROUTES.dashboard)}">Home</a>
    </nav>
  </section>
</main>
<footer>
  <p><a href="${deepLink(ROUTES.about)}">About Soravi</a> · <a href="mailto:apps@example.com?subject=Soravi%20apps">Contact us</a></p>
  <p><a href="${escapeHtml(defaults.developerPageUrl)}">All our apps in the store</a></p>
</footer>`,
  });
}

/**
 * Works as a pair with the first page: each links to the other by a deep link that names the file,
 * never by a relative link, which the link test would reject.
 */
export function customPageSecond(): string {
  return page({
    title: 'Older apps and tools',
    style: LOCAL_STYLE,
    body: `<header>
  <span class="badge">Ad</span>
  <h1>Older apps and tools</h1>
  <p class="sub">Still maintained, still free.</p>
</header>
<main>
${OLDER_APPS.map(appEntry).join('\n')}
  <a class="more" href="${deepLink(ROUTES.customPage, '/index.html')}">&lsaquo; Back to the new apps</a>
</main>
<footer>
  <p><a href="${deepLink(ROUTES.audioPlayer)}">Listen in this app</a></p>
</footer>`,
  });
}

// The sample web site (served by the content server).

const SITE_STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font-family: Lato, Roboto, system-ui, sans-serif; color: #1d2b27; background: #fafcfb; line-height: 1.55; }
header { background: #15473a; color: #fff; padding: 12px 16px; display: flex; align-items: center; gap: 12px; }
header img { height: 40px; border-radius: 6px; }
header nav { display: flex; flex-wrap: wrap; gap: 12px; }
header nav a { color: #fff; text-decoration: none; font-weight: bold; }
main { padding: 8px 16px 24px; max-width: 720px; margin: 0 auto; }
h1 { font-size: 1.5rem; color: #15473a; }
h2 { font-size: 1.15rem; color: #15473a; margin-top: 28px; }
a { color: #1f7a5f; }
ul.cards { list-style: none; padding: 0; display: grid; gap: 8px; }
ul.cards a { display: block; padding: 12px; border-radius: 10px; background: #e8f3ef; text-decoration: none; font-weight: bold; }
.ar { font-size: 1.15rem; }
.chapter { border-bottom: 1px solid #d5e6e0; padding: 8px 0 16px; }
footer { padding: 16px; text-align: center; font-size: 0.85rem; color: #5b6d68; }
`;

/**
 * The logo and menu links are relative, so they work only on pages that lie in the same folder as
 * the other site pages.
 */
function siteHeader(): string {
  return `<header>
  <img src="logo.png" alt="Rhemor">
  <nav><a href="index.html">Home</a><a href="chapters.html">Chapters</a><a href="apps.html">Apps</a><a href="contact.html">Contact</a></nav>
</header>`;
}

/**
 * Starts at the server's root, so it reaches the policy from whatever folder the site is served
 * in.
 */
const SITE_FOOTER = `<footer>Sample site of the local content server · <a href="/blog/privacy-policy.html">Privacy policy</a></footer>`;

/**
 * The Chapter 18 card depends on the chapters page giving its sections ids of the form
 * "chapter-18", and on at least 18 names being passed there. The app links use both spellings of
 * the scheme.
 */
export function siteIndex(): string {
  return page({
    title: 'Rhemor — the complete text',
    style: SITE_STYLE,
    body: `${siteHeader()}
<main>
  <h1>The complete text, written out</h1>
  <p class="ar" lang="ar" dir="rtl">النص كاملًا مكتوبًا</p>
  <p>Read every chapter online, then listen to it in the app. Links on this page open the app's own screens.</p>
  <h2>Start here</h2>
  <ul class="cards">
    <li><a href="chapters.html">All chapters</a></li>
    <li><a href="chapters.html#chapter-18">Chapter 18</a></li>
    <li><a href="apps.html">Our apps</a></li>
  </ul>
  <h2>Open in the app</h2>
  <ul class="cards">
    <li><a href="lumorav3://${ROUTES.audioPlayer}">Listen to the recitations</a></li>
    <li><a href="lumorav3://${ROUTES.podcast}">Weekly podcast</a></li>
    <li><a href="lumoraV3://${ROUTES.dashboard}">Home screen</a></li>
    <li><a href="lumorav3://${ROUTES.customPage}/${CUSTOM_PAGE_SECOND}">Older apps and tools</a></li>
  </ul>
</main>
${SITE_FOOTER}`,
  });
}

/**
 * Takes pairs of Latin and Arabic names in chapter order. At most 20 are shown and a shorter list
 * gives fewer sections. Numbers come from the position, so the pair at index 17 becomes heading 18
 * with the id "chapter-18", which the home page links to. The Latin name is escaped; the Arabic
 * one goes in as markup and must be free of special characters.
 */
export function siteChapters(names: readonly (readonly [string, string])[]): string {
  const chapters = names
    .slice(0, 20)
    .map(
      ([latin, arabic], i) => `<section class="chapter" id="chapter-${i + 1}">
  <h2>${i + 1}. ${escapeHtml(latin)} <bdi class="ar" lang="ar">${arabic}</bdi></h2>
  <p>The written text of chapter ${i + 1} appears here. This sample site only shows its title and a short placeholder paragraph.</p>
  <p><a href="lumorav3://${ROUTES.audioPlayer}">Listen to chapter ${i + 1} in the app</a> · <a href="#top">Back to the top</a></p>
</section>`,
    )
    .join('\n');
  // The id on main is the target of each chapter's link back to the top.
  return page({
    title: 'Chapters',
    style: SITE_STYLE,
    body: `${siteHeader()}
<main id="top">
  <h1>Chapters</h1>
  <p>The first twenty chapters. <a href="index.html">Back to the home page</a>.</p>
${chapters}
</main>
${SITE_FOOTER}`,
  });
}

export function siteApps(): string {
  // The install and rate links need one concrete app, so an empty featured list would break this
  // page.
  const app = FEATURED_APPS[0];
  // Gathers link kinds a web view must treat differently: server paths, an intent link, a market
  // link and deep links. The intent link takes just the host of the store address and writes the
  // path itself; its "scheme=https" part tells Android which scheme replaces "intent". The last
  // two deep links fail on purpose, one for a file that does not exist in a known route's folder,
  // the other for a route missing from the list above.
  return page({
    title: 'Our apps',
    style: SITE_STYLE,
    body: `${siteHeader()}
<main>
  <h1>Our apps</h1>
  <p>Every app of the publisher is in the store: <a href="/store/store/apps/developer?id=Soravi">see them all</a>.</p>
  <ul class="cards">
${FEATURED_APPS.map((a) => `    <li><a href="/store/store/apps/details?id=${encodeURIComponent(a.id)}">${escapeHtml(a.name)}</a></li>`).join('\n')}
  </ul>
  <h2>Install on Android</h2>
  <p><a href="intent://${new URL(defaults.storeBaseUrl).host}/store/store/apps/details?id=${encodeURIComponent(app.id)}#Intent;scheme=https;package=${app.id};end">Open ${escapeHtml(app.name)} in the store app</a></p>
  <p><a href="market://details?id=${encodeURIComponent(app.id)}">Rate ${escapeHtml(app.name)}</a></p>
  <h2>In this app</h2>
  <ul class="cards">
    <li><a href="lumorav3://${ROUTES.customPage}">New apps (the app's own page)</a></li>
    <li><a href="lumorav3://${ROUTES.customPage}/offers-2023.html">Last year's offers (this page was removed: the app shows its error page)</a></li>
    <li><a href="lumorav3://radio_1600000000_0000000000">A screen this app does not have (nothing happens)</a></li>
  </ul>
</main>
${SITE_FOOTER}`,
  });
}

/**
 * The three cards use mailto, tel and sms, none of which loads as a web page. Values after the
 * question mark are percent-encoded, so the space in the subject is written %20.
 */
export function siteContact(): string {
  return page({
    title: 'Contact',
    style: SITE_STYLE,
    body: `${siteHeader()}
<main>
  <h1>Contact</h1>
  <p>Questions, corrections or ideas? We read every message.</p>
  <ul class="cards">
    <li><a href="mailto:contact@example.com?subject=Rhemor%20site">Write an e-mail</a></li>
    <li><a href="tel:+15555550100">Call us</a></li>
    <li><a href="sms:+15555550100?body=Hello">Send a text message</a></li>
  </ul>
  <p><a href="index.html">Back to the home page</a> · <a href="lumorav3://${ROUTES.about}">About the app</a></p>
</main>
${SITE_FOOTER}`,
  });
}

/**
 * The stored policy under dev/content/blog must equal this output character for character, so any
 * edit here means writing that file again. The tests also look for the sentence on choosing again
 * and refuse wording that promises a setting in the app. The page leaves out the site header,
 * whose relative links would point into the blog folder from there.
 */
export function privacyPolicy(): string {
  return page({
    title: 'Privacy policy',
    style: SITE_STYLE,
    body: `<main>
  <h1>Privacy policy</h1>
  <p>Last updated: 1 September 2024.</p>
  <h2>What the apps collect</h2>
  <p>Our apps do not ask for an account. They keep your settings and listening positions on your device only.</p>
  <h2>Crash reports and statistics</h2>
  <p>When an app fails, it sends a technical report (device model, app version, the error) so that we can fix it. Anonymous usage statistics help us see which screens are used.</p>
  <h2>Advertising</h2>
  <p>The apps show ads. When an app starts and the ad network needs your consent, the app asks whether the ad network may use an advertising identifier to choose them. The app keeps your answer on your device. To choose again, clear the app's data: the app then asks at its next start.</p>
  <h2>Contact</h2>
  <p>Write to <a href="mailto:privacy@example.com">privacy@example.com</a>.</p>
</main>`,
  });
}
