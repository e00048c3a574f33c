/*
 * Drives the side menu with its real template, while mocks take the calls to navigation, the menu
 * controller and the toasts. setUp builds the component first; a test then publishes user:login on
 * AppEvents and reads the menu's lists or the drawn elements. The bus replays nothing to later
 * listeners, so publishing has to follow setUp. The header and entries exist only after open(), so
 * tests that query them call it first. The menu's actions return nothing to await, so effects at
 * the end of a promise chain need settle() before the check.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { CallLog, FakeShareSheet, provideFakePlatform, TEST_SETTINGS } from '../testing/fake-platform';
import { ShareOutcome, ShareSheet } from '../platform/share-sheet';
import { PlatformName } from '../platform/device';
import { SideMenuComponent } from './side-menu.component';
import { AppEvents } from '../core/app-events';
import { Metodos } from '../core/metodos';
import { Navigation } from '../core/navigation';
import { Session } from '../core/session';
import { Pessoa } from '../util/pessoa';
import { settle } from '../testing/settle';

/**
 * nome and nome_abr differ so that a test can tell which of the two the header shows; registro is
 * the number that ends the photo address.
 */
const professional: Pessoa = {
  cpf: '123.456.789-09',
  nome: 'Ana Maria Souza',
  nome_abr: 'Ana Souza',
  registro: '12345678901',
  tituloPrincipal: 'Engenheira Civil',
  registroNacional: 'RNP Nº 1234567890-1',
  dataRegistro: '01/02/2010',
  situacaoRegistroAtual: 'Ativo',
  ultimaAnuidadePaga: '2026',
  email: 'ana@exemplo.com.br',
  situacaoAnuidade: 'Em dia',
};
/**
 * Identified by cnpj alone: with no registro there is no number to build a photo address from.
 */
const company: Pessoa = { cnpj: '12.345.678/0001-95', razaoSocial: 'Construtora Horizonte Ltda' };

/**
 * Configures TestBed before anything is injected, because providers can no longer be changed once
 * the injector exists. The platform defaults to desktop; only the rating tests pass another one.
 */
function setUp(platform: PlatformName = 'desktop') {
  const navigation = {
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
  };
  const toasts: Record<string, unknown>[] = [];
  const toastCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      // Options are recorded at creation, so a test can compare message, duration and position
      // without a drawn toast. The returned object needs only present(), the one method that
      // share() calls on it.
      toasts.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const menuCtrl = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform({ platform }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
      { provide: MenuController, useValue: menuCtrl },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  // the stack the menu slides over, as in the shell
  const stack = Object.assign(document.createElement('div'), { id: 'main-content' });
  // Attached before the component is created, so that the element is already in the document when
  // ion-menu is rendered.
  document.body.append(stack);
  // Runs after a failed test too; otherwise leftover elements with the same id would pile up in
  // the shared document.
  onTestFinished(() => stack.remove());
  const fixture = TestBed.createComponent(SideMenuComponent);
  const app = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Resolves to the same host element each time, so a header queried before a later render still
  // belongs to the current tree.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return el;
  };
  /** The menu starts to open, as Ionic announces it. */
  const open = async () => {
    // The first render puts ion-menu in place, without which there is nothing to dispatch on. The
    // event is handled synchronously and sets filled; the second render then draws the contents.
    await render();
    el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    return render();
  };
  return { fixture, app, navigation, menuCtrl, render, open, toasts, log: TestBed.inject(CallLog) };
}

