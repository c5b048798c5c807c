import type { DeploymentSettings } from '../../config/settings';

/** The deployment settings embedded at build time. */
export const settings: DeploymentSettings = __DEPLOYMENT_SETTINGS__;
