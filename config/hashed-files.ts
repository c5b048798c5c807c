/**
 * Built files whose names carry a hash of their content ("assets/app-main-1Q09mWC5.js", as the
 * build names its chunks and assets): new content gets a new name, so such a file may be cached
 * for good, and the service worker needs no revision of it. Paths are relative to the built app.
 */
export const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;
