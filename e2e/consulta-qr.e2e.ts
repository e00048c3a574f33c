/**
 * QR reading through the desktop browser's camera: Chromium's fake camera plays a small video of
 * a QR code that this file draws, the app's own scanner decodes it, and the system browser (a new
 * tab here) is handed the code's text.
 */
import type { Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

import config from './playwright.config';
import { expect, test } from './fixtures';
import { alertOf, openConsultas, tapOpeningTab, titleOf, topPage } from './support/app';

const SCANNED = 'https://www.zelor.test/valida?tipo=carteira&rnp=2608751234-5&k=5F2C-81AB';

/** A few YUV 4:2:0 frames of the code in black on white, in the Y4M container Chromium plays. */
function qrVideo(text: string, width = 640, height = 480, frames = 5): Buffer {
  // A fixed mask keeps the picture the same from run to run.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: 0 });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.8) / cells);
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x = left + (col + quiet) * scale;
      for (let dy = 0; dy < scale; dy++) {
        const y = top + (row + quiet) * scale + dy;
        luma.fill(16, y * width + x, y * width + x + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  return Buffer.concat(parts);
}

// The browser starts with the fake camera, so the video has to exist before the first test.
const VIDEO = join(tmpdir(), `zelor-qr-${process.pid}.y4m`);
writeFileSync(VIDEO, qrVideo(SCANNED));
process.once('exit', () => rmSync(VIDEO, { force: true }));

const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    // Browsers open a new tab only on a fresh tap; Playwright lifts that rule unless told not to.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Leitor de QR Code' });

test.describe('QR reading', () => {
  test('a code read by the camera opens its text, unchanged, outside the app', async ({
    page,
    context,
    sandbox,
  }) => {
    const opened: string[] = [];
    await context.route('https://www.zelor.test/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>validação</title>' });
    });
    await openConsultas(page);
    await sandbox.clearRequests();
    const outside = await tapOpeningTab(page, () =>
      topPage(page).getByRole('button', { name: 'Consulta via QrCode' }).click(),
    );
    await outside.waitForLoadState();
    expect(outside.url()).toBe(SCANNED);
    expect(opened).toEqual([SCANNED]);
    // The app stays where it was, the scanner is put away and no back-office operation ran.
    await expect(scanner(page)).toHaveCount(0);
    expect(page.url()).not.toContain('zelor.test');
    await expect(titleOf(page)).toHaveText('Consultas');
    expect(await sandbox.requests((r) => r.path.includes('/webservices/movel/'))).toEqual([]);
    // The camera is released.
    await expect
      .poll(() =>
        page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.srcObject !== null)),
      )
      .toBe(false);
  });

  test('a code read once the tap is stale waits on screen for "Abrir", then opens unchanged', async ({
    page,
    context,
  }) => {
    await context.route('https://www.zelor.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>validação</title>' }),
    );
    // The code is read after the opening tap has gone stale (a slow webcam, a shaky hand): the
    // browser would refuse a new tab now. Playwright's own page calls count as taps, so the stale
    // state is set here rather than waited for.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userActivation', {
        configurable: true,
        get: () => ({ isActive: false, hasBeenActive: true }),
      });
    });
    const tabs: string[] = [];
    context.on('page', (p) => tabs.push(p.url()));
    await openConsultas(page);
    await topPage(page).getByRole('button', { name: 'Consulta via QrCode' }).click();
    await expect(scanner(page).locator('.qr-scanner-read code')).toHaveText(SCANNED);
    expect(tabs).toEqual([]);

    const outside = await tapOpeningTab(page, () =>
      scanner(page).getByRole('button', { name: 'Abrir' }).click(),
    );
    await outside.waitForLoadState();
    expect(outside.url()).toBe(SCANNED);
    await expect(scanner(page)).toHaveCount(0);
  });

  test('closing the scanner opens nothing', async ({ page, context }) => {
    // A camera that shows no code: the scanner waits until it is closed.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const ctx = canvas.getContext('2d')!;
        const paint = () => {
          ctx.fillStyle = '#777';
          ctx.fillRect(0, 0, 320, 240);
        };
        paint();
        setInterval(paint, 100);
        stream.getTracks().forEach((t) => t.stop());
        return canvas.captureStream(10);
      };
    });
    const tabs: string[] = [];
    context.on('page', (p) => tabs.push(p.url()));
    await openConsultas(page);
    await topPage(page).getByRole('button', { name: 'Consulta via QrCode' }).click();
    await expect(scanner(page)).toBeVisible();
    await expect(scanner(page).getByRole('button', { name: 'Fechar' })).toBeFocused();
    await scanner(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(scanner(page)).toHaveCount(0);
    await expect(alertOf(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(tabs).toEqual([]);
    await expect(titleOf(page)).toHaveText('Consultas');
  });

  test('a camera that cannot be used shows the reading failure', async ({ page, context }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('busy', 'NotReadableError'));
    });
    const tabs: string[] = [];
    context.on('page', (p) => tabs.push(p.url()));
    await openConsultas(page);
    await topPage(page).getByRole('button', { name: 'Consulta via QrCode' }).click();
    const alert = alertOf(page);
    await expect(alert.locator('.alert-title')).toHaveText('Erro!');
    await expect(alert.locator('.alert-message')).toHaveText('Não foi possível ler o código escaneado');
    await expect(scanner(page)).toHaveCount(0);
    expect(tabs).toEqual([]);
  });
});

