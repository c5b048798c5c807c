/**
 * The ring a control shows while it has keyboard focus. It lies inside the control's edge, so a
 * list or bar that clips its children never cuts it off, and it has two bands, light outside and
 * dark inside: on any colour behind or inside the control one of them stands out at far more than
 * 3:1 from what the spot showed without focus.
 */
export const FOCUS_RING_LIGHT = '#ffffff';
export const FOCUS_RING_DARK = '#000000';
const BAND = 2;

/** Style of a control that has focus from the keyboard (`:focus-visible`). */
export const focusRingStyle = {
  outline: `${BAND}px solid ${FOCUS_RING_LIGHT}`,
  outlineOffset: -BAND,
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: BAND,
    border: `${BAND}px solid ${FOCUS_RING_DARK}`,
    borderRadius: 'inherit',
    pointerEvents: 'none',
  },
} as const;

/** The view layer's component styles that draw the ring. */
export const focusRingComponents = {
  MuiButtonBase: {
    styleOverrides: {
      root: { '&.Mui-focusVisible, &:focus-visible': focusRingStyle },
    },
  },
  // The thumb is a small dot on the track: its ring goes round it, dark band first.
  MuiSlider: {
    styleOverrides: {
      thumb: {
        '&.Mui-focusVisible, &.Mui-focusVisible:hover': {
          boxShadow: `0 0 0 ${BAND}px ${FOCUS_RING_DARK}, 0 0 0 ${2 * BAND}px ${FOCUS_RING_LIGHT}`,
        },
      },
    },
  },
} as const;
