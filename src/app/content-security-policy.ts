import { AppSettings } from '../core/settings';

const MAPS_ORIGINS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Where the app may send requests: its own origin, the configured services and, with a key, the
 * map service. The static policy in index.html covers everything else; this one narrows
 * connect-src once the settings are known.
 */
export function connectPolicy(settings: AppSettings, appOrigin: string): string {
  const origins = new Set<string>(["'self'", 'blob:']);
  const addresses = [
    settings.webserviceBolix,
    settings.webserviceApp,
    settings.webserviceEmail,
    settings.webserviceNoticias,
    settings.geocoder_url,
  ];
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin && origin !== appOrigin) origins.add(origin);
  }
  if (settings.maps_key !== '') MAPS_ORIGINS.forEach((o) => origins.add(o));
  return `connect-src ${[...origins].join(' ')}`;
}

export function applyConnectPolicy(doc: Document, settings: AppSettings): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = connectPolicy(settings, doc.location.origin);
  doc.head.appendChild(meta);
}
