// Renders the app's pictures from their SVG sources in assets-src/ into src/assets/.
//
//   npm run assets               renders every picture
//   npm run assets -- logo pin   renders only the pictures whose name is given (without extension)
//
// Each source is drawn by Chromium at the exact pixel size of its output (twice the size at which the
// app shows it). PNG files keep a transparent background unless the SVG paints one; JPEG files are
// flattened on white. The outputs are committed: the build copies them and never runs this script.
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src');
const outputDir = join(root, 'src', 'assets');

// source (under assets-src/) -> output (under src/assets/), pixel width and height.
const pictures = [
  ['imgs/logo.svg', 'imgs/logo.png', 512, 512],
  // the copy shown at up to 96 px (launch picture, login, title bar); the manifest keeps the 512 one
  ['imgs/logo.svg', 'imgs/logo-192.png', 192, 192],
  ['imgs/bgsplash.svg', 'imgs/bgsplash.png', 192, 192],
  ['imgs/empresa.svg', 'imgs/empresa.png', 256, 256],
  ['imgs/avatar.svg', 'imgs/avatar.jpeg', 256, 256],
  ['imgs/pdf.svg', 'imgs/pdf.png', 64, 64],
  ['imgs/site.svg', 'imgs/site.png', 96, 96],
  ['imgs/servicos.svg', 'imgs/servicos.png', 96, 96],
  ['imgs/mapa.svg', 'imgs/mapa.png', 1200, 500],
  ['imgs/facebook.svg', 'imgs/facebook.png', 96, 96],
  ['imgs/twitter.svg', 'imgs/twitter.png', 96, 96],
  ['imgs/instagram.svg', 'imgs/instagram.png', 96, 96],
  ['imgs/youtube.svg', 'imgs/youtube.png', 96, 96],
  ['imgs/tessal.svg', 'imgs/tessal.png', 96, 96],
  ['imgs/naxil.svg', 'imgs/naxil.png', 96, 96],
  ['icon/servico.svg', 'icon/servico.png', 100, 100],
  ['icon/denuncia.svg', 'icon/denuncia.png', 100, 100],
  ['icon/busca.svg', 'icon/busca.png', 100, 100],
  ['icon/noticia.svg', 'icon/noticia.png', 100, 100],
  ['icon/institucional.svg', 'icon/institucional.png', 100, 100],
  ['icon/ouvidoria.svg', 'icon/ouvidoria.png', 100, 100],
  ['icon/certidao.svg', 'icon/certidao.png', 100, 100],
  ['icon/protocolo.svg', 'icon/protocolo.png', 100, 100],
  ['icon/art.svg', 'icon/art.png', 100, 100],
  ['icon/financeiro.svg', 'icon/financeiro.png', 100, 100],
  ['icon/qrcode.svg', 'icon/qrcode.png', 100, 100],
  ['icon/profissional.svg', 'icon/profissional.png', 100, 100],
  ['icon/pin.svg', 'icon/pin.png', 36, 36],
  ['icon/boneco.svg', 'icon/boneco.jpg', 40, 40],
];

const baseName = (path) =>
  path
    .split('/')
    .pop()
    .replace(/\.[^.]+$/, '');

async function sourcesOnDisk() {
  const found = [];
  for (const dir of ['imgs', 'icon']) {
    const names = await readdir(join(sourceDir, dir)).catch(() => []);
    for (const name of names) if (name.endsWith('.svg')) found.push(`${dir}/${name}`);
  }
  return found;
}

// The SVG is shown alone in a page of its own size; its root gets the output size so that the
// viewBox is scaled to fill it exactly.
function pageFor(svg, width, height, jpeg) {
  const sized = svg.replace(/<\?xml[^>]*>\s*/, '').replace(/<svg\b([^>]*)>/, (_, attrs) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="${width}" height="${height}">`;
  });
  const background = jpeg ? '#ffffff' : 'transparent';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; padding: 0; background: ${background}; overflow: hidden; }
svg { display: block; }
</style></head><body>${sized}</body></html>`;
}

async function main() {
  const wanted = process.argv.slice(2).map((name) => name.replace(/\.[^.]+$/, ''));
  const unknown = wanted.filter((name) => !pictures.some(([src]) => baseName(src) === name));
  if (unknown.length > 0) throw new Error(`no picture named ${unknown.join(', ')}`);

  const listed = new Set(pictures.map(([src]) => src));
  for (const src of await sourcesOnDisk()) {
    if (!listed.has(src)) console.warn(`warning: assets-src/${src} is not in the list and is not rendered`);
  }

  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    // Sources are self-contained: nothing may be fetched while drawing.
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    let count = 0;
    for (const [src, out, width, height] of pictures) {
      if (wanted.length > 0 && !wanted.includes(baseName(src))) continue;
      const jpeg = /\.jpe?g$/i.test(out);
      const svg = await readFile(join(sourceDir, src), 'utf8');
      await page.setViewportSize({ width, height });
      await page.setContent(pageFor(svg, width, height, jpeg));
      const image = await page.screenshot({
        clip: { x: 0, y: 0, width, height },
        ...(jpeg ? { type: 'jpeg', quality: 92 } : { type: 'png', omitBackground: true }),
      });
      const target = join(outputDir, out);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, image);
      console.log(`${relative(root, target)}  ${width}x${height}`);
      count += 1;
    }
    console.log(`${count} picture(s) rendered`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
