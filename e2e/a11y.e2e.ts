/**
 * Accessibility: every screen and overlay, reached as a person would against the sandbox, is
 * checked with axe-core against WCAG 2.0/2.1 A and AA and must show no serious or critical
 * violation. The check is scoped to what is on top (the visible page of the stack, or the open
 * overlay), so a page hidden under another does not speak for the one the person sees. The
 * contrast axe cannot decide (backgrounds drawn in Ionic's shadow parts, gradients) is measured
 * here. Then the keyboard walks the screen: every Tab stop must be something visible on it, in
 * reading order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { NodeResult, Result } from 'axe-core';

import { expect, test, type Sandbox } from './fixtures';
import {
  enterPublic as enterPublicArea,
  fromMenu as chooseInMenu,
  openConsultas as openConsultasScreen,
  openLogin as openLoginScreen,
  openServices,
  openWizard as openWizardStart,
  signIn as signInAs,
  submitLogin,
  alertOf,
  ANA,
  closeAlert,
  loaderGone,
  loaderOf,
  nextStep,
  openMenu,
  screenShown,
  titleOf,
  topPage,
  typeDocument,
  wizardStep,
} from './support/app';
import { settled } from './support/motion';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
const SCOPE = 'data-a11y-scope';

const DEVICE = { latitude: -7.11532, longitude: -34.86322 };

/**
 * Findings that live only inside Ionic's own shadow DOM, out of reach of the app's templates and
 * styles. Each names one rule and one target exactly; nothing else is ever left out.
 */
interface Waiver {
  rule: string;
  /** The node's axe target, shadow hosts joined by " >> ". */
  target: string;
  why: string;
}
const IONIC_INTERNALS: Waiver[] = [];

interface Screen {
  name: string;
  /** Gets there as a person would and returns what is on top: the page or the overlay. */
  reach(page: Page, sandbox: Sandbox, context: BrowserContext): Promise<Locator>;
  /** Overlays that take no keyboard focus (a toast leaves it on the page, the indicator has none). */
  skipTabWalk?: boolean;
  /** What a screen reader must be told besides, checked once axe is done. */
  also?(scope: Locator, page: Page): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Getting there

async function openLogin(page: Page): Promise<Locator> {
  await openLoginScreen(page);
  return topPage(page);
}

async function enterPublic(page: Page): Promise<Locator> {
  await enterPublicArea(page);
  await expect(topPage(page).locator('.shortcuts button.shortcut')).toHaveCount(5);
  return topPage(page);
}

async function signIn(page: Page): Promise<Locator> {
  await signInAs(page, ANA, 'keys');
  await expect(topPage(page).locator('.shortcuts button.shortcut')).toHaveCount(6);
  return topPage(page);
}

async function fromMenu(page: Page, entry: string, title: string): Promise<Locator> {
  await chooseInMenu(page, entry);
  await screenShown(page, title);
  return topPage(page);
}

async function openService(page: Page, entry: string, title: string): Promise<Locator> {
  await openServices(page, ANA, 'keys');
  if (!entry) return topPage(page);
  await topPage(page).getByText(entry, { exact: true }).click();
  await screenShown(page, title);
  await expect(topPage(page).locator('article.card, .empty').first()).toBeVisible();
  return topPage(page);
}

async function openConsultas(page: Page, section?: string): Promise<Locator> {
  await openConsultasScreen(page);
  if (section) {
    await topPage(page).getByRole('button', { name: section }).click();
    await expect(topPage(page).locator('ion-card.form-card')).toBeVisible();
  }
  return topPage(page);
}

async function checkDocument(
  page: Page,
  section: string,
  fields: Record<string, string>,
  form: string,
): Promise<Locator> {
  await openConsultas(page, section);
  const card = topPage(page).locator('ion-card.form-card');
  for (const [label, value] of Object.entries(fields)) await card.getByLabel(label).fill(value);
  await card.getByRole('button', { name: 'Consultar', exact: true }).click();
  await screenShown(page, `Informações - ${form}`);
  return topPage(page);
}

async function searchProfessionals(page: Page): Promise<Locator> {
  await openConsultas(page, 'Consultar Profissional');
  const nome = topPage(page).locator('ion-card.form-card').getByLabel('Nome:');
  await nome.click();
  await nome.pressSequentially('Conceição');
  await topPage(page)
    .locator('ion-card.form-card')
    .getByRole('button', { name: 'Consultar', exact: true })
    .click();
  await expect(topPage(page).locator('ion-list-header')).toHaveText('PROFISSIONAIS');
  await expect(topPage(page).locator('.profissionais ion-item')).toHaveCount(2);
  await loaderGone(page);
  return topPage(page);
}

async function openWizard(page: Page, step: 1 | 2 | 3): Promise<Locator> {
  await openWizardStart(page);
  const headings = ['Localização da Denúncia:', 'Fato a denunciar:'];
  for (let i = 1; i < step; i++) await nextStep(page, headings[i - 1]);
  return topPage(page);
}

async function openPicker(page: Page, _sandbox: Sandbox, context: BrowserContext): Promise<Locator> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
  await openWizard(page, 2);
  await wizardStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('.offline-map-coords')).toHaveText('-7.115320, -34.863220');
  return modal;
}

