// Clubs of the 2025-2026 season. Coaches and players are made-up demo names.
import { hashSeed, Rng } from './random';

/**
 * Ids and slugs must be unique across the three club lists, because the maps at the end merge
 * those lists and a repeated key would silently replace the earlier club.
 */
export interface Club {
  id: number;
  /**
   * The slug also seeds the draws in clubStaff, so renaming one gives that club other people, and
   * can change names further down the lists through the shared set of used names.
   */
  slug: string;
  name: string;
  shortName: string;
  colors: [string, string];
  stadium: string;
  city: string;
  strength: number; // 1..10, drives the made-up results
}

/**
 * One club as a compact row. The fields are read by position and five of the six are plain
 * strings, so two swapped texts would still pass the type check.
 */
type ClubRow = [
  slug: string,
  name: string,
  shortName: string,
  colors: [string, string],
  stadium: string,
  city: string,
];

/** Clubs of one list, numbered from `firstId` in list order, all of one strength. */
function clubsFromRows(rows: ClubRow[], firstId: number, strength: number): Club[] {
  // The id follows from the position: the eighth row of a list starting at 101 gets 101 + 7 = 108.
  // Add new rows at the end, since a row put in the middle renumbers the clubs after it.
  return rows.map(([slug, name, shortName, colors, stadium, city], index) => ({
    id: firstId + index,
    slug,
    name,
    shortName,
    colors,
    stadium,
    city,
    strength,
  }));
}

/**
 * Ids 1 to 18 are written by hand, and each club has its own strength. The order matters too:
 * shuffles and the name draws start from it, so moving an entry changes the made-up data.
 */
export const SUPER_LIG_CLUBS: Club[] = [
  {
    id: 1,
    slug: 'galatasaray',
    name: 'Galatasaray',
    shortName: 'GS',
    colors: ['#A90432', '#FDB912'],
    stadium: 'RAMS Park',
    city: 'İstanbul',
    strength: 10,
  },
  {
    id: 2,
    slug: 'fenerbahce',
    name: 'Fenerbahçe',
    shortName: 'FB',
    colors: ['#002D72', '#FFED00'],
    stadium: 'Chobani Stadyumu',
    city: 'İstanbul',
    strength: 9.5,
  },
  {
    id: 3,
    slug: 'besiktas',
    name: 'Beşiktaş',
    shortName: 'BJK',
    colors: ['#111111', '#FFFFFF'],
    stadium: 'Tüpraş Stadyumu',
    city: 'İstanbul',
    strength: 8.5,
  },
  {
    id: 4,
    slug: 'trabzonspor',
    name: 'Trabzonspor',
    shortName: 'TS',
    colors: ['#7A1E3C', '#5BB7E5'],
    stadium: 'Papara Park',
    city: 'Trabzon',
    strength: 8.5,
  },
  {
    id: 5,
    slug: 'basaksehir',
    name: 'Başakşehir',
    shortName: 'İBFK',
    colors: ['#E56A1E', '#0B2550'],
    stadium: 'Başakşehir Fatih Terim Stadyumu',
    city: 'İstanbul',
    strength: 7,
  },
  {
    id: 6,
    slug: 'samsunspor',
    name: 'Samsunspor',
    shortName: 'SAM',
    colors: ['#E30A17', '#FFFFFF'],
    stadium: 'Samsun 19 Mayıs Stadyumu',
    city: 'Samsun',
    strength: 7,
  },
  {
    id: 7,
    slug: 'goztepe',
    name: 'Göztepe',
    shortName: 'GÖZ',
    colors: ['#F2B700', '#D2232A'],
    stadium: 'Gürsel Aksel Stadyumu',
    city: 'İzmir',
    strength: 6.8,
  },
  {
    id: 8,
    slug: 'kasimpasa',
    name: 'Kasımpaşa',
    shortName: 'KAS',
    colors: ['#1B3F8B', '#FFFFFF'],
    stadium: 'Recep Tayyip Erdoğan Stadyumu',
    city: 'İstanbul',
    strength: 6,
  },
  {
    id: 9,
    slug: 'eyupspor',
    name: 'Eyüpspor',
    shortName: 'EYP',
    colors: ['#6A2C91', '#F5D000'],
    stadium: 'Eyüp Stadyumu',
    city: 'İstanbul',
    strength: 5.8,
  },
  {
    id: 10,
    slug: 'antalyaspor',
    name: 'Antalyaspor',
    shortName: 'ANT',
    colors: ['#E2001A', '#FFFFFF'],
    stadium: 'Corendon Airlines Park',
    city: 'Antalya',
    strength: 5.8,
  },
  {
    id: 11,
    slug: 'alanyaspor',
    name: 'Alanyaspor',
    shortName: 'ALN',
    colors: ['#F7941D', '#00843D'],
    stadium: 'Alanya Oba Stadyumu',
    city: 'Alanya',
    strength: 6,
  },
  {
    id: 12,
    slug: 'konyaspor',
    name: 'Konyaspor',
    shortName: 'KON',
    colors: ['#00843D', '#FFFFFF'],
    stadium: 'Konya Büyükşehir Stadyumu',
    city: 'Konya',
    strength: 5.8,
  },
  {
    id: 13,
    slug: 'kayserispor',
    name: 'Kayserispor',
    shortName: 'KAY',
    colors: ['#E2001A', '#FFD200'],
    stadium: 'Kadir Has Stadyumu',
    city: 'Kayseri',
    strength: 5.2,
  },
  {
    id: 14,
    slug: 'gaziantep-fk',
    name: 'Gaziantep FK',
    shortName: 'GFK',
    colors: ['#C8102E', '#111111'],
    stadium: 'Gaziantep Stadyumu',
    city: 'Gaziantep',
    strength: 6,
  },
  {
    id: 15,
    slug: 'rizespor',
    name: 'Çaykur Rizespor',
    shortName: 'RİZ',
    colors: ['#00843D', '#1E4FA3'],
    stadium: 'Çaykur Didi Stadyumu',
    city: 'Rize',
    strength: 6,
  },
  {
    id: 16,
    slug: 'genclerbirligi',
    name: 'Gençlerbirliği',
    shortName: 'GB',
    colors: ['#E2001A', '#111111'],
    stadium: 'Eryaman Stadyumu',
    city: 'Ankara',
    strength: 5.3,
  },
  {
    id: 17,
    slug: 'kocaelispor',
    name: 'Kocaelispor',
    shortName: 'KOC',
    colors: ['#00843D', '#111111'],
    stadium: 'Kocaeli Stadyumu',
    city: 'Kocaeli',
    strength: 5.5,
  },
  {
    id: 18,
    slug: 'fatih-karagumruk',
    name: 'Fatih Karagümrük',
    shortName: 'FKG',
    colors: ['#E2001A', '#111111'],
    stadium: 'Atatürk Olimpiyat Stadyumu',
    city: 'İstanbul',
    strength: 5,
  },
];

