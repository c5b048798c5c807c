/*
 * Draws the promotion as a card whose texts, fonts, sizes and most colours come from the content
 * it is given. The card keeps no state of its own: the close button tells the provided cubit to
 * hide the promotion, and the action button passes the same cubit, the navigator and the content's
 * address to the function that opens the web page.
 */
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { cssColor } from '../../core/color';
import { useProvided } from '../../core/state/react';
import { MaterialIcon } from '../../shell/icons';
import { useNavigator } from '../../shell/navigation/navigator';
import { useToolkitTexts } from '../../shell/toolkit-texts';
import type { GamificationBannerContent } from './gamification-content';
import { GamificationCubitToken } from './gamification-cubit-token';
import { openGamificationWebPage } from './open-gamification-web-page';

/** The close button's Material icon. */
const CLOSE_ICON = 57706;

/** The banner kind of the promotion: a card with a title, a text and an action button. */
export function GamificationBannerCard({
  content,
}: {
  /**
   * Colours arrive as values that `cssColor` turns into CSS, whereas fonts and sizes go into the
   * styles as they are.
   */
  content: GamificationBannerContent;
}): ReactNode {
  // The hooks run unconditionally at the top, as React needs the same order of hooks on each
  // render.
  const cubit = useProvided(GamificationCubitToken);
  const navigator = useNavigator();
  const texts = useToolkitTexts();
  // The section pads only its left and bottom sides by 20. The title brings its own top padding
  // and the text and button row their own 20 on the right, which lets the close button sit right
  // in the top corner. The title takes the free width with `flex: 1`, so a long one wraps beside
  // the close button instead of running under it. The section is labelled with the title for
  // assistive technology, and the icon-only close button with a toolkit text.
  return (
    <section
      className="gamification-banner"
      aria-label={content.title}
      style={{
        margin: '0 25px',
        paddingLeft: 20,
        paddingBottom: 20,
        background: cssColor(content.themeColor),
        borderRadius: 14,
        boxShadow: `0 10px 36px 0 ${cssColor(0x23000000)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', alignSelf: 'stretch' }}>
        <div
          style={{
            flex: 1,
            paddingTop: 20,
            fontFamily: content.titleFonts,
            fontWeight: 700,
            color: cssColor(content.titleColor),
            fontSize: content.titleSize,
          }}
        >
          {content.title}
        </div>
        <IconButton aria-label={texts.close} onClick={() => cubit.hideGamification()}>
          <MaterialIcon codePoint={CLOSE_ICON} color="#000000" />
        </IconButton>
      </div>
      <div
        style={{
          margin: '15px 20px 15px 0',
          fontFamily: content.textFonts,
          fontWeight: 400,
          color: cssColor(content.textColor),
          fontSize: content.textSize,
        }}
      >
        {content.text}
      </div>
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'flex-end',
          paddingRight: 20,
        }}
      >
        <button
          type="button"
          onClick={() => openGamificationWebPage(cubit, navigator, content.url)}
          style={{
            background: cssColor(content.buttonColor),
            border: 'none',
            borderRadius: 34,
            padding: '8px 24px',
            textAlign: 'center',
            fontFamily: content.textFonts,
            fontWeight: 600,
            color: cssColor(content.buttonTextColor),
            fontSize: content.textSize,
            cursor: 'pointer',
          }}
        >
          {content.buttonText}
        </button>
      </div>
    </section>
  );
}
