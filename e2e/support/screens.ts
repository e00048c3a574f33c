/**
 * Every screen and overlay of the app, each with the way a person gets there against the sandbox,
 * for the tests that look at all of them (accessibility, the look in both themes, title bars, text
 * size). Each way returns what is on top once it is reached: the page or the overlay.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, type Sandbox } from '../fixtures';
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
  fillIdentity,
} from './app';
import { settled } from './motion';

/**
 * The position the browser is told to report. The location picker prints it with six decimals, so
 * -7.11532 is awaited as "-7.115320" in openPicker, and a change here needs the same change there.
 */
const DEVICE = { latitude: -7.11532, longitude: -34.86322 };

/**
 * One entry of SCREENS. The Locator that reach gives is what gets looked at, so reach may only
 * resolve once the screen is really there: each way below ends on a retrying expect or on a
 * support helper before it returns.
 */
export interface Screen {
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

export async function openLogin(page: Page): Promise<Locator> {
  await openLoginScreen(page);
  return topPage(page);
}

/**
 * Both homes use the same shortcut buttons, so the count tells them apart: five here, six after
 * signIn. toHaveCount retries until the number is exact, so a shortcut added to the app has to be
 * counted here too.
 */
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

/**
 * The menu text and the title bar may differ, which is why both are passed: 'Fale Conosco' leads
 * to 'Ouvidoria'. The title is awaited before the page is returned, so that the caller does not
 * get the screen it is leaving.
 */
async function fromMenu(page: Page, entry: string, title: string): Promise<Locator> {
  await chooseInMenu(page, entry);
  await screenShown(page, title);
  return topPage(page);
}

/**
 * Signs in through openServices and opens one list by its exact text. An empty entry stops at the
 * services menu itself, and title is then not used.
 */
async function openService(page: Page, entry: string, title: string): Promise<Locator> {
  await openServices(page, ANA, 'keys');
  if (!entry) return topPage(page);
  await topPage(page).getByText(entry, { exact: true }).click();
  await screenShown(page, title);
  // The title is there before the answer may be, so a card or the empty notice is awaited; a
  // person without records has reached the list as well. first() is needed because several cards
  // can match, and a strict locator refuses more than one.
  await expect(topPage(page).locator('article.card, .empty').first()).toBeVisible();
  return topPage(page);
}

/**
 * Without a section the screen is returned as it opens. With one, its button is pressed and the
 * form card awaited, which checkDocument and searchProfessionals then fill in.
 */
async function openConsultas(page: Page, section?: string): Promise<Locator> {
  await openConsultasScreen(page);
  if (section) {
    await topPage(page).getByRole('button', { name: section }).click();
    await expect(topPage(page).locator('ion-card.form-card')).toBeVisible();
  }
  return topPage(page);
}

/**
 * Fills in one document form and waits for its detail screen. The keys of fields are the labels on
 * the form, and form is the end of the awaited title: 'Art' gives 'Informações - Art'.
 */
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

/**
 * The name is typed key by key, as a person would, where checkDocument sets its values at once.
 * The list must hold exactly two people, so the search text and the sandbox's data have to change
 * together.
 */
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
  // The results can be on screen while the loader still covers them, so its end is awaited before
  // the page is handed over.
  await loaderGone(page);
  return topPage(page);
}

/**
 * Reaches step n with n - 1 moves, each confirmed by the heading of the step it lands on. For step
 * 3, i = 1 awaits 'Localização da Denúncia:' and i = 2 awaits 'Fato a denunciar:'; for step 1 the
 * loop does not run.
 */
async function openWizard(page: Page, step: 1 | 2 | 3): Promise<Locator> {
  await openWizardStart(page);
  const headings = ['Localização da Denúncia:', 'Fato a denunciar:'];
  for (let i = 1; i < step; i++) await nextStep(page, headings[i - 1]);
  return topPage(page);
}

async function openPicker(page: Page, _sandbox: Sandbox, context: BrowserContext): Promise<Locator> {
  // Permission and position are set before the picker opens, so that both are in place when it
  // asks for the position. They belong to the context, so they stay in force for its pages
  // afterwards.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
  await openWizard(page, 2);
  await wizardStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('.offline-map-coords')).toHaveText('-7.115320, -34.863220');
  return modal;
}

/**
 * Sends a whole complaint, since the history has a card only after one was sent. Unlike openWizard
 * alone, it fills in the identity in step 1 before moving on. The single card expected at the end
 * means that the history must have been empty before.
 */
async function openHistory(page: Page): Promise<Locator> {
  await openWizard(page, 1);
  await fillIdentity(page);
  for (const heading of ['Localização da Denúncia:', 'Fato a denunciar:']) await nextStep(page, heading);
  await wizardStep(page).getByRole('button', { name: 'ENVIAR' }).click();
  await expect(alertOf(page)).toContainText('Sucesso!');
  await closeAlert(page);
  await expect(titleOf(page)).toHaveText('Denúncias Enviadas');
  await expect(topPage(page).locator('ion-card')).toHaveCount(1);
  await expect(topPage(page).locator('ion-card')).toContainText('Situação Atual:');
  return topPage(page);
}

