import { type RefObject, useLayoutEffect } from 'react';

const scrollOffsets = new Map<string, number>();

/**
 * Keeps a scroll offset under a key for the life of the process, so a view built anew (for
 * example after its page was rebuilt) comes back where it was.
 */
export function usePageStorageScroll(element: RefObject<HTMLElement | null>, key: string): void {
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const stored = scrollOffsets.get(key);
    if (stored !== undefined) target.scrollTop = stored;
    const remember = () => scrollOffsets.set(key, target.scrollTop);
    target.addEventListener('scroll', remember, { passive: true });
    return () => target.removeEventListener('scroll', remember);
  }, [element, key]);
}
