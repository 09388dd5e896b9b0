// Statistics pages of the demo web site, computed from the season's results.
import { type Club, clubBySlug, clubStaff, SUPER_LIG_CLUBS } from './clubs';
import { matchState, type SeasonMatch, standings } from './season';

export interface StatCategory {
  key: string;
  name: string;
  description: string;
}

/**
 * The keys are what each page's category refers to and what searchPages compares, so changing one
 * means changing the pages that use it.
 */
export const STAT_CATEGORIES: StatCategory[] = [
  { key: 'lig', name: 'Lig İstatistikleri', description: 'Gol, kart ve puan tabloları' },
  { key: 'takim', name: 'Takım Karneleri', description: 'Kulüplerin sezon performansı' },
  { key: 'mac', name: 'Maç Analizleri', description: 'Haftanın maçları ve derbiler' },
  { key: 'kadro', name: 'Kadro', description: 'Teknik direktörler ve dizilişler' },
  { key: 'tarihce', name: 'Tarihçe', description: 'Şampiyonluklar ve stadyumlar' },
];

export interface StatsInput {
  matches: SeasonMatch[];
  now: Date;
  seed: number;
  currentRound: number;
}

export interface StatPage {
  id: number;
  slug: string;
  title: string;
  category: string;
  summary: string;
  featured: boolean;
  /**
   * Returns an HTML fragment, computed anew from the input on each call.
   */
  render: (input: StatsInput) => string;
}

/**
 * Works in a single pass, so the ampersand of an inserted entity is not escaped a second time. The
 * lookup has an entry for each character in the pattern; adding a character to one requires adding
 * it to the other.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Escapes headers and cells itself, so callers pass plain text. Text escaped beforehand would come
 * out doubly escaped, and markup in a cell would show as text. No rows gives a table with headers
 * and an empty body.
 */
function table(headers: string[], rows: (string | number)[][]): string {
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows
    .map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(String(c))}</td>`).join('')}</tr>`)
    .join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Pairs each match with its state at input.now and keeps the order of input.matches, which the
 * pages below use as round order.
 */
function finished(input: StatsInput) {
  return input.matches
    .map((m) => ({ m, s: matchState(m, input.now) }))
    .filter(({ s }) => s.phase === 'finished');
}

/**
 * Rebuilds the scoring table from finished matches, so goals in a live match are not counted yet.
 */
function scorers(input: StatsInput) {
  const counts = new Map<string, { player: string; club: Club; goals: number; penalties: number }>();
  for (const { s } of finished(input)) {
    for (const e of s.events) {
      // Own goals are credited to nobody here, so a club's scorers can add up to less than its
      // goalsFor.
      if (e.type !== 'goal' && e.type !== 'penalty') continue;
      // The club is part of the key, so two players with the same name at different clubs stay
      // apart.
      const key = `${e.playerClub.slug}:${e.player}`;
      const entry = counts.get(key) ?? { player: e.player, club: e.playerClub, goals: 0, penalties: 0 };
      entry.goals += 1;
      // A penalty has already been counted in goals; this is a share of that total, not an
      // addition to it.
      if (e.type === 'penalty') entry.penalties += 1;
      counts.set(key, entry);
    }
  }
  // On equal goals, fewer penalties ranks higher: 10 goals with 2 penalties comes before 10 with
  // 4. Names settle what is left.
  return [...counts.values()].sort(
    (a, b) => b.goals - a.goals || a.penalties - b.penalties || a.player.localeCompare(b.player, 'tr'),
  );
}

/**
 * Returns a render function bound to one slug. The club is looked up when the page is rendered, so
 * a slug absent from clubBySlug would fail then and not at load time.
 */
