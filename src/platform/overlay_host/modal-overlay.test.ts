// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { holdModal as holdModalOf } from './modal-overlay';

/**
 * The module under test keeps its stack of held overlays at module level, so a hold left over from
 * one test would change what the next one sees.
 */
const releases: (() => void)[] = [];
/** Holds an overlay modal; a test that fails midway still has it released afterwards. */
function holdModal(overlay: HTMLElement): () => void {
  const release = holdModalOf(overlay);
  releases.push(release);
  return release;
}

function overlay(...labels: string[]): HTMLElement {
  const element = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('button');
    button.textContent = label;
    element.append(button);
  }
  document.body.append(element);
  return element;
}

/**
 * A dispatched Tab moves no focus by itself, so a change of focus comes from the overlay's key
 * handler.
 */
const tab = (shiftKey = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  );
const focused = () => document.activeElement?.textContent;
/**
 * One flag per body child, in document order.
 */
const inert = () => [...document.body.children].map((element) => element.hasAttribute('inert'));

afterEach(() => {
  // Latest first, as overlays stack; a release that the test already called does nothing the
  // second time.
  for (const release of releases.splice(0).reverse()) release();
  document.body.innerHTML = '';
});

describe('holdModal', () => {
  it('makes the rest of the body inert, keeps Tab inside, and gives focus back on release', () => {
    const app = overlay('card');
    app.querySelector('button')!.focus();
    const dialog = overlay('yes', 'no');
    const release = holdModal(dialog);
    expect(focused()).toBe('yes');
    expect(inert()).toEqual([true, false]);
    // "yes" is the first of two controls, and the handler steps in only at the edge being left, so
    // focus stays put.
    tab();
    expect(focused()).toBe('yes');
    (dialog.lastElementChild as HTMLElement).focus();
    tab();
    expect(focused()).toBe('yes');
    tab(true);
    expect(focused()).toBe('no');

    // A view drawn into the body while the overlay is up stays behind it.
    const late = overlay('snack');
    // Mutation observers report in a microtask, queued when "snack" was appended, so it has run
    // before this callback.
    return Promise.resolve().then(() => {
      expect(late.hasAttribute('inert')).toBe(true);
      dialog.remove();
      release();
      expect(inert()).toEqual([false, false]);
      expect(focused()).toBe('card');
    });
  });

  it('keeps an element that was inert before as it was, and stacks overlays', () => {
    const app = overlay('card');
    const asleep = overlay('asleep');
    asleep.setAttribute('inert', '');
    const first = overlay('first');
    const releaseFirst = holdModal(first);
    const second = overlay('second');
    const releaseSecond = holdModal(second);
    // "asleep" already had the attribute, so the module does not record it as its own and will not
    // remove it later.
    expect(inert()).toEqual([true, true, true, false]);
    // Both overlays' key handlers run, but the one for "first" returns because it is not on top;
    // the single button of "second" wraps to itself.
    tab();
    expect(focused()).toBe('second');
    second.remove();
    releaseSecond();
    expect(inert()).toEqual([true, true, false]);
    expect(focused()).toBe('first');
    first.remove();
    releaseFirst();
    expect([app.hasAttribute('inert'), asleep.hasAttribute('inert')]).toEqual([false, true]);
  });
});
