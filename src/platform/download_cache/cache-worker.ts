/// <reference lib="webworker" />
// The module worker that keeps the download cache: files in the private file system, the index in
// SQLite on the "opfs-sahpool" file system. That file system admits one owner per origin, so the
// worker that holds the Web Lock owns the index; workers of other tabs forward index operations to
// it and, when it does not answer, keep their own index in memory for the session. A worker that
// later gets the lock adopts its session entries into the persistent index, so nothing is lost.

import type { CacheEntry } from './cache-entry';
import {
  CACHE_CHANNEL_NAME,
  CACHE_LOCK_NAME,
  type CacheMode,
  type CacheReply,
  type CacheRequest,
  type ChannelMessage,
  type ForwardedOperation,
} from './cache-protocol';
import type { FileStore } from './file-store';
import { IndexedCacheStore } from './indexed-cache-store';
import { MemoryFileStore } from './memory-file-store';
import { loadSqlite, openMemoryDatabase } from './open-memory-database';
import { OpfsFileStore } from './opfs-file-store';
import { databaseFromBytes, readPoolFile } from './pool-snapshot';
import { SqliteCacheIndex } from './sqlite-cache-index';

declare const self: DedicatedWorkerGlobalScope;

const FORWARD_TIMEOUT_MS = 1500;
/**
 * How long a worker whose lock request waits gives the holder to let go before it works as a
 * client. On a reload the old page's worker still holds the lock for a moment.
 */
const HANDOVER_GRACE_MS = 2000;
const clientId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

const files: FileStore =
  typeof navigator.storage?.getDirectory === 'function'
    ? new OpfsFileStore()
    : new MemoryFileStore();
const channel =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(CACHE_CHANNEL_NAME) : undefined;

let owner: IndexedCacheStore | undefined;
let openFailed = false;
let waitingForLock = false;
let session: Promise<IndexedCacheStore> | undefined;
let nextForwardId = 1;
const waitingReplies = new Map<number, (message: ChannelMessage & { type: 'reply' }) => void>();

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Resolves once the first attempt to open the persistent index has ended either way. */
function untilSettled(): Promise<void> {
  return settled;
}

/**
 * A session index that starts as a copy of the stored one, read without the pool's file system
 * (which does not start on a full disk), so that the stored copies stay readable; an empty one
 * when the stored index cannot be read either.
 */
async function snapshotStore(): Promise<IndexedCacheStore> {
  try {
    const bytes = await readPoolFile(
      await navigator.storage.getDirectory(),
      POOL_DIRECTORY,
      INDEX_PATH,
    );
    if (bytes) {
      const store = new IndexedCacheStore(
        new SqliteCacheIndex(await databaseFromBytes(bytes)),
        files,
      );
      console.warn('Download cache: reading a copy of the stored index');
      return store;
    }
  } catch (error) {
    console.warn('Download cache: the stored index cannot be read either', error);
  }
  return new IndexedCacheStore(new SqliteCacheIndex(await openMemoryDatabase()), files);
}

function sessionStore(): Promise<IndexedCacheStore> {
  session ??= openMemoryDatabase().then(
    (db) => new IndexedCacheStore(new SqliteCacheIndex(db), files),
  );
  return session;
}

const POOL_NAME = 'soravi-cache-pool';
const POOL_DIRECTORY = '.soravi-cache-pool';
const INDEX_PATH = '/download-cache-index.sqlite3';

async function openPersistent(): Promise<IndexedCacheStore> {
  const sqlite = await loadSqlite();
  const pool = await sqlite.installOpfsSAHPoolVfs({
    name: POOL_NAME,
    directory: POOL_DIRECTORY,
    // A pool that fails to start keeps its files: otherwise the library deletes the whole
    // pool, the index and every entry with it, and the stored copies could never be read again.
    preserveOnInitFailure: true,
  });
  const db = new pool.OpfsSAHPoolDb(INDEX_PATH);
  return new IndexedCacheStore(new SqliteCacheIndex(db), files);
}

/** Opens the persistent index and takes over the entries this session kept on its own. */
async function becomeOwner(): Promise<boolean> {
  try {
    return await takeOver();
  } finally {
    settle();
  }
}

async function takeOver(): Promise<boolean> {
  let store: IndexedCacheStore;
  try {
    store = await openPersistent();
  } catch (error) {
    console.warn('Download cache: persistent index unavailable, keeping a session index', error);
    openFailed = true;
    session ??= snapshotStore();
    return false;
  }
  if (session) {
    const mine = await session;
    for (const entry of mine.index.all()) await store.adopt(entry);
  }
  owner = store;
  void store.sweepOrphans().catch(() => undefined);
  return true;
}

/** Never settles: the lock stays held for the worker's whole life once the index is open. */
function holdLock(): Promise<void> {
  return new Promise<void>(() => undefined);
}

