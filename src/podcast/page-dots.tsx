/*
 * Draws a page indicator as a row of round dots. PageDots measures how far each dot lies from the
 * position, and lerpColor turns that distance into a shade between the active colour and grey, so
 * a fractional position colours two neighbouring dots in part.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../core/color';

const INACTIVE = 0xff9e9e9e;

/** The colour between `from` (t = 0) and `to` (t = 1), channel by channel. */
export function lerpColor(from: number, to: number, t: number): number {
  // The mask keeps the 8 bits of one channel, so the result is 0 to 255 for alpha as well.
  const channel = (color: number, shift: number) => ((color >>> 0) >>> shift) & 0xff;
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const value = Math.round(
      channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t,
    );
    // Bit operations give signed 32-bit numbers, so an alpha of 0x80 or more would turn the result
    // negative without the final unsigned shift.
    result = (result | (value << shift)) >>> 0;
  }
  return result;
}

function dotsOf(count: number): { id: string; index: number }[] {
  return Array.from({ length: count }, (_, index) => ({ id: `dot-${index}`, index }));
}

/** A row of dots; the dot at `position` takes the active colour, the others fade to grey. */
export function PageDots({
  count,
  position,
  activeColor,
}: {
  count: number;
  position: number;
  /** 0xAARRGGBB */
  activeColor: number;
}): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ display: 'flex' }} aria-hidden="true">
        {dotsOf(count).map((dot) => {
          // The distance is capped at 1. At position 1.25, dot 1 gets 0.25, dot 2 gets 0.75 and
          // dot 0 gets 1, which is full grey.
          const t = Math.min(1, Math.max(0, Math.abs(position - dot.index)));
          return (
            <span
              key={dot.id}
              data-testid="page-dot"
              data-active={t === 0 || undefined}
              style={{
                width: 9,
                height: 9,
                margin: 6,
                borderRadius: '50%',
                backgroundColor: cssColor(lerpColor(activeColor, INACTIVE, t)),
                display: 'inline-block',
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
