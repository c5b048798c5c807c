// The crash-report client's packages and the transport over them, as one module loaded in the
// background, so none of it is in the first page's code.
export * from '@sentry/browser';
export { makeOfflineTransport, parseEnvelope, serializeEnvelope } from '@sentry/core';
export { keptReportsTransport } from './kept-reports-transport';