async function openHistory(page: Page): Promise<Locator> {
  await openWizard(page, 1);
  await page.getByLabel('Nome Completo:').fill('Rita de Cássia Lima');
  await page.getByLabel('E-mail:').fill('rita.lima@exemplo.com.br');
  await page.getByLabel('CPF:').fill('111.222.333-44');
  for (const heading of ['Localização da Denúncia:', 'Fato a denunciar:']) await nextStep(page, heading);
  await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).click();
  await expect(alertOf(page)).toContainText('Sucesso!');
  await closeAlert(page);
  await expect(titleOf(page)).toHaveText('Denúncias Enviadas');
  await expect(topPage(page).locator('ion-card')).toHaveCount(1);
  await expect(topPage(page).locator('ion-card')).toContainText('Situação Atual:');
  return topPage(page);
}

async function openArticle(page: Page): Promise<Locator> {
  await enterPublic(page);
  await fromMenu(page, 'Notícias', 'Notícias');
  const first = topPage(page).locator('ion-card ion-item').first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(titleOf(page)).toHaveText('Notícia');
  return topPage(page);
}

/**
 * No menu entry or screen opens the magazine list or the mailing address screen; the registry
 * holds them all the same. Such a screen is pushed onto the stack from its own lazy chunk, the
 * way the registry would load it.
 */
async function pushUnlinked(page: Page, selector: string, title: string): Promise<Locator> {
  const www = process.env.E2E_WWW ? resolve(process.env.E2E_WWW) : resolve(__dirname, '..', 'www');
  // the selector as a string literal, in whichever quotes the build wrote it
  const literal = new RegExp(`["'\`]${selector}["'\`]`);
  const chunk = readdirSync(www).find(
    (f) => f.endsWith('.js') && literal.test(readFileSync(join(www, f), 'utf8')),
  );
  expect(chunk, `the chunk of ${selector}`).toBeDefined();
  await page.evaluate(
    async ({ file, selector }) => {
      const exported = Object.values(await import(/* @vite-ignore */ `/${file}`)) as {
        ɵcmp?: { selectors: string[][] };
      }[];
      const screen = exported.find((e) => e?.ɵcmp?.selectors?.[0]?.[0] === selector);
      if (!screen) throw new Error(`${selector} is not exported by its chunk`);
      await (document.querySelector('ion-nav') as unknown as { push(c: unknown): Promise<void> }).push(
        screen,
      );
    },
    { file: chunk!, selector },
  );
  await expect(titleOf(page)).toHaveText(title);
  await expect(topPage(page).locator('ion-card').first()).toBeVisible();
  await loaderGone(page);
  return topPage(page);
}

