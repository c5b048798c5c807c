import { APPLICATION_ID } from '../../config/application-id';
import { settings } from '../../config/settings';

/** The store's web details page of the app. */
export function storeDetailsUrl(applicationId: string = APPLICATION_ID): string {
  return `${settings.storeBaseUrl}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}
