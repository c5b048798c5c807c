// The build's configuration loads this module too: its imports name their files in full.
import { cssColor } from '../../core/color.ts';
import { CHOICE_DIALOG_FONT_FAMILY } from '../../platform/ads_sdk/browser/choice-dialog-font.ts';

// What the dashboard's first screen is made of, shared by the built-in configuration and the
// launch screen that the built page draws before its scripts have run.

/** The picture of the dashboard's top card, the largest thing on the first screen. */
export const TOP_CARD_IMAGE =
  'downloaded_assets/dashboardcard_1694850720_65019788f5/file_1697475012491.jpg';
/** The top card spans the whole grid and is one cell high; its margin is below it. */
export const TOP_CARD_BOTTOM_MARGIN = 5;
export const TOP_CARD_RADIUS = 5;
export const DASHBOARD_COLUMN_COUNT = 2;
export const DASHBOARD_HEADER_HEIGHT = 56;
export const DASHBOARD_BACKGROUND_IMAGE = 'downloaded_assets/file_1697475019299.jpg';
/**
 * The background picture's colours from top to bottom, for the launch screen: fetching the
 * picture itself there would slow the scripts down on a slow network.
 */
const DASHBOARD_BACKGROUND_TINT = ['#1d5b4c', '#164437', '#0b2a22'] as const;
export const APP_BAR_COLOR = 0xfffd5f33;
export const PAGE_BACKGROUND_COLOR = 0xff3f3a3a;

const LAUNCH_SCREEN_ID = 'launch-screen';

/** The page's meta element that names the files of the start-up steps, for the entry to fetch. */
export const START_UP_FILES = 'start-up-files';

/** The font of the dashboard's app bar title and card labels, and its sizes there. */
export const DASHBOARD_FONT_FAMILY = 'Lato';
export const DASHBOARD_FONT_WEIGHT = 700;
export const APP_BAR_TITLE_FONT_SIZE = 18;
/** The widest a page gets: on a wider screen it stands in a centred column (see styles.css). */
export const PAGE_COLUMN_MAX_WIDTH = 600;
export const CARD_LABEL_FONT_SIZE = 20;
/**
 * The fonts of the first screen: the dashboard's, and the consent dialog's that a first visit
 * shows over it. The first layout of text in a font is slow (the font is downloaded and matched,
 * and a fallback is found for Arabic letters), so the launch screen lays text out in each while
 * the scripts download, instead of the first frames after them.
 */
const FIRST_SCREEN_FONTS: readonly string[] = [
  `${DASHBOARD_FONT_WEIGHT} ${APP_BAR_TITLE_FONT_SIZE}px ${DASHBOARD_FONT_FAMILY},sans-serif`,
  `${DASHBOARD_FONT_WEIGHT} ${CARD_LABEL_FONT_SIZE}px ${DASHBOARD_FONT_FAMILY},sans-serif`,
  `400 14px ${CHOICE_DIALOG_FONT_FAMILY}`,
  `500 14px ${CHOICE_DIALOG_FONT_FAMILY}`,
  `bold 20px ${CHOICE_DIALOG_FONT_FAMILY}`,
];
/** Latin and Arabic text, as on the cards. */
const FONT_SAMPLE_TEXT = 'Soravi (Ad) تطبيقات اخرى';

/**
 * The launch screen: the dashboard's background colours, app bar and top card, drawn by the page itself
 * at the places the dashboard will draw them, so the first screen shows while the scripts load.
 * It is a picture only (inert: out of reach of assistive technology, pointer and keyboard alike,
 * though it scrolls); the app removes it once the first page has drawn its content. Without
 * scripts it stays hidden and the page says why. `topCardPreview`, a small copy of the top card's
 * picture as a data address, is drawn under the picture until the picture has arrived, so the
 * first paint comes with the page.
 */
export function launchScreenHtml(topCardPreview?: string): { head: string; body: string } {
  const id = LAUNCH_SCREEN_ID;
  const toolbarTop = `calc(${DASHBOARD_HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`;
  const head = [
    '<style>',
    `#${id}{position:fixed;inset:0;z-index:2147483000;pointer-events:none;`,
    `background:${cssColor(PAGE_BACKGROUND_COLOR)} linear-gradient(${DASHBOARD_BACKGROUND_TINT.join(',')})}`,
    // The page column of a wide screen, which scrolls like the dashboard does, so a classic
    // scroll bar takes the same width.
    `#${id} .launch-column{position:absolute;inset:0 max(0px,calc((100% - ${PAGE_COLUMN_MAX_WIDTH}px) / 2));overflow-y:scroll}`,
    `#${id} .launch-column>div{position:relative;min-height:calc(100% + 1px)}`,
    `#${id} .launch-bar{height:${toolbarTop};background:${cssColor(APP_BAR_COLOR)}}`,
    // Padding in percent follows the width: the tile is one cell high, the card its margin less.
    `#${id} .launch-tile{position:relative;padding-bottom:calc(100% / ${DASHBOARD_COLUMN_COUNT})}`,
    `#${id} .launch-card{position:absolute;inset:0 0 ${TOP_CARD_BOTTOM_MARGIN}px 0;`,
    `border-radius:${TOP_CARD_RADIUS}px;overflow:hidden;`,
    `background:url("./${TOP_CARD_IMAGE}") center/cover no-repeat`,
    topCardPreview ? `,url("${topCardPreview}") center/cover no-repeat}` : '}',
    // Laid out but never drawn.
    `#${id} .launch-fonts{position:absolute;top:0;visibility:hidden;white-space:nowrap}`,
    '</style>',
    `<noscript><style>#${id}{display:none}</style></noscript>`,
  ].join('');
  const body = `<div id="${id}" aria-hidden="true" inert><div class="launch-column"><div><div class="launch-bar"></div><div class="launch-tile"><div class="launch-card"></div></div></div></div></div>`;
  return { head, body };
}

/**
 * Lays out text in the first screen's fonts under the launch screen, never drawn, so that they
 * download and take their slow first layout while the scripts load. The entry adds it once the
 * launch screen has been drawn: the page's first paint never waits for the fonts.
 */
export function addLaunchScreenFonts(doc: Document = document): void {
  const column = doc.querySelector(`#${LAUNCH_SCREEN_ID} .launch-column > div`);
  if (!column) return;
  const fonts = doc.createElement('div');
  fonts.className = 'launch-fonts';
  for (const font of FIRST_SCREEN_FONTS) {
    const sample = doc.createElement('span');
    sample.style.font = font;
    sample.textContent = FONT_SAMPLE_TEXT;
    fonts.append(sample);
  }
  column.append(fonts);
}

/** Takes the launch screen away once the app has drawn. */
export function removeLaunchScreen(doc: Document = document): void {
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

export const START_FAILURE_TEXT = 'Soravi could not be loaded. Check the connection and reload.';

/** Puts a start that failed (a script that could not be loaded) in words, in the launch screen's place. */
export function showStartFailure(doc: Document = document): void {
  removeLaunchScreen(doc);
  const message = doc.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:0;padding:24px 16px;font:16px sans-serif;color:#fff';
  message.textContent = START_FAILURE_TEXT;
  doc.getElementById('root')?.replaceChildren(message);
}
