import type { ActionContext } from '../../config/app-bar-action';
import { unawaited } from '../../core/async/unawaited';
import { DashboardCard, type DashboardCardInputs } from './dashboard-card';
import { launchExternalUrl } from './launch-external-url';

/** A card that opens a web address outside the app. */
export class LinkCard extends DashboardCard {
  constructor(
    inputs: Omit<DashboardCardInputs, 'onTap' | 'crossAxisCells' | 'mainAxisCells'>,
    readonly url: string,
    columns: number,
    rows: number,
  ) {
    super({ ...inputs, crossAxisCells: columns, mainAxisCells: rows });
  }

  override tapAction(): (context: ActionContext) => void {
    // Not awaited: an address nothing can open ends as an unhandled error, the user sees nothing.
    return (context) => unawaited(launchExternalUrl(this.url, context.platform.urlLauncher));
  }
}
