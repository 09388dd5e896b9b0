/*
 * Checks the statistics repository against a fake backend that gives a prepared reply and records
 * the requests. The tests look at both ends: the address and parameters sent, and the models or
 * the `FormatError` that come back.
 */
import { FormatError } from '@/models/readers';
import { StatCategory } from '@/models/stat_category';
import { StatPageItem } from '@/models/stat_page_item';
import { fakeBackend, type FakeReply } from '@/test/fake_backend';

import { StatsRepository } from './stats_repository';

function backend(reply: FakeReply) {
  const { client, requests } = fakeBackend(reply);
  return { repository: new StatsRepository(client), requests };
}

/**
 * Malformed bodies are sent with status 200 too, so those failures come from reading the body and
 * not from the status.
 */
const ok = (body: unknown) => backend({ status: 200, body });

describe('StatsRepository', () => {
  test('categories come from data.categories in server order', async () => {
    const { repository, requests } = ok({
      data: {
        categories: [
          { key: 'kadro', name: 'Kadro', page_count: 12, description: null },
          { key: 'mac', name: 'Maç', page_count: '7' },
        ],
      },
    });
    // A count sent as the text '7' becomes the number 7.
    await expect(repository.fetchCategories()).resolves.toEqual([
      new StatCategory('kadro', 'Kadro', 12),
      new StatCategory('mac', 'Maç', 7),
    ]);
    expect(requests[0].url).toBe('/stats/categories');
  });

  // An empty category and a search of spaces are dropped. '  gol kralı ' loses its outer spaces
  // but keeps the inner one.
  test.each([
    [{}, {}],
    [{ category: 'kadro' }, { category: 'kadro' }],
    [{ category: '' }, {}],
    [{ search: '   ' }, {}],
    [{ search: '  gol kralı ' }, { search: 'gol kralı' }],
    [
      { category: 'mac', search: 'xG' },
      { category: 'mac', search: 'xG' },
    ],
  ])('fetchPages(%p) sends %p', async (query, params) => {
    const { repository, requests } = ok({ data: { pages: [] } });
    await repository.fetchPages(query);
    expect(requests[0].url).toBe('/stats/pages');
    expect(requests[0].params).toEqual(params);
  });

  test('pages keep the server order and a page without url', async () => {
    const { repository } = ok({
      data: {
        pages: [
          { title: 'B', url: 'https://x.test/b', is_featured: true },
          { id: 9, title: 'A' },
        ],
      },
    });
    // B stays before A, so nothing is sorted by title. The page without an address gets '' and
    // counts as not featured.
    await expect(repository.fetchPages()).resolves.toEqual([
      new StatPageItem('B', 'https://x.test/b', true),
      new StatPageItem('A', '', false),
    ]);
  });

  // A missing or null list counts as empty, while a value of the wrong type fails in the table
  // below.
  test.each([[{}], [{ pages: null }]])('data %p gives no pages', async (data) => {
    await expect(ok({ data }).repository.fetchPages()).resolves.toEqual([]);
  });

  // One bad page fails the whole call; it is not skipped.
  test.each([
    ['a body without data', { success: true }],
    ['pages that are not a list', { data: { pages: 'x' } }],
    ['a page that is not an object', { data: { pages: [null] } }],
    ['a summary that is a number', { data: { pages: [{ title: 'A', summary: 3 }] } }],
  ])('%s fails the call', async (_name, body) => {
    await expect(ok(body).repository.fetchPages()).rejects.toThrow(FormatError);
  });

  test('an unreachable backend fails both calls', async () => {
    const { repository } = backend('unreachable');
    await expect(repository.fetchCategories()).rejects.toThrow(FormatError);
    await expect(repository.fetchPages()).rejects.toThrow(FormatError);
  });
});
