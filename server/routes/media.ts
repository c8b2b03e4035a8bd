/*
 * Answers three GET routes with content for people rather than JSON: emoji pictures read from an
 * installed package, map pictures drawn on request, and an HTML invitation page for an inviter.
 * The first two work from the request alone, while the page looks the inviter up in the database
 * through the service passed at registration. Input is checked before any file is opened or
 * picture drawn, and a refusal is a plain 400 or 404. Text that reaches SVG or HTML goes through
 * one escaping helper before it is placed in the markup.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import type { Service } from '../context';
import { findUser } from '../db/users';
import { displayName } from '../services/users';

/**
 * Found through the package's own package.json, so it works wherever the installer placed the
 * package; if the package is absent, loading this module throws.
 */
const EMOJI_DIR = path.join(
  path.dirname(require.resolve('emoji-datasource-twitter/package.json')),
  'img',
  'twitter',
  '64',
);

/** The datasource's file for a code point name ("263a" is stored as "263a-fe0f.png"). */
function emojiFile(name: string): string | undefined {
  // One to nine hex groups joined by hyphens. No dot or slash can pass, so the joined path stays
  // within EMOJI_DIR. Capitals fail here, which is why the route lowercases first.
  if (!/^[0-9a-f]{2,6}(-[0-9a-f]{2,6}){0,8}$/.test(name)) return undefined;
  const parts = name.split('-');
  // Tried in order: as given, fe0f at the end, fe0f after the first code point, every fe0f
  // removed. For "2764-200d-1f525" the third candidate is "2764-fe0f-200d-1f525".
  const candidates = [
    name,
    `${name}-fe0f`,
    [parts[0], 'fe0f', ...parts.slice(1)].join('-'),
    parts.filter((part) => part !== 'fe0f').join('-'),
  ];
  for (const candidate of candidates) {
    const file = path.join(EMOJI_DIR, `${candidate}.png`);
    if (fs.existsSync(file)) return file;
  }
  return undefined;
}

