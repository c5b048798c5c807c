/// <reference types="vite/client" />

declare const __DEPLOYMENT_SETTINGS__: import('../config/settings').DeploymentSettings;
