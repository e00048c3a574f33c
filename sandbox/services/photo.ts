/** The national registry's photo service: a portrait per registration number. */
import type { FastifyInstance } from 'fastify';
import { hash32 } from '../text';
import { PHOTO_PATH } from './paths';

const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#d1a27a'];
const HAIR = ['#2c1b10', '#4a2c17', '#1a1a1a', '#8a5a2b', '#b5a08a', '#6b4423'];
const BACKGROUND = ['#d8e4f5', '#e3f1e6', '#f5e7d8', '#ece0f5', '#f5dde3', '#dff2f5'];
const SHIRT = ['#0d49a5', '#3d3d3d', '#1b7f5a', '#7a1f2b', '#5a4a8a', '#8a6d1f'];

/** The same drawing for the same number. */
export function portrait(rnp: string): string {
  const h = hash32('rnp:' + rnp);
  const pick = (list: string[], shift: number) => list[(h >>> shift) % list.length];
  const longHair = (h >>> 20) % 2 === 0;
  const glasses = (h >>> 22) % 4 === 0;
  const hair = pick(HAIR, 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<rect width="300" height="400" fill="${pick(BACKGROUND, 0)}"/>
${longHair ? `<path d="M70 170 Q70 60 150 60 Q230 60 230 170 L240 300 L60 300 Z" fill="${hair}"/>` : ''}
<path d="M40 400 Q40 290 150 280 Q260 290 260 400 Z" fill="${pick(SHIRT, 12)}"/>
<rect x="125" y="230" width="50" height="60" fill="${pick(SKIN, 8)}"/>
<ellipse cx="150" cy="170" rx="62" ry="78" fill="${pick(SKIN, 8)}"/>
<path d="M88 150 Q90 88 150 88 Q210 88 212 150 Q190 110 150 112 Q110 110 88 150 Z" fill="${hair}"/>
<circle cx="126" cy="170" r="6" fill="#222"/><circle cx="174" cy="170" r="6" fill="#222"/>
${glasses ? '<g fill="none" stroke="#222" stroke-width="3"><circle cx="126" cy="170" r="16"/><circle cx="174" cy="170" r="16"/><path d="M142 170 H158"/></g>' : ''}
<path d="M130 212 Q150 226 170 212" fill="none" stroke="#7a3b2e" stroke-width="4" stroke-linecap="round"/>
<text x="150" y="390" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#ffffff">${rnp}</text>
</svg>`;
}

export function registerPhoto(app: FastifyInstance): void {
  app.get<{ Querystring: { rnp?: string } }>(PHOTO_PATH, async (request, reply) => {
    const rnp = request.query.rnp ?? '';
    // The registry keys its pictures by the bare number: anything else has no picture.
    if (!/^\d{1,20}$/.test(rnp)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Foto não encontrada');
    }
    // Not kept either: a cached portrait address names who signed in on a shared computer.
    return reply.type('image/svg+xml').send(portrait(rnp));
  });
}
