/*
 * Builds a modal question from plain elements and turns the pressed button into a promise result.
 * The buttons are made first, then the panel and the backdrop around them; the backdrop is added
 * to the page before the modal hold and the back entry are taken. Pressing a button undoes those
 * three and then resolves with the id of its choice. A module-wide counter keeps the title ids of
 * separate dialogs apart.
 */
import { holdModal } from '../../overlay_host/modal-overlay';
import { detachedOverlayHost, type OverlayHost } from '../../overlay_host/overlay-host';
import { CHOICE_DIALOG_FONT_FAMILY } from './choice-dialog-font';
import { element } from './creatives';

export interface DialogChoice {
  id: string;
  label: string;
  /**
   * Gives the button its filled look and makes it the element passed to holdModal. With several
   * primary choices, the first is passed.
   */
  primary?: boolean;
}

/**
 * Raised before use, so the first dialog's title id ends in 1 and the next in 2; aria-labelledby
 * needs ids that are unique in the page.
 */
let dialogCount = 0;

/**
 * Shows a modal dialog over the page and answers the id of the choice the user pressed. Only a
 * choice closes it: the back action leaves the question, and the app, on screen.
 */
export function showChoiceDialog(
  options: {
    title: string;
    message: string;
    choices: readonly DialogChoice[];
    kind: string;
  },
  overlays: OverlayHost = detachedOverlayHost,
): Promise<string> {
  return new Promise((resolve) => {
    const titleId = `ads-sdk-dialog-title-${++dialogCount}`;
    const buttons = options.choices.map((choice) => {
      const button = element(
        'button',
        {
          'font-family': CHOICE_DIALOG_FONT_FAMILY,
          'font-size': '14px',
          'font-weight': '500',
          padding: '10px 16px',
          // A tap target of at least 48 px.
          'min-height': '48px',
          'border-radius': '4px',
          border: choice.primary ? 'none' : '1px solid #1a73e8',
          background: choice.primary ? '#1a73e8' : '#ffffff',
          color: choice.primary ? '#ffffff' : '#1a73e8',
          cursor: 'pointer',
        },
        [choice.label],
        { type: 'button', 'data-choice': choice.id },
      );
      // The handler uses constants declared further down. That works because a click can arrive
      // only after the whole setup has run.
      button.addEventListener('click', () => {
        overlay.remove();
        releaseModal();
        backHandle.close();
        // Resolving comes last, so whoever awaits the answer continues with the dialog already
        // gone and can open another at once.
        resolve(choice.id);
      });
      return button;
    });
    const panel = element(
      'div',
      {
        'max-width': '420px',
        width: '100%',
        'box-sizing': 'border-box',
        padding: '24px',
        'border-radius': '8px',
        background: '#ffffff',
        color: '#202124',
        'font-family': CHOICE_DIALOG_FONT_FAMILY,
        'box-shadow': '0 8px 24px rgba(0,0,0,0.3)',
      },
      [
        // The texts come in their own language, whatever the page's direction.
        element('h2', { margin: '0 0 12px', 'font-size': '20px' }, [options.title], {
          id: titleId,
          dir: 'auto',
        }),
        element(
          'p',
          { margin: '0 0 20px', 'font-size': '14px', 'line-height': '20px' },
          [options.message],
          { dir: 'auto' },
        ),
        element(
          'div',
          { display: 'flex', gap: '8px', 'justify-content': 'flex-end', 'flex-wrap': 'wrap' },
          buttons,
        ),
      ],
      { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
    );
    // The z-index is 100 above that of the interstitial creative, so a question opened while an ad
    // is showing lies over it.
    const overlay = element(
      'div',
      {
        position: 'fixed',
        inset: '0',
        'z-index': '2147483100',
        display: 'flex',
        'align-items': 'center',
        'justify-content': 'center',
        padding: '16px',
        background: 'rgba(0,0,0,0.5)',
      },
      [panel],
      { 'data-ads-sdk-dialog': options.kind },
    );
    document.body.append(overlay);
    // Relies on buttons and choices having the same order, as map() gives. Without a primary
    // choice the second argument is undefined.
    const releaseModal = holdModal(
      overlay,
      buttons.find((_, i) => options.choices[i].primary),
    );
    const backHandle = overlays.open();
  });
}
