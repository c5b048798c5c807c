import { Slider, Typography, useTheme } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useReducer, useRef } from 'react';
import { useToolkitTexts } from '../../shell/toolkit-texts';
import { clockText, durationLabel } from './duration-label';

/** How far an arrow key moves the position. */
export const ARROW_STEP_MS = 5000;

/**
 * Where a key moves the position: arrows by 5 s (left and right follow the text direction),
 * Page Up and Page Down by a tenth of the item, Home and End to its ends; undefined for other keys.
 */
export function keyedPosition(
  key: string,
  valueMs: number,
  maxMs: number,
  rtl: boolean,
): number | undefined {
  const forward = rtl ? -1 : 1;
  let target: number;
  switch (key) {
    case 'ArrowRight':
      target = valueMs + forward * ARROW_STEP_MS;
      break;
    case 'ArrowLeft':
      target = valueMs - forward * ARROW_STEP_MS;
      break;
    case 'ArrowUp':
      target = valueMs + ARROW_STEP_MS;
      break;
    case 'ArrowDown':
      target = valueMs - ARROW_STEP_MS;
      break;
    case 'PageUp':
      target = valueMs + maxMs / 10;
      break;
    case 'PageDown':
      target = valueMs - maxMs / 10;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = maxMs;
      break;
    default:
      return undefined;
  }
  return Math.min(maxMs, Math.max(0, target));
}

/** A slider over the item's duration with the position and the remaining time beneath. */
export function SeekBar({
  duration,
  position,
  onChanged,
  onChangeEnd,
}: {
  /** Milliseconds. */
  duration: number;
  position: number;
  onChanged?: (positionMs: number) => void;
  onChangeEnd: (positionMs: number) => void;
}): ReactNode {
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const rtl = useTheme().direction === 'rtl';
  const max = duration;
  let value = dragValue.current ?? position;
  if (value > max) value = max;
  // A released drag value is shown for this build only.
  if (dragValue.current !== undefined && !dragging.current) dragValue.current = undefined;
  const release = (next: number) => {
    onChangeEnd(Math.round(next));
    dragging.current = false;
    dragValue.current = next;
    rebuild();
  };
  // The slider's own key steps are its fine drag step; keys get steps a listener can hear.
  const texts = useToolkitTexts();
  const onKeyDownCapture = (event: KeyboardEvent) => {
    const next = keyedPosition(event.key, value, max, rtl);
    if (next === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    onChanged?.(next);
    release(next);
  };
  return (
    <div style={{ position: 'relative', paddingBottom: 18 }} onKeyDownCapture={onKeyDownCapture}>
      <Slider
        aria-label="Position"
        getAriaValueText={(at) => texts.sliderValue(clockText(at), clockText(max))}
        min={0}
        max={max}
        value={value}
        step={0.1}
        sx={{
          display: 'block',
          mx: '24px',
          width: 'auto',
          // The thumb is centred on its place from the right in right-to-left text.
          ...(rtl && {
            '& .MuiSlider-thumb': { transform: 'translate(50%, -50%)' },
          }),
        }}
        onChange={(_event, next) => {
          dragging.current = true;
          dragValue.current = next as number;
          onChanged?.(next as number);
          rebuild();
        }}
        onChangeCommitted={(_event, next) => release(next as number)}
      />
      <Typography
        variant="caption"
        data-label="position"
        style={{ position: 'absolute', insetInlineStart: 16, bottom: 0 }}
      >
        {durationLabel(position)}
      </Typography>
      <Typography
        variant="caption"
        data-label="remaining"
        style={{ position: 'absolute', insetInlineEnd: 16, bottom: 0 }}
      >
        {durationLabel(duration - position)}
      </Typography>
    </div>
  );
}
