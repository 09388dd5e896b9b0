/*
 * Fetches the statistics categories and pages and turns them into models. Both calls send a GET
 * through the injected client and give the response to `listPayload` with the list's key and the
 * model's `fromJson`. Errors are not caught here, so they reach the caller.
 */
import { serviceProvider } from '@/core/state/registry';
import { StatCategory } from '@/models/stat_category';
import { StatPageItem } from '@/models/stat_page_item';
import { apiClientProvider, type ApiClient } from '@/services/network/api_client';
import { listPayload } from '@/services/network/envelope';

export interface StatPagesQuery {
  category?: string | null;
  search?: string | null;
}

export class StatsRepository {
  constructor(private readonly client: ApiClient) {}

  async fetchCategories(): Promise<StatCategory[]> {
    const response = await this.client.get('/stats/categories');
    return listPayload(response, 'categories', StatCategory.fromJson);
  }

  /** Pages in the server's order; empty filters are left out of the query. */
  async fetchPages({ category, search }: StatPagesQuery = {}): Promise<StatPageItem[]> {
    const params: Record<string, string> = {};
    if (category) params.category = category;
    // Trimmed before the test, so '   ' counts as no search; null and undefined both end up as
    // undefined.
    const trimmed = search?.trim();
    if (trimmed) params.search = trimmed;
    const response = await this.client.get('/stats/pages', { params });
    return listPayload(response, 'pages', StatPageItem.fromJson);
  }
}

export const statsRepositoryProvider = serviceProvider(
  (get) => new StatsRepository(get(apiClientProvider)),
  'statsRepositoryProvider',
);
