import type { ActivityConfig } from '../config/activity-config';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';
import type { BannerAdPlacement } from './ad-placements';

let current: BannerPlacementRegistry | undefined;

/** The banner placements registered at start-up; a navigation listener that never takes a move. */
export class BannerPlacementRegistry implements NavigationListener {
  static get instance(): BannerPlacementRegistry {
    current ??= new BannerPlacementRegistry();
    return current;
  }

  /** Forgets the process-wide registry (tests). */
  static resetForTests(): void {
    current = undefined;
  }

  readonly placements: BannerAdPlacement[] = [];

  async onNavigate(_activity: ActivityConfig, _move: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}
}
