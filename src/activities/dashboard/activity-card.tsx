import type { ActivityConfig } from '../../config/activity-config';
import type { ActionContext } from '../../config/app-bar-action';
import { unawaited } from '../../core/async/unawaited';
import { NavigationCoordinator } from '../../shell/navigation/navigation-coordinator';
import { DashboardCard, type DashboardCardInputs } from './dashboard-card';

/** A card that opens an activity; the move passes the navigation listeners. */
export class ActivityCard extends DashboardCard {
  constructor(
    inputs: Omit<DashboardCardInputs, 'onTap'>,
    readonly activity: ActivityConfig,
  ) {
    super(inputs);
  }

  override tapAction(): (context: ActionContext) => void {
    // The tap does not wait for the navigation.
    return (context) =>
      unawaited(NavigationCoordinator.instance.openActivity(this.activity, context.navigator));
  }
}
