/// <reference types="vite/client" />

declare const __DEPLOYMENT_SETTINGS__: import('../config/settings').DeploymentSettings;
/** True in a build made for the tests (SORAVI_TEST_BUILD=1): it keeps the tests' hooks. */
declare const __TEST_BUILD__: boolean;
