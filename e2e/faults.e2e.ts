/**
 * Every operation a screen calls, answered in five bad ways: a 5xx with the service's own JSON
 * error body, a 5xx with a text body, a 2xx whose body is not JSON, a dropped connection, and an
 * answer slower than a user waits before tapping again. Sign-in and every write are also answered
 * with a 2xx carrying an error body, a 2xx carrying `{}`, and an answer that never ends. Each case
 * checks that nothing throws in the page, that the loading indicator goes away, that the screen
 * says what it should (or nothing), and that a second try works once the service is healthy again.
 */
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';

import { expect, test, type FaultSpec, type Sandbox } from './fixtures';
import {
  alertOf,
  alertShown,
  backToApp,
  closeAlert,
  enterPublic,
  fromMenu,
  goBack,
  loaderGone,
  loaderOf,
  nextStep,
  openConsultas,
  openLogin,
  openServices,
  openWizard,
  shortcut,
  titleOf as title,
  toastOf,
  topPage,
  typeDocument,
  wizardStep as activeStep,
  ANA,
  wizardAtFact,
} from './support/app';

// ---- the faults ----------------------------------------------------------------------------------

type Bad = 'json5xx' | 'text5xx' | 'notJson2xx' | 'dropped';
/** What only sign-in and the writes are answered with: their answers are kept or announced. */
type Untrusted = 'errorBody2xx' | 'empty2xx' | 'endless';
/**
 * 'slow' stands apart from Bad because it ends in a healthy answer: it has no entry in a row's
 * `shown` and is judged by `works`.
 */
type Fault = Bad | Untrusted | 'slow';
const FAULTS: readonly Fault[] = ['json5xx', 'text5xx', 'notJson2xx', 'dropped', 'slow'];
/**
 * Added only for rows that have an `untrusted` table; the other rows run the five in FAULTS.
 */
const UNTRUSTED: readonly Untrusted[] = ['errorBody2xx', 'empty2xx', 'endless'];

/** Past the client's longest time-out (a write's, 180 s); the page's clock is moved, not waited. */
const BEYOND_TIMEOUT_MS = 181_000;

/** Longer than anybody waits before tapping again. */
const SLOW_MS = 3_000;

/**
 * Selects the error body in faultOf. Two rows of the same service therefore fail with the same
 * words, however differently their screens present them.
 */
type Service = 'bolix' | 'content' | 'news' | 'relay' | 'geocoder';

/** The message each service puts into its JSON error body in the first fault. */
const MESSAGE: Record<Service, string> = {
  bolix: 'Serviço indisponível: manutenção programada do sistema',
  content: 'Conteúdo temporariamente indisponível',
  news: 'Notícias indisponíveis no momento',
  relay: 'Serviço de e-mail indisponível, tente mais tarde',
  geocoder: 'Serviço de endereços indisponível',
};

/**
 * Each service keeps its message under another key: nested in `error`, or as `mensagem`, `message`
 * or `error_message`. The expected alerts are built from MESSAGE too, so a client that reads the
 * wrong key fails the first fault.
 */
const ERROR_BODY: Record<Service, object> = {
  bolix: { error: { message: MESSAGE.bolix } },
  content: { mensagem: MESSAGE.content },
  news: { error: { message: MESSAGE.news } },
  relay: { message: MESSAGE.relay },
  geocoder: { status: 'UNKNOWN_ERROR', results: [], error_message: MESSAGE.geocoder },
};

/**
 * Turns a fault's name into what the sandbox has to do. It names a single operation, so the other
 * requests of the same screen are still answered normally; several rows rely on that to show that
 * one failure does not spread.
 */
function faultOf(operation: string, service: Service, fault: Fault): FaultSpec {
  switch (fault) {
    case 'json5xx':
      return { operation, status: 503, body: ERROR_BODY[service] };
    case 'text5xx':
      // The status already tells of the failure, but the HTML body has no message to show, so the
      // screen has to fall back on its own sentence.
      return {
        operation,
        status: 502,
        body: '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>',
        contentType: 'text/html; charset=utf-8',
      };
    case 'notJson2xx':
      // The status says success, so only parsing the body reveals the failure: a client that looks
      // at the status alone would go on with no data.
      return {
        operation,
        status: 200,
        body: '<!DOCTYPE html><html><body><p>Rede Wi-Fi: faça login para navegar</p></body></html>',
        contentType: 'text/html; charset=utf-8',
      };
    case 'dropped':
      return { operation, drop: true };
    case 'slow':
      // No status and no body: the sandbox gives its usual answer, only three seconds late.
      return { operation, delayMs: SLOW_MS };
    case 'errorBody2xx':
      // The relay's own error body is its success shape; a back-office one is what a relay that
      // forwards the wrong answer would send.
      return { operation, status: 200, body: service === 'relay' ? ERROR_BODY.bolix : ERROR_BODY[service] };
    case 'empty2xx':
      // Valid JSON with a good status, so neither the status nor the parser objects; only a look
      // at the contents tells that nothing useful came.
      return { operation, status: 200, body: {} };
    case 'endless':
      // Longer than the test runs: only the client's time-out ends it.
      return { operation, delayMs: 120_000 };
  }
}

// ---- what the user is told -----------------------------------------------------------------------

type Shown = { alert: string; text: string | RegExp } | { toast: string } | 'nothing';

/**
 * Builds an expected value for the tables; it opens no dialog.
 */
const alert = (title: string, text: string): Shown => ({ alert: title, text });
/** The same message whatever went wrong. */
const always = (shown: Shown): Record<Bad, Shown> => ({
  json5xx: shown,
  text5xx: shown,
  notJson2xx: shown,
  dropped: shown,
});
/**
 * For screens that keep quiet about a failure. It is still a check: expectShown then demands that
 * neither an alert nor a toast is up.
 */
const SILENT = always('nothing');
/** 2xx with an error body reads as the JSON failure; `{}` as an answer without words; no end as no answer. */
const untrustedLike = (shown: Record<Bad, Shown>): Record<Untrusted, Shown> => ({
  errorBody2xx: shown.json5xx,
  empty2xx: shown.text5xx,
  endless: shown.dropped,
});
/** The service's message in the first fault; one text when an answer came without one, another without any answer. */
const byFault = (json: Shown, noMessage: Shown, noAnswer: Shown = noMessage): Record<Bad, Shown> => ({
  json5xx: json,
  text5xx: noMessage,
  notJson2xx: noMessage,
  dropped: noAnswer,
});

// The screens' own sentences for a failure that carried no message (the ZELOR_ ones: the login screen
// and the certificate issue).
const ZELOR_NO_MESSAGE =
  'O serviço do ZELOR-QV não respondeu como esperado. Tente novamente em alguns instantes.';