const ready: Promise<void> = (async () => {
  if (!navigator.locks) {
    await becomeOwner();
    return;
  }
  const lockFree = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(CACHE_LOCK_NAME, { ifAvailable: true }, async (lock) => {
      resolve(lock !== null);
      if (lock && (await becomeOwner())) await holdLock();
      // When the index cannot be opened at all the lock goes back and this tab keeps a session
      // index; waiting again would only fail again.
    });
  });
  if (lockFree) {
    await untilSettled();
    return;
  }
  // Another worker holds the lock: wait for it in the background and take over when it goes.
  // A worker of a page that is reloading lets go within moments, so wait a little first.
  waitingForLock = true;
  void navigator.locks.request(CACHE_LOCK_NAME, async () => {
    waitingForLock = false;
    if (await becomeOwner()) await holdLock();
  });
  await Promise.race([untilSettled(), delay(HANDOVER_GRACE_MS)]);
})();

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function mode(): CacheMode {
  if (owner) return 'owner';
  return channel && !openFailed ? 'client' : 'session';
}

async function runOnStore(
  store: IndexedCacheStore,
  operation: ForwardedOperation,
): Promise<unknown> {
  switch (operation.op) {
    case 'lookup':
      return store.lookup(operation.key);
    case 'keys':
      return store.existingKeys(operation.keys);
    case 'adopt':
      return store.adopt(operation.entry);
    case 'remove':
      return store.remove(operation.key);
  }
}

/** Asks the owner in another tab; rejects when none answers in time. */
function forward(operation: ForwardedOperation): Promise<unknown> {
  if (!channel) return Promise.reject(new Error('no channel'));
  const id = nextForwardId++;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      waitingReplies.delete(id);
      reject(new Error('The owner of the cache index did not answer'));
    }, FORWARD_TIMEOUT_MS);
    waitingReplies.set(id, (reply) => {
      clearTimeout(timer);
      waitingReplies.delete(id);
      if (reply.ok) resolve(reply.value);
      else reject(new Error(reply.error));
    });
    channel.postMessage({
      type: 'request',
      from: clientId,
      ...operation,
      id,
    } satisfies ChannelMessage);
  });
}

channel?.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
  const message = event.data;
  if (message.type === 'reply') {
    if (message.to === clientId) waitingReplies.get(message.id)?.(message);
    return;
  }
  const store = owner;
  if (!store) return;
  const { type: _type, from, id, ...operation } = message;
  runOnStore(store, operation as ForwardedOperation).then(
    (value) =>
      channel.postMessage({
        type: 'reply',
        to: from,
        id,
        ok: true,
        value,
      } satisfies ChannelMessage),
    (error: unknown) =>
      channel.postMessage({
        type: 'reply',
        to: from,
        id,
        ok: false,
        error: String(error),
      } satisfies ChannelMessage),
  );
});

/** An index operation: on the own index, else through the owner, else on the session index. */
async function indexOperation(operation: ForwardedOperation): Promise<unknown> {
  await ready;
  if (owner) return runOnStore(owner, operation);
  const local = await sessionStore();
  try {
    const answer = await forward(operation);
    if (operation.op === 'lookup' && answer === undefined) return local.lookup(operation.key);
    if (operation.op === 'keys') {
      const mine = await local.existingKeys(operation.keys);
      return [...new Set([...(answer as string[]), ...mine])];
    }
    if (operation.op === 'remove') await local.remove(operation.key);
    return answer;
  } catch {
    // No owner answered: it may be handing over to this worker right now.
    if (waitingForLock) await Promise.race([untilSettled(), delay(HANDOVER_GRACE_MS)]);
    if (owner) return runOnStore(owner, operation);
    return runOnStore(local, operation);
  }
}

async function handle(request: CacheRequest): Promise<unknown> {
  switch (request.op) {
    case 'lookup':
    case 'keys':
    case 'remove':
      return indexOperation(request);
    case 'adopt':
      return indexOperation(request);
    case 'read':
      return files.read(request.fileName);
    case 'store': {
      await ready;
      if (owner) return owner.store(request.entry, request.bytes);
      await files.write(request.entry.fileName, request.bytes);
      return indexOperation({ op: 'adopt', entry: request.entry as CacheEntry });
    }
    case 'mode':
      await ready;
      return mode();
  }
}

self.addEventListener('message', (event: MessageEvent<CacheRequest>) => {
  const request = event.data;
  handle(request).then(
    (value) => {
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      self.postMessage({ id: request.id, ok: true, value } satisfies CacheReply, transfer);
    },
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      self.postMessage({
        id: request.id,
        ok: false,
        error: { name: failure.name, message: failure.message },
      } satisfies CacheReply);
    },
  );
});