/**
 * Twenty rows give ids 101 to 120. The next list starts at 201, so this one has room for a hundred
 * clubs before ids would collide.
 */
export const FIRST_LEAGUE_CLUBS: Club[] = clubsFromRows(
  [
    ['amedspor', 'Amedspor', 'AMD', ['#00843D', '#E2001A'], 'Diyarbakır Stadyumu', 'Diyarbakır'],
    ['bandirmaspor', 'Bandırmaspor', 'BAN', ['#E2001A', '#1E4FA3'], '17 Eylül Stadyumu', 'Balıkesir'],
    ['bodrum-fk', 'Bodrum FK', 'BOD', ['#00843D', '#FFFFFF'], 'Bodrum İlçe Stadyumu', 'Muğla'],
    ['boluspor', 'Boluspor', 'BOL', ['#E2001A', '#FFFFFF'], 'Bolu Atatürk Stadyumu', 'Bolu'],
    ['corum-fk', 'Çorum FK', 'ÇOR', ['#E2001A', '#111111'], 'Çorum Şehir Stadyumu', 'Çorum'],
    ['erzurumspor', 'Erzurumspor FK', 'ERZ', ['#1E4FA3', '#FFFFFF'], 'Kazım Karabekir Stadyumu', 'Erzurum'],
    ['esenler-erokspor', 'Esenler Erokspor', 'ERO', ['#F7941D', '#111111'], 'Esenler Stadyumu', 'İstanbul'],
    ['hatayspor', 'Hatayspor', 'HTY', ['#6F2C3F', '#FFFFFF'], 'Mersin Stadyumu', 'Hatay'],
    ['igdir-fk', 'Iğdır FK', 'IĞD', ['#1E4FA3', '#E2001A'], 'Iğdır Şehir Stadyumu', 'Iğdır'],
    ['istanbulspor', 'İstanbulspor', 'İST', ['#FFD200', '#111111'], 'Necmi Kadıoğlu Stadyumu', 'İstanbul'],
    ['keciorengucu', 'Keçiörengücü', 'KEÇ', ['#6A2C91', '#FFFFFF'], 'Aktepe Stadyumu', 'Ankara'],
    ['manisa-fk', 'Manisa FK', 'MAN', ['#111111', '#FFFFFF'], 'Manisa 19 Mayıs Stadyumu', 'Manisa'],
    ['pendikspor', 'Pendikspor', 'PEN', ['#E2001A', '#FFFFFF'], 'Pendik Stadyumu', 'İstanbul'],
    ['sakaryaspor', 'Sakaryaspor', 'SAK', ['#00843D', '#111111'], 'Sakarya Atatürk Stadyumu', 'Sakarya'],
    ['sariyer', 'Sarıyer', 'SAR', ['#1E4FA3', '#FFFFFF'], 'Yusuf Ziya Öniş Stadyumu', 'İstanbul'],
    [
      'serik-belediyespor',
      'Serik Belediyespor',
      'SER',
      ['#F7941D', '#111111'],
      'Serik Belediye Stadyumu',
      'Antalya',
    ],
    ['sivasspor', 'Sivasspor', 'SİV', ['#E2001A', '#FFFFFF'], 'Sivas 4 Eylül Stadyumu', 'Sivas'],
    ['umraniyespor', 'Ümraniyespor', 'ÜMR', ['#E2001A', '#111111'], 'Ümraniye Şehir Stadyumu', 'İstanbul'],
    ['vanspor', 'Vanspor FK', 'VAN', ['#E2001A', '#111111'], 'Van Atatürk Stadyumu', 'Van'],
    ['adana-demirspor', 'Adana Demirspor', 'ADS', ['#1E4FA3', '#5BB7E5'], 'Yeni Adana Stadyumu', 'Adana'],
  ],
  101,
  5,
);