/**
 * Used when no answer arrived at all, so it covers 'dropped' and, through untrustedLike,
 * 'endless'. An answer that came but could not be used gets the sentence above instead.
 */
const ZELOR_NO_CONNECTION =
  'Não foi possível falar com o ZELOR-QV. Verifique sua conexão com a internet e tente novamente.';
/**
 * A fragment without a full stop, because checkToast puts it between its own opening and closing
 * words.
 */
const CHECK_NO_ANSWER = 'Não foi possível falar com o serviço de consultas';
const SEARCH_NO_ANSWER =
  'Não foi possível consultar o cadastro de profissionais. Verifique sua conexão e tente novamente.';
/**
 * For an answer without a usable message (the 502, the HTML page with status 200, and `{}`); the
 * next constant is for no answer.
 */
const SEND_REFUSED =
  'O serviço de denúncias não conseguiu registrar a denúncia agora. Tente novamente em alguns minutos.';
const SEND_UNREACHABLE =
  'Não foi possível enviar a denúncia. Verifique sua conexão com a internet e tente novamente.';

/**
 * The toast has the same frame whatever went wrong, and only the middle changes. With
 * CHECK_NO_ANSWER it reads 'Erro. : Não foi possível falar com o serviço de consultas - Verifique
 * se as informações estão corretas.'
 */
const checkToast = (message: string): Shown => ({
  toast: 'Erro. : ' + message + ' - Verifique se as informações estão corretas.',
});

/**
 * Expected twice in the update row: while the screen is being reached and again once the second
 * try has gone through.
 */
const OUTDATED =
  'Sua versão está desatualizada, ao confirmar você será redirecionado para fazer o download do aplicativo atualizado';

// ---- the table -----------------------------------------------------------------------------------

interface Ctx {
  page: Page;
  sandbox: Sandbox;
  /**
   * Needed beside the page because a PDF opens as another page of the same context, and tabs are
   * counted there.
   */
  context: BrowserContext;
  /** Browser tabs open just before the current try (a PDF opens in a new one). */
  tabs: number;
}

/**
 * One operation on one screen, as steps the runner puts in order: `reach` with a healthy service,
 * then the fault is set, `act`, the message in `shown`, `failed`, the fault is cleared, `again`
 * (or `act`), and `works`. Each step has to leave the screen where the next one can start, so a
 * `failed` that wanders off must come back.
 */
interface Row {
  screen: string;
  what: string;
  /** The operation as the sandbox records it. */
  operation: string;
  /**
   * Has to be the service that really owns the operation, or the JSON error body has a shape the
   * screen never reads.
   */
  service: Service;
  /** Requests of the operation one try sends (a list screen asks once per group). */
  requests?: number;
  /** Up to the moment just before the operation. */
  reach(ctx: Ctx): Promise<void>;
  /** The first try. */
  act(ctx: Ctx): Promise<void>;
  /** The second try, once the service is healthy; the first try again when left out. */
  again?(ctx: Ctx): Promise<void>;
  /** What a try that went through shows. */
  works(ctx: Ctx): Promise<void>;
  /** What the screen holds after a failure, besides the message. */
  failed?(ctx: Ctx): Promise<void>;
  /**
   * Has no key for 'slow', since a late but healthy answer is not announced.
   */
  shown: Record<Bad, Shown>;
  /**
   * Sign-in and the writes: what a 2xx with an error body, a 2xx with `{}` and an answer that never
   * ends show ('works' when such an answer is a success of the operation).
   */
  untrusted?: Record<Untrusted, Shown | 'works'>;
  /**
   * The control the first try taps, while the loading indicator covers the screen: tapping it
   * again during a slow answer must not send the request again.
   */
  covered?(page: Page): Locator;
}

/**
 * `tabs` is read when the step runs, so it holds the count taken just before the current try and
 * not one from the start of the test.
 */
const newTabOpened = async ({ page, tabs }: Ctx) => backToApp(page, tabs);
/**
 * Looks once, without waiting. In the silent rows expectShown has already waited for the indicator
 * and a little longer, which gives a late tab time to appear.
 */
const noNewTab = async ({ context, tabs }: Ctx) => expect(context.pages().length).toBe(tabs);

// Login screen.
async function loginReady({ page }: Ctx) {
  await openLogin(page);
}
/**
 * Stops short of the button, so that the request of the sign-in belongs to the try and not to the
 * preparation.
 */
async function loginFilled({ page }: Ctx) {
  await openLogin(page);
  await typeDocument(page, ANA.digits);
  await page.getByLabel('Senha').fill(ANA.senha);
}
const nameCard = (page: Page) => page.getByTestId('name-card');
const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });

/**
 * A read that failed with nothing kept on the device says so and offers to try again; it never
 * shows an empty result.
 */
