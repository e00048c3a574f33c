import { expect, test } from './fixtures';

test.describe('content security policy', () => {
  test('the page runs no inline script and reaches no origin outside its settings', async ({ page }) => {
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation(v: string): void }).reportViolation(e.violatedDirective),
      ),
    );
    await page.goto('/');
    await expect(page.getByText('Login', { exact: true })).toBeVisible();

    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true';
      document.body.appendChild(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.__handler = true');
      img.src = 'data:,not-an-image';
      document.body.appendChild(img);
      let foreign = 'reached';
      try {
        await fetch('https://example.invalid/steal');
      } catch {
        foreign = 'blocked';
      }
      await new Promise((r) => setTimeout(r, 200));
      const w = window as unknown as { __inline?: boolean; __handler?: boolean };
      return { inline: w.__inline ?? false, handler: w.__handler ?? false, foreign };
    });
    expect(outcome).toEqual({ inline: false, handler: false, foreign: 'blocked' });
    expect(violations).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  });
});