/**
 * Twelve rows give ids 201 to 212, all with strength 8.5, the same as the third and fourth clubs
 * of the top list.
 */
export const EUROPEAN_CLUBS: Club[] = clubsFromRows(
  [
    ['bayern-munih', 'Bayern Münih', 'FCB', ['#DC052D', '#FFFFFF'], 'Allianz Arena', 'Münih'],
    ['liverpool', 'Liverpool', 'LIV', ['#C8102E', '#F6EB61'], 'Anfield', 'Liverpool'],
    ['real-madrid', 'Real Madrid', 'RMA', ['#FFFFFF', '#FEBE10'], 'Santiago Bernabéu', 'Madrid'],
    ['inter', 'Inter', 'INT', ['#0068A8', '#111111'], 'San Siro', 'Milano'],
    ['ajax', 'Ajax', 'AJX', ['#D2122E', '#FFFFFF'], 'Johan Cruijff ArenA', 'Amsterdam'],
    ['porto', 'Porto', 'POR', ['#00428C', '#FFFFFF'], 'Estádio do Dragão', 'Porto'],
    ['lyon', 'Lyon', 'OL', ['#1B3F8B', '#E2001A'], 'Groupama Stadium', 'Lyon'],
    ['roma', 'Roma', 'ROM', ['#8E1F2F', '#F0BC42'], 'Stadio Olimpico', 'Roma'],
    ['benfica', 'Benfica', 'SLB', ['#E2001A', '#FFFFFF'], 'Estádio da Luz', 'Lizbon'],
    ['dinamo-zagreb', 'Dinamo Zagreb', 'DZG', ['#0050A0', '#FFFFFF'], 'Stadion Maksimir', 'Zagreb'],
    ['atletico-madrid', 'Atlético Madrid', 'ATM', ['#CB3524', '#272E61'], 'Metropolitano', 'Madrid'],
    ['celtic', 'Celtic', 'CEL', ['#018749', '#FFFFFF'], 'Celtic Park', 'Glasgow'],
  ],
  201,
  8.5,
);

/** The four clubs whose channel pages are reachable by links. */
export const LINKED_CLUB_SLUGS = ['besiktas', 'fenerbahce', 'galatasaray', 'trabzonspor'];