function clubCard(slug: string): (input: StatsInput) => string {
  return (input) => {
    const club = clubBySlug.get(slug)!;
    // A zero-based place in the table, shown as line + 1. The next line indexes a second standings
    // result, which has the same order because the input is the same.
    const line = standings(input.matches, input.now).findIndex((l) => l.club.slug === slug);
    const row = standings(input.matches, input.now)[line];
    // A club plays once per round, so with the schedule's order the last eight entries, reversed,
    // are its latest games with the newest first.
    const games = finished(input).filter(({ m }) => m.home.slug === slug || m.away.slug === slug);
    const staff = clubStaff(club, input.seed);
    // Values placed straight into the text are escaped here. The output of table is inserted as it
    // is, since it is already markup.
    return `
      <p>${escapeHtml(club.name)} ligde ${line + 1}. sırada: ${row.played} maçta ${row.points} puan, ${row.goalsFor} attı, ${row.goalsAgainst} yedi.</p>
      <p>Teknik direktör: <strong>${escapeHtml(staff.coach)}</strong> · Temel diziliş: <strong>${escapeHtml(staff.formation)}</strong> · Stadyum: ${escapeHtml(club.stadium)}</p>
      <h2>Son maçlar</h2>
      ${table(
        ['Hafta', 'Maç', 'Skor'],
        games
          .slice(-8)
          .reverse()
          .map(({ m, s }) => [
            `${m.round}. Hafta`,
            `${m.home.name} - ${m.away.name}`,
            `${s.homeGoals} - ${s.awayGoals}`,
          ]),
      )}
      <h2>Takımın golcüleri</h2>
      ${table(
        ['Oyuncu', 'Gol'],
        scorers(input)
          .filter((e) => e.club.slug === slug)
          .slice(0, 6)
          .map((e) => [e.player, e.goals]),
      )}`;
  };
}

/**
 * Order matters: each page's id comes from its position, so inserting or moving an entry renumbers
 * those after it, while appending leaves existing ids alone.
 */
