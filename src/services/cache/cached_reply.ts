/** One stored reply as it travels between the app and the database worker. */
export interface CachedReply {
  /** `customCacheKeyBuilder` of the request. */
  key: string;
  /** The signed-in user the reply was fetched for ("" when none). */
  userId: string;
  method: string;
  url: string;
  status: number;
  headers: [string, string][];
  /** JSON text of the decoded body; null for an empty one. */
  body: string | null;
  /** Epoch ms. */
  storedAt: number;
  /** Epoch ms after which the start-up purge removes it. */
  staleAt: number;
}

/** What the store knows about itself, for the settings page and the tests. */
export interface CacheStats {
  available: boolean;
  /** Kept in storage; false while this tab keeps a cache of its own in memory. */
  persistent: boolean;
  entries: number;
  /** Bytes the database occupies (page count × page size). */
  bytes: number;
}
