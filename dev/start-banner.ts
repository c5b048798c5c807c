// What `npm start` tells the user once everything runs: where the app is, which local services
// stand in for the outside world, where the log goes and how to stop it all.
import type { ServiceUrls } from './run-config';

const SERVICES: readonly [keyof ServiceUrls, string][] = [
  ['content', 'content server'],
  ['platform', 'platform server'],
  ['crash', 'crash-report ingest'],
  ['adNetwork', 'test ad network'],
];

export function startBanner(appUrl: string, services: ServiceUrls, logFile: string): string[] {
  const rows = SERVICES.flatMap(([key, name]) => {
    const url = services[key];
    return url === undefined ? [] : [`  ${name.padEnd(21)}${url}`];
  });
  return [
    `Soravi is running: open ${appUrl}/`,
    '',
    'Local services:',
    ...rows,
    `Log of requests and of the build: ${logFile}`,
    'Press Ctrl-C to stop the app and every service.',
  ];
}
