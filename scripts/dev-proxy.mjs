// The proxy of `ng serve`: every service address of src/settings.json that is relative (the demo
// council's) goes to a sandbox, so the served app reaches the same services as the built one.
// Start the sandbox first (`npm run sandbox`, on http://localhost:8100; SANDBOX_URL names another).
import { readFileSync } from 'node:fs';

/** The settings that name a service the app calls. */
const SERVICE_KEYS = [
  'webserviceBolix',
  'webserviceApp',
  'webserviceEmail',
  'webserviceNoticias',
  'webserviceFoto',
  'geocoder_url',
];

/**
 * Where the relative service addresses live: the first folder of each ("app/qv/webservice.php?tabela="
 * gives "/app/"), which also holds what the services point to (the news pictures under /app/imagens/).
 */
export function serviceFolders(settings) {
  const folders = new Set();
  for (const key of SERVICE_KEYS) {
    const address = settings[key];
    if (typeof address !== 'string' || address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) continue;
    folders.add('/' + address.replace(/^\/+/, '').split(/[/?]/)[0] + '/');
  }
  return [...folders];
}

/** One entry per service folder, all to the sandbox; the sandbox is told the address the browser used. */
export function devProxy(settings, target) {
  return Object.fromEntries(
    serviceFolders(settings).map((folder) => [
      folder,
      { target, changeOrigin: true, xfwd: true, secure: false },
    ]),
  );
}

const settings = JSON.parse(readFileSync(new URL('../src/settings.json', import.meta.url), 'utf8'));

export default devProxy(settings, process.env.SANDBOX_URL || 'http://localhost:8100');
