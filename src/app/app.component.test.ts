import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CallLog, FakePushClient, provideFakePlatform, TEST_SETTINGS } from '../testing/fake-platform';
import { PushClient } from '../platform/push-client';
import { PlatformName } from '../platform/device';
import { MyApp } from './app.component';
import { AppEvents } from './app-events';
import { Metodos } from './metodos';
import { Navigation } from './navigation';
import { Pessoa } from '../shared/pessoa';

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
const company: Pessoa = { cnpj: '12.345.678/0001-95', razaoSocial: 'Construtora Horizonte Ltda' };

function setUp(platform: PlatformName = 'desktop') {
  const navigation = {
    attach: vi.fn(),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform({ platform }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
      { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  const app = fixture.componentInstance;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return {
    fixture,
    app,
    navigation,
    render,
    log: TestBed.inject(CallLog),
    http: TestBed.inject(HttpTestingController),
  };
}

const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('MyApp', () => {
  afterEach(() => vi.useRealTimers());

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
      expect(app.menuPublico.map((e) => e.title)).toEqual(
        app.menuLogado.map((e) => e.title).filter((t) => t !== 'Serviços Online'),
      );
    });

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
      const { app, render } = setUp();
      TestBed.inject(AppEvents).publish('user:login', professional);
      let el = await render();
      const header = el.querySelector('.menu-header')!;
      expect(header.querySelector('img')!.getAttribute('src')).toBe(
        TEST_SETTINGS.webserviceFoto + '12345678901',
      );
      expect(text(header.querySelector('.menu-name'))).toBe('Ana Souza');
      expect(text(header.querySelector('.menu-title'))).toBe('Engenheira Civil');
      expect(el.querySelector('.menu-info')).toBeNull();
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(12);
      app.showInfo();
      el = await render();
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

    it.each([
      [company, 'Construtora Horizonte Ltda'],
      [
        { cnpj: 'QV.7KR.4M2/0001-08', razaoSocial: 'Alto Quaraçu Engenharia Ltda.' },
        'Alto Quaraçu Engenharia Ltda.',
      ],
    ])('a company gets its picture and corporate name, no title line (%j)', async (pessoa, razao) => {
      const { render } = setUp();
      TestBed.inject(AppEvents).publish('user:login', pessoa);
      const el = await render();
      const header = el.querySelector('.menu-header')!;
      expect(header.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/empresa.png');
      expect(text(header.querySelector('.menu-name'))).toBe(razao);
      expect(header.querySelector('.menu-title')).toBeNull();
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(12);
    });

    it('the public area shows "Ambiente Público", no info button and eleven entries; the card comes back at the next sign-in', async () => {
      const { app, render } = setUp();
      const events = TestBed.inject(AppEvents);
      events.publish('user:login', professional);
      app.showInfo();
      events.publish('user:login', '');
      let el = await render();
      expect(text(el.querySelector('.menu-name'))).toBe('Ambiente Público');
      expect(el.querySelector('.menu-header img')!.getAttribute('src')).toBe('assets/imgs/avatar.jpeg');
      expect(el.querySelector('.menu-info')).toBeNull();
      expect(text(el.querySelector('.menu-buttons'))).toBe('Sair');
      expect(el.querySelectorAll('ion-list ion-item')).toHaveLength(11);
      events.publish('user:login', professional);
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
      expect(navigation.setRoot.mock.calls).toEqual([['HomePage']]);
      expect(navigation.push.mock.calls).toEqual([['NoticiaPage'], ['NoticiaPage']]);
    });

    it('"Compartilhe o APP" opens only the share sheet with the invitation', async () => {
      const { app, navigation, log } = setUp();
      app.openPage(app.menuPublico.find((e) => e.component === 'compartilhe')!);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(log.calls).toContainEqual([
        'share',
        '*Baixe o novo APP DO ZELOR-QV* \n\n*Para Android:* \nhttps://play.test/store/apps/details?id=br.test.zelor' +
          '\n\n*Para iOS:* \nhttps://apps.test/br/app/zelor-qv/id1111111111?mt=8',
      ]);
    });

    it.each([
      ['android', [['store', 'br.novo.pacote'], ['exit']]],
      ['ios', [['store', 'br.novo.pacote'], ['exit']]],
      ['desktop', [['exit']]],
    ] as const)('"Avalie o APP" on %s', async (platform, calls) => {
      const { app, log } = setUp(platform);
      TestBed.inject(Metodos).package_new = 'br.novo.pacote';
      log.calls.length = 0;
      app.openPage(app.menuLogado.find((e) => e.component === 'avalie')!);
      await new Promise((r) => setTimeout(r, 0));
      expect(log.calls.filter(([n]) => n === 'store' || n === 'exit')).toEqual(calls);
    });
  });

  it('logout clears the login state, then makes the login screen root, then switches to the public menu', async () => {
    const { app, navigation } = setUp();
    const metodos = TestBed.inject(Metodos);
    const order: string[] = [];
    vi.spyOn(metodos, 'clearPessoa').mockImplementation(async () => void order.push('clear'));
    navigation.setRoot.mockImplementation(async () => void order.push('root'));
    TestBed.inject(AppEvents).subscribe('user:login', (v) => order.push(`event:${JSON.stringify(v)}`));
    app.logout();
    expect(order).toEqual(['clear', 'root', 'event:""']);
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(app.pessoa()).toBe('');
  });

  describe('start-up', () => {
    it('on a phone: overlay for 3000 ms, steps in order, store id from the update record', async () => {
      vi.useFakeTimers();
      const { app, log, http } = setUp('android');
      expect(app.showSplash()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(log.names()).toEqual([
        'statusBar',
        'launchScreen',
        'permission:storage',
        'permission:location',
        'push',
        // once the stack exists, the back key is asked for
        'listenForBackKey',
      ]);
      expect(log.calls[0]).toEqual(['statusBar', '#0a3c88']);
      expect(log.calls[4]).toEqual(['push', TEST_SETTINGS.push_app_id, TEST_SETTINGS.push_sender_id]);
      http
        .expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao')
        .flush(
          '[{"version_android":3,"version_ios":2,"package_android":"br.pkg.android","package_ios":"app/id9"}]',
        );
      await vi.advanceTimersByTimeAsync(2999);
      expect(app.showSplash()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.showSplash()).toBe(false);
      expect(TestBed.inject(Metodos).package_new).toBe('br.pkg.android');
    });

    it('a push received in the foreground shows its title and body as plain text', async () => {
      vi.useFakeTimers();
      const { log } = setUp('android');
      await vi.advanceTimersByTimeAsync(0);
      const metodos = TestBed.inject(Metodos);
      const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
      const push = TestBed.inject(PushClient) as FakePushClient;
      expect(log.names()).toContain('push');
      push.options!.onForeground(
        'Aviso <b>já</b>',
        '<img src=x onerror="alert(1)"> & <a href="https://x.test">veja</a>',
      );
      expect(alerta).toHaveBeenCalledWith(
        '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &lt;a href=&quot;https://x.test&quot;&gt;veja&lt;/a&gt;',
        'Aviso <b>já</b>',
      );
    });

    it('on a desktop the overlay is never shown; a failed update read changes nothing', async () => {
      const { app, http } = setUp('desktop');
      expect(app.showSplash()).toBe(false);
      await new Promise((r) => setTimeout(r, 0));
      http
        .expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao')
        .flush('x', { status: 500, statusText: 'err' });
      await new Promise((r) => setTimeout(r, 0));
      expect(TestBed.inject(Metodos).package_new).toBeUndefined();
    });

    it('restores a stored person into the registered menu', async () => {
      const { app } = setUp();
      const metodos = TestBed.inject(Metodos);
      vi.spyOn(metodos, 'checkPessoa').mockResolvedValue(company);
      app.initializeApp();
      await new Promise((r) => setTimeout(r, 0));
      expect(app.pessoa()).toEqual(company);
    });
  });
});
