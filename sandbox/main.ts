/**
 * Starts the sandbox from the environment:
 *   PORT (8100; 0 picks a free one), HOST (localhost, or 0.0.0.0 for the whole network),
 *   SANDBOX_WWW (./www), SANDBOX_DATA_DIR (sandbox/data), SANDBOX_TEST_MODE=1 for the control API,
 *   SANDBOX_SETTINGS / SANDBOX_BOLIX_USER / SANDBOX_BOLIX_PASSWORD for the back-office credential.
 * Prints "ZELOR-QV sandbox listening on <address>" once it answers.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server';
import { basicCredential, loadSettings } from './settings';
import { signInLines } from './sign-ins';

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  // "localhost" listens on both loopback addresses, so the address printed is the one that opens
  const host = env.HOST || 'localhost';
  const testMode = env.SANDBOX_TEST_MODE === '1';
  const wwwDir = resolve(env.SANDBOX_WWW || 'www');
  const dataDir = resolve(env.SANDBOX_DATA_DIR || fileURLToPath(new URL('./data', import.meta.url)));
  const settings = loadSettings(env);

  const app = await buildServer({ dataDir, wwwDir, testMode, settings, logger: env.SANDBOX_LOG === '1' });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown}:${actualPort}`;

  const lines = [`ZELOR-QV sandbox listening on ${url}${host === '0.0.0.0' ? ' (all interfaces)' : ''}`];
  if (!existsSync(join(wwwDir, 'index.html'))) {
    lines.push(
      `  the app is not built (${wwwDir} has no index.html): run npm run build, or npx ng serve to serve it with this sandbox`,
    );
  } else {
    try {
      const deployed = JSON.parse(readFileSync(join(wwwDir, 'settings.json'), 'utf8')) as {
        keyBolix?: string;
      };
      if ('Basic ' + deployed.keyBolix !== basicCredential(settings)) {
        lines.push(
          '  warning: keyBolix in www/settings.json is not the sandbox credential: the back office will answer 401',
        );
      }
    } catch {
      lines.push('  warning: www/settings.json cannot be read');
    }
  }
  lines.push(`  data: ${dataDir}`);
  if (testMode) lines.push(`  test mode is on (SANDBOX_TEST_MODE=1): control API at ${url}/__sandbox`);
  lines.push('  demo sign-ins:', ...signInLines(testMode).map((l) => '    ' + l));
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('sandbox failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