async function couldNotLoad(page: Page): Promise<void> {
  await expect(topPage(page).getByRole('alert')).toContainText('Não foi possível carregar');
  await expect(topPage(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await expect(topPage(page).getByText('Nenhum resultado aqui...')).toHaveCount(0);
}

/** A read that failed over a copy kept on the device leaves it on screen, with its date. */
async function keptCopyShown(page: Page): Promise<void> {
  await expect(topPage(page).getByText(/^Cópia de \d\d\/\d\d\/\d{4} às \d\d:\d\d\. /)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
}

// Online services.
const servicesMenu = async ({ page }: Ctx) => openServices(page);
function openService(entry: string, titulo: string) {
  return async ({ page }: Ctx) => {
    await topPage(page).getByText(entry, { exact: true }).click();
    await expect(title(page)).toHaveText('Serviços: ' + titulo);
  };
}
const cards = (page: Page) => topPage(page).locator('article.card');
const listRow = (operation: string, entry: string, titulo: string, requests: number): Row => ({
  screen: 'Service list',
  what: titulo,
  operation,
  service: 'bolix',
  requests,
  reach: servicesMenu,
  act: openService(entry, titulo),
  again: async (ctx) => {
    await goBack(ctx.page);
    await openService(entry, titulo)(ctx);
  },
  works: async ({ page }) => expect(cards(page).first()).toBeVisible(),
  failed: async ({ page }) => {
    await couldNotLoad(page);
    await expect(topPage(page).getByRole('searchbox')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  },
  shown: SILENT,
});
const pdfButton = (page: Page) => cards(page).first().getByRole('button', { name: 'PDF' });
const pdfRow = (operation: string, entry: string, titulo: string): Row => ({
  screen: 'Service list',
  what: titulo + ' PDF',
  operation,
  service: 'bolix',
  reach: async (ctx) => {
    await servicesMenu(ctx);
    await openService(entry, titulo)(ctx);
    await expect(cards(ctx.page).first()).toBeVisible();
    await loaderGone(ctx.page);
  },
  act: async ({ page }) => pdfButton(page).click(),
  works: newTabOpened,
  failed: async (ctx) => {
    await noNewTab(ctx);
    await expect(cards(ctx.page).first()).toBeVisible();
  },
  shown: SILENT,
  covered: pdfButton,
});
const gerar = (page: Page) => topPage(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' });

// Consultation.
const consultas = async ({ page }: Ctx) => openConsultas(page);
/**
 * Labels such as 'Número:' occur in more than one form, so a field has to be looked up inside its
 * own card.
 */
const section = (page: Page, key: string) => topPage(page).locator(`ion-card[data-section="${key}"]`);
/**
 * Opens the entry and fills its form, but leaves 'Consultar' to the caller. The keys of `fields`
 * are the labels on screen, and their order matters: checkRow presses Enter in the last one.
 */
function fillCheck(entry: string, key: string, fields: Record<string, string>) {
  return async (ctx: Ctx) => {
    await consultas(ctx);
    await topPage(ctx.page).getByText(entry, { exact: true }).click();
    for (const [label, value] of Object.entries(fields)) {
      await section(ctx.page, key).getByLabel(label).fill(value);
    }
  };
}
/**
 * Takes the key first and the page later, so that `consultar(key)` can be handed over directly as
 * a row's `covered`.
 */
const consultar = (key: string) => (page: Page) =>
  section(page, key).getByRole('button', { name: 'Consultar' });
const CERT = { 'Número:': '4521', 'Ano:': '2026', 'Chave:': '5F2C-81AB' };
/**
 * Used by the protocol check and by both step rows; the latter expect these values on the detail
 * card as '1002345/2026'.
 */
const PROT = { 'Número:': '1002345', 'Ano:': '2026' };
const checkRow = (
  operation: string,
  entry: string,
  key: string,
  form: string,
  fields: Record<string, string>,
): Row => ({
  screen: 'Consultation',
  what: `${form} check`,
  operation,
  service: 'bolix',
  reach: fillCheck(entry, key, fields),
  act: async ({ page }) => consultar(key)(page).click(),
  // The toast may still cover the button, in the middle of the screen: the keyboard's "go" key sends.
  again: async ({ page }) => section(page, key).getByLabel(Object.keys(fields).at(-1)!).press('Enter'),
  works: async ({ page }) => expect(title(page)).toHaveText('Informações - ' + form),
  // The screen must not move on to the detail page, and each typed value must still be there. The
  // second try depends on it, as it sends the form without filling it again.
  failed: async ({ page }) => {
    await expect(title(page)).toHaveText('Consultas');
    for (const [label, value] of Object.entries(fields)) {
      await expect(section(page, key).getByLabel(label)).toHaveValue(value);
    }
  },
  shown: byFault(checkToast(MESSAGE.bolix), checkToast(CHECK_NO_ANSWER)),
  covered: consultar(key),
});
const stepCard = (page: Page, list: 'movimento' | 'despacho') =>
  topPage(page).locator(`ion-card.passos[data-list="${list}"]`);
const openProtocol = async ({ page }: Ctx) => {
  await consultar('Prot')(page).click();
  await expect(title(page)).toHaveText('Informações - Protocolo');
};
/**
 * The protocol's detail screen loads two lists, and the fault hits only one of them. `other` is
 * the list that must appear in either case, which shows that the two do not depend on each other.
 */
const stepsRow = (operation: string, list: 'movimento' | 'despacho', heading: string): Row => {
  const other = list === 'movimento' ? 'despacho' : 'movimento';
  return {
    screen: 'Document detail',
    what: `protocol ${heading}`,
    operation,
    service: 'bolix',
    reach: fillCheck('Consulta de Protocolo', 'Prot', PROT),
    act: openProtocol,
    // Back leads to the consultation form, which is still filled in, so tapping 'Consultar' again
    // is enough.
    again: async (ctx) => {
      await goBack(ctx.page);
      await openProtocol(ctx);
    },
    works: async ({ page }) => {
      await expect(stepCard(page, list)).toContainText(heading);
      await expect(stepCard(page, list)).toContainText('Passo:');
      await expect(stepCard(page, other)).toBeVisible();
    },
    // The card of the failed list is left out altogether, while the other list and the document's
    // own data stay.
    failed: async ({ page }) => {
      await expect(stepCard(page, list)).toHaveCount(0);
      await expect(stepCard(page, other)).toBeVisible();
      await expect(topPage(page).locator('ion-card.documento')).toContainText('Protocolo: 1002345/2026');
    },
    shown: SILENT,
  };
};

// Complaints.
const wizard = async ({ page }: Ctx) => openWizard(page);
async function wizardReadyToSend(ctx: Ctx) {
  const { page } = ctx;
  await wizardAtFact(page);
  await page.getByLabel('Descrição').fill('Obra sem placa de responsável técnico.');
}
const enviar = (page: Page) => activeStep(page).getByRole('button', { name: 'ENVIAR' });
const SENT = /^Denúncia cadastrada com sucesso: Número:\d+$/;
async function sendComplaint({ page }: Ctx) {
  await enviar(page).click();
  expect(await alertShown(page)).toEqual({ title: 'Sucesso!', text: expect.stringMatching(SENT) });
  await closeAlert(page);
  await expect(title(page)).toHaveText('Denúncias Enviadas');
}
const complaintCards = (page: Page) => topPage(page).locator('ion-card.denuncia');
const complaintPdf = (page: Page) =>
  complaintCards(page)
    .first()
    .getByRole('button', { name: /^PDF da denúncia / });
const mapButton = (page: Page) => activeStep(page).getByRole('button', { name: 'Selecionar local no MAPA' });
async function openPicker({ page }: Ctx) {
  await mapButton(page).click();
  await expect(page.locator('.offline-map')).toBeVisible();
}
async function confirmPicker(page: Page) {
  await page.locator('page-denuncia-modal-mapa').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('page-denuncia-modal-mapa')).toHaveCount(0);
}

// Information screens.
function fromHome(entry: string, heading: string) {
  // The step is returned and not run, so it can stand in a row as it is or be wrapped by `reopen`.
  return async ({ page }: Ctx) => {
    await shortcut(page, entry).click();
    await expect(title(page)).toHaveText(heading);
  };
}
/**
 * Waits for the heading alone. The heading appears even if the screen's data fails to load, which
 * lets one step serve both tries.
 */
function viaMenu(entry: string, heading: string) {
  return async ({ page }: Ctx) => {
    await fromMenu(page, entry);
    await expect(title(page)).toHaveText(heading);
  };
}
/**
 * Leaves the screen before opening it again, so that it is built anew and asks for its data a
 * second time. It expects to start on the screen that failed.
 */
function reopen(open: (ctx: Ctx) => Promise<void>) {
  return async (ctx: Ctx) => {
    await goBack(ctx.page);
    await open(ctx);
  };
}
const publicHome = async ({ page }: Ctx) => enterPublic(page);
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
const board = (page: Page) => topPage(page).locator('ion-list.diretoria ion-item');
const councillors = (page: Page) => topPage(page).locator('ion-card.conselheiro');
/**
 * Shared by three rows: opening the screen asks for two tables and the councillors, and each row
 * breaks one of them.
 */
const openSobre = fromHome('Institucional', 'Sobre');
const mensagem = (page: Page) => topPage(page).getByRole('textbox', { name: 'Mensagem:', exact: true });

// The messages of sign-in and the writes, shared by their bad answers.
const SIGN_IN_SHOWN = byFault(
  alert('Erro!', MESSAGE.bolix + ', Verifique se o CPF/CNPJ ou a senha estão corretos.'),
  alert('Erro!', ZELOR_NO_MESSAGE),
  alert('Erro!', ZELOR_NO_CONNECTION),
);
const RESET_SHOWN = byFault(
  alert('Erro!', MESSAGE.bolix + ', verifique o CPF/CNPJ se está correto.'),
  alert('Erro!', ZELOR_NO_MESSAGE),
  alert('Erro!', ZELOR_NO_CONNECTION),
);
const CRQ_SHOWN = byFault(
  alert('Erro!', MESSAGE.bolix),
  alert('Erro!', ZELOR_NO_MESSAGE),
  alert('Erro!', ZELOR_NO_CONNECTION),
);
const SEND_SHOWN = byFault(
  alert('Erro!', 'Erro. : ' + MESSAGE.bolix),
  alert('Erro!', SEND_REFUSED),
  alert('Erro!', SEND_UNREACHABLE),
);
const MAIL_SHOWN = byFault(
  alert('Erro!', MESSAGE.relay),
  alert(
    'Erro!',
    'A Ouvidoria não confirmou o recebimento da sua mensagem. Tente novamente em alguns instantes.',
  ),
  alert(
    'Erro!',
    'Não foi possível falar com a Ouvidoria. Verifique sua conexão com a internet e tente novamente.',
  ),
);

const ROWS: Row[] = [
  // ---- login ----
  {
    screen: 'Login',
    what: 'sign-in',
    operation: 'getPessoaByTipoPessoaCpfCnpj',
    service: 'bolix',
    reach: loginFilled,
    act: async ({ page }) => entrar(page).click(),
    works: async ({ page }) => expect(shortcut(page, 'Serviços Online')).toBeVisible(),
    // Both fields keep what was typed, so the second try only has to tap the button. The document
    // was typed as digits and is shown with its punctuation.
    failed: async ({ page }) => {
      await expect(page.getByLabel('CPF/CNPJ')).toHaveValue('123.456.789-09');
      await expect(page.getByLabel('Senha')).toHaveValue(ANA.senha);
    },
    shown: SIGN_IN_SHOWN,
    untrusted: untrustedLike(SIGN_IN_SHOWN),
    covered: entrar,
  },
  {
    screen: 'Login',
    what: 'name look-up',
    operation: 'listPublicoProfissional',
    service: 'bolix',
    // Ana's card is on screen; then another professional's CPF is typed.
    reach: async ({ page }) => {
      await openLogin(page);
      await typeDocument(page, ANA.digits);
      // This look-up is the same operation that is about to fail. The request counts are therefore
      // compared with those taken before each try.
      await expect(nameCard(page)).toHaveText('Ana Albuquerque');
    },
    // The look-up runs when the document field loses the focus, and the click into the password
    // field brings that about.
    act: async ({ page }) => {
      await typeDocument(page, '11144477735');
      await page.getByLabel('Senha').click();
    },
    // The right number is already in the field, so stepping into it and out again is enough to
    // repeat the look-up.
    again: async ({ page }) => {
      await page.getByLabel('CPF/CNPJ').click();
      await page.getByLabel('Senha').click();
    },
    works: async ({ page }) => expect(nameCard(page)).toHaveText('Carlos Pinto'),
    // The earlier card has to disappear: Ana's name next to another person's number would be
    // wrong.
    failed: async ({ page }) => {
      await expect(nameCard(page)).toHaveCount(0);
      await expect(page.getByLabel('CPF/CNPJ')).toHaveValue('111.444.777-35');
    },
    shown: SILENT,
  },
  {
    screen: 'Login',
    what: 'password reset',
    operation: 'resetPessoaSenhaByCpfCnpj',
    service: 'bolix',
    reach: async ({ page }) => {
      await openLogin(page);
      await typeDocument(page, ANA.digits);
    },
    // Opens the dialog, checks that the document was carried over, and waits for the dialog to
    // close. The second try repeats all of it, since the dialog is gone by then.
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Esqueci minha senha...' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Esqueceu sua senha?' });
      await expect(dialog.getByRole('textbox')).toHaveValue('123.456.789-09');
      await dialog.getByRole('button', { name: 'Enviar' }).click();
      await expect(dialog).toHaveCount(0);
    },
    works: async ({ page }) =>
      expect(toastOf(page).locator('.toast-message')).toHaveText(
        'Senha resetada com sucesso, por favor verifique sua caixa de mensagens.',
      ),
    shown: RESET_SHOWN,
    // Nothing is read from a reset's answer: any object that is not an error body is a success.
    untrusted: { ...untrustedLike(RESET_SHOWN), empty2xx: 'works' },
  },

  // ---- home ----
  {
    screen: 'Home',
    what: 'news slides',
    operation: 'noticias',
    service: 'news',
    reach: loginReady,
    // Entering the public area opens the home screen, and that screen asks for the news.
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Acessar Ambiente Público' }).click();
      await expect(shortcut(page, 'Denúncias')).toBeVisible();
    },
    // The public area is already open on the second try, so the menu is used to load the home
    // screen afresh.
    again: async ({ page }) => {
      await fromMenu(page, 'Inicial');
      await expect(shortcut(page, 'Denúncias')).toBeVisible();
    },
    works: async ({ page }) => expect(topPage(page).locator('swiper-slide').first()).toBeAttached(),
    // The slides are an extra: without them the five shortcuts must still be there.
    failed: async ({ page }) => {
      await expect(topPage(page).locator('swiper-slide')).toHaveCount(0);
      await expect(topPage(page).locator('.shortcuts button.shortcut')).toHaveCount(5);
    },
    shown: SILENT,
  },
  {
    screen: 'Home',
    what: 'update record',
    operation: 'table:atualizacao',
    service: 'content',
    reach: async (ctx) => {
      // The first home screen of a start takes the shell's start-up answer, still current; the
      // store offers the newer build after it (the prompt, answered by "Ok" alone, leaves the app).
      await publicHome(ctx);
      await expect
        .poll(async () => (await ctx.sandbox.requests('table:atualizacao')).length)
        .toBeGreaterThan(0);
      await ctx.sandbox.state({
        atualizacao: {
          version_android: 2,
          version_ios: '2',
          package_android: 'br.org.zelorqv.app',
          package_ios: 'zelor-qv/id1234567890',
        },
      });
    },
    act: async ({ page }) => {
      await fromMenu(page, 'Inicial');
      await expect(shortcut(page, 'Denúncias')).toBeVisible();
    },
    again: async ({ page }) => fromMenu(page, 'Inicial'),
    works: async ({ page }) => expect(await alertShown(page)).toEqual({ title: 'Atenção!', text: OUTDATED }),
    failed: async ({ page }) => expect(topPage(page).locator('.shortcuts button.shortcut')).toHaveCount(5),
    shown: SILENT,
  },

  // ---- online services ----
  listRow('listCertidaoByCpfCnpj', 'Minhas Certidões', 'Certidões', 3),
  listRow('listArtByCpfCnpj', 'Minhas Arts', 'Arts', 2),
  listRow('listProtocoloByCpfCnpj', 'Meus Protocolos', 'Protocolos', 1),
  listRow('listAutoByCpfCnpj', 'Autos de Infração', 'Autos', 1),
  listRow('listBoletoByCpfCnpj', 'Financeiro', 'Financeiro', 3),
  pdfRow('getCertidaoPDFByNumeroAno', 'Minhas Certidões', 'Certidões'),
  pdfRow('getArtPDFByNumero', 'Minhas Arts', 'Arts'),
  pdfRow('getProtocoloPDFByNumeroAno', 'Meus Protocolos', 'Protocolos'),
  pdfRow('getAutoPDFByNumeroAno', 'Autos de Infração', 'Autos'),
  pdfRow('getBoletoPDFByNumero', 'Financeiro', 'Financeiro'),
  {
    screen: 'Service list',
    what: 'certificate issue',
    operation: 'saveCRQ',
    service: 'bolix',
    // The certificates are loaded by another operation, so they are on screen before the issue is
    // made to fail.
    reach: async (ctx) => {
      await servicesMenu(ctx);
      await openService('Minhas Certidões', 'Certidões')(ctx);
      await expect(cards(ctx.page).first()).toBeVisible();
      await loaderGone(ctx.page);
    },
    act: async ({ page }) => gerar(page).click(),
    works: async ({ page }) => {
      expect(await alertShown(page)).toEqual({
        title: 'Sucesso!',
        text: expect.stringMatching(
          /^Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: \d+$/,
        ),
      });
      // The alert has to be closed before the list is looked at: the new certificate is then
      // marked 'NOVA!' in it.
      await closeAlert(page);
      await expect(topPage(page).getByText('NOVA!')).toBeVisible();
    },
    failed: async ({ page }) => {
      // The three pages opened on the way here are still stacked, so the failure neither closed
      // the list nor put another page on top.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
      await expect(topPage(page).getByText('NOVA!')).toHaveCount(0);
    },
    shown: CRQ_SHOWN,
    untrusted: untrustedLike(CRQ_SHOWN),
    covered: gerar,
  },

  // ---- consultation ----
  checkRow('getProtocoloByNumeroAno', 'Consulta de Protocolo', 'Prot', 'Protocolo', PROT),
  checkRow('getCertidaoByNumeroAno', 'Autenticidade de Certidões', 'Cert', 'Certidao', CERT),
  checkRow('getArtByNumero', 'Autentiticidade de Arts', 'Art', 'Art', {
    'Número:': 'QV20260012345',
    'Chave:': 'A7K3-9QZ2',
  }),
  checkRow('getAutoByNumeroAno', 'Consultar Documento de Fiscalização', 'Fisc', 'Auto', {
    'Número:': '202600123',
    'Ano:': '2026',
    'Chave:': 'K8P2-7WQ4',
  }),
  stepsRow('listDetalheProtocoloMovimentoByNumeroAno', 'movimento', 'Movimentos:'),
  stepsRow('listDetalheProtocoloDespachoByNumeroAno', 'despacho', 'Despachos:'),
  {
    screen: 'Document detail',
    what: 'certificate PDF',
    operation: 'getCertidaoPDFByNumeroAno',
    service: 'bolix',
    // The check itself has to succeed first: the PDF button is on the detail page, which opens
    // only after a good answer.
    reach: async (ctx) => {
      await fillCheck('Autenticidade de Certidões', 'Cert', CERT)(ctx);
      await consultar('Cert')(ctx.page).click();
      await expect(title(ctx.page)).toHaveText('Informações - Certidao');
      await loaderGone(ctx.page);
    },
    act: async ({ page }) => topPage(page).getByRole('button', { name: 'Baixar PDF' }).click(),
    works: newTabOpened,
    // The document stays on screen with the number and year from CERT, ready for another tap.
    failed: async (ctx) => {
      await noNewTab(ctx);
      await expect(topPage(ctx.page).locator('ion-card.documento')).toContainText('Certidao: 4521/2026');
    },
    shown: SILENT,
    covered: (page) => topPage(page).getByRole('button', { name: 'Baixar PDF' }),
  },
  {
    screen: 'Professional search',
    what: 'register search',
    operation: 'listPublicoProfissional',
    service: 'bolix',
    reach: async (ctx) => {
      await consultas(ctx);
      await topPage(ctx.page).getByText('Consultar Profissional', { exact: true }).click();
      await section(ctx.page, 'Prof').getByLabel('Nome:').fill('Albuquerque');
    },
    // The results page opens before it is known how the search ends, so this title is expected on
    // a failing try as well.
    act: async ({ page }) => {
      await consultar('Prof')(page).click();
      await expect(title(page)).toHaveText('Consulta');
    },
    again: reopen(async ({ page }) => {
      await consultar('Prof')(page).click();
      await expect(title(page)).toHaveText('Consulta');
    }),
    works: async ({ page }) =>
      expect(topPage(page).locator('.profissionais ion-item').first()).toContainText(
        'Ana Beatriz Conceição Albuquerque',
      ),
    // The page keeps its heading and shows no rows; the alert that explains it has been closed by
    // then.
    failed: async ({ page }) => {
      await expect(topPage(page).getByText('PROFISSIONAIS')).toBeVisible();
      await expect(topPage(page).locator('.profissionais ion-item')).toHaveCount(0);
    },
    shown: byFault(alert('Erro!', MESSAGE.bolix), alert('Erro!', SEARCH_NO_ANSWER)),
  },

  // ---- complaints ----
  {
    screen: 'Complaint wizard',
    what: 'send',
    operation: 'saveDenuncia',
    service: 'bolix',
    reach: wizardReadyToSend,
    act: async ({ page }) => enviar(page).click(),
    works: async ({ page }) =>
      expect(await alertShown(page)).toEqual({ title: 'Sucesso!', text: expect.stringMatching(SENT) }),
    // The user stays on the last step with everything as typed. The history is visited to show
    // that no complaint was kept, and the wizard is then entered again, because the second try
    // taps ENVIAR from there.
    failed: async ({ page }) => {
      await expect(activeStep(page)).toContainText('Fato a denunciar:');
      await expect(page.getByLabel('Nome Completo:')).toHaveValue('Rita de Cássia Lima');
      await expect(page.getByLabel('Descrição')).toHaveValue('Obra sem placa de responsável técnico.');
      // Nothing was recorded on the phone.
      await page.locator('page-denuncia').getByRole('button', { name: 'DENÚNCIAS' }).click();
      await expect(topPage(page).getByText('Ops... Você não realizou denúncias...')).toBeVisible();
      await goBack(page);
      await expect(activeStep(page)).toContainText('Fato a denunciar:');
    },
    shown: SEND_SHOWN,
    untrusted: untrustedLike(SEND_SHOWN),
    covered: enviar,
  },
  {
    screen: 'Complaint history',
    what: 'complaint details',
    operation: 'getDetalheDenunciaByNumero',
    service: 'bolix',
    reach: wizardReadyToSend,
    act: sendComplaint,
    again: async ({ page }) => {
      await goBack(page);
      await shortcut(page, 'Denúncias').click();
      await page.locator('page-denuncia').getByRole('button', { name: 'DENÚNCIAS' }).click();
      await expect(title(page)).toHaveText('Denúncias Enviadas');
    },
    works: async ({ page }) => expect(complaintCards(page).first()).toContainText(/Denúncia: \d+/),
    failed: async ({ page }) => {
      await expect(complaintCards(page)).toHaveCount(0);
      await expect(topPage(page).getByText('Ops... Você não realizou denúncias...')).toHaveCount(0);
      await couldNotLoad(page);
    },
    shown: SILENT,
  },
  {
    screen: 'Complaint history',
    what: 'complaint PDF',
    operation: 'getDenunciaPDFByNumero',
    service: 'bolix',
    reach: async (ctx) => {
      await wizardReadyToSend(ctx);
      await sendComplaint(ctx);
      await expect(complaintCards(ctx.page).first()).toBeVisible();
      await loaderGone(ctx.page);
    },
    act: async ({ page }) => complaintPdf(page).click(),
    works: newTabOpened,
    // The one complaint sent in `reach` is still listed, so its button can be tapped again.
    failed: async (ctx) => {
      await noNewTab(ctx);
      await expect(complaintCards(ctx.page)).toHaveCount(1);
    },
    shown: SILENT,
    covered: complaintPdf,
  },
  {
    screen: 'Location picker',
    what: 'reverse geocoding',
    operation: 'geocode',
    service: 'geocoder',
    reach: async (ctx) => {
      await wizard(ctx);
      await nextStep(ctx.page, 'Localização da Denúncia:');
    },
    act: openPicker,
    // By now the geocoder's answer has reached the browser, since a try ends only then; confirming
    // any sooner could bring back no address.
    works: async ({ page }) => {
      await confirmPicker(page);
      await expect(page.getByLabel('Cidade:')).not.toHaveValue('');
      await expect(page.getByLabel('Endereço:')).not.toHaveValue('');
    },
    // The map is of use without an address. Confirming closes the picker, which the second try
    // needs: it starts from the button in the wizard.
    failed: async ({ page }) => {
      await expect(page.locator('.offline-map')).toBeVisible();
      await confirmPicker(page);
      await expect(page.getByLabel('Cidade:')).toHaveValue('');
      await expect(page.getByLabel('Endereço:')).toHaveValue('');
    },
    shown: SILENT,
  },

  // ---- information ----
  {
    screen: 'News',
    what: 'news list',
    operation: 'noticias',
    service: 'news',
    reach: async (ctx) => {
      await publicHome(ctx);
      // The home screen's own read of the feed is answered before the fault is set.
      await expect(topPage(ctx.page).locator('swiper-slide').first()).toBeAttached();
    },
    act: fromHome('Notícias', 'Notícias'),
    again: reopen(fromHome('Notícias', 'Notícias')),
    works: async ({ page }) => expect(topPage(page).locator('ion-card.news-card').first()).toBeVisible(),
    // the home screen's feed was kept: the list shows it, saying it is a copy
    failed: async ({ page }) => {
      await keptCopyShown(page);
      await expect(topPage(page).locator('ion-card.news-card').first()).toBeVisible();
    },
    shown: SILENT,
  },
  {
    screen: 'Phones',
    what: 'telefone table',
    operation: 'table:telefone',
    service: 'content',
    reach: publicHome,
    act: async ({ page }) => {
      await topPage(page).getByRole('button', { name: 'Telefones e Emails' }).click();
      await expect(title(page)).toHaveText('Telefones e E-mails');
    },
    again: reopen(viaMenu('Telefones e Emails', 'Telefones e E-mails')),
    works: async ({ page }) => expect(topPage(page).locator('ion-card.department').first()).toBeVisible(),
    failed: async ({ page }) => {
      await expect(topPage(page).getByRole('heading', { name: 'Departamentos' })).toBeVisible();
      await expect(topPage(page).locator('ion-card.department')).toHaveCount(0);
      await couldNotLoad(page);
    },
    shown: SILENT,
  },
  {
    screen: 'Addresses',
    what: 'endereco table',
    operation: 'table:endereco',
    service: 'content',
    reach: publicHome,
    act: viaMenu('Endereço e Inspetorias', 'Endereços'),
    again: reopen(viaMenu('Endereço e Inspetorias', 'Endereços')),
    works: async ({ page }) => expect(topPage(page).locator('ion-card.office').first()).toBeVisible(),
    failed: async ({ page }) => {
      await expect(topPage(page).locator('ion-card.office')).toHaveCount(0);
      await couldNotLoad(page);
    },
    shown: byFault(alert('Erro!', MESSAGE.content), alert('Erro!', '')),
  },
  {
    screen: 'Legislation',
    what: 'legislacao table',
    operation: 'table:legislacao',
    service: 'content',
    reach: publicHome,
    act: viaMenu('Legislação e Normativos', 'Legislação'),
    again: reopen(viaMenu('Legislação e Normativos', 'Legislação')),
    works: async ({ page }) => expect(topPage(page).locator('ion-list ion-item').first()).toBeVisible(),
    failed: async ({ page }) => {
      await expect(topPage(page).locator('ion-list ion-item')).toHaveCount(0);
      await couldNotLoad(page);
    },
    shown: SILENT,
  },
  {
    screen: 'About',
    what: 'sobre table',
    operation: 'table:sobre',
    service: 'content',
    reach: publicHome,
    act: openSobre,
    again: reopen(openSobre),
    works: async ({ page }) => expect(topPage(page).locator('ion-card.institucional').first()).toBeVisible(),
    failed: async ({ page }) => {
      await expect(topPage(page).locator('ion-card.institucional')).toHaveCount(0);
      await couldNotLoad(page);
      // The board does not depend on this table.
      await tab(page, 'Diretoria').click();
      await expect(board(page).first()).toBeVisible();
    },
    shown: SILENT,
  },
  {
    screen: 'About',
    what: 'diretoria table',
    operation: 'table:diretoria',
    service: 'content',
    reach: publicHome,
    act: openSobre,
    again: reopen(openSobre),
    works: async ({ page }) => {
      await tab(page, 'Diretoria').click();
      await expect(board(page).first()).toBeVisible();
    },
    failed: async ({ page }) => {
      await tab(page, 'Diretoria').click();
      await expect(board(page)).toHaveCount(0);
      await couldNotLoad(page);
      // The councillors are asked for all the same.
      await tab(page, 'Conselheiros').click();
      await expect(councillors(page).first()).toBeVisible();
    },
    shown: SILENT,
  },
  {
    screen: 'About',
    what: 'councillors',
    operation: 'listConselheiroAtivo',
    service: 'bolix',
    reach: publicHome,
    act: openSobre,
    again: reopen(openSobre),
    works: async ({ page }) => {
      await tab(page, 'Conselheiros').click();
      await expect(councillors(page).first()).toBeVisible();
    },
    failed: async ({ page }) => {
      await expect(topPage(page).locator('ion-card.institucional').first()).toBeVisible();
      await tab(page, 'Conselheiros').click();
      await expect(councillors(page)).toHaveCount(0);
      await couldNotLoad(page);
    },
    shown: SILENT,
  },
  {
    screen: 'Contact form',
    what: 'message to the ombudsman',
    operation: 'sendMail',
    service: 'relay',
    reach: async (ctx) => {
      await publicHome(ctx);
      await fromHome('Fale Conosco', 'Ouvidoria')(ctx);
      await mensagem(ctx.page).fill('Gostaria de saber o horário da inspetoria.');
    },
    act: async ({ page }) => topPage(page).getByRole('button', { name: 'Enviar' }).click(),
    works: async ({ page }) =>
      expect(await alertShown(page)).toEqual({
        title: 'Sucesso!',
        text: expect.stringMatching(
          /^Mensagem enviada com sucesso à Ouvidoria\. Protocolo de atendimento nº \d+\.$/,
        ),
      }),
    failed: async ({ page }) => {
      await expect(title(page)).toContainText('Ouvidoria');
      await expect(mensagem(page)).toHaveValue('Gostaria de saber o horário da inspetoria.');
    },
    shown: MAIL_SHOWN,
    // A 2xx with the back office's error body carries no words of the relay.
    untrusted: { ...untrustedLike(MAIL_SHOWN), errorBody2xx: MAIL_SHOWN.text5xx },
    covered: (page) => topPage(page).getByRole('button', { name: 'Enviar' }),
  },
];

