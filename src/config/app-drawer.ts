import type { ReactNode } from 'react';
import { ScrollController } from '../core/scroll-controller';

/**
 * What the navigation drawer shows: the configured rows and the header's texts. Made once with
 * the configuration; every page that asks for a drawer shows this one, at the scroll offset it
 * was left at.
 */
export class AppDrawer {
  readonly scrollController = new ScrollController();

  constructor(
    readonly items: readonly ReactNode[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}
