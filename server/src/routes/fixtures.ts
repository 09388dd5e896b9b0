/*
 * Serves the season's filters, match list, single matches and standings for one competition and
 * season. Match states are worked out from the schedule and the clock at the moment of the
 * request. The list and the table go through the reply cache, each with a time until which no
 * state changes, while a single match is built afresh. A request for another league or season gets
 * an empty result with a message, not an error.
 */
import type { FastifyInstance } from 'fastify';

import { type AppContext, logoUrl, perSite, schedule } from '../context';
import { clubBySlug } from '../data/clubs';
import {
  ALL_ROUNDS,
  filtersPayload,
  fixtureDetail,
  fixtureItem,
  type PayloadOptions,
  QUICK_FILTERS,
  standingsPayload,
} from '../data/fixtures_payload';
import {
  COMPETITION_KEY,
  isLivePhase,
  matchState,
  ROUNDS,
  SEASON_KEY,
  statesStableUntil,
} from '../data/season';
import { ApiError, ok, queryText } from '../envelope';
import { ReusedBody, sendCachedRead, STAMP_SLOT } from '../reply_cache';

/**
 * Captures the clock once; everything built from one options object sees the same moment.
 */
export function payloadOptions(ctx: AppContext): PayloadOptions {
  return {
    now: ctx.clock.now(),
    timeZone: ctx.settings.timeZone,
    seed: ctx.settings.seed,
    currentRound: ctx.settings.currentRound,
    logo: (slug) => logoUrl(ctx, slug),
  };
}

/**
 * A missing parameter counts as the served league and season, so a request without either passes.
 */
function checkLeague(query: unknown): boolean {
  const competition = queryText(query, 'competition') ?? COMPETITION_KEY;
  const season = queryText(query, 'season') ?? SEASON_KEY;
  return competition === COMPETITION_KEY && season === SEASON_KEY;
}

export function registerFixtureRoutes(api: FastifyInstance, ctx: AppContext): void {
  const filters = perSite(ctx, () => new ReusedBody(ok(filtersPayload(ctx.settings.currentRound))));
  api.get('/filters', async (_request, reply) => filters().send(reply));

  api.get('/fixtures', async (request, reply) => {
    const q = request.query;
    const round = queryText(q, 'round') ?? '';
    const team = queryText(q, 'team') ?? '';
    const quick = queryText(q, 'quick_filter') ?? 'all';
    // An empty round and ALL_ROUNDS both mean no limit. The digit test is needed beside Number,
    // which would also accept forms such as "1e1" or "0x5".
    if (round !== '' && round !== ALL_ROUNDS) {
      const n = Number(round);
      if (!/^\d+$/.test(round) || n < 1 || n > ROUNDS)
        throw new ApiError(422, `Geçersiz hafta: '${round}'.`, { field: 'round' });
    }
    if (team !== '' && !clubBySlug.has(team))
      throw new ApiError(422, `Bilinmeyen takım: '${team}'.`, { field: 'team' });
    if (!QUICK_FILTERS.some((f) => f.value === quick))
      throw new ApiError(422, `Geçersiz hızlı filtre: '${quick}'.`, { field: 'quick_filter' });
    const options = payloadOptions(ctx);
    const selected = {
      competition: queryText(q, 'competition') ?? COMPETITION_KEY,
      season: queryText(q, 'season') ?? SEASON_KEY,
      round,
      team: team || null,
      quick_filter: quick,
    };
    // Comes after the checks above, so a bad round or team is a 422 for other leagues too. The
    // empty reply still echoes the selection.
    if (!checkLeague(q)) return ok({ fixtures: [], selected, total: 0 }, 'Bu lig ve sezon için maç yok.');
    const season = schedule(ctx);
    // The whole URL is the key, so each combination of query values has its own entry.
    return sendCachedRead(reply, ctx, { key: request.url, schedule: season, now: options.now }, () => {
      // With a team, the whole season of that club is listed; the round only tells the
      // client where its window opens.
      let matches = season.filter((m) =>
        team
          ? m.home.slug === team || m.away.slug === team
          : round === '' || round === ALL_ROUNDS || m.round === Number(round),
      );
      // Taken before the quick filter on purpose. A match that is upcoming now is absent from the
      // live list but enters it at kick-off; computed from the filtered matches, the time would
      // miss that change and the entry would be kept too long.
      const until = statesStableUntil(matches, options.now);
      if (quick !== 'all') {
        matches = matches.filter((m) => {
          const phase = matchState(m, options.now).phase;
          return quick === 'live'
            ? isLivePhase(phase)
            : quick === 'upcoming'
              ? phase === 'upcoming'
              : phase === 'finished';
        });
      }
      // Matches that start at the same time are ordered by id, so the list does not shuffle
      // between requests.
      matches = [...matches].sort((a, b) => a.kickoff.getTime() - b.kickoff.getTime() || a.id - b.id);
      const fixtures = matches.map((m) => fixtureItem(m, options));
      return { envelope: ok({ fixtures, selected, total: matches.length }), until };
    });
  });

  api.get<{ Params: { id: string } }>('/fixture/:id', async (request) => {
    const { id } = request.params;
    // Limits the id to nine digits before it becomes a number. Leading zeros are harmless: 007
    // finds match 7.
    if (!/^\d{1,9}$/.test(id)) throw new ApiError(422, 'Maç numarası bir tam sayı olmalı.', { field: 'id' });
    const match = schedule(ctx).find((m) => m.id === Number(id));
    if (!match) throw new ApiError(404, `Maç bulunamadı: ${id}.`);
    return ok(fixtureDetail(match, payloadOptions(ctx)));
  });

  api.get('/standings', async (request, reply) => {
    if (!checkLeague(request.query)) return ok({ rows: [] }, 'Bu lig ve sezon için puan durumu yok.');
    const now = ctx.clock.now();
    const season = schedule(ctx);
    // The table moves only when a match changes state; its moment is filled in at each send.
    const read = { key: '/standings', schedule: season, now, stamp: now.toISOString() };
    // payloadOptions reads the clock again, so now is set over it; the table and its end time must
    // be worked out for the same moment.
    return sendCachedRead(reply, ctx, read, () => ({
      envelope: ok(standingsPayload(season, { ...payloadOptions(ctx), now }, STAMP_SLOT)),
      until: statesStableUntil(season, now),
    }));
  });
}