async function openSobre(page: Page, category: string): Promise<Locator> {
  await enterPublic(page);
  await fromMenu(page, 'Sobre o Zelor', 'Sobre');
  if (category === 'Sobre') await topPage(page).getByRole('button', { name: 'Próximas categorias' }).click();
  const tab = topPage(page).getByRole('tab', { name: category });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // the strip slides for a quarter second: positions are read once it stands still
  await settled(page);
  return topPage(page);
}

/** Whether the keyboard focus is inside the element matched by the selector (through shadow roots). */
function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    let el: Element | null = document.activeElement;
    while (el) {
      if (el.closest(sel)) return true;
      const root = el.getRootNode();
      el = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  }, selector);
}

// ---------------------------------------------------------------------------------------------
// The screens

const SERVICE_LISTS: [string, string][] = [
  ['Minhas Certidões', 'Serviços: Certidões'],
  ['Meus Protocolos', 'Serviços: Protocolos'],
  ['Minhas Arts', 'Serviços: Arts'],
  ['Autos de Infração', 'Serviços: Autos'],
  ['Financeiro', 'Serviços: Financeiro'],
];

const DOCUMENTS: [string, Record<string, string>, string][] = [
  ['Consulta de Protocolo', { 'Número:': '1002345', 'Ano:': '2026' }, 'Protocolo'],
  ['Autenticidade de Certidões', { 'Número:': '4521', 'Ano:': '2026', 'Chave:': '5F2C-81AB' }, 'Certidao'],
  ['Autentiticidade de Arts', { 'Número:': 'QV20260009876', 'Chave:': 'B2M8-4XW1' }, 'Art'],
  [
    'Consultar Documento de Fiscalização',
    { 'Número:': '202600123', 'Ano:': '2026', 'Chave:': 'K8P2-7WQ4' },
    'Auto',
  ],
];

