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
 * Checks a parsed settings file and resolves relative addresses against the app's own address,
 * so the default file works on whatever host and port serves the app.
 */
export function parseSettings(raw: unknown, baseUrl: string): AppSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('settings.json não contém um objeto JSON.');
  }
  const source = raw as Record<string, unknown>;
  const out: Record<string, string> = {};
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
  for (const key of ADDRESS_KEYS) {
    if (out[key] === '') continue;
    try {
      out[key] = new URL(out[key], baseUrl).href;
    } catch {
      throw new SettingsError(`settings.json: a chave "${key}" não é um endereço válido.`);
    }
  }
  return out as unknown as AppSettings;
}

/** A settings file that has not arrived by then is reported like one that cannot be read. */
export const SETTINGS_TIMEOUT_MS = 30_000;

/** Reads settings.json beside index.html. */
export async function loadSettings(fetchFn: typeof fetch, baseUrl: string): Promise<AppSettings> {
  const address = new URL('settings.json', baseUrl).href;
  const aborter = new AbortController();
  const timer = setTimeout(() => aborter.abort(), SETTINGS_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetchFn(address, { cache: 'no-store', signal: aborter.signal });
    } catch {
      throw new SettingsError('Não foi possível ler settings.json.');
    }
    if (!response.ok) throw new SettingsError(`settings.json não encontrado (HTTP ${response.status}).`);
    let text: string;
    try {
      text = await response.text();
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
