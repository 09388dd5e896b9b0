// The demo web site: statistics pages, the custom-analysis request form and club crests.
// Pages are meant to be shown inside the app's web view, so they may be framed.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type AppContext, schedule } from '../context';
import { logoClubs } from '../data/clubs';
import { escapeHtml, STAT_CATEGORIES, STAT_PAGES } from '../data/stats';

/**
 * Inlined into each page's head by page(), so a page needs no second request for its styles. It
 * goes in unescaped and must stay free of a closing style tag.
 */
const STYLE = `
body{margin:0;font-family:Inter,system-ui,-apple-system,Segoe UI,Roboto,sans-serif;background:#eef3fa;color:#0e2746;padding-top:0}
.site-header{background:#114B9B;color:#fff}
.topbar{padding:10px 20px;font-weight:800;font-size:18px;letter-spacing:-.3px}
.nav-shell{display:flex;gap:16px;padding:0 20px 10px;flex-wrap:wrap}
.nav-shell a{color:#dbe7fb;text-decoration:none;font-weight:600;font-size:14px}
.page-hero{background:linear-gradient(135deg,#114B9B,#2E7BE6);color:#fff;padding:28px 20px}
.page-hero h1{margin:0 0 6px;font-size:26px}
.breadcrumbs{padding:10px 20px;font-size:13px;color:#566c85}
.content{max-width:880px;margin:16px auto;background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 4px rgba(14,58,134,.08)}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #e2ebf7}
th{color:#566c85;font-weight:600}
aside{max-width:880px;margin:0 auto 16px;padding:0 20px;font-size:14px}
.site-footer{background:#0e2746;color:#94a3b8;padding:18px 20px;font-size:13px}
label{display:block;margin:12px 0 4px;font-weight:600}
input,textarea{width:100%;box-sizing:border-box;padding:10px;border:1px solid #cbd5e1;border-radius:10px;font:inherit}
button{margin-top:14px;background:#114B9B;color:#fff;border:0;border-radius:12px;padding:12px 18px;font-weight:600}
.error{color:#b73239}`;

/**
 * Wraps a body in the shared layout. Title and lead are plain text and are escaped here, while
 * body is inserted as it stands: a caller that puts outside values into it must escape them first,
 * as the form and the thank-you page do.
 */
function page(ctx: AppContext, title: string, lead: string, body: string): string {
  // The key in each link is what /istatistik compares its kategori parameter with, so both sides
  // rest on STAT_CATEGORIES. Keys go into the address without encoding and have to be
  // URL-friendly.
  const nav = STAT_CATEGORIES.map(
    (c) => `<a href="/istatistik?kategori=${c.key}">${escapeHtml(c.name)}</a>`,
  ).join('');
  const related = STAT_PAGES.filter((p) => p.featured)
    .map((p) => `<li><a href="/istatistik/${p.slug}">${escapeHtml(p.title)}</a></li>`)
    .join('');
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · Kovela İstatistik</title><style>${STYLE}</style></head>
<body>
<header class="site-header"><div class="topbar">Kovela İstatistik</div><nav class="nav-shell"><a href="/istatistik">Tüm sayfalar</a>${nav}<a href="/ozel-analiz-talebi">Özel analiz</a></nav></header>
<section class="page-hero"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(lead)}</p></section>
<div class="breadcrumbs">Ana sayfa › İstatistik › ${escapeHtml(title)}</div>
<main class="content">${body}</main>
<aside><h3>Öne çıkanlar</h3><ul>${related}</ul></aside>
<footer class="site-footer">© 2025 Kovela · Veriler demo amaçlıdır · ${escapeHtml(ctx.settings.siteUrl)}</footer>
</body></html>`;
}

/**
 * Returns the reply so that async handlers can return it in turn. no-store keeps browsers from
 * reusing pages that depend on the clock or echo what a visitor typed.
 */
function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * Draws the crest as an SVG string. The two names are escaped but the colours are not, and the
 * brightness test below reads them as '#rrggbb', so club data has to keep that form.
 */
function crest(name: string, shortName: string, colors: [string, string]): string {
  const [main, accent] = colors;
  const light = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    // Weighted brightness from 0 to 255, as the weights add up to 1. For '#114B9B' it is 17 ×
    // 0.299 + 75 × 0.587 + 155 × 0.114, about 67, which is not above 160, so the lettering is
    // white.
    return ((n >> 16) & 255) * 0.299 + ((n >> 8) & 255) * 0.587 + (n & 255) * 0.114 > 160;
  };
  // Judged against the main colour alone, because the text at y=43 sits on the shield's body,
  // below the accent band that ends at y=19.
  const ink = light(main) ? '#0e2746' : '#ffffff';
  // Longer short names get smaller type to fit the 64-unit shield: two letters are set at 24,
  // three at 20, four or more at 17.
  const size = shortName.length > 3 ? 17 : shortName.length > 2 ? 20 : 24;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" role="img" aria-label="${escapeHtml(name)}">
<path d="M32 3 L58 11 V31 C58 46 46 56 32 61 C18 56 6 46 6 31 V11 Z" fill="${main}" stroke="${accent}" stroke-width="4"/>
<path d="M32 3 L58 11 V19 H6 V11 Z" fill="${accent}"/>
<text x="32" y="43" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-weight="700" font-size="${size}" fill="${ink}">${escapeHtml(shortName)}</text>
</svg>`;
}

