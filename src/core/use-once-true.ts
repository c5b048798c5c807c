import { useState } from 'react';

/**
 * True from the first render in which `value` is true, for as long as the view lives: for parts
 * built on first use that then stay built (their state, scroll position, closing transition).
 */
export function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}