// ---- the runner ----------------------------------------------------------------------------------

/** The operation a browser request belongs to, named as the sandbox records it. */
function operationOf(url: string): string | undefined {
  const { pathname, searchParams } = new URL(url);
  // The last part of the path is the operation's name, so a path ending in movel/saveCRQ gives
  // 'saveCRQ'. The query is not part of `pathname` and cannot disturb the match.
  const bolix = /\/app\/webservices\/movel\/([^/]+)$/.exec(pathname);
  if (bolix) return bolix[1];
  // All content tables share one path and differ in a parameter: with tabela=sobre the result is
  // 'table:sobre', the form used in the rows.
  if (pathname.endsWith('/app/qv/webservice.php')) return 'table:' + (searchParams.get('tabela') ?? '');
  if (pathname.endsWith('/app/noticias.php')) return 'noticias';
  if (pathname.endsWith('/app/qv/sendMail.php')) return 'sendMail';
  if (pathname.endsWith('/maps/api/geocode/json')) return 'geocode';
  // Scripts, styles, pictures and the like belong to no operation and are not counted.
  return undefined;
}

/** Counts, per operation, the requests whose answer (or failure) has reached the browser. */
function answeredRequests(page: Page): (operation: string) => number {
  // Grows for as long as the page lives, and the returned function reads it at each call. Callers
  // take a count before a try and subtract it afterwards.
  const answered: string[] = [];
  const record = (request: Request) => {
    const operation = operationOf(request.url());
    if (operation) answered.push(operation);
  };
  page.on('requestfinished', record);
  // A response with an error status still counts as finished in Playwright. Only a dropped
  // connection, or a request the client gives up, arrives as failed, so without this line those
  // tries would never seem to end.
  page.on('requestfailed', record);
  return (operation) => answered.filter((o) => o === operation).length;
}