/**
 * Thirty first names and thirty last names make 900 combinations for the local players. Adding,
 * removing or moving a name changes which one a given draw picks, and so the staff of existing
 * seeds.
 */
const FIRST_NAMES = [
  'Emre',
  'Kerem',
  'Arda',
  'Yusuf',
  'Barış',
  'Oğuz',
  'Mert',
  'Cenk',
  'Hakan',
  'Burak',
  'Okay',
  'Ferdi',
  'İsmail',
  'Kaan',
  'Salih',
  'Enes',
  'Umut',
  'Onur',
  'Serdar',
  'Ozan',
  'Efe',
  'Can',
  'Berkay',
  'Doğukan',
  'Halil',
  'Tolga',
  'Eren',
  'Abdülkadir',
  'Yunus',
  'Taylan',
];
const LAST_NAMES = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Aydın',
  'Öztürk',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Koç',
  'Kurt',
  'Özdemir',
  'Erdem',
  'Güneş',
  'Aksoy',
  'Polat',
  'Korkmaz',
  'Tekin',
  'Bulut',
  'Ünal',
  'Karaca',
  'Uysal',
  'Taş',
  'Akın',
  'Sezer',
  'Turan',
];
/**
 * Eighteen by eighteen names give 324 combinations for the foreign players, picked for about three
 * players in ten.
 */
const FOREIGN_FIRST = [
  'Lucas',
  'Nicolás',
  'Jonas',
  'Mateo',
  'Bruno',
  'Adrien',
  'Kwame',
  'Luka',
  'Dries',
  'Rafael',
  'Samuel',
  'Ivan',
  'Thiago',
  'Mikkel',
  'Youssef',
  'Marco',
  'Andrés',
  'Sven',
];
const FOREIGN_LAST = [
  'Moreira',
  'Ferreyra',
  'Lindqvist',
  'Silva',
  'Carvalho',
  'Morel',
  'Mensah',
  'Petrović',
  'Vermeulen',
  'Duarte',
  'Okafor',
  'Horvat',
  'Ramos',
  'Sørensen',
  'Amrani',
  'Bianchi',
  'Kovač',
  'Dembélé',
];
const COACH_FIRST = [
  'Ahmet',
  'Mehmet',
  'Ersun',
  'Levent',
  'Tayfun',
  'Hüseyin',
  'Osman',
  'Rıza',
  'Yılmaz',
  'Kemal',
  'Sinan',
  'Bülent',
  'Erkan',
  'Ünal',
  'Metin',
  'Vedat',
  'Cihat',
  'Şenol',
];
/**
 * No last name here is also in the players' lists, so a coach can never take a name that a player
 * would need.
 */
const COACH_LAST = [
  'Karataş',
  'Özbek',
  'Altıntop',
  'Sarıoğlu',
  'Erden',
  'Kocabaş',
  'Güler',
  'Tuncer',
  'Akbaş',
  'Ergün',
  'Durmaz',
  'Özcan',
  'Sönmez',
  'Yavuz',
  'Keskin',
  'Çakır',
  'Başaran',
  'Oral',
];
/**
 * Drawn once per club as its usual formation. The length and order of the list take part in the
 * draw, like those of the name lists.
 */
export const FORMATIONS = ['4-2-3-1', '4-3-3', '4-4-2', '3-5-2', '4-1-4-1', '3-4-3', '5-3-2', '4-3-2-1'];
export const REFEREES = [
  'Serkan Aktaş',
  'Murat Eren',
  'Burak Güler',
  'Tarık Özkan',
  'Volkan Sarı',
  'Gökhan Tunç',
  'Hasan Yavaş',
  'Erhan Kılınç',
  'Cem Uzun',
  'Levent Ateş',
  'Orhan Bal',
  'Deniz Karakaya',
];

/**
 * What clubStaff makes up for one club. The object is kept in the cache and handed to every
 * caller, so it must be treated as read-only.
 */
export interface ClubStaff {
  coach: string;
  formation: string;
  /**
   * Fourteen full names in the order they were drawn.
   */
  players: string[];
}

/**
 * Seed to slug to staff. Nothing is ever removed, so the map grows by one whole league, 50 clubs,
 * for each different seed asked for.
 */
const staffCache = new Map<number, Map<string, ClubStaff>>();

/** Made-up coach, usual formation and scorers of a club, the same for a given seed; no name
 *  is used twice in the whole league. */
