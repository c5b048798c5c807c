import type { DeploymentSettings } from './settings';

function origin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The content-security policy of the built app: scripts only from the app itself (and its own
 * WebAssembly), connections only to the services of the deployment. Feed pictures, episode audio
 * and framed web pages may come from any web host, as feeds and sites name them; pages the web
 * view renders inherit this policy, so their base address, styles and fonts may too.
 */
export function contentSecurityPolicy(settings: DeploymentSettings): string {
  const services = [
    settings.contentBaseUrl,
    settings.feedUrl,
    settings.websiteUrl,
    settings.platformBaseUrl,
    settings.adNetworkUrl,
    settings.crashDsn.replace(/\/\/[^@/]*@/, '//'),
  ]
    .map(origin)
    .filter((value): value is string => Boolean(value));
  const connect = [...new Set(["'self'", 'blob:', 'data:', ...services])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline' http: https:",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data: http: https:",
    `connect-src ${connect}`,
    "frame-src 'self' blob: http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self' http: https:",
    "form-action 'none'",
  ].join('; ');
}