/**
 * Checks the expected message and also that the other kind is absent, so a failure cannot be
 * announced twice in different ways. It leaves an alert open for `dismiss`.
 */
async function expectShown(page: Page, shown: Shown): Promise<void> {
  if (shown === 'nothing') {
    await loaderGone(page);
    // Time for a message the screen might still be building.
    await page.waitForTimeout(300);
    await expect(alertOf(page)).toHaveCount(0);
    await expect(toastOf(page)).toHaveCount(0);
  } else if ('alert' in shown) {
    const { title, text } = await alertShown(page);
    // A plain text has to match in full; a pattern is wrapped so that it can stand inside the same
    // comparison.
    expect({ title, text }).toEqual({
      title: shown.alert,
      text: typeof shown.text === 'string' ? shown.text : expect.stringMatching(shown.text),
    });
    await expect(toastOf(page)).toHaveCount(0);
  } else {
    await expect(toastOf(page).locator('.toast-message')).toHaveText(shown.toast);
    await expect(alertOf(page)).toHaveCount(0);
  }
}

/**
 * Only an alert has to be closed, since it lies over the screen. A toast is left alone, and the
 * rows that show one send their second try from the keyboard.
 */
async function dismiss(page: Page, shown: Shown): Promise<void> {
  if (shown !== 'nothing' && 'alert' in shown) await closeAlert(page);
}

