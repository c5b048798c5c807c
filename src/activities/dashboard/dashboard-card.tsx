import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import type { ActionContext } from '../../config/app-bar-action';
import type { DashboardItem } from '../../config/dashboard-item';
import type { IconStyle, TextStyle } from '../../config/theme';
import { TileSpan } from '../../config/tile-span';
import { cssColor } from '../../core/color';
import { usePlatform } from '../../platform/platform';
import { useActionContext } from '../../shell/page-frame/action-context';
import { borderOverlayStyle, type CardShape } from './card-shape';
import { type EdgeInsets, insetStyle } from './edge-insets';

/** The card colour of every dashboard card: fully transparent. */
export const DASHBOARD_CARD_COLOR = 0x00b5daea;

export interface DashboardCardInputs {
  readonly crossAxisCells: number;
  /** Kept with the card, never drawn. */
  readonly iconStyle?: IconStyle;
  /** Asset path of the picture that covers the card; absent: only the colour. */
  readonly image?: string;
  readonly mainAxisCells: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  /** Kept with the card, never drawn. */
  readonly secondaryTextStyle?: TextStyle;
  readonly label: string;
  readonly labelBackgroundColor: number;
  readonly labelStyle: TextStyle;
  readonly onTap?: (context: ActionContext) => void;
  /** The view key; a fresh one when absent, so two cards are never taken for the same view. */
  readonly key?: string;
}

let nextCardKey = 1;

/** Makes a view key no other card has. */
export function uniqueCardKey(): string {
  return `dashboard-card-${nextCardKey++}`;
}

/** A picture card of the dashboard with a label strip at its bottom. */
export class DashboardCard implements DashboardItem {
  readonly key: string;
  readonly span: TileSpan;
  readonly crossAxisCells: number;
  readonly iconStyle?: IconStyle;
  readonly image?: string;
  readonly mainAxisCells: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly secondaryTextStyle?: TextStyle;
  readonly label: string;
  readonly labelBackgroundColor: number;
  readonly labelStyle: TextStyle;
  readonly onTap?: (context: ActionContext) => void;

  constructor(inputs: DashboardCardInputs) {
    this.key = inputs.key ?? uniqueCardKey();
    this.crossAxisCells = inputs.crossAxisCells;
    this.iconStyle = inputs.iconStyle;
    this.image = inputs.image;
    this.mainAxisCells = inputs.mainAxisCells;
    this.margin = inputs.margin;
    this.shape = inputs.shape;
    this.secondaryTextStyle = inputs.secondaryTextStyle;
    this.label = inputs.label;
    this.labelBackgroundColor = inputs.labelBackgroundColor;
    this.labelStyle = inputs.labelStyle;
    this.onTap = inputs.onTap;
    this.span = new TileSpan(this.crossAxisCells, this.mainAxisCells);
  }

  /** What a tap does, given the tapping view's context; absent: the card ignores taps. */
  tapAction(): ((context: ActionContext) => void) | undefined {
    return this.onTap;
  }

  render(): ReactNode {
    return <DashboardCardView key={this.key} card={this} />;
  }
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}

/** The material card of a dashboard tile: transparent, flat, clipped to its shape. */
export function CardFrame({
  margin,
  shape,
  children,
}: {
  margin: EdgeInsets;
  shape: CardShape;
  children: ReactNode;
}): ReactNode {
  const border = borderOverlayStyle(shape);
  return (
    <div
      className="dashboard-card"
      style={{
        position: 'absolute',
        ...insetStyle(margin),
        borderRadius: shape.radius,
        overflow: 'hidden',
        backgroundColor: cssColor(DASHBOARD_CARD_COLOR),
        // Clipping with rounded corners: an own layer keeps the edge anti-aliased.
        isolation: 'isolate',
      }}
    >
      {children}
      {border && <div className="dashboard-card-border" style={border} />}
    </div>
  );
}

function DashboardCardView({ card }: { card: DashboardCard }): ReactNode {
  const platform = usePlatform();
  const context = useActionContext();
  const tap = card.tapAction();
  const imageUrl = card.image ? platform.assetBundle.url(card.image) : undefined;
  const content = (
    <div
      className="dashboard-card-image"
      data-image={card.image}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        ...(imageUrl
          ? {
              backgroundImage: `url("${encodeURI(imageUrl)}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
            }
          : {}),
      }}
    >
      <div
        className="dashboard-card-label"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 67,
          padding: '8px 15px 15px 15px',
          backgroundColor: cssColor(card.labelBackgroundColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'start',
        }}
      >
        <span style={textStyleCss(card.labelStyle)}>{card.label}</span>
        <div style={{ height: 2.5 }} />
      </div>
    </div>
  );
  return (
    <CardFrame margin={card.margin} shape={card.shape}>
      {tap ? (
        <ButtonBase
          className="dashboard-card-button"
          focusRipple
          aria-label={card.label}
          onClick={() => tap(context)}
          sx={{ position: 'absolute', inset: 0, display: 'block', borderRadius: 0 }}
        >
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </CardFrame>
  );
}
