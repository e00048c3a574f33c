/**
 * A CPU profile of one cold start of the login screen with the CPU four times slower: the
 * main-thread self time per script file and the heaviest functions, up to the moment the
 * login screen answers a key press. Not a test: it prints figures and exits 0.
 *
 *   node --import tsx bench/startup-profile.ts      (after npm run build; CHROME_PATH)
 */
import { chromium } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from './sandbox-process';
import { CHROME, load, ROOT } from './setup';

/**
 * A call-tree node as the DevTools protocol returns it. The same function called from two places
 * has two nodes, and its line and column count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` the
 * microseconds since the sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** What a build file holds, told by a few names it carries. */
function kindOf(www: string, file: string): string {
  // Frames without a URL, such as the engine's idle and garbage collection entries, arrive here as
  // an empty name.
  if (!file.endsWith('.js')) return file || '(native / idle)';
  let text = '';
  try {
    text = readFileSync(join(www, file), 'utf8');
  } catch {
    return file;
  }
  const kinds: [RegExp, string][] = [
    [/ion-input|ion-input-password-toggle/, 'ion-input'],
    [/__registerHost|attachShadow|componentOnReady/, 'Ionic/Stencil runtime'],
    [/ɵɵdefineComponent|ApplicationRef|NgZone/, 'Angular'],
    [/page-login|Entrar/, 'login screen'],
  ];
  // One chunk can match several patterns and then carries several labels; with none it is marked
  // with a question mark.
  const found = kinds.filter(([re]) => re.test(text)).map(([, k]) => k);
  return `${file} (${found.join(', ') || '?'})`;
}

async function main() {
  // The sandbox serves this copy and kindOf reads it too, so file names in the profile match files
  // on disk.
  const www = mkdtempSync(join(tmpdir(), 'zelor-profile-www-'));
  cpSync(join(ROOT, 'www'), www, { recursive: true });
  const sandbox = await startSandbox(ROOT, www);
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // In microseconds: a sample every 0.2 ms. The interval has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // Returning at commit lets the waits below follow the start instead of the page's load event.
    await page.goto(sandbox.url + '/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByLabel('CPF/CNPJ').pressSequentially('1234');
    // Typing 1234 must come out as 123.4, which shows that the field's formatting has run and not
    // merely that the field accepts keys.
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('ion-input[name="cpfcnpj"] input');
      return input?.value === '123.4';
    });
    // Counted from the page's navigation, while the profile began a little earlier, so this figure
    // and the 100 ms rows below do not share a zero.
    const at = await page.evaluate(() => performance.now());
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Adding up the time of the samples in which a node was on top gives its self time, without
    // the functions it called.
    const selfByNode = new Map<number, number>();
    profile.samples.forEach((id, i) =>
      selfByNode.set(id, (selfByNode.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
    );
    const byFile = new Map<string, number>();
    const byFn = new Map<string, number>();
    for (const [id, us] of selfByNode) {
      const f = byId.get(id)!.callFrame;
      const file = f.url.replace(/^https?:\/\/[^/]+\//, '');
      const name = f.functionName || '(anonymous)';
      byFile.set(file, (byFile.get(file) ?? 0) + us);
      // Script functions are kept apart by position, since minified names repeat between files;
      // other entries are added up by name alone. The +1 turns the protocol's zero-based positions
      // into those an editor shows.
      if (file.endsWith('.js')) {
        const key = `${name} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
        byFn.set(key, (byFn.get(key) ?? 0) + us);
      } else {
        byFn.set(name, (byFn.get(name) ?? 0) + us);
      }
    }
    console.log(`# cold start to an interactive login at 4x CPU: ${Math.round(at)} ms  (${load()})`);
    console.log('\n## self time per file (ms)');
    for (const [file, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`  ${(us / 1000).toFixed(0).padStart(5)}  ${kindOf(www, file)}`);
    // When the script work happens: JS self time per 100 ms of the start, and its main file.
    const buckets = new Map<number, Map<string, number>>();
    // Samples carry only differences, so the running sum restores each one's moment. A sample
    // 250,000 microseconds after the start falls in bucket 2, printed as 200.
    let t = profile.startTime;
    profile.samples.forEach((id, i) => {
      t += profile.timeDeltas[i] ?? 0;
      const url = byId.get(id)!.callFrame.url.replace(/^https?:\/\/[^/]+\//, '');
      // Time outside scripts is left out of the buckets, but `t` has already moved on, so later
      // samples keep their place.
      if (!url.endsWith('.js')) return;
      const b = Math.floor((t - profile.startTime) / 100_000);
      const m = buckets.get(b) ?? new Map<string, number>();
      m.set(url, (m.get(url) ?? 0) + (profile.timeDeltas[i] ?? 0));
      buckets.set(b, m);
    });
    console.log('\n## script time by 100 ms of the profile (ms of script; the three main files)');
    for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
      const total = [...m.values()].reduce((x, y) => x + y, 0) / 1000;
      // Buckets with under 5 ms of script are not printed, so a gap between rows means little
      // script work, not lost samples.
      if (total < 5) continue;
      const top = [...m]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 3)
        .map(([f, us]) => `${f} ${(us / 1000).toFixed(0)}`)
        .join(', ');
      console.log(`  ${String(b * 100).padStart(5)}  ${total.toFixed(0).padStart(3)}  ${top}`);
    }
    console.log('\n## heaviest functions, self time (ms)');
    for (const [fn, us] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${(us / 1000).toFixed(0).padStart(5)}  ${fn}`);
  } finally {
    await browser.close();
    sandbox.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