const pages: Omit<StatPage, 'id'>[] = [
  {
    slug: 'gol-kralligi',
    title: 'Gol Krallığı 2025-2026',
    category: 'lig',
    summary: 'Süper Lig’de en çok gol atan oyuncular',
    featured: true,
    // The rank is the row number after sorting, so players level on goals still get different
    // numbers.
    render: (input) =>
      table(
        ['#', 'Oyuncu', 'Takım', 'Gol', 'Penaltı'],
        scorers(input)
          .slice(0, 15)
          .map((e, i) => [i + 1, e.player, e.club.name, e.goals, e.penalties]),
      ),
  },
  {
    slug: 'en-golcu-takimlar',
    title: 'En Golcü Takımlar',
    category: 'lig',
    summary: 'Attığı gole göre takım sıralaması',
    featured: false,
    // The sort is stable, so clubs with equal goals keep their league order. The average is goals
    // per finished match, 30 in 12 giving 2.50, and a club yet to play shows 0.00 instead of
    // dividing by zero.
    render: (input) =>
      table(
        ['Takım', 'Maç', 'Attığı', 'Yediği', 'Maç başı gol'],
        [...standings(input.matches, input.now)]
          .sort((a, b) => b.goalsFor - a.goalsFor)
          .map((l) => [
            l.club.name,
            l.played,
            l.goalsFor,
            l.goalsAgainst,
            l.played ? (l.goalsFor / l.played).toFixed(2) : '0.00',
          ]),
      ),
  },
  {
    slug: 'ic-saha-deplasman',
    title: 'İç Saha ve Deplasman Performansı',
    category: 'lig',
    summary: 'Evinde ve deplasmanda toplanan puanlar',
    featured: false,
    render: (input) => {
      const home = new Map<string, number>();
      const away = new Map<string, number>();
      for (const { m, s } of finished(input)) {
        // Points for the home side, with the away side's worked out the same way below: 2-1 gives
        // 3 and 0, 1-1 gives 1 and 1.
        const hp = s.homeGoals > s.awayGoals ? 3 : s.homeGoals === s.awayGoals ? 1 : 0;
        const ap = s.awayGoals > s.homeGoals ? 3 : s.homeGoals === s.awayGoals ? 1 : 0;
        home.set(m.home.name, (home.get(m.home.name) ?? 0) + hp);
        away.set(m.away.name, (away.get(m.away.name) ?? 0) + ap);
      }
      // Built from the club list and not from the maps, so a club without a finished game gets a
      // row of zeros. Rows run from most to fewest combined points, and ties keep the club list's
      // order.
      return table(
        ['Takım', 'İç saha puanı', 'Deplasman puanı'],
        SUPER_LIG_CLUBS.map((c) => [c.name, home.get(c.name) ?? 0, away.get(c.name) ?? 0]).sort(
          (a, b) => Number(b[1]) + Number(b[2]) - Number(a[1]) - Number(a[2]),
        ),
      );
    },
  },
  {
    slug: 'kirmizi-kartlar',
    title: 'Kırmızı Kartlar',
    category: 'lig',
    summary: 'Sezonun kırmızı kartları, maç maç',
    featured: false,
    // Rows follow the schedule's order and, within a match, the time of the card.
    render: (input) =>
      table(
        ['Hafta', 'Dakika', 'Oyuncu', 'Takım'],
        finished(input).flatMap(({ m, s }) =>
          s.events
            .filter((e) => e.type === 'red_card')
            .map((e) => [`${m.round}. Hafta`, `${e.minute}'`, e.player, e.playerClub.name]),
        ),
      ),
  },
  {
    slug: 'galatasaray-sezon-karnesi',
    title: 'Galatasaray Sezon Karnesi',
    category: 'takim',
    summary: 'Galatasaray’ın sezonu',
    featured: true,
    render: clubCard('galatasaray'),
  },
  {
    slug: 'fenerbahce-sezon-karnesi',
    title: 'Fenerbahçe Sezon Karnesi',
    category: 'takim',
    summary: 'Fenerbahçe’nin sezonu',
    featured: false,
    render: clubCard('fenerbahce'),
  },
  {
    slug: 'besiktas-sezon-karnesi',
    title: 'Beşiktaş Sezon Karnesi',
    category: 'takim',
    summary: 'Beşiktaş’ın sezonu',
    featured: false,
    render: clubCard('besiktas'),
  },
  {
    slug: 'trabzonspor-sezon-karnesi',
    title: 'Trabzonspor Sezon Karnesi',
    category: 'takim',
    summary: 'Trabzonspor’un sezonu',
    featured: false,
    render: clubCard('trabzonspor'),
  },
  {
    slug: 'haftanin-maclari',
    title: 'Haftanın Maçları',
    category: 'mac',
    summary: 'İçinde bulunulan haftanın bütün maçları',
    featured: true,
    render: (input) =>
      table(
        ['Maç', 'Durum', 'Skor'],
        input.matches
          .filter((m) => m.round === input.currentRound)
          .map((m) => {
            // matchState reports 0-0 for a match yet to start, so the phase is checked to show a
            // dash instead. Anything neither finished nor upcoming counts as live, including
            // half-time, which shows 45+2.
            const s = matchState(m, input.now);
            return [
              `${m.home.name} - ${m.away.name}`,
              s.phase === 'finished' ? 'Bitti' : s.phase === 'upcoming' ? 'Oynanacak' : `Canlı ${s.minute}'`,
              s.phase === 'upcoming' ? '-' : `${s.homeGoals} - ${s.awayGoals}`,
            ];
          }),
      ),
  },
  {
    slug: 'derbi-gecmisi',
    title: 'Derbi Geçmişi: İstanbul Derbileri',
    category: 'mac',
    summary: 'Galatasaray, Fenerbahçe ve Beşiktaş arasındaki maçlar',
    featured: false,
    // Both clubs must be in the set. Three clubs meeting home and away give six rows over a full
    // season. Unlike the pages built on finished, this one also lists coming games and shows the
    // running score of a live one.
    render: (input) => {
      const derby = new Set(['galatasaray', 'fenerbahce', 'besiktas']);
      return table(
        ['Hafta', 'Maç', 'Skor'],
        input.matches
          .filter((m) => derby.has(m.home.slug) && derby.has(m.away.slug))
          .map((m) => {
            const s = matchState(m, input.now);
            return [
              `${m.round}. Hafta`,
              `${m.home.name} - ${m.away.name}`,
              s.phase === 'upcoming' ? 'Oynanacak' : `${s.homeGoals} - ${s.awayGoals}`,
            ];
          }),
      );
    },
  },
  {
    slug: 'son-dakika-golleri',
    title: 'Son Dakika Golleri',
    category: 'mac',
    summary: '85. dakikadan sonra atılan goller',
    featured: false,
    // The minute is text. "87" passes the numeric test and "90+3" passes by its prefix, while
    // "45+2" turns into NaN, which fails the comparison and drops out. Minute 85 itself is
    // included, and own goals are not.
    render: (input) =>
      table(
        ['Hafta', 'Maç', 'Dakika', 'Golcü'],
        finished(input).flatMap(({ m, s }) =>
          s.events
            .filter(
              (e) =>
                (e.type === 'goal' || e.type === 'penalty') &&
                (e.minute.startsWith('90') || Number(e.minute) >= 85),
            )
            .map((e) => [`${m.round}. Hafta`, `${m.home.name} - ${m.away.name}`, `${e.minute}'`, e.player]),
        ),
      ),
  },
  {
    slug: 'teknik-direktorler',
    title: 'Teknik Direktörler',
    category: 'kadro',
    summary: 'Kulüplerin teknik direktörleri',
    featured: false,
    // Staff come from the same clubStaff call and seed as the club cards, so the coach named here
    // matches theirs.
    render: (input) =>
      table(
        ['Takım', 'Teknik direktör'],
        SUPER_LIG_CLUBS.map((c) => [c.name, clubStaff(c, input.seed).coach]),
      ),
  },
  {
    slug: 'takim-dizilisleri',
    title: 'Takım Dizilişleri',
    category: 'kadro',
    summary: 'Takımların en çok kullandığı dizilişler',
    featured: false,
    render: (input) =>
      table(
        ['Takım', 'Diziliş'],
        SUPER_LIG_CLUBS.map((c) => [c.name, clubStaff(c, input.seed).formation]),
      ),
  },
  {
    slug: 'sampiyonluklar',
    title: 'Süper Lig Şampiyonlukları',
    category: 'tarihce',
    summary: 'Kulüplerin lig şampiyonluğu sayıları',
    featured: false,
    // Fixed figures that do not depend on the season input, so simulated results never change
    // them.
    render: () =>
      table(
        ['Kulüp', 'Şampiyonluk'],
        [
          ['Galatasaray', 25],
          ['Fenerbahçe', 19],
          ['Beşiktaş', 16],
          ['Trabzonspor', 7],
          ['Bursaspor', 1],
          ['Başakşehir', 1],
        ],
      ),
  },
  {
    slug: 'stadyumlar',
    title: 'Süper Lig Stadyumları',
    category: 'tarihce',
    summary: 'Kulüplerin iç saha maçlarını oynadığı stadyumlar',
    featured: false,
    render: () =>
      table(
        ['Kulüp', 'Stadyum', 'Şehir'],
        SUPER_LIG_CLUBS.map((c) => [c.name, c.stadium, c.city]),
      ),
  },
];

/**
 * Ids start at 1 and follow the order of the list above.
 */
export const STAT_PAGES: StatPage[] = pages.map((p, i) => ({ ...p, id: i + 1 }));

/** Lower-case in Turkish and drop diacritics, so "besiktas" finds "Beşiktaş". */
export function foldForSearch(text: string): string {
  return text
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * Both filters must match, and a missing or empty one lets everything through. Just the title is
 * searched, not the summary. Category "mac" with search "gol" leaves the page on late goals; an
 * unknown category gives an empty list.
 */
export function searchPages(category: string | undefined, search: string | undefined): StatPage[] {
  // Folded the same way as the titles below, or accented input would not match. A search of spaces
  // alone trims to nothing and does not filter.
  const needle = search ? foldForSearch(search.trim()) : '';
  return STAT_PAGES.filter(
    (p) => (!category || p.category === category) && (!needle || foldForSearch(p.title).includes(needle)),
  );
}
