// Stand-ins for the store's app details page and the publisher's developer page.
import { FEATURED_APPS, OLDER_APPS } from '../sample-assets/pages';

interface StoreApp {
  id: string;
  name: string;
  description: string;
}

/**
 * Both the details lookup and the developer page read this list, so an entry added here appears in
 * both; its order is the order of the links.
 */
export const STORE_APPS: readonly StoreApp[] = [
  {
    id: 'Rhemor.Nevaro.vestrano',
    name: 'Soravi',
    description: 'Recitations by Vestrano, a weekly podcast and the complete written text.',
  },
  ...[...FEATURED_APPS, ...OLDER_APPS].map(({ id, name, description }) => ({
    id,
    name,
    description,
  })),
];

/**
 * The ampersand must be replaced first: otherwise the "&lt;" made from "<" would itself turn into
 * "&amp;lt;".
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const STYLE = `
body { margin: 0; font-family: Roboto, system-ui, sans-serif; color: #202124; background: #fff; }
header { padding: 12px 16px; border-bottom: 1px solid #e0e0e0; font-weight: bold; color: #01875f; }
main { padding: 16px; max-width: 640px; margin: 0 auto; }
.icon { width: 72px; height: 72px; border-radius: 18px; background: linear-gradient(135deg, #2e8b6f, #15473a); float: left; margin-right: 16px; }
h1 { font-size: 1.4rem; margin: 4px 0; }
.dev { color: #01875f; margin: 0 0 12px; }
.install { clear: both; display: block; margin: 20px 0; padding: 10px; border: 0; border-radius: 8px; background: #01875f; color: #fff; font-size: 1rem; width: 100%; }
.stars { color: #f29d0b; letter-spacing: 2px; }
li { margin: 8px 0; }
a { color: #01875f; }
`;

/**
 * Escapes the title but inserts the body as markup, so callers pass a plain title and escape the
 * text inside the body themselves.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header>Store (local stand-in)</header><main>
${body}
</main></body></html>
`;
}

/** The details page; `undefined` when the store has no app of that id. */
export function detailsPage(appId: string, prefix: string): string | undefined {
  // Ids must match exactly, including upper and lower case.
  const app = STORE_APPS.find((entry) => entry.id === appId);
  if (!app) return undefined;
  return page(
    app.name,
    `<div class="icon" aria-hidden="true"></div>
<h1>${escapeHtml(app.name)}</h1>
<p class="dev"><a href="${prefix}/apps/developer?id=Soravi">Soravi</a></p>
<p><span class="stars">★★★★★</span> 4.8 · 10K+ downloads</p>
<button class="install" type="button">Install</button>
<p>${escapeHtml(app.description)}</p>
<p>Package: <code>${escapeHtml(app.id)}</code></p>`,
  );
}

/**
 * The text is escaped here, so callers can pass it raw, such as an id taken from a request.
 */
export function notFoundPage(what: string): string {
  return page('Not found', `<h1>Not found</h1><p>${escapeHtml(what)}</p>`);
}

/**
 * The developer name changes just the title and heading; the list holds every entry of STORE_APPS
 * whatever name is given.
 */
export function developerPage(developer: string, prefix: string): string {
  const items = STORE_APPS.map(
    (app) =>
      `<li><a href="${prefix}/apps/details?id=${encodeURIComponent(app.id)}">${escapeHtml(app.name)}</a> — ${escapeHtml(app.description)}</li>`,
  ).join('\n');
  // The title is passed unescaped because page escapes it; escaping it here as well would show
  // "&amp;" for an ampersand.
  return page(
    `Apps by ${developer}`,
    `<h1>Apps by ${escapeHtml(developer)}</h1>
<ul>
${items}
</ul>`,
  );
}