/**
 * Opens the first article of the news list. toHaveText with a string compares the whole text, so
 * 'Notícia' is not met by the list's own title 'Notícias' while the reader is still on its way.
 */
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
  // E2E_WWW names another build folder, taken from the working directory when it is relative;
  // otherwise it is www two folders above this one. It must hold the build that the page is
  // running, since the file found here is then imported by the page.
  const www = process.env.E2E_WWW ? resolve(process.env.E2E_WWW) : resolve(__dirname, '..', '..', 'www');
  // the selector as a string literal, in whichever quotes the build wrote it
  const literal = new RegExp(`["'\`]${selector}["'\`]`);
  // Chunk names say nothing about their content, so the scripts are read one by one until the
  // first that quotes the selector.
  const chunk = readdirSync(www).find(
    (f) => f.endsWith('.js') && literal.test(readFileSync(join(www, f), 'utf8')),
  );
  expect(chunk, `the chunk of ${selector}`).toBeDefined();
  // This function runs in the browser and cannot see the variables around it, so the file and the
  // selector travel as its argument.
  await page.evaluate(
    async ({ file, selector }) => {
      // The export's name is not relied on: the component is recognised by the definition Angular
      // attaches to its class, whose selectors look like [['page-revista']], hence the [0][0]
      // below. The optional chaining passes over exports that are no components.
      const exported = Object.values(await import(/* @vite-ignore */ `/${file}`)) as {
        ɵcmp?: { selectors: string[][] };
      }[];
      const screen = exported.find((e) => e?.ɵcmp?.selectors?.[0]?.[0] === selector);
      if (!screen) throw new Error(`${selector} is not exported by its chunk`);
      // push is a method of the ion-nav element itself. Its promise is awaited so that a failed
      // push fails the test here, not later at the title.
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
  // 'Sobre' is the one category for which the strip is moved on first; the other tabs are clicked
  // from where the strip starts.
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
    // When the focus is inside a shadow tree, document.activeElement gives the host element, so a
    // focused part inside an overlay still counts as in it. With the focus elsewhere on the page
    // the answer is false.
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

/**
 * Section button, form values by label, and the end of the detail title, in the order
 * checkDocument takes them. The texts are searched for on the screen, so they must match it letter
 * by letter.
 */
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

/**
 * The entries do not build on one another: each walks its whole way by itself, and a deeper one
 * calls the function of the screen before it. Lists that differ only in their texts are spread in
 * from the tables, with the text in the name to keep the names apart.
 */
export const SCREENS: Screen[] = [
  { name: 'login', reach: openLogin },
  {
    name: 'login, the name card of the CPF typed',
    // The click on the password field takes the focus off the document field, and only then is the
    // name card awaited.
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
    // The first of the two people found is opened. The photo is awaited as well, because the title
    // alone would let the card be looked at while it is still incomplete.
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
    // The dialog is checked through its role, but the ion-alert element is returned, so the scope
    // is the whole overlay. The other alerts below do the same.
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
    // The comma runs the two in order: the home is awaited first, because pushUnlinked needs an
    // ion-nav in the page, and the arrow then returns the second promise.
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
    // fromMenu waits for the title only, so the first card is awaited here; an empty page would
    // otherwise pass for the finished screen. The addresses and the legislation follow the same
    // pattern.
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
    // The kinds open as radio buttons in an alert, so the overlay returned is the ion-alert and
    // not the select.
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
    // Only the document number is typed; the missing password is what brings up the alert.
    reach: async (page) => {
      await openLogin(page);
      await typeDocument(page, ANA.digits, 'keys');
      await page.getByRole('button', { name: 'Entrar' }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert.locator('.alert-message')).toHaveText('Preencha todos os campos!');
      // The focus may move into the alert a little after its text is visible, so it is polled.
      // Without this wait a keyboard walk could still start from the page behind.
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
    // The toast comes from the password reset, so its alert is opened and sent first. That alert
    // must be gone before the toast is returned, or two overlays would be on top at once.
    reach: async (page) => {
      await openLogin(page);
      await page.getByText('Esqueci minha senha...').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByPlaceholder('CPF/CNPJ').fill(ANA.digits);
      await dialog.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.locator('ion-toast').getByRole('status')).toContainText('Senha resetada com sucesso');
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
      // The fault is set before the login is submitted, so that the call already meets it. Fifteen
      // seconds keep the indicator up long enough to be looked at, and times: 1 leaves later calls
      // at normal speed.
      await sandbox.fault({ operation: 'getPessoaByTipoPessoaCpfCnpj', delayMs: 15_000, times: 1 });
      await submitLogin(page, ANA, 'keys');
      await expect(loaderOf(page)).toBeVisible();
      return loaderOf(page);
    },
    // The indicator takes no focus, so what it tells a screen reader is its role and its
    // accessible name.
    also: async (_scope, page) => {
      await expect(page.getByRole('dialog', { name: 'Por favor Aguarde...' })).toBeVisible();
    },
  },
];
