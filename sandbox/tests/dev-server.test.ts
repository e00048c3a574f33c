/** `ng serve` reaches the services through a sandbox: the proxy that angular.json gives it. */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import proxy, { devProxy } from '../../scripts/dev-proxy.mjs';
import { NEWS_PICTURES } from '../services/paths';

/**
 * Two levels above the tests directory, so the files are found whatever directory the run starts
 * in.
 */
const ROOT = resolve(__dirname, '..', '..');
/**
 * The cast to a record is unchecked; callers convert or narrow the values themselves.
 */
const readJson = (path: string) =>
  JSON.parse(readFileSync(join(ROOT, path), 'utf8')) as Record<string, unknown>;

/** The entry the development server sends an address to: the first whose path starts it. */
const entryFor = (entries: Record<string, unknown>, address: string) =>
  Object.entries(entries).find(([path]) => address.startsWith(path))?.[1];

describe('the proxy of ng serve', () => {
  it('is the one angular.json names for the development server', () => {
    const workspace = readJson('angular.json') as {
      projects: Record<string, { architect: { serve: { options?: { proxyConfig?: string } } } }>;
    };
    // Takes the first project of the workspace, so the app has to stay first in angular.json.
    const [project] = Object.values(workspace.projects);
    expect(project.architect.serve.options?.proxyConfig).toBe('scripts/dev-proxy.mjs');
  });

  it('sends every service address of the settings, and the news pictures, to the sandbox', () => {
    const settings = readJson('src/settings.json');
    const addresses = [
      ...[
        'webserviceBolix',
        'webserviceApp',
        'webserviceEmail',
        'webserviceNoticias',
        'webserviceFoto',
        'geocoder_url',
      ].map((key) => '/' + String(settings[key]) + 'x'),
      NEWS_PICTURES + '1.svg',
    ];
    // The `x` appended to each setting stands for the rest of a real address, so the entry has to
    // match as a prefix. toEqual also rejects additional options.
    for (const address of addresses)
      expect(entryFor(proxy, address), address).toEqual({
        // npm run sandbox listens on 8100; SANDBOX_URL names another sandbox
        target: process.env.SANDBOX_URL || 'http://localhost:8100',
        changeOrigin: true,
        xfwd: true,
        secure: false,
      });
  });

  it.each([
    '/',
    '/index.html',
    '/main-4X2LQ.js',
    '/chunk-A1.js',
    '/settings.json',
    '/assets/icon/art.png',
    '/@vite/client',
  ])("leaves the app's own %s to the development server", (address) => {
    // No entry may start these addresses. A broad one such as `/` would take the app's own files
    // away from the development server.
    expect(entryFor(proxy, address)).toBeUndefined();
  });

  it('follows the settings, leaving out the addresses of other hosts', () => {
    // The absolute address is dropped, `/conteudo/tabela.php?t=` is cut to its directory
    // `/conteudo/`, `app/noticias.php` gains a leading slash and becomes `/app/`, and `maps_key`
    // yields no entry.
    const entries = devProxy(
      {
        webserviceBolix: 'https://bolix.exemplo/movel/',
        webserviceApp: '/conteudo/tabela.php?t=',
        webserviceNoticias: 'app/noticias.php',
        maps_key: 'chave',
      },
      'http://127.0.0.1:9000',
    );
    // The comparison includes the order, which follows the settings.
    expect(Object.keys(entries)).toEqual(['/conteudo/', '/app/']);
    expect(entries['/app/'].target).toBe('http://127.0.0.1:9000');
  });
});