/** The camera shows a code of `text`, drawn on a canvas, instead of the fake camera's video. */
async function showCodeOnCamera(page: Page, text: string): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: 0 });
  const cells: boolean[][] = [];
  for (let row = 0; row < modules.size; row++) {
    cells.push(Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))));
  }
  await page.addInitScript((grid: boolean[][]) => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      stream.getTracks().forEach((t) => t.stop());
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const ctx = canvas.getContext('2d')!;
      const scale = Math.floor(400 / (grid.length + 8));
      const left = (640 - (grid.length + 8) * scale) / 2;
      const top = (480 - (grid.length + 8) * scale) / 2;
      const paint = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 640, 480);
        ctx.fillStyle = '#000';
        grid.forEach((row, r) =>
          row.forEach((dark, c) => {
            if (dark) ctx.fillRect(left + (c + 4) * scale, top + (r + 4) * scale, scale, scale);
          }),
        );
      };
      paint();
      setInterval(paint, 100);
      return canvas.captureStream(10);
    };
  }, cells);
}

test.describe('QR code of an e-mail address', () => {
  const MAILTO = 'mailto:fiscalizacao@zelorqv.org.br?subject=Obra%20QV-2026-0042';

  test('goes to the e-mail application from the app itself, leaving no blank tab behind', async ({
    page,
    context,
    baseURL,
  }) => {
    await showCodeOnCamera(page, MAILTO);
    // The links the app follows are recorded, and still followed.
    await page.addInitScript(() => {
      const followed: { href: string; target: string }[] = [];
      (window as unknown as { __followed: typeof followed }).__followed = followed;
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        followed.push({ href: this.href, target: this.target });
        return click.call(this);
      };
    });
    const tabs: string[] = [];
    context.on('page', (p) => tabs.push(p.url()));
    await openConsultas(page);
    await topPage(page).getByRole('button', { name: 'Consulta via QrCode' }).click();
    await expect(scanner(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __followed: unknown[] }).__followed))
      .toEqual([{ href: MAILTO, target: '' }]);
    await expect(titleOf(page)).toHaveText('Consultas');
    expect(page.url().startsWith(baseURL!)).toBe(true);
    expect(context.pages()).toEqual([page]);
    expect(tabs).toEqual([]);
  });
});

test.describe('QR text that is not an address', () => {
  const TEXT = 'CERTIDAO 4521/2026 CHAVE 5F2C-81AB';

  test('is shown as text to copy, and opens nothing', async ({ page, context, baseURL }) => {
    await showCodeOnCamera(page, TEXT);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const tabs: string[] = [];
    context.on('page', (p) => tabs.push(p.url()));
    await openConsultas(page);
    await topPage(page).getByRole('button', { name: 'Consulta via QrCode' }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('Texto do código');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Este código não traz um endereço da internet. O texto dele é:',
    );
    await expect(alert.getByRole('textbox', { name: 'Texto do código' })).toHaveValue(TEXT);
    await expect(scanner(page)).toHaveCount(0);
    expect(tabs).toEqual([]);

    await alert.getByRole('button', { name: 'Copiar' }).click();
    await expect(page.locator('ion-toast').getByRole('status').locator('.toast-message')).toHaveText(
      'Texto copiado para a área de transferência.',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
    await expect(alert).toHaveCount(0);
    // Still the consultation screen of this app, and no other tab.
    await expect(titleOf(page)).toHaveText('Consultas');
    expect(page.url().startsWith(baseURL!)).toBe(true);
    expect(tabs).toEqual([]);
  });
});
