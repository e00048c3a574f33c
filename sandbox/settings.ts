/** The sandbox's deployment values: read from sandbox.settings.json, overridable by environment. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SandboxSettings {
  /** The back office's Basic credential, user part. */
  bolixUser: string;
  /** The back office's Basic credential, password part. */
  bolixPassword: string;
}

export const DEFAULT_SETTINGS_FILE = fileURLToPath(new URL('./sandbox.settings.json', import.meta.url));

interface SettingsFile {
  bolix?: { user?: unknown; password?: unknown };
}

/**
 * SANDBOX_SETTINGS names another settings file; SANDBOX_BOLIX_USER and SANDBOX_BOLIX_PASSWORD
 * override the credential.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const file = env.SANDBOX_SETTINGS || DEFAULT_SETTINGS_FILE;
  let parsed: SettingsFile;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as SettingsFile;
  } catch (err) {
    throw new Error(`cannot read the sandbox settings file ${file}: ${(err as Error).message}`);
  }
  const user = env.SANDBOX_BOLIX_USER ?? parsed.bolix?.user;
  const password = env.SANDBOX_BOLIX_PASSWORD ?? parsed.bolix?.password;
  if (typeof user !== 'string' || user === '' || typeof password !== 'string' || password === '') {
    throw new Error(`the sandbox settings file ${file} must hold bolix.user and bolix.password`);
  }
  if (user.includes(':')) throw new Error('the back-office user name cannot contain ":"');
  return { bolixUser: user, bolixPassword: password };
}

/** The value of the Authorization header the back office accepts. */
export function basicCredential(settings: SandboxSettings): string {
  return 'Basic ' + Buffer.from(`${settings.bolixUser}:${settings.bolixPassword}`, 'utf8').toString('base64');
}
