import type { CacheEntry } from './cache-entry';

// Messages between a tab and its cache worker, and between the workers of several tabs. Only one
// worker at a time owns the persistent index (it holds a Web Lock); the others forward their index
// operations to it over a broadcast channel and keep a session-only index for when it is gone.

export const CACHE_LOCK_NAME = 'soravi-download-cache-index';
export const CACHE_CHANNEL_NAME = 'soravi-download-cache';

export type CacheOperation =
  | { op: 'lookup'; key: string }
  | { op: 'keys'; keys: string[] }
  | { op: 'read'; fileName: string }
  | { op: 'store'; entry: CacheEntry; bytes: Uint8Array }
  | { op: 'adopt'; entry: CacheEntry }
  | { op: 'remove'; key: string }
  | { op: 'mode' };

/** How the worker keeps its index: the persistent one, another tab's, or its own in memory. */
export type CacheMode = 'owner' | 'client' | 'session';

export type CacheRequest = { id: number } & CacheOperation;

export type CacheReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Index operations that a non-owner asks the owner to run. */
export type ForwardedOperation = Extract<
  CacheOperation,
  { op: 'lookup' | 'keys' | 'adopt' | 'remove' }
>;

export type ChannelMessage =
  | ({ type: 'request'; from: string; id: number } & ForwardedOperation)
  | { type: 'reply'; to: string; id: number; ok: boolean; value?: unknown; error?: string };
