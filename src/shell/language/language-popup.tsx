import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type Navigator, PopupRoute } from '../navigation/navigator';
import { useToolkitTexts } from '../toolkit-texts';
import { LanguageDropdown } from './language-dropdown';
import { LanguageLabel } from './language-label';
import { LanguagePopupClipper, type Offset, type Size } from './language-popup-clipper';
import type { ProviderContainer } from './provider-container';
import { ProviderScope } from './provider-scope';

/** Measures the status-bar inset that the popup's coordinates start below. */
function statusBarInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/**
 * Opens the language popup for a button: a panel below it with a tab that frames a copy of the
 * button's label, in the same provider container as the page. A tap outside the panel or on the
 * label closes it.
 */
export function showLanguagePopup({
  navigator,
  container,
  button,
}: {
  navigator: Navigator;
  container: ProviderContainer;
  button: HTMLElement;
}): void {
  const rect = button.getBoundingClientRect();
  const inset = statusBarInset();
  const anchor: Offset = { x: rect.left, y: rect.top - inset + rect.height };
  const buttonSize: Size = { width: rect.width, height: rect.height };
  const route: PopupRoute = new PopupRoute(() => (
    <ProviderScope container={container}>
      <LanguagePopup
        anchor={anchor}
        buttonSize={buttonSize}
        buttonTop={rect.top - inset}
        statusBarInset={inset}
        onClose={() => navigator.popRoute(route)}
      />
    </ProviderScope>
  ));
  void navigator.push(route);
}

function LanguagePopup({
  anchor,
  buttonSize,
  buttonTop,
  statusBarInset: inset,
  onClose,
}: {
  anchor: Offset;
  buttonSize: Size;
  buttonTop: number;
  statusBarInset: number;
  onClose: () => void;
}): ReactNode {
  const theme = useTheme();
  const texts = useToolkitTexts();
  const canvas = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>();
  useLayoutEffect(() => {
    const rect = canvas.current?.getBoundingClientRect();
    if (rect) setSize({ width: rect.width, height: rect.height });
  }, []);
  const clip = size ? new LanguagePopupClipper(anchor, buttonSize).svgPath(size) : undefined;
  return (
    <div className="language-popup" style={{ position: 'fixed', inset: 0, zIndex: 1300 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes the popup */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back action closes it too */}
      <div className="popup-barrier" style={{ position: 'absolute', inset: 0 }} onClick={onClose} />
      <div
        ref={canvas}
        role="dialog"
        aria-label={texts.languageDialog}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: inset,
          backgroundColor: theme.palette.background.default,
          clipPath: clip ? `path("${clip}")` : undefined,
          visibility: clip ? undefined : 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            paddingLeft: anchor.x,
            paddingTop: buttonTop,
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the label closes the popup */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back action closes it too */}
          <div style={{ width: buttonSize.width, height: buttonSize.height }} onClick={onClose}>
            <LanguageLabel isSelected={false} />
          </div>
        </div>
        <LanguagePopupBody />
      </div>
    </div>
  );
}

export function LanguagePopupBody(): ReactNode {
  return (
    <div style={{ paddingLeft: 32, paddingRight: 32, display: 'flex', flexDirection: 'column' }}>
      <LanguageSection />
      <LanguagePopupExtra />
    </div>
  );
}

export function LanguageSection(): ReactNode {
  return (
    <div style={{ padding: '16px 16px 0 16px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 8 }} />
      <Typography variant="h6">Language:</Typography>
      <div style={{ height: 8 }} />
      <LanguageDropdown />
    </div>
  );
}

/** The panel's second section; nothing to show without a repository. */
export function LanguagePopupExtra(): ReactNode {
  return <div className="language-popup-extra" />;
}
