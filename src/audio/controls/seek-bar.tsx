import { Slider, Typography } from '@mui/material';
import { type ReactNode, useReducer, useRef } from 'react';
import { useTextDirection } from '../../shell/text-direction';
import { durationLabel } from './duration-label';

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
  const direction = useTextDirection();
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const max = duration;
  let value = dragValue.current ?? position;
  if (value > max) value = max;
  // A released drag value is shown for this build only.
  if (dragValue.current !== undefined && !dragging.current) dragValue.current = undefined;
  return (
    <div style={{ position: 'relative', paddingBottom: 18 }}>
      <Slider
        aria-label="Position"
        min={0}
        max={max}
        value={value}
        step={0.1}
        sx={{
          display: 'block',
          mx: '24px',
          width: 'auto',
          // The thumb is centred on its place from the right in right-to-left text.
          ...(direction === 'rtl' && {
            '& .MuiSlider-thumb': { transform: 'translate(50%, -50%)' },
          }),
        }}
        onChange={(_event, next) => {
          dragging.current = true;
          dragValue.current = next as number;
          onChanged?.(next as number);
          rebuild();
        }}
        onChangeCommitted={(_event, next) => {
          onChangeEnd(Math.round(next as number));
          dragging.current = false;
          dragValue.current = next as number;
          rebuild();
        }}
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