test.use({
  viewport: { width: 412, height: 915 },
  geolocation: { latitude: -7.11532, longitude: -34.86322 },
  permissions: ['geolocation'],
});

// This sweep is about outcomes, not motion: Ionic's own configuration switch turns page and
// overlay transitions off, which makes the 180 cases a quarter faster.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at each load, which is needed because Ionic
  // reads this setting when it starts.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
});

for (const row of ROWS) {
  test.describe(`${row.screen} · ${row.what} (${row.operation})`, () => {
    // 'slow' is in the list for each row; the last three join only where the row says what they
    // should show.
    const faults: Fault[] = [...FAULTS, ...(row.untrusted ? UNTRUSTED : [])];
    for (const fault of faults) {
      test(fault, async ({ page, sandbox, context }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        // Angular hands errors it catches to its error handler, which writes them to the console.
        page.on('console', (m) => {
          // The browser itself logs 'Failed to load resource' for an error status or a dropped
          // connection. The faults cause that on purpose, so those lines are not errors of the
          // app; any other console error is.
          if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
        });
        // The page's timers run on a clock this test can move: a time-out is reached without waiting for it.
        if (fault === 'endless') await page.clock.install();
        // Listening starts before `reach`, so no request of the app goes uncounted.
        const answered = answeredRequests(page);
        const ctx: Ctx = { page, sandbox, context, tabs: 0 };
        // One request unless the row says otherwise.
        const perTry = row.requests ?? 1;

        /** One try: the requests it sends have all been answered or dropped. */
        const attempt = async (run: (ctx: Ctx) => Promise<void>, tapAgain = false) => {
          // Preparing the screen may already have used this operation, as with the news on the
          // home screen, so only answers beyond this number belong to the try.
          const before = answered(row.operation);
          ctx.tabs = context.pages().length;
          // Measured before the tap, because the control may be gone or moved afterwards. Rows
          // without `covered` get null and no second tap.
          const box = tapAgain && row.covered ? await row.covered(page).boundingBox() : null;
          await run(ctx);
          if (box) {
            // The person taps again while the indicator is up, the answer still on its way.
            await expect(loaderOf(page)).toBeVisible();
            // A click at a bare position hits whatever lies on top there. A locator's click would
            // instead wait for the indicator to go and then really press the control.
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          }
          // Up to 11 seconds: the 3 of the slow answer and 8 to spare. At least `perTry` answers
          // are awaited, since judging the screen with some still on their way would be too early.
          await expect
            .poll(() => answered(row.operation) - before, { timeout: SLOW_MS + 8_000, intervals: [50] })
            .toBeGreaterThanOrEqual(perTry);
        };

        /** A try whose answer never comes: it ends when the page's clock passes the time-out. */
        const endlessAttempt = async (run: (ctx: Ctx) => Promise<void>) => {
          const before = answered(row.operation);
          // Arrivals are counted at the sandbox here, because in the browser an unanswered request
          // counts for nothing yet.
          const sent = (await sandbox.requests(row.operation)).length;
          ctx.tabs = context.pages().length;
          await run(ctx);
          // The clock may move only once the request is out: a jump made earlier would pass before
          // the client's time-out had started to run.
          await expect
            .poll(async () => (await sandbox.requests(row.operation)).length - sent, { intervals: [50] })
            .toBeGreaterThanOrEqual(perTry);
          // Half a minute later the request is still waiting: nothing came back yet.
          await page.clock.fastForward(30_000 - 1_000);
          // 29 seconds on the page's clock have gone by, and the client must not have given up so
          // soon.
          expect(answered(row.operation) - before).toBe(0);
          // 29 + 181 seconds lie behind the request now, beyond the 180 of the longest time-out.
          // The client gives up, and its cancelled request is what the poll below counts.
          await page.clock.fastForward(BEYOND_TIMEOUT_MS);
          await expect
            .poll(() => answered(row.operation) - before, { timeout: 8_000, intervals: [50] })
            .toBeGreaterThanOrEqual(perTry);
        };

        await test.step('reach the screen', async () => {
          await row.reach(ctx);
          // Waits for the preparation to settle; an indicator still up would cover the control the
          // try has to tap.
          await loaderGone(page);
        });
        const sentBefore = (await sandbox.requests(row.operation)).length;
        // Set only now, so that everything needed to reach the screen was answered normally.
        await sandbox.fault(faultOf(row.operation, row.service, fault));

        if (fault === 'slow') {
          await test.step('a slow answer, tapped again meanwhile', () => attempt(row.act, true));
          await test.step('it went through', () => row.works(ctx));
          if (row.covered) {
            // The indicator covered the control: the second tap sent nothing.
            expect((await sandbox.requests(row.operation)).length - sentBefore).toBe(perTry);
          }
        } else {
          // Naming the three faults one by one narrows the type, so each table is read only with
          // its own keys. The `!` holds because those faults are run only for rows that have
          // `untrusted`.
          const shown: Shown | 'works' =
            fault === 'errorBody2xx' || fault === 'empty2xx' || fault === 'endless'
              ? row.untrusted![fault]
              : row.shown[fault];
          await test.step('first try, failing', () =>
            fault === 'endless' ? endlessAttempt(row.act) : attempt(row.act));
          // Such a row is finished here: nothing failed, so there is no message to check and no
          // second try to make.
          if (shown === 'works') {
            await test.step('such an answer is a success', () => row.works(ctx));
          } else {
            await test.step('what the screen says', async () => {
              // The order matters: the message is read first, then closed, and only then can
              // `failed` tap its way around the screen.
              await expectShown(page, shown);
              await dismiss(page, shown);
              await row.failed?.(ctx);
            });
            // Without this the second try would meet the same fault again.
            await sandbox.clearFaults();
            // It starts from wherever `failed` left the screen. Rows without `again` repeat the
            // first try unchanged.
            await test.step('second try, healthy', () => attempt(row.again ?? row.act));
            await test.step('it went through', () => row.works(ctx));
          }
        }

        await loaderGone(page);
        // Looked at last, so that it covers the preparation, both tries and the handling of the
        // message in between.
        expect(errors).toEqual([]);
      });
    }
  });
}