export function registerSiteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string } }>('/logos/:file', async (request, reply) => {
    // The whole name must be lower-case letters, digits or hyphens plus ".svg"; the captured part
    // is the key into logoClubs. A name that doesn't fit and a club that isn't in the map both end
    // in the same 404, and no file is read.
    const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.file);
    const club = match ? logoClubs.get(match[1]) : undefined;
    if (!club) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Crests may be cached for 86400 seconds, one day, so a changed colour or name can take that
    // long to show in a client that already holds the image.
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(crest(club.name, club.shortName, club.colors));
  });

  app.get('/', async (_request, reply) => reply.redirect('/istatistik'));

  app.get<{ Querystring: { kategori?: string } }>('/istatistik', async (request, reply) => {
    // A missing or unknown kategori leaves category undefined, which shows the full list under the
    // general heading instead of an error.
    const category = STAT_CATEGORIES.find((c) => c.key === request.query.kategori);
    const list = STAT_PAGES.filter((p) => !category || p.category === category.key)
      .map(
        (p) =>
          `<li><a href="/istatistik/${p.slug}">${escapeHtml(p.title)}</a> · ${escapeHtml(p.summary)}</li>`,
      )
      .join('');
    return sendHtml(
      reply,
      page(
        ctx,
        category ? category.name : 'İstatistik sayfaları',
        'Süper Lig 2025-2026 sezonu',
        `<ul>${list}</ul>`,
      ),
    );
  });

  app.get<{ Params: { slug: string } }>('/istatistik/:slug', async (request, reply) => {
    const stat = STAT_PAGES.find((p) => p.slug === request.params.slug);
    if (!stat)
      return sendHtml(
        reply,
        page(
          ctx,
          'Sayfa bulunamadı',
          'Aradığın sayfa kaldırılmış olabilir.',
          '<p><a href="/istatistik">Tüm sayfalar</a></p>',
        ),
        404,
      );
    // render's result becomes the page body unescaped, so it has to return finished HTML. The time
    // comes from ctx.clock, so these pages follow the demo clock and not the machine's.
    const body = stat.render({
      matches: schedule(ctx),
      now: ctx.clock.now(),
      seed: ctx.settings.seed,
      currentRound: ctx.settings.currentRound,
    });
    return sendHtml(reply, page(ctx, stat.title, stat.summary, body));
  });

  // Serves both the empty form and a refused one, which gets its values back with the message
  // above them. The maxlength figures repeat the limits the POST handler checks; change them
  // together.
  const form = (values: Record<string, string>, error?: string) => `
    <p>Aradığın istatistiği bulamadın mı? Konuyu yaz, ekibimiz hazırlasın.</p>
    ${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="/ozel-analiz-talebi">
      <label for="name">Ad soyad</label><input id="name" name="name" maxlength="100" value="${escapeHtml(values.name ?? '')}">
      <label for="email">E-posta</label><input id="email" name="email" type="email" maxlength="200" value="${escapeHtml(values.email ?? '')}">
      <label for="topic">İstediğin analiz</label><textarea id="topic" name="topic" rows="5" maxlength="2000">${escapeHtml(values.topic ?? '')}</textarea>
      <button type="submit">Talebi gönder</button>
    </form>`;

  app.get('/ozel-analiz-talebi', async (_request, reply) =>
    sendHtml(reply, page(ctx, 'Özel İçerik Talebi', 'Sana özel analiz hazırlayalım', form({}))),
  );

  // Form bodies are read on the form's own route only: elsewhere a cross-site form cannot pass
  // for a request of the app or of the test tools.
  app.register(async (formRoute) => {
    // Fastify keeps a parser added inside a registered plugin to that plugin's routes. The 16 KiB
    // limit counts encoded bytes: 2000 letters "ş", each sent as %C5%9F, take 12000 and still fit.
    formRoute.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        // When a field is repeated, fromEntries keeps the last value.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    formRoute.post('/ozel-analiz-talebi', async (request, reply) => {
      // A missing or non-object body counts as an empty form, so it ends in the name message below
      // rather than in an exception.
      const raw = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
        string,
        unknown
      >;
      // Copies just the three known fields. Anything that isn't a string becomes '', so the checks
      // below can rely on trimmed strings.
      const values = Object.fromEntries(
        ['name', 'email', 'topic'].map((k) => [
          k,
          typeof raw[k] === 'string' ? (raw[k] as string).trim() : '',
        ]),
      );
      const problem =
        !values.name || values.name.length > 100
          ? 'Adını yaz (en fazla 100 karakter).'
          : !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email) || values.email.length > 200
            ? 'Geçerli bir e-posta adresi yaz.'
            : !values.topic || values.topic.length > 2000
              ? 'İstediğin analizi yaz (en fazla 2000 karakter).'
              : null;
      if (problem)
        return sendHtml(
          reply,
          page(ctx, 'Özel İçerik Talebi', 'Sana özel analiz hazırlayalım', form(values, problem)),
          422,
        );
      // Reached only with values that passed the checks; they are bound as parameters, not built
      // into the SQL.
      ctx.db
        .prepare('INSERT INTO analysis_requests (name, email, topic, created_at) VALUES (?, ?, ?, ?)')
        .run(values.name, values.email, values.topic, new Date().toISOString());
      return sendHtml(
        reply,
        page(
          ctx,
          'Talebin alındı',
          'Teşekkürler',
          `<p>Teşekkürler ${escapeHtml(values.name)}, talebin ekibimize ulaştı. Hazır olduğunda ${escapeHtml(values.email)} adresine haber vereceğiz.</p>`,
        ),
      );
    });
  });
}