function escapeHtml(text: string): string {
  // Quotes are replaced too, so the result fits attribute values as well as text: a double quote
  // becomes &#34;.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A map-like picture around a point: a street grid, a marker and the coordinates. */
async function drawMap(lat: number, lng: number): Promise<Buffer> {
  const width = 500;
  const height = 200;
  // Offset the grid with the coordinates so neighbouring points look different.
  const shift = (value: number, step: number) =>
    ((((value * 1000) % step) + step) % step).toFixed(1);
  // Longitude 121.4737 gives 121473.7 modulo 50, a shift of 23.7. Adding the step and taking the
  // remainder again keeps negative coordinates from giving a negative shift. The result is a
  // string, hence Number(dx) in the sums below.
  const dx = shift(lng, 50);
  const dy = shift(lat, 50);
  const lines: string[] = [];
  // Starts one step left of the picture: with a shift of 23.7 the first two lines land at -26.3
  // and 23.7.
  for (let x = -50; x <= width + 50; x += 50) {
    lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}" />`);
  }
  for (let y = -50; y <= height + 50; y += 50) {
    lines.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}" />`);
  }
  const label = `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
  // SVG paints in document order, so the wide white lines must precede the thin grey ones that run
  // along their middle. The marker's tip is at 250,100, the centre of the picture, whatever the
  // grid's shift.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="#eef1e6"/>` +
    `<rect x="${Number(dx) + 60}" y="${Number(dy) + 20}" width="90" height="60" fill="#cfe6c4"/>` +
    `<rect x="${Number(dx) + 320}" y="${Number(dy) + 110}" width="120" height="50" fill="#c9dff0"/>` +
    `<g transform="translate(${dx} ${dy})" stroke="#ffffff" stroke-width="9">${lines.join('')}</g>` +
    `<g transform="translate(${dx} ${dy})" stroke="#d9dccf" stroke-width="1">${lines.join('')}</g>` +
    `<path d="M250 100 c-14 -22 -22 -32 -22 -44 a22 22 0 0 1 44 0 c0 12 -8 22 -22 44 z" ` +
    `fill="#e94b3c" stroke="#a4281c" stroke-width="2"/>` +
    `<circle cx="250" cy="56" r="8" fill="#ffffff"/>` +
    `<rect x="8" y="${height - 30}" width="${label.length * 9 + 16}" height="22" rx="4" fill="#ffffff" fill-opacity="0.85"/>` +
    `<text x="16" y="${height - 14}" font-family="DejaVu Sans, sans-serif" font-size="14" fill="#333">${escapeHtml(label)}</text>` +
    `</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Emoji images, map pictures and the invitation page. */
export function registerMediaRoutes(app: FastifyInstance, service: Service): void {
  app.get<{ Params: { file: string } }>('/2/png/:file', async (request, reply) => {
    const match = /^([0-9a-fA-F-]+)\.png$/.exec(request.params.file);
    // A malformed name and a well-formed one without a picture both end in the same 404.
    const file = match ? emojiFile(match[1].toLowerCase()) : undefined;
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=604800')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });

  app.get<{ Querystring: { lat?: string; lng?: string } }>(
    '/get-image-file.php',
    async (request, reply) => {
      const lat = Number(request.query.lat);
      const lng = Number(request.query.lng);
      // A missing parameter becomes NaN and is refused like any text that is not a number. The
      // limits are inclusive: lat=90 with lng=-180 is accepted.
      if (
        request.query.lat === undefined ||
        request.query.lng === undefined ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lng) ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180
      ) {
        return reply.code(400).type('text/plain').send('lat and lng must be coordinates');
      }
      // The picture depends on nothing but the two numbers in the address, so a cached copy stays
      // correct.
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(await drawMap(lat, lng));
    },
  );

  app.get<{ Querystring: { uid?: string } }>('/register', async (request, reply) => {
    // A missing or non-numeric uid becomes NaN and skips the query, then gets the same 404 page as
    // an unknown user.
    const uid = Number(request.query.uid);
    const inviter =
      Number.isSafeInteger(uid) && uid > 0 ? await findUser(service.db, uid) : undefined;
    // Set before the branch so that the 404 page carries the headers too. The policy allows inline
    // styles because invitationPage puts its CSS in a style element; scripts stay blocked by
    // default-src.
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; img-src 'self' ${new URL(service.urls.baseUrl).origin}; style-src 'unsafe-inline'`,
      );
    if (!inviter) {
      return reply.code(404).send(invitationPage('邀请链接无效', '<p>没有找到邀请人。</p>'));
    }
    const name = escapeHtml(displayName(inviter));
    // This copy is for display. The sign-up link starts from the raw share_code, encodes it for
    // the query and then escapes the whole attribute.
    const code = escapeHtml(inviter.share_code);
    return reply.send(
      invitationPage(
        `${name} 邀请你加入 Ostrel`,
        `<img src="${escapeHtml(service.urls.avatar(inviter))}" alt="" width="96" height="96">` +
          `<p><strong>${name}</strong> 邀请你加入 Ostrel。</p>` +
          `<p>注册时请填写推荐码：</p><p class="code">${code}</p>` +
          // The web app's registration screen, the referral code filled in.
          `<p><a class="button" href="${escapeHtml(`/signup?code=${encodeURIComponent(inviter.share_code)}`)}">立即注册</a></p>` +
          `<p><a href="/">打开 Ostrel</a></p>`,
      ),
    );
  });
}

/**
 * Inserts both arguments as they are, the title twice, so callers must escape user text
 * beforehand.
 */
function invitationPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><style>body{font-family:sans-serif;text-align:center;padding:40px 16px;color:#333}` +
    `img{border-radius:48px}.code{font-size:32px;color:#e33;letter-spacing:4px}a{color:#2F93E1}` +
    `.button{display:inline-block;padding:12px 40px;border-radius:6px;background:#ff9800;color:#fff;` +
    `font-size:18px;text-decoration:none}</style>` +
    `</head><body><h1>${title}</h1>${body}</body></html>`
  );
}
