import { HOOK_CONTENT_TYPE } from '../http/server-kit';

/** A request to a local service's test hooks, which take only JSON bodies (`hookRefusal`). */
export function hookRequest(body: unknown = {}, method = 'POST'): RequestInit {
  return { method, headers: { 'Content-Type': HOOK_CONTENT_TYPE }, body: JSON.stringify(body) };
}
