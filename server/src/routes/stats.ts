/*
 * Serves the statistics catalogue as JSON: the categories with their page counts, and the pages
 * filtered by category and search text. Both answers are built from the lists in the data module,
 * and each page entry links to its HTML version on the demo site.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { searchPages, STAT_CATEGORIES, STAT_PAGES } from '../data/stats';
import { ApiError, ok, queryText } from '../envelope';

const UPDATED_AT = '2025-12-15T09:00:00.000Z';

export function registerStatsRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/stats/categories', async () =>
    ok({
      categories: STAT_CATEGORIES.map((c) => ({
        key: c.key,
        name: c.name,
        description: c.description,
        page_count: STAT_PAGES.filter((p) => p.category === c.key).length,
      })),
    }),
  );

  api.get('/stats/pages', async (request) => {
    const category = queryText(request.query, 'category');
    const search = queryText(request.query, 'search');
    if (search !== undefined && search.length > 100)
      throw new ApiError(422, "'search' en fazla 100 karakter olabilir.", { field: 'search' });
    // An empty category parameter becomes undefined, so it means no category filter.
    const pages = searchPages(category || undefined, search);
    // siteUrl is read per request because startServer may fill it in only once the main listener
    // is up.
    return ok({
      pages: pages.map((p) => ({
        id: p.id,
        title: p.title,
        url: `${ctx.settings.siteUrl}/istatistik/${p.slug}`,
        category_key: p.category,
        summary: p.summary,
        description: `${p.summary}. Veriler her maç sonunda güncellenir.`,
        updated_at: UPDATED_AT,
        is_featured: p.featured,
      })),
    });
  });
}
