/** The news feed, and the pictures its items point at. */
import type { FastifyInstance } from 'fastify';
import { originOf } from '../hosts';
import { hash32 } from '../text';
import type { World } from '../world';
import { NEWS_PATH, NEWS_PICTURES } from './paths';

/**
 * The list length sets the cycle: item 7 takes the first colour again, item 8 the second.
 */
const THEMES = ['#0d49a5', '#1b7f5a', '#a5510d', '#6b2fa5', '#a50d3d', '#0d8aa5', '#5a6b1b'];

/** A banner picture for news item `n`: same picture for the same number. */
export function newsPicture(n: number): string {
  const colour = THEMES[n % THEMES.length];
  const h = hash32('news:' + n);
  // Each bar reads its own four bits of the hash, bits 0–3 for the first up to bits 20–23 for the
  // sixth. Heights run from 40 to 160 in steps of 8, and y is 330 minus the height, so the bars
  // stand on one base line.
  const bars = Array.from({ length: 6 }, (_, i) => {
    const height = 40 + ((h >> (i * 4)) & 15) * 8;
    return `<rect x="${60 + i * 90}" y="${330 - height}" width="60" height="${height}" fill="#ffffff" opacity="0.35"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour}"/>${bars}
<circle cx="540" cy="80" r="40" fill="#ffffff" opacity="0.5"/>
<text x="40" y="70" font-family="sans-serif" font-size="36" font-weight="bold" fill="#ffffff">ZELOR-QV</text>
<text x="40" y="110" font-family="sans-serif" font-size="22" fill="#ffffff">Notícia ${n}</text>
</svg>`;
}

export function registerNews(app: FastifyInstance, world: World): void {
  app.get(NEWS_PATH, async (request, reply) => {
    const origin = originOf(request);
    // The placeholder is replaced in the finished JSON text, which reaches it at any depth. The
    // origin lands inside a quoted string there, so its quotes and backslashes go first: either
    // would break the JSON.
    const text = JSON.stringify(world.news).replaceAll('{origin}', origin.replace(/["\\]/g, ''));
    return reply.type('application/json; charset=utf-8').send(text);
  });
  app.get<{ Params: { picture: string } }>(NEWS_PICTURES + ':picture', async (request, reply) => {
    const m = /^(\d{1,4})\.svg$/.exec(request.params.picture);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Imagem não encontrada');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(newsPicture(Number(m[1])));
  });
}