const SCREENS: Screen[] = [
  { name: 'login', reach: openLogin },
  {
    name: 'login, the name card of the CPF typed',
    reach: async (page) => {
      await openLogin(page);
      await typeDocument(page, ANA.digits, 'keys');
      await page.getByLabel('Senha').click();
      await expect(page.getByTestId('name-card')).toHaveText('Ana Albuquerque');
      return topPage(page);
    },
  },
  { name: 'home, public area', reach: enterPublic },
  { name: 'home, signed in', reach: signIn },
  { name: 'side menu, public', reach: async (page) => (await enterPublic(page), openMenu(page)) },
  {
    name: 'side menu, signed in, with the information shown',
    reach: async (page) => {
      await signIn(page);
      const menu = await openMenu(page);
      await menu.getByRole('button', { name: 'Informações' }).click();
      await expect(menu.locator('.menu-info')).toBeVisible();
      return menu;
    },
  },
  { name: 'services menu', reach: (page) => openService(page, '', '') },
  ...SERVICE_LISTS.map(([entry, title]): Screen => ({
    name: `service list: ${entry}`,
    reach: (page) => openService(page, entry, title),
  })),
  {
    name: 'consultas, a document check open',
    reach: (page) => openConsultas(page, 'Autenticidade de Certidões'),
  },
  {
    name: 'consultas, the professional search open',
    reach: (page) => openConsultas(page, 'Consultar Profissional'),
  },
  ...DOCUMENTS.map(([section, fields, form]): Screen => ({
    name: `document detail: ${form}`,
    reach: (page) => checkDocument(page, section, fields, form),
  })),
  { name: 'professional list', reach: searchProfessionals },
  {
    name: 'professional card',
    reach: async (page) => {
      await searchProfessionals(page);
      await topPage(page).locator('.profissionais ion-item').first().click();
      await expect(titleOf(page)).toHaveText('Detalhes do Profissional');
      await expect(topPage(page).locator('ion-card.profissional .foto img')).toBeVisible();
      return topPage(page);
    },
  },
  { name: 'complaint wizard, step 1', reach: (page) => openWizard(page, 1) },
  { name: 'complaint wizard, step 2', reach: (page) => openWizard(page, 2) },
  { name: 'complaint wizard, step 3', reach: (page) => openWizard(page, 3) },
  { name: 'location picker', reach: openPicker },
  {
    name: 'location picker, how to choose the place',
    reach: async (page, sandbox, context) => {
      await openPicker(page, sandbox, context);
      await page.getByRole('button', { name: 'Como escolher o local' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Informação:');
      return page.locator('ion-alert');
    },
  },
  {
    name: 'complaint wizard, what "Sigilo" means',
    reach: async (page) => {
      await openWizard(page, 1);
      await page.getByRole('button', { name: 'Sigilo do denunciante' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      return page.locator('ion-alert');
    },
  },
  { name: 'complaint history with a card', reach: openHistory },
  {
    name: 'news list',
    reach: async (page) => (await enterPublic(page), fromMenu(page, 'Notícias', 'Notícias')),
  },
  { name: 'article reader', reach: openArticle },
  {
    name: 'reading options',
    reach: async (page) => {
      await openArticle(page);
      await topPage(page).getByRole('button', { name: 'Opções de leitura' }).click();
      const popover = page.locator('ion-popover');
      await expect(popover.getByRole('button', { name: 'Fundo branco' })).toBeVisible();
      return popover;
    },
  },
  {
    name: 'magazine list',
    reach: async (page) => (await enterPublic(page), pushUnlinked(page, 'page-revista', 'Revistas')),
  },
  {
    name: 'mailing address',
    reach: async (page) => (
      await signIn(page),
      pushUnlinked(page, 'page-prof-atualizacao', 'Atualização Cadastral')
    ),
  },
  {
    name: 'phones and e-mails',
    reach: async (page) => {
      await enterPublic(page);
      const screen = await fromMenu(page, 'Telefones e Emails', 'Telefones e E-mails');
      await expect(screen.locator('ion-card').first()).toBeVisible();
      return screen;
    },
  },
  {
    name: 'addresses',
    reach: async (page) => {
      await enterPublic(page);
      const screen = await fromMenu(page, 'Endereço e Inspetorias', 'Endereços');
      await expect(screen.locator('ion-card').first()).toBeVisible();
      return screen;
    },
  },
  {
    name: 'legislation',
    reach: async (page) => {
      await enterPublic(page);
      const screen = await fromMenu(page, 'Legislação e Normativos', 'Legislação');
      await expect(screen.locator('ion-list ion-item').first()).toBeVisible();
      return screen;
    },
  },
  ...['Institucional', 'Diretoria', 'Conselheiros', 'Sobre'].map((category): Screen => ({
    name: `about: ${category}`,
    reach: (page) => openSobre(page, category),
  })),
  {
    name: 'ombudsman form',
    reach: async (page) => (await enterPublic(page), fromMenu(page, 'Fale Conosco', 'Ouvidoria')),
  },
  {
    name: 'ombudsman form, choosing the kind',
    reach: async (page) => {
      await enterPublic(page);
      await fromMenu(page, 'Fale Conosco', 'Ouvidoria');
      await topPage(page).locator('ion-select[name="tipo"]').click();
      await expect(page.getByRole('alertdialog').getByRole('radio').first()).toBeVisible();
      return page.locator('ion-alert');
    },
  },
  {
    name: 'an alert',
    reach: async (page) => {
      await openLogin(page);
      await typeDocument(page, ANA.digits, 'keys');
      await page.getByRole('button', { name: 'Entrar' }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.locator('.alert-message')).toHaveText('Preencha todos os campos!');
      await expect.poll(() => focusIsIn(page, 'ion-alert'), 'the alert takes the focus').toBe(true);
      return page.locator('ion-alert');
    },
    also: async (_scope, page) => {
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName('Atenção!');
      await expect(alert).toHaveAccessibleDescription('Preencha todos os campos!');
    },
  },
  {
    name: 'an alert with a field (password reset)',
    reach: async (page) => {
      await openLogin(page);
      await page.getByText('Esqueci minha senha...').click();
      await expect(page.getByRole('alertdialog').getByPlaceholder('CPF/CNPJ')).toBeVisible();
      return page.locator('ion-alert');
    },
    also: async (_scope, page) => {
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName('Esqueceu sua senha?');
      await expect(alert).toHaveAccessibleDescription('Digite seu CPF/CNPJ para resetar sua senha');
      await expect(alert.getByRole('textbox', { name: 'CPF/CNPJ' })).toBeVisible();
    },
  },
  {
    name: 'a toast',
    skipTabWalk: true,
    reach: async (page) => {
      await openLogin(page);
      await page.getByText('Esqueci minha senha...').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByPlaceholder('CPF/CNPJ').fill(ANA.digits);
      await dialog.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.getByRole('status')).toContainText('Senha resetada com sucesso');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      return page.locator('ion-toast');
    },
    also: async (scope) => {
      // A polite live region that holds the whole message, read at once when it appears.
      const status = scope.getByRole('status');
      await expect(status).toHaveAttribute('aria-atomic', 'true');
      await expect(status).toContainText(
        'Senha resetada com sucesso, por favor verifique sua caixa de mensagens.',
      );
      await expect(scope.getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  {
    name: 'the loading indicator',
    skipTabWalk: true,
    reach: async (page, sandbox) => {
      await sandbox.fault({ operation: 'getPessoaByTipoPessoaCpfCnpj', delayMs: 15_000, times: 1 });
      await submitLogin(page, ANA, 'keys');
      await expect(loaderOf(page)).toBeVisible();
      return loaderOf(page);
    },
    also: async (_scope, page) => {
      await expect(page.getByRole('dialog', { name: 'Por favor Aguarde...' })).toBeVisible();
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Checking

/** An axe target as one line, shadow hosts joined by " >> ". */
const targetOf = (n: NodeResult) => n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' ');

const waived = (rule: string, node: NodeResult) =>
  IONIC_INTERNALS.some(
    (w) =>
      w.rule === rule &&
      node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' ') === w.target,
  );

/** The serious and critical findings, each with its nodes, less the waived Ionic internals. */
function blocking(violations: Result[]): Result[] {
  return violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => BLOCKING.has(n.impact ?? v.impact ?? '') && !waived(v.id, n)),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** One line per finding: the rule and where. */
const findings = (violations: Result[]) =>
  violations.flatMap((v) => v.nodes.map((n) => `${v.id} at ${targetOf(n)}`));

function describe(violations: Result[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .map((n) => `  at ${targetOf(n)}\n` + `     ${(n.failureSummary ?? '').replace(/\n/g, '\n     ')}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * axe leaves the contrast of many texts undecided: Ionic draws a text's background in a shadow
 * part (an item's native button, a button's inner span), behind a pseudo element or as a
 * gradient. This decides them the way the browser paints them: the text colour (with every
 * opacity above it) over the backgrounds of its ancestors in the flattened tree (through slots
 * and shadow hosts); a gradient counts by its worst stop, a picture as both black and white.
 */
async function undecidedContrast(page: Page, incomplete: Result[]): Promise<string[]> {
  const targets = incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.target as unknown as (string | string[])[]));
  return page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a] = m[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, Number.isNaN(a) || a === undefined ? 1 : a];
      });
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const resolve = (path: (string | string[])[]): Element | null => {
      let el: Element | null = null;
      for (const part of path) {
        const chain = Array.isArray(part) ? part : [part];
        let root: Document | ShadowRoot = document;
        for (const selector of chain) {
          el = root.querySelector(selector);
          if (!el) return null;
          root = el.shadowRoot ?? root;
        }
      }
      return el;
    };
    const failures: string[] = [];
    for (const target of targets) {
      const el = resolve(target);
      if (!el) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim();
      if (!text) continue;
      // Backgrounds from the text outwards, until one covers everything below it.
      const layers: Rgba[] = [];
      let bases: Rgba[] = [[255, 255, 255, 1]];
      let opacity = 1;
      for (let node: Element | null = el; node; node = parentOf(node)) {
        opacity *= Number(getComputedStyle(node).opacity);
        // ion-content paints its --background on a layer of its own behind the scrolling part.
        const cs = getComputedStyle(node.shadowRoot?.querySelector('#background-content') ?? node);
        const image = cs.backgroundImage;
        const colour = parse(cs.backgroundColor)[0];
        if (image && image !== 'none') {
          const stops = parse(image);
          const under: Rgba[] =
            colour?.[3] === 1
              ? [colour]
              : [
                  [0, 0, 0, 1],
                  [255, 255, 255, 1],
                ];
          bases =
            image.includes('url(') || stops.length === 0
              ? [
                  [0, 0, 0, 1],
                  [255, 255, 255, 1],
                ]
              : stops.flatMap((stop) => (stop[3] < 1 ? under.map((u) => over(stop, u)) : [stop]));
          break;
        }
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] === 1) {
            bases = [layers.pop()!];
            break;
          }
        }
      }
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const fg = parse(style.color)[0];
      const worst = Math.min(
        ...bases.map((base) => {
          const bg = layers.reduceRight((below, layer) => over(layer, below), base);
          return ratio(over([fg[0], fg[1], fg[2], fg[3] * opacity], bg), bg);
        }),
      );
      if (worst < needed)
        failures.push(`"${text.slice(0, 40)}" ${style.color} at ${worst.toFixed(2)}:1, needs ${needed}:1`);
    }
    return failures;
  }, targets);
}

interface TabStop {
  kind: 'inside' | 'stray' | 'nowhere' | 'again';
  name: string;
  /** Where the stop sits in its scrolled content (scroll offsets added), in CSS pixels. */
  top: number;
  left: number;
}

/** Two stops this close count as one row. */
const ROW = 16;

const backwardsBetween = (a: TabStop, b: TabStop) =>
  b.top < a.top - ROW || (Math.abs(b.top - a.top) <= ROW && b.left < a.left - ROW);

/**
 * Presses Tab for one round (until the focus leaves the document or comes back to a stop it has
 * been on) and sorts every stop: inside what is on top and drawn, or stray (a field of another
 * step, a page underneath, something of zero size or out of view). A page is walked from the top
 * of the document, an overlay from where it put the focus when it opened. In reading order
 * (down the screen, left to right along a row) a round goes back up once only: from its last
 * stop to its first.
 */
async function tabWalk(
  page: Page,
  overlay: boolean,
  presses = 40,
): Promise<{ inside: number; stray: string[]; backwards: string[] }> {
  const focusedAtStart = await page.evaluate(
    ({ scope, overlay }) => {
      (window as unknown as { __tabStops: Element[] }).__tabStops = [];
      if (overlay) {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        for (; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null))
          if (el.hasAttribute(scope)) return true;
        return false;
      }
      // A focused element removed leaves the starting point where it stood.
      const start = document.createElement('button');
      document.body.prepend(start);
      start.focus();
      start.remove();
      return true;
    },
    { scope: SCOPE, overlay },
  );
  const stray = focusedAtStart ? [] : ['the focus is not on the overlay once it is open'];
  const round: TabStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // A stop that moves things (the about screen's strip follows its labels) is measured at rest.
    await settled(page);
    const stop = await page.evaluate((scope): TabStop => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return { kind: 'nowhere', name: '', top: 0, left: 0 };
      const seen = (window as unknown as { __tabStops: Element[] }).__tabStops;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      if (seen.includes(el)) return { kind: 'again', name, top: 0, left: 0 };
      seen.push(el);
      const parentOf = (n: Element): Element | null =>
        n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
      let within = false;
      let top = 0;
      let left = 0;
      for (let n: Element | null = el; n; n = parentOf(n)) {
        if (n.hasAttribute(scope)) within = true;
        top += n === el ? 0 : n.scrollTop;
        left += n === el ? 0 : n.scrollLeft;
      }
      const box = el.getBoundingClientRect();
      const drawn =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight;
      const label = `${el.tagName.toLowerCase()} "${name}"`;
      if (within && drawn) return { kind: 'inside', name: label, top: top + box.top, left: left + box.left };
      return {
        kind: 'stray',
        name: `${label} ${within ? '(not in view)' : '(outside the screen on top)'}`,
        top: 0,
        left: 0,
      };
    }, SCOPE);
    if (stop.kind === 'again' || (stop.kind === 'nowhere' && round.length > 0)) break;
    if (stop.kind === 'stray') stray.push(stop.name);
    if (stop.kind === 'inside') round.push(stop);
  }
  const steps = round.map((stop, k) => [stop, round[(k + 1) % round.length]] as const);
  const back = round.length > 1 ? steps.filter(([a, b]) => backwardsBetween(a, b)) : [];
  const backwards = back.length > 1 ? back.map(([a, b]) => `${a.name} → ${b.name}`) : [];
  return { inside: round.length, stray, backwards };
}

test.use({ viewport: { width: 412, height: 915 } });

test.describe('accessibility', () => {
  // Reaching a screen takes a sign-in and a few taps; the Tab walk waits for every movement.
  test.describe.configure({ timeout: 60_000 });

  for (const screen of SCREENS) {
    test(`${screen.name}: axe, contrast and Tab order`, async ({ page, sandbox, context }) => {
      const scope = await screen.reach(page, sandbox, context);
      await settled(page);
      await scope.evaluate((el, attr) => el.setAttribute(attr, ''), SCOPE);
      const results = await new AxeBuilder({ page }).withTags(TAGS).include(`[${SCOPE}]`).analyze();
      const found = blocking(results.violations);
      expect.soft(findings(found), `axe on "${screen.name}":\n${describe(found)}`).toEqual([]);
      const lowContrast = await undecidedContrast(page, results.incomplete);
      expect.soft(lowContrast, `contrast axe left undecided on "${screen.name}"`).toEqual([]);
      if (!screen.skipTabWalk) {
        const overlay = await scope.evaluate((el) => /^ION-(MENU|POPOVER|MODAL|ALERT)$/.test(el.tagName));
        const { inside, stray, backwards } = await tabWalk(page, overlay);
        expect.soft(stray, `Tab stops outside "${screen.name}"`).toEqual([]);
        expect.soft(backwards, `Tab order against the reading order on "${screen.name}"`).toEqual([]);
        expect.soft(inside, `Tab stops on "${screen.name}"`).toBeGreaterThan(0);
      }
      if (screen.also) await screen.also(scope, page);
    });
  }
});

test('the document names its language and title', async ({ page }) => {
  await openLogin(page);
  // The window's fixed scale of 1 without zoom (meta-viewport) is the product's choice for its
  // phone screens and is left to it; the rest of what belongs to the whole document is checked.
  const results = await new AxeBuilder({ page })
    .withRules(['html-has-lang', 'html-lang-valid', 'html-xml-lang-mismatch', 'document-title', 'valid-lang'])
    .analyze();
  expect(findings(results.violations), describe(results.violations)).toEqual([]);
  expect(results.passes.map((r) => r.id)).toEqual(
    expect.arrayContaining(['html-has-lang', 'document-title']),
  );
});
