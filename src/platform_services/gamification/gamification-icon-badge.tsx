/*
 * Draws a round button and a title bubble in one row, with the order and the bubble's tail
 * following the side that the content names. A click hands the cubit, the navigator and the
 * content's url to `openGamificationWebPage`. The component keeps no state of its own: everything
 * shown is worked out from `content` at each render.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../core/color';
import { useProvided } from '../../core/state/react';
import { useNavigator } from '../../shell/navigation/navigator';
import { GamificationBubbleBorder } from './gamification-bubble-border';
import type { GamificationIconContent } from './gamification-content';
import { GamificationCubitToken } from './gamification-cubit-token';
import { IconLocation } from './gamification-type';
import { openGamificationWebPage } from './open-gamification-web-page';

/** The icon kind of the promotion: a round icon with a title bubble that points at it. */
export function GamificationIconBadge({
  content,
}: {
  content: GamificationIconContent;
}): ReactNode {
  const cubit = useProvided(GamificationCubitToken);
  const navigator = useNavigator();
  // This is the side on which the icon stands; the bubble takes the other one.
  const left = content.location === IconLocation.left;
  const theme = cssColor(content.themeColor);
  const iconColor = cssColor(content.iconColor);
  // A circle of 84 (radius 42) holds a ring of 75. The ring's size includes its border and
  // padding, which leaves 75 − 2 × (3 + 10) = 49 inside. The picture is 50 and may not shrink, so
  // it reaches half a pixel into the padding on each side. The button has no text, so `aria-label`
  // gives it a name.
  const icon = (
    <button
      key="icon"
      type="button"
      className="gamification-icon"
      aria-label={content.title}
      onClick={() => openGamificationWebPage(cubit, navigator, content.url)}
      style={{
        width: 84,
        height: 84,
        flex: 'none',
        borderRadius: 42,
        background: theme,
        border: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 75,
          height: 75,
          boxSizing: 'border-box',
          borderRadius: 39,
          background: theme,
          border: `3px solid ${iconColor}`,
          padding: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The picture drawn in the icon colour wherever it is opaque. */}
        <span
          className="gamification-icon-picture"
          style={{
            width: 50,
            height: 50,
            flex: 'none',
            background: iconColor,
            maskImage: `url("${content.imageUrl}")`,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskImage: `url("${content.imageUrl}")`,
            WebkitMaskSize: 'contain',
            WebkitMaskRepeat: 'no-repeat',
            WebkitMaskPosition: 'center',
          }}
        />
      </span>
    </button>
  );
  // Together with the bubble's margin of 20 this puts 33 between icon and bubble. The tail takes
  // up 10 of that, so its tip ends 23 from the icon.
  const gap = <div key="gap" style={{ width: 13, flex: 'none' }} />;
  // The margin goes on the side that faces the icon, where the tail sticks out. The shadow colour
  // has alpha 0x14, 20 of 255, so it is black at about 8%.
  const bubble = (
    <GamificationBubbleBorder
      key="bubble"
      location={content.location}
      color="#ffffff"
      shadow={`drop-shadow(0 8px 16px ${cssColor(0x14000000)})`}
      style={left ? { marginLeft: 20 } : { marginRight: 20 }}
    >
      <div
        style={{
          padding: '8px 24px',
          textAlign: 'center',
          fontFamily: content.titleFonts,
          fontWeight: 700,
          color: cssColor(content.titleColor),
          fontSize: content.titleSize,
        }}
      >
        {content.title}
      </div>
    </GamificationBubbleBorder>
  );
  // The keys let React recognise the three parts when the side changes and their order is
  // reversed, so it moves them instead of rebuilding them.
  return (
    <div
      className="gamification-icon-badge"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {left ? [icon, gap, bubble] : [bubble, gap, icon]}
    </div>
  );
}
