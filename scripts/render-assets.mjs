// Renders the app's pictures from their SVG sources in assets-src/: the web app's into src/assets/,
// and the launcher icons and launch pictures of the Android and iOS projects.
//
//   npm run assets               renders every picture
//   npm run assets -- logo pin   renders only the pictures whose name is given (without extension)
//   npm run assets -- launcher   the same for the native ones: launcher, launcher-round,
//                                launcher-foreground, splash, ios-icon, ios-splash
//
// Each source is drawn by Chromium at the exact pixel size of its output (twice the size at which the
// app shows it). PNG files keep a transparent background unless the SVG paints one; JPEG files are
// flattened on white. The outputs are committed: the build copies them and never runs this script.
//
// The native pictures are the council's logo (assets-src/imgs/logo.svg, whose white outline keeps
// the gear apart from the blue) on the launch blue: Android's legacy square and round icons at each
// density, the adaptive icon's foreground (the logo inside the 66 dp safe circle of its 108 dp, the
// background being the colour resource ic_launcher_background), the launch pictures of every
// orientation and density, and on iOS the 1024 px App Store icon and the launch picture. Opaque
// pictures are written without an alpha channel: the App Store refuses an icon that has one.
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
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

// ---- the native projects' pictures ----------------------------------------------------------------
const LAUNCH_BLUE = '#0d49a5';
const LOGO = 'imgs/logo.svg';
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';
// Android density -> launcher icon size in px (48 dp; the adaptive foreground is 108 dp).
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
// The launch pictures' sizes of Capacitor's Android template (portrait; landscape is the same turned).
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

// name, output (under the repository root), width, height, and how it is drawn: the plate behind the
// logo ('full' fills the picture and makes it opaque, 'rounded' and 'circle' leave transparent
// corners, none leaves the whole background transparent) and the logo's share of the shorter side.
const nativePictures = [
  ...DENSITIES.flatMap(([density, k]) => [
    [
      'launcher',
      `${androidRes}/mipmap-${density}/ic_launcher.png`,
      48 * k,
      48 * k,
      { plate: 'rounded', logo: 0.64 },
    ],
    [
      'launcher-round',
      `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
      48 * k,
      48 * k,
      { plate: 'circle', logo: 0.64 },
    ],
    [
      'launcher-foreground',
      `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
      108 * k,
      108 * k,
      { logo: 0.6 },
    ],
  ]),
  ['splash', `${androidRes}/drawable/splash.png`, 480, 320, { plate: 'full', logo: 0.4 }],
  ...Object.entries(SPLASH_PORTRAIT).flatMap(([density, [w, h]]) => [
    ['splash', `${androidRes}/drawable-port-${density}/splash.png`, w, h, { plate: 'full', logo: 0.4 }],
    ['splash', `${androidRes}/drawable-land-${density}/splash.png`, h, w, { plate: 'full', logo: 0.4 }],
  ]),
  [
    'ios-icon',
    `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    1024,
    1024,
    { plate: 'full', logo: 0.7 },
  ],
  // The launch screen fills the phone with this square (aspect fill): the logo stays in the middle
  // part that a tall phone still shows.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => [
    'ios-splash',
    `${iosAssets}/Splash.imageset/${file}`,
    2732,
    2732,
    { plate: 'full', logo: 0.25 },
  ]),
];

/** The logo on its plate, as one SVG of the output's size. */
function composed(logoSvg, width, height, { plate, logo }) {
  const side = Math.min(width, height);
  const size = Math.round(side * logo);
  const inner = logoSvg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/<title>[\s\S]*?<\/title>\s*/, '')
    .replace(/<svg\b([^>]*)>/, (_, attrs) => {
      const rest = attrs.replace(/\s(width|height|x|y)="[^"]*"/g, '');
      return `<svg${rest} x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}">`;
    });
  const backgrounds = {
    full: `<rect width="${width}" height="${height}" fill="${LAUNCH_BLUE}"/>`,
    // the legacy launcher shapes leave the margin Android's older launchers expect round the icon
    rounded: `<rect x="${side * 0.04}" y="${side * 0.04}" width="${side * 0.92}" height="${side * 0.92}" rx="${side * 0.18}" fill="${LAUNCH_BLUE}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${side * 0.46}" fill="${LAUNCH_BLUE}"/>`,
  };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${plate ? backgrounds[plate] : ''}${inner}</svg>`
  );
}

// ---- PNG ---------------------------------------------------------------------------------------
// Chromium's screenshots always carry an alpha channel; the opaque pictures are written again
// without one (8-bit RGB), the others as 8-bit RGBA.

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit RGB or RGBA, not interlaced (what Chromium writes) -> RGBA pixels. */
function decodePng(png) {
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 2 && body[9] !== 6)) {
        throw new Error(`unexpected PNG (depth ${body[8]}, colour type ${body[9]}, interlace ${body[12]})`);
      }
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      if (filter === 1) line[x] = (line[x] + a) & 255;
      else if (filter === 2) line[x] = (line[x] + b) & 255;
      else if (filter === 3) line[x] = (line[x] + ((a + b) >> 1)) & 255;
      else if (filter === 4) line[x] = (line[x] + paeth(a, b, c)) & 255;
      else if (filter !== 0) throw new Error(`unknown PNG filter ${filter}`);
    }
    for (let x = 0; x < width; x++) {
      const to = (y * width + x) * 4;
      line.copy(pixels, to, x * channels, x * channels + channels);
      if (channels === 3) pixels[to + 3] = 255;
    }
    previous = line;
  }
  return { width, height, pixels };
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** RGBA pixels -> PNG; without alpha, each pixel is first laid on `matte` (#rrggbb). */
function encodePng({ width, height, pixels }, alpha, matte) {
  const channels = alpha ? 4 : 3;
  const stride = width * channels;
  const [mr, mg, mb] = [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16));
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * (stride + 1) + 1 + x * channels;
      if (alpha) pixels.copy(raw, to, from, from + 4);
      else {
        const a = pixels[from + 3];
        raw[to] = Math.round((pixels[from] * a + mr * (255 - a)) / 255);
        raw[to + 1] = Math.round((pixels[from + 1] * a + mg * (255 - a)) / 255);
        raw[to + 2] = Math.round((pixels[from + 2] * a + mb * (255 - a)) / 255);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function draw(page, svg, width, height, options) {
  await page.setViewportSize({ width, height });
  await page.setContent(pageFor(svg, width, height, false));
  return page.screenshot({
    clip: { x: 0, y: 0, width, height },
    type: 'png',
    omitBackground: true,
    ...options,
  });
}

async function main() {
  const wanted = process.argv.slice(2).map((name) => name.replace(/\.[^.]+$/, ''));
  const known = new Set([...pictures.map(([src]) => baseName(src)), ...nativePictures.map(([name]) => name)]);
  const unknown = wanted.filter((name) => !known.has(name));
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

    const logo = await readFile(join(sourceDir, LOGO), 'utf8');
    const drawn = new Map();
    for (const [name, out, width, height, how] of nativePictures) {
      if (wanted.length > 0 && !wanted.includes(name)) continue;
      const opaque = how.plate === 'full';
      const key = JSON.stringify([width, height, how]);
      if (!drawn.has(key)) {
        const shot = await draw(page, composed(logo, width, height, how), width, height);
        drawn.set(key, encodePng(decodePng(shot), !opaque, LAUNCH_BLUE));
      }
      const target = join(root, out);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, drawn.get(key));
      console.log(`${out}  ${width}x${height}${opaque ? ', no alpha' : ''}`);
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
