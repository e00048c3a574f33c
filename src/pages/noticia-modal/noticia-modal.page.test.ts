/*
 * Renders the article reader through a test harness and checks the placing of date, title and
 * body, what is left of the body's markup, the options passed to the pop-over and the handling of
 * links. `reader` builds a new harness and keeps it in the shared `t`, so it has to be awaited
 * before `body()` or any assertion reads `t`. The hook after each test calls `verify` on that same
 * harness.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { buildInfoPage, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { NoticiaModalPage } from './noticia-modal.page';
import { PopoverPage } from './popover.page';

/**
 * Each active piece would write its own number, 1 to 4, to `window.__hacked`, so a leftover value
 * tells which one ran. The script address comes before the web link because a test below reads the
 * first anchor.
 */
const HOSTILE =
  '<h3>Nota</h3><p>Texto <b>forte</b></p><ul><li>um</li><li>dois</li></ul>' +
  '<img src="x.png" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>' +
  '<a href="javascript:window.__hacked=3">clique</a><p onclick="window.__hacked = 4">fim</p>' +
  '<a href="https://www.zelor.test/edital.pdf">edital</a>';

describe('NoticiaModalPage', () => {
  let t: InfoPageHarness<NoticiaModalPage>;
  afterEach(() => t.http.verify());

  async function reader(inputs: { text?: string; title?: string; data?: string }) {
    t = await buildInfoPage(NoticiaModalPage, { inputs });
    await t.render();
    return t;
  }

  const body = () => t.el.querySelector<HTMLElement>('.article-text')!;

  it('shows the date line, then the title, then the body, and asks no service', async () => {
    await reader({ text: '<p>Corpo</p>', title: 'Plenária de março', data: '12/03/2025' });
    expect(textOf(t.el.querySelector('.published'))).toBe('Publicado em: 12/03/2025');
    expect(textOf(t.el.querySelector('.headline h2'))).toBe('Plenária de março');
    expect(t.el.querySelectorAll('.headline br')).toHaveLength(2);
    // The match is exact, so even a wrapper element added inside the body would fail it.
    expect(body().innerHTML).toBe('<p>Corpo</p>');
    // Headline and date sit outside the block that takes the reading options.
    expect(body().contains(t.el.querySelector('.published'))).toBe(false);
    expect(body().contains(t.el.querySelector('.headline h2'))).toBe(false);
    expect(t.el.querySelector('.reading-area')!.contains(body())).toBe(true);
  });

  it('keeps the markup of the body and drops scripts, handlers and script addresses', async () => {
    await reader({ text: HOSTILE, title: 'Hostil', data: '01/01/2025' });
    const html = body().innerHTML;
    expect(body().querySelector('h3')?.textContent).toBe('Nota');
    expect(body().querySelectorAll('li')).toHaveLength(2);
    expect(body().querySelector('b')?.textContent).toBe('forte');
    expect(body().querySelector('img')?.getAttribute('src')).toBe('x.png');
    expect(body().querySelector('script')).toBeNull();
    expect(html).not.toMatch(/onerror|onclick|<script/i);
    // A removed `href` passes as well as a rewritten one: `?? ''` turns the missing attribute into
    // an empty text.
    expect(body().querySelector('a')!.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    expect((window as unknown as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('shows nothing odd for an item without body or date', async () => {
    // Without `text` the page's `texto` falls back to an empty string, so the word "undefined"
    // never reaches the screen.
    await reader({ title: 'Sem corpo' });
    expect(body().innerHTML).toBe('');
    expect(textOf(t.el.querySelector('.published'))).toBe('Publicado em:');
  });

  it('opens the pop-over at the tapped button with the reading area and the body', async () => {
    await reader({ text: '<p>Corpo</p>', title: 'T', data: 'D' });
    const event = new MouseEvent('click');
    await t.page.presentPopover(event);
    expect(t.popovers).toHaveLength(1);
    const [options] = t.popovers;
    expect(options['component']).toBe(PopoverPage);
    expect(options['event']).toBe(event);
    // The pop-over receives the live elements, not copies, because it styles them directly.
    expect(options['componentProps']).toEqual({
      contentEle: t.el.querySelector('.reading-area'),
      textEle: body(),
    });
  });

  // The last column is what the link opener must have been asked. An address starting with
  // `unsafe:` fails the page's test for `http`, `https`, `mailto` and `tel`, so its list stays
  // empty.
  it.each([
    [
      'an address on the web',
      'https://www.zelor.test/edital.pdf',
      [['link', 'https://www.zelor.test/edital.pdf']],
    ],
    ['a neutralised script address', 'unsafe:javascript:alert(1)', []],
  ])('a link to %s in the body is handed outside the app, never followed here', async (_w, href, calls) => {
    await reader({ text: `<p><a href="${href}"><span>abrir</span></a></p>`, title: 'T', data: 'D' });
    const span = body().querySelector('span')!;
    // The click lands on the span inside the link, so it has to bubble to be noticed; without
    // `cancelable`, `defaultPrevented` would stay false whatever the page did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    span.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(t.log.calls).toEqual(calls);
  });
});
