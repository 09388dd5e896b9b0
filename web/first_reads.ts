// Inlined into the page's head by the build: the start's first reads leave with the page instead
// of after the bundle has run. The same requests the app would send, built by the app's own
// modules (its filters from the reply and the filters last used, its headers, its cache rule:
// with a cached list to draw only the filters are read); the app takes a reply only when it is a
// clean success and sends its own otherwise (src/features/fixtures/data/page_first_reads.ts).
import { config } from '../src/config';
import { StorageKeys } from '../src/core/state/storage_keys';
import {
  FixturesCache,
  readCachedFixtures,
  replyPayload,
} from '../src/features/fixtures/data/fixtures_cache';
import {
  headReply,
  PAGE_FIRST_READS,
  type HeadFixturesReply,
  type PageFirstReads,
} from '../src/features/fixtures/data/page_first_reads';
import { FilterBundle } from '../src/models/fixture_filter_bundle';
import { firstLoadFilters } from '../src/models/fixture_filter_choice';
import { isJsonMap } from '../src/models/readers';
import {
  createKeyValueStore,
  type RawTextStore,
} from '../src/platform/key_value_store/key_value_store_adapter';
import { mayHold } from '../src/platform/secure_store/secure_store_web';
import { apiHeaders, TIME_LIMIT_MS } from '../src/services/network/api_request';
import { LocalStorageService } from '../src/services/storage/local_storage_service';

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** The parsed body of a 2xx JSON reply with a `data` object; null for anything else. */
async function read(send: Send, path: string): Promise<unknown> {
  try {
    const reply = await send(`${config.apiBaseUrl.replace(/\/+$/, '')}${path}`, {
      headers: apiHeaders(config.appKey, null),
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    });
    if (!reply.ok) return null;
    const body: unknown = await reply.json();
    return isJsonMap(body) && isJsonMap(body.data) ? body : null;
  } catch {
    return null;
  }
}

/** The web key-value store is localStorage itself, read here without its package's extras. */
function textStore(storage: Storage): RawTextStore {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}

export function startFirstReads(storage: Storage, send: Send = fetch): PageFirstReads | null {
  // A signed-in start's reads carry its token, which only the app can read.
  if (mayHold(storage, StorageKeys.mobileAuthToken)) return null;
  const local = new LocalStorageService(createKeyValueStore(textStore(storage)));
  const filters = read(send, '/filters');
  const fixtures = Promise.all([filters, readCachedFixtures(new FixturesCache(local), local)]).then(
    async ([body, cached]): Promise<HeadFixturesReply | null> => {
      if (body == null || cached != null) return null;
      const bundle = FilterBundle.fromJson(replyPayload(body));
      const params = firstLoadFilters(bundle, await local.loadLastFilters()).requestParams();
      const reply = await read(send, `/fixtures?${new URLSearchParams(params).toString()}`);
      return reply == null ? null : { params, body: reply };
    },
  );
  return { filters: headReply(filters), fixtures: headReply(fixtures) };
}

try {
  (globalThis as Record<string, unknown>)[PAGE_FIRST_READS] = startFirstReads(localStorage);
} catch {
  // Site data blocked: the app reads as it always has.
}