/**
 * Collapses the template's line breaks and indentation, so "\n  Ana   Souza " becomes "Ana Souza".
 * A missing element gives an empty string, which makes a comparison fail with a readable
 * difference instead of throwing.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('SideMenuComponent', () => {
  describe('menus', () => {
    it('the registered menu holds twelve entries and the public one the same without "Serviços Online"', () => {
      const { app } = setUp();
      expect(app.menuLogado.map((e) => [e.title, e.icon])).toEqual([
        ['Inicial', 'home'],
        ['Notícias', 'md-paper'],
        ['Consultas', 'md-search'],
        ['Serviços Online', 'md-settings'],
        ['Legislação e Normativos', 'ios-bookmarks'],
        ['Denúncias', 'md-megaphone'],
        ['Telefones e Emails', 'logo-whatsapp'],
        ['Endereço e Inspetorias', 'md-pin'],
        ['Fale Conosco', 'ios-chatbubbles'],
        ['Sobre o Zelor', 'md-information-circle'],
        ['Avalie o APP', 'md-happy'],
        ['Compartilhe o APP', 'md-share'],
      ]);
      // Derived from the registered list, so the order is checked too: twelve titles less one
      // leaves eleven, and an entry added to only one menu fails here.
      expect(app.menuPublico.map((e) => e.title)).toEqual(
        app.menuLogado.map((e) => e.title).filter((t) => t !== 'Serviços Online'),
      );
    });

    // ion-menu itself must exist from the start because it is the source of the opening event;
    // only what it contains waits for filled.
    it('draws nothing until it first starts to open, then keeps its contents', async () => {
      const { render, open } = setUp();
      let el = await render();
      expect(el.querySelector('ion-menu')).not.toBeNull();
      expect(el.querySelector('.menu-header')).toBeNull();
      expect(el.querySelectorAll('ion-item')).toHaveLength(0);
      el = await open();
      expect(text(el.querySelector('.menu-name'))).toBe('Ambiente Público');
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(11);
      // Closing must not empty the menu: the class only ever sets filled to true, so the next
      // opening finds its entries already drawn.
      el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionDidClose'));
      el = await render();
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(11);
    });

    // Each row gives the values published in order, and the last one decides: professional
    // followed by "" ends in the public area. The middle rows carry neither cpf nor cnpj, so a
    // name or an email alone does not count as signed in.
    it.each<[string, (Pessoa | '')[]]>([
      ['before any event', []],
      ['after an empty record', [{}]],
      ['after a record naming nobody', [{ nome: 'Sem Documento', email: 'x@exemplo.com.br' }]],
      ['after a logout', [professional, '']],
    ])('nobody signed in %s: the public header and eleven entries', async (_when, events) => {
      const { open } = setUp();
      for (const value of events) TestBed.inject(AppEvents).publish('user:login', value);
      const el = await open();
      const header = el.querySelector('.menu-header')!;
      expect(text(header.querySelector('.menu-name'))).toBe('Ambiente Público');
      expect(header.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/avatar.jpeg');
      expect(text(header)).not.toContain('Informações');
      const titles = [...el.querySelectorAll('ion-list ion-item')].map(text);
      expect(titles).toHaveLength(11);
      expect(titles).not.toContain('Serviços Online');
    });

    // openPage compares these strings: HomePage becomes the root, avalie and compartilhe run
    // actions, and any other value is pushed as a screen name. A misspelt action would therefore
    // be pushed as a screen.
    it('each entry opens its screen by name, or is one of the two actions', () => {
      const { app } = setUp();
      expect(app.menuLogado.map((e) => e.component)).toEqual([
        'HomePage',
        'NoticiaPage',
        'PublicoConsultaPage',
        'ProfServicoPage',
        'LegislacaoPage',
        'DenunciaPage',
        'TelefonePage',
        'EnderecoPage',
        'OuvidoriaPage',
        'SobrePage',
        'avalie',
        'compartilhe',
      ]);
    });

    it('a professional gets photo, short name and title; the info card toggles', async () => {
      const { app, render, open } = setUp();
      TestBed.inject(AppEvents).publish('user:login', professional);
      let el = await open();
      const header = el.querySelector('.menu-header')!;
      // The address is the configured photo service followed directly by registro, with no
      // separator added between them.
      expect(header.querySelector('img')!.getAttribute('src')).toBe(
        TEST_SETTINGS.webserviceFoto + '12345678901',
      );
      expect(text(header.querySelector('.menu-name'))).toBe('Ana Souza');
      expect(text(header.querySelector('.menu-title'))).toBe('Engenheira Civil');
      expect(el.querySelector('.menu-info')).toBeNull();
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(12);
      // Info starts false, so this one call shows the card; a second would hide it again.
      app.showInfo();
      el = await render();
      // A selector list returns matches in document order, so labels and values alternate: six
      // pairs give the twelve strings below, and a value under the wrong label fails.
      const info = [...el.querySelectorAll('.menu-info dt, .menu-info dd')].map(text);
      expect(info).toEqual([
        'Registro Nacional:',
        'RNP Nº 1234567890-1',
        'Data de Registro:',
        '01/02/2010',
        'Situação Registro Atual:',
        'Ativo',
        'Última Anuidade Paga:',
        '2026',
        'Email:',
        'ana@exemplo.com.br',
        'Situação:',
        'Em dia',
      ]);
    });

    // The second cnpj contains letters, so a company must be recognised by having a cnpj and not
    // by its being made of digits.
    it.each([
      [company, 'Construtora Horizonte Ltda'],
      [
        { cnpj: 'QV.7KR.4M2/0001-08', razaoSocial: 'Alto Quaraçu Engenharia Ltda.' },
        'Alto Quaraçu Engenharia Ltda.',
      ],
    ])('a company gets its picture and corporate name, no title line (%j)', async (pessoa, razao) => {
      const { open } = setUp();
      TestBed.inject(AppEvents).publish('user:login', pessoa);
      const el = await open();
      const header = el.querySelector('.menu-header')!;
      expect(header.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/empresa.png');
      expect(text(header.querySelector('.menu-name'))).toBe(razao);
      // The title element must be absent altogether, not merely empty.
      expect(header.querySelector('.menu-title')).toBeNull();
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(12);
    });

    it('the public area shows "Ambiente Público", no info button and eleven entries; the card comes back at the next sign-in', async () => {
      const { app, render, open } = setUp();
      const events = TestBed.inject(AppEvents);
      events.publish('user:login', professional);
      // Toggled once, while the professional is signed in. Info stays true through the logout that
      // follows; the public variant just does not draw the card.
      app.showInfo();
      events.publish('user:login', '');
      let el = await open();
      expect(text(el.querySelector('.menu-name'))).toBe('Ambiente Público');
      expect(el.querySelector('.menu-header img')!.getAttribute('src')).toBe('assets/imgs/avatar.jpeg');
      expect(el.querySelector('.menu-info')).toBeNull();
      // Comparing the whole text of the button row proves that the info button is gone, since its
      // label would appear beside "Sair".
      expect(text(el.querySelector('.menu-buttons'))).toBe('Sair');
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(11);
      events.publish('user:login', professional);
      // A plain render is enough because the menu is already filled. The card is back without
      // another showInfo(), which shows that the choice outlives a sign-out.
      el = await render();
      expect(el.querySelector('.menu-info')).not.toBeNull();
    });
  });

  describe('openPage', () => {
    it('"Inicial" makes a fresh home root; other screens are pushed anew each time', () => {
      const { app, navigation } = setUp();
      const entry = (title: string) => app.menuLogado.find((e) => e.title === title)!;
      app.openPage(entry('Inicial'));
      app.openPage(entry('Notícias'));
      app.openPage(entry('Notícias'));
      // openPage calls navigation within the same turn, so nothing is awaited. Each inner array
      // holds one call's arguments, and the two equal pushes show that a repeated screen is not
      // merged with the earlier one.
      expect(navigation.setRoot.mock.calls).toEqual([['HomePage']]);
      expect(navigation.push.mock.calls).toEqual([['NoticiaPage'], ['NoticiaPage']]);
    });

    it('"Compartilhe o APP" opens only the share sheet with the invitation', async () => {
      const { app, navigation, log } = setUp();
      app.openPage(app.menuPublico.find((e) => e.component === 'compartilhe')!);
      expect(navigation.push).not.toHaveBeenCalled();
      // The sheet is called before openPage returns, so the log can be read at once;
      // toContainEqual leaves room for other logged calls.
      expect(log.calls).toContainEqual([
        'share',
        '*Baixe o novo APP DO ZELOR-QV* \n\n*Para Android:* \nhttps://play.test/store/apps/details?id=br.test.zelor' +
          '\n\n*Para iOS:* \nhttps://apps.test/br/app/zelor-qv/id1111111111?mt=8',
      ]);
    });

    it.each<[string, ShareOutcome, Record<string, unknown>[]]>([
      ['a share sheet took it', 'shared', []],
      [
        'it went to the clipboard',
        'copied',
        [{ message: 'Convite copiado para a área de transferência.', duration: 3000, position: 'bottom' }],
      ],
    ])('"Compartilhe o APP" when %s', async (_case, outcome, expected) => {
      const { app, toasts } = setUp();
      // Set after setUp, which creates the injector, and before openPage, because the outcome
      // decides whether share() goes on to a toast: only "copied" does.
      (TestBed.inject(ShareSheet) as FakeShareSheet).outcome = outcome;
      app.openPage(app.menuPublico.find((e) => e.component === 'compartilhe')!);
      // The toast comes several promises after the tap. Without this wait the "copied" row would
      // find no toast, and the "shared" row would pass without proving anything.
      await settle();
      expect(toasts).toEqual(expected);
    });

    // The last column is the expected log, store before exit, since the app must not end before
    // the store page has been asked for. On a desktop an undefined package_new falls back to
    // package_android, here br.test.zelor.
    it.each([
      ['android', 'br.novo.pacote', [['store', 'br.novo.pacote'], ['exit']]],
      ['ios', 'br.novo.pacote', [['store', 'br.novo.pacote'], ['exit']]],
      ['desktop', 'br.novo.pacote', [['store', 'br.novo.pacote'], ['exit']]],
      // no update record on a desktop: the app's own Android package
      ['desktop', undefined, [['store', 'br.test.zelor'], ['exit']]],
    ] as const)('"Avalie o APP" on %s with the store id %j', async (platform, packageNew, calls) => {
      const { app, log } = setUp(platform);
      TestBed.inject(Metodos).package_new = packageNew;
      // Empties the array in place, dropping calls logged during set-up while keeping the object
      // that the log already holds.
      log.calls.length = 0;
      app.openPage(app.menuLogado.find((e) => e.component === 'avalie')!);
      await settle();
      expect(log.calls.filter(([n]) => n === 'store' || n === 'exit')).toEqual(calls);
    });
  });

  it('logout clears the login state, then makes the login screen root, then switches to the public menu', async () => {
    const { app, navigation } = setUp();
    const metodos = TestBed.inject(Metodos);
    const order: string[] = [];
    // An async function runs up to its first await when called, so the step is noted at the call
    // itself. That lets the order be compared right after logout(), which awaits none of its
    // steps.
    vi.spyOn(metodos, 'clearPessoa').mockImplementation(async () => void order.push('clear'));
    navigation.setRoot.mockImplementation(async () => void order.push('root'));
    // JSON.stringify turns the empty string into two quotes, so the expected entry tells "" apart
    // from undefined.
    TestBed.inject(AppEvents).subscribe('user:login', (v) => order.push(`event:${JSON.stringify(v)}`));
    app.logout();
    expect(order).toEqual(['clear', 'root', 'event:""']);
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(TestBed.inject(Session).pessoa()).toBe('');
  });
});