export function clubStaff(club: { slug: string }, seed: number): ClubStaff {
  // The first call for a seed builds all the clubs at once, not just the one asked for: which
  // names are free depends on the clubs drawn before, so building on demand would make the result
  // depend on the order of the calls.
  let league = staffCache.get(seed);
  if (!league) {
    league = new Map();
    // Shared by all clubs, players and coaches of this seed; this is what keeps a name from
    // appearing twice.
    const used = new Set<string>();
    // Repeats the draw until it gives a name nobody has yet, then reserves it. A rejected draw
    // still moves the club's generator on, so one clash shifts the later draws of the same club.
    const fresh = (rng: Rng, make: () => string) => {
      // The loop ends only while unused combinations remain. Players need 50 × 14 = 700 names out
      // of 900 + 324 = 1224, and a retry chooses again between local and foreign, so a full
      // foreign list alone would not block it. Keep this margin when adding clubs or shortening
      // the name lists.
      for (;;) {
        const name = make();
        if (!used.has(name)) {
          used.add(name);
          return name;
        }
      }
    };
    // Earlier clubs have first choice of names. A club added at the very end therefore leaves the
    // staff of the others as they were, while one added earlier may take a name a later club had.
    for (const c of [...SUPER_LIG_CLUBS, ...FIRST_LEAGUE_CLUBS, ...EUROPEAN_CLUBS]) {
      // Each club has its own generator, made from the seed and its slug, so the number of draws
      // made for one club does not shift those of the next.
      const rng = new Rng(hashSeed(seed, 'staff', c.slug));
      // The local or foreign choice is part of the repeated draw: a value of 0.25 gives a foreign
      // name, 0.3 or more a local one.
      const players = Array.from({ length: 14 }, () =>
        fresh(rng, () =>
          rng.next() < 0.3
            ? `${rng.pick(FOREIGN_FIRST)} ${rng.pick(FOREIGN_LAST)}`
            : `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`,
        ),
      );
      // Players, coach and formation come from one generator in this order. Swapping the steps, or
      // changing the number of players, gives other coaches and formations for the same seed.
      const coach = fresh(rng, () => `${rng.pick(COACH_FIRST)} ${rng.pick(COACH_LAST)}`);
      league.set(c.slug, { coach, formation: rng.pick(FORMATIONS), players });
    }
    // Stored only once the league is complete, so an error while building leaves no half-filled
    // entry behind.
    staffCache.set(seed, league);
  }
  // Only the slug is looked at, so any object with a known slug will do; one outside the three
  // lists ends in the error below.
  const staff = league.get(club.slug);
  if (!staff) throw new Error(`unknown club ${club.slug}`);
  return staff;
}

/**
 * Covers all three lists, so an id from any competition in the guide can be looked up.
 */
export const clubById = new Map<number, Club>(
  [...SUPER_LIG_CLUBS, ...FIRST_LEAGUE_CLUBS, ...EUROPEAN_CLUBS].map((c) => [c.id, c]),
);
/**
 * The same 50 clubs by slug, wider than clubBySlug below.
 */
export const logoClubs = new Map<string, Club>(
  [...SUPER_LIG_CLUBS, ...FIRST_LEAGUE_CLUBS, ...EUROPEAN_CLUBS].map((c) => [c.slug, c]),
);
/**
 * Top-league clubs only: a slug from the other two lists gives undefined. The channel guide looks
 * up fixed slugs here without a check, so those clubs must stay in the top list.
 */
export const clubBySlug = new Map<string, Club>(SUPER_LIG_CLUBS.map((c) => [c.slug, c]));

/**
 * Sorts a copy, because sort works in place and the original order feeds the draws. The Turkish
 * rules put Iğdır before İstanbulspor and Çorum right after the names in B, where a plain
 * comparison would move Ç and İ behind Z.
 */
const byTurkishName = (clubs: Club[]) => [...clubs].sort((a, b) => a.name.localeCompare(b.name, 'tr'));

/** The clubs in the order the lists show them, sorted once: a Turkish comparison is slow. */
export const SUPER_LIG_BY_NAME: readonly Club[] = byTurkishName(SUPER_LIG_CLUBS);
/**
 * The array is a separate one, but the club objects in it are the same as in the unsorted list.
 */
export const FIRST_LEAGUE_BY_NAME: readonly Club[] = byTurkishName(FIRST_LEAGUE_CLUBS);
