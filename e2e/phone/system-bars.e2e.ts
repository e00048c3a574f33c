/**
 * Nothing a finger must reach lies under the system bars: on every screen of the side menu and
 * the login, on a pushed screen, in the side menu and in a modal, each visible control lies below
 * the 40 px status bar and above the 48 px navigation bar. A control in a scrolling area counts
 * when scrolling brings it into that band: the area's first control at the top, its last one once
 * scrolled to the end. Both ways the web view may report the bars are walked (phone.ts, `insets`).
 */
import type { Locator, Page } from '@playwright/test';

import {
  enterPublic,
  fromMenu,
  goBack,
  loaderGone,
  menuOf,
  nextStep,
  openLogin,
  openMenu,
  shortcut,
  signIn,
  topPage,
  wizardStep,
} from '../support/app';
import { settled } from '../support/motion';
import { expect, NAVIGATION_BAR, STATUS_BAR, test, type Insets } from './phone';

const HEIGHT = 844;
const BAND = { top: STATUS_BAR, bottom: HEIGHT - NAVIGATION_BAR };

/** What a finger may aim at. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
].join(', ');

/**
 * The controls of what is on top (an open modal, else the open side menu, else the top screen)
 * that end up under a bar, each as "what it is: where it is".
 */
async function underTheBars(page: Page): Promise<string[]> {
  await loaderGone(page);
  // pictures and fonts that arrive late move what is under them (a lazy picture out of sight waits)
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => {
      const r = img.getBoundingClientRect();
      return img.complete || r.width === 0 || r.bottom <= 0 || r.top >= innerHeight;
    }),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  return page.evaluate(
    async ({ selector, band }) => {
      const modal = [...document.querySelectorAll('ion-modal')]
        .filter((m) => !m.classList.contains('overlay-hidden'))
        .pop();
      const menu = document.querySelector('ion-menu.show-menu');
      const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
      const root = modal ?? menu ?? pages[pages.length - 1];
      if (!root) return ['nothing on screen'];

      const visible = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) return false;
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && style.display !== 'none';
      };
      const controls = [...root.querySelectorAll(selector)].filter(visible);
      // the control inside a native button or link is the same target as its host
      const targets = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)));

      /** The nearest ancestor that scrolls vertically, crossing into shadow roots and out of slots. */
      const scroller = (el: Element): Element | undefined => {
        for (let e: Element | null = el; e && e !== root;) {
          const next: Element | null =
            e.assignedSlot ??
            e.parentElement ??
            ((e.getRootNode() as ShadowRoot).host as Element | undefined) ??
            null;
          if (next) {
            const style = getComputedStyle(next);
            if (/(auto|scroll|overlay)/.test(style.overflowY) && next.scrollHeight > next.clientHeight + 1)
              return next;
          }
          e = next;
        }
        return undefined;
      };
      const name = (el: Element) => {
        const label =
          el.getAttribute('aria-label') ??
          (el as HTMLInputElement).labels?.[0]?.textContent ??
          el.textContent ??
          '';
        return `${el.tagName.toLowerCase()} "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
      };
      const where = (el: Element) => {
        const r = el.getBoundingClientRect();
        return `y ${Math.round(r.top)}–${Math.round(r.bottom)}`;
      };
      const frames = async () => {
        for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)));
      };

      const problems: string[] = [];
      const scrolled = new Map<Element, Element[]>();
      for (const el of targets) {
        const s = scroller(el);
        if (s) scrolled.set(s, [...(scrolled.get(s) ?? []), el]);
        else {
          const r = el.getBoundingClientRect();
          if (r.top < band.top || r.bottom > band.bottom) problems.push(`${name(el)}: ${where(el)}`);
        }
      }
      for (const [area, inside] of scrolled) {
        const start = area.scrollTop;
        area.scrollTop = 0;
        await frames();
        const first = inside.reduce((a, b) =>
          b.getBoundingClientRect().top < a.getBoundingClientRect().top ? b : a,
        );
        if (first.getBoundingClientRect().top < band.top)
          problems.push(`${name(first)} at the top of its list: ${where(first)}`);
        area.scrollTop = area.scrollHeight;
        await frames();
        const last = inside.reduce((a, b) =>
          b.getBoundingClientRect().bottom > a.getBoundingClientRect().bottom ? b : a,
        );
        if (last.getBoundingClientRect().bottom > band.bottom)
          problems.push(`${name(last)} scrolled to the end: ${where(last)}`);
        area.scrollTop = start;
        await frames();
      }
      return problems;
    },
    { selector: CONTROLS, band: BAND },
  );
}

/** Looks at the screen and notes what lies under the bars, by screen. */
class Walk {
  readonly found: string[] = [];
  constructor(private readonly page: Page) {}
  async look(screen: string): Promise<void> {
    for (const problem of await underTheBars(this.page)) this.found.push(`${screen} — ${problem}`);
  }
}

async function expectTop(page: Page, screen: string) {
  await expect(topPage(page)).toHaveJSProperty('tagName', screen.toUpperCase());
}

/**
 * The side menu's screens, one pushed over the other; "Avalie o APP" and "Compartilhe o APP" open
 * no screen. The complaint wizard comes last: it has a back button and no menu button.
 */
const MENU_SCREENS: [entry: string, screen: string, shown: (top: Locator) => Locator][] = [
  ['Notícias', 'page-noticia', (top) => top.locator('ion-card ion-item').first()],
  ['Consultas', 'page-publico-consulta', (top) => top.getByText('Autenticidade de Certidões')],
  ['Legislação e Normativos', 'page-legislacao', (top) => top.locator('ion-list ion-item').first()],
  ['Telefones e Emails', 'page-telefone', (top) => top.locator('ion-card.department').first()],
  ['Endereço e Inspetorias', 'page-endereco', (top) => top.locator('ion-card.office').first()],
  ['Fale Conosco', 'page-ouvidoria', (top) => top.getByRole('button', { name: 'Enviar' })],
  ['Sobre o Zelor', 'page-sobre', (top) => top.locator('.html-text h2', { hasText: 'Quem somos' })],
  ['Denúncias', 'page-denuncia', (top) => top.getByText('Retorno da Denúncia:')],
];

for (const insets of ['env', 'variables'] as const satisfies readonly Insets[]) {
  test.describe(`insets reported through ${insets === 'env' ? 'env()' : 'the variables alone'}`, () => {
    test.use({ insets });

    test('the login screen, the complaint wizard from it and its location picker', async ({ page }) => {
      const walk = new Walk(page);
      await openLogin(page);
      await expect(page.getByTestId('launch-overlay')).toHaveCount(0);
      await walk.look('login');
      await page.getByRole('button', { name: 'Nova Denúncia' }).tap();
      await expect(wizardStep(page)).toContainText('Retorno da Denúncia:');
      await walk.look('complaint wizard, step 1');
      await page.getByLabel('Nome Completo:').fill('Rita de Cássia Lima');
      await page.getByLabel('E-mail:').fill('rita.lima@exemplo.com.br');
      await page.getByLabel('CPF:').fill('111.222.333-44');
      await nextStep(page, 'Localização da Denúncia:');
      await walk.look('complaint wizard, step 2');
      await wizardStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).tap();
      await expect(page.locator('.offline-map-coords')).toHaveText('-7.115320, -34.863220');
      await walk.look('location picker (modal)');
      expect(walk.found).toEqual([]);
    });

    test('the public home, its side menu and every screen of the menu', async ({ page, phone }) => {
      const walk = new Walk(page);
      await enterPublic(page);
      await walk.look('home (public)');
      await openMenu(page);
      await walk.look('side menu (public)');
      await phone.pressBack();
      await expect(menuOf(page)).not.toHaveClass(/show-menu/);
      for (const [entry, screen, shown] of MENU_SCREENS) {
        await fromMenu(page, entry);
        await expect(menuOf(page)).not.toHaveClass(/show-menu/);
        await expectTop(page, screen);
        await expect(shown(topPage(page))).toBeVisible();
        await walk.look(entry);
      }
      expect(walk.found).toEqual([]);
    });

    test('signed in: the home, its side menu, the services and a pushed list', async ({ page }) => {
      const walk = new Walk(page);
      await signIn(page);
      await walk.look('home (signed in)');
      await openMenu(page);
      await walk.look('side menu (signed in)');
      await menuOf(page).getByRole('button', { name: 'Serviços Online' }).tap();
      await expectTop(page, 'page-prof-servico');
      await walk.look('Serviços Online');
      await topPage(page).getByText('Minhas Certidões', { exact: true }).tap();
      await expectTop(page, 'page-prof-servico-modal');
      await expect(topPage(page).locator('article.card').first()).toBeVisible();
      await walk.look('Minhas Certidões');
      await goBack(page);
      await goBack(page);
      await shortcut(page, 'Notícias').tap();
      await expectTop(page, 'page-noticia');
      await topPage(page).locator('ion-card ion-item').first().tap();
      await expectTop(page, 'page-noticia-modal');
      await expect(topPage(page).locator('.headline h2')).toBeVisible();
      await walk.look('news article (pushed)');
      expect(walk.found).toEqual([]);
    });
  });
}
