import { InjectionToken } from '@angular/core';

/** Deployment settings, read once from settings.json before the app starts. */
export interface AppSettings {
  webserviceBolix: string;
  webserviceApp: string;
  webserviceEmail: string;
  webserviceNoticias: string;
  keyBolix: string;
  webserviceFoto: string;
  maps_key: string;
  geocoder_url: string;
  push_app_id: string;
  push_sender_id: string;
  /**
   * Whether the app registers with the push service. Off unless the native projects carry the
   * service's own files (google-services.json, the APNs entitlement): without them registering
   * fails, on Android by ending the app. A file without the key counts as off.
   */
  push_enabled: boolean;
  store_android: string;
  store_ios: string;
  package_android: string;
  package_ios: string;
  site_url: string;
  site_tessal: string;
  site_naxil: string;
  maintainer_name: string;
  maintainer_role: string;
  maintainer_contact: string;
}

export const SETTINGS = new InjectionToken<AppSettings>('AppSettings');

const ADDRESS_KEYS = [
  'webserviceBolix',
  'webserviceApp',
  'webserviceEmail',
  'webserviceNoticias',
  'webserviceFoto',
  'geocoder_url',
  'site_url',
  'site_tessal',
  'site_naxil',
] as const satisfies readonly (keyof AppSettings)[];

const TEXT_KEYS = [
  'keyBolix',
  'maps_key',
  'push_app_id',
  'push_sender_id',
  'store_android',
  'store_ios',
  'package_android',
  'package_ios',
  'maintainer_name',
  'maintainer_role',
  'maintainer_contact',
] as const satisfies readonly (keyof AppSettings)[];

/** Keys that a deployment may leave empty: no map key means the offline map. */
const MAY_BE_EMPTY: readonly string[] = ['maps_key', 'geocoder_url', 'push_app_id', 'push_sender_id'];

export class SettingsError extends Error {}

/**
 * The back-office credential travels as "Basic " and this text: standard Base64, padded, with no
 * white space, of a user name, ":" and a password. Anything else would either send nothing or be
 * refused by the server with a message about the person's own CPF/CNPJ and password.
 */
function isBasicCredential(key: string): boolean {
  if (key.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(key)) return false;
  let decoded: string;
  try {
    decoded = atob(key);
  } catch {
    return false;
  }
  return decoded.indexOf(':') > 0;
}

/**
 * Checks a parsed settings file and resolves relative addresses against the app's own address,
 * so the default file works on whatever host and port serves the app.
 */
export function parseSettings(raw: unknown, baseUrl: string): AppSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('settings.json não contém um objeto JSON.');
  }
  const source = raw as Record<string, unknown>;
  const out: Record<string, string | boolean> = {};
  for (const key of [...ADDRESS_KEYS, ...TEXT_KEYS]) {
    const value = source[key];
    if (value === undefined) throw new SettingsError(`settings.json: falta a chave "${key}".`);
    if (typeof value !== 'string')
      throw new SettingsError(`settings.json: a chave "${key}" deve ser um texto.`);
    if (value === '' && !MAY_BE_EMPTY.includes(key)) {
      throw new SettingsError(`settings.json: a chave "${key}" está vazia.`);
    }
    out[key] = value;
  }
  const pushEnabled = source['push_enabled'] === undefined ? false : source['push_enabled'];
  if (typeof pushEnabled !== 'boolean') {
    throw new SettingsError('settings.json: a chave "push_enabled" deve ser true ou false.');
  }
  out['push_enabled'] = pushEnabled;
  if (!isBasicCredential(out['keyBolix'] as string)) {
    throw new SettingsError(
      'settings.json: a chave "keyBolix" deve ser o Base64 de "usuário:senha", sem espaços nem quebras de linha.',
    );
  }
  for (const key of ADDRESS_KEYS) {
    if (out[key] === '') continue;
    try {
      out[key] = new URL(out[key] as string, baseUrl).href;
    } catch {
      throw new SettingsError(`settings.json: a chave "${key}" não é um endereço válido.`);
    }
  }
  return out as unknown as AppSettings;
}

/** A settings file that has not arrived by then is reported like one that cannot be read. */
const SETTINGS_TIMEOUT_MS = 30_000;

/** Settles like `work`, or rejects once `signal` aborts, whichever comes first. */
function beforeAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    work.then(resolve, reject);
  });
}

/**
 * A reader that hands over a request already under way (index.html starts one while the scripts
 * load) and stops it, through `cancel`, when the caller gives up waiting.
 */
export function readEarly(early: Promise<Response>, cancel: () => void): typeof fetch {
  return (_input, init) => {
    init?.signal?.addEventListener('abort', () => cancel(), { once: true });
    return early;
  };
}

/**
 * Reads settings.json beside index.html. Every wait ends: an answer, or its body, that has not
 * arrived within the time-out is given up on, whether or not the request heeds its signal.
 */
export async function loadSettings(fetchFn: typeof fetch, baseUrl: string): Promise<AppSettings> {
  const address = new URL('settings.json', baseUrl).href;
  const aborter = new AbortController();
  const timer = setTimeout(() => aborter.abort(), SETTINGS_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await beforeAbort(
        fetchFn(address, { cache: 'no-store', signal: aborter.signal }),
        aborter.signal,
      );
    } catch {
      throw new SettingsError('Não foi possível ler settings.json.');
    }
    if (!response.ok) throw new SettingsError(`settings.json não encontrado (HTTP ${response.status}).`);
    let text: string;
    try {
      text = await beforeAbort(response.text(), aborter.signal);
    } catch {
      throw new SettingsError('Não foi possível ler settings.json.');
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      throw new SettingsError('settings.json não é um JSON válido.');
    }
    return parseSettings(raw, baseUrl);
  } finally {
    clearTimeout(timer);
  }
}
