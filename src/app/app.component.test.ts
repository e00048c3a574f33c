import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  CallLog,
  FakeKeyValueStore,
  FakePermissions,
  FakePushClient,
  provideFakePlatform,
  TEST_SETTINGS,
} from '../testing/fake-platform';
import { KeyValueStore, StoredValue } from '../platform/key-value-store';
import { Permissions } from '../platform/permissions';
import { PushClient } from '../platform/push-client';
import { PlatformName } from '../platform/device';
import { LoginPage } from '../pages/login/login.page';
import { MyApp } from './app.component';
import { AppEvents } from '../core/app-events';
import { Metodos } from '../core/metodos';
import { Navigation } from '../core/navigation';
import { Pessoa } from '../util/pessoa';

const professional: Pessoa = {
  cpf: '123.456.789-09',
  nome: 'Ana Maria Souza',
  nome_abr: 'Ana Souza',
  registro: '12345678901',
};
const company: Pessoa = { cnpj: '12.345.678/0001-95', razaoSocial: 'Construtora Horizonte Ltda' };

function setUp(
  platform: PlatformName = 'desktop',
  stored: Record<string, StoredValue> = {},
  prepare: (store: FakeKeyValueStore) => void = () => undefined,
) {
  const navigation = {
    attach: vi.fn(),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    prefetch: vi.fn(),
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
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  prepare(store);
  const fixture = TestBed.createComponent(MyApp);
  const app = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return el;
  };
  return {
    fixture,
    app,
    el,
    navigation,
    render,
    store,
    log: TestBed.inject(CallLog),
    http: TestBed.inject(HttpTestingController),
  };
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('MyApp', () => {
  afterEach(() => vi.useRealTimers());

  describe('side menu', () => {
    it('none exists on the login screen; the first entry creates one before the stack, a later one no second', async () => {
      const { render } = setUp();
      let el = await render();
      // the menu's code is there, and still no menu
      await import('./side-menu.component');
      await settle();
      el = await render();
      expect(el.querySelector('ion-menu')).toBeNull();
      const events = TestBed.inject(AppEvents);
      events.publish('user:login', '');
      await vi.waitFor(() => expect(el.querySelectorAll('ion-menu')).toHaveLength(1));
      const menu = el.querySelector('ion-menu')!;
      expect(menu.getAttribute('menu-id') ?? (menu as HTMLIonMenuElement).menuId).toBe('main');
      expect((menu as HTMLIonMenuElement).contentId).toBe('main-content');
      expect(
        menu.compareDocumentPosition(el.querySelector('ion-nav')!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      events.publish('user:login', professional);
      events.publish('user:login', '');
      await settle();
      el = await render();
      expect(el.querySelectorAll('ion-menu')).toHaveLength(1);
    });

    it.each([
      ['the login screen', false],
      ['another screen', true],
    ])('a stack showing %s: a menu is there %s', async (_screen, expected) => {
      const { render } = setUp();
      const el = await render();
      const nav = el.querySelector('ion-nav')!;
      const component = _screen === 'the login screen' ? LoginPage : class DenunciaListarPage {};
      Object.assign(nav, { getActive: async () => ({ component }) });
      nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
      await import('./side-menu.component');
      await settle();
      if (expected) await vi.waitFor(() => expect(el.querySelectorAll('ion-menu')).toHaveLength(1));
      else expect(el.querySelector('ion-menu')).toBeNull();
    });

    it('an entry announced before the shell is drawn creates the menu once it is', async () => {
      const { render } = setUp();
      TestBed.inject(AppEvents).publish('user:login', company);
      await settle();
      const el = await render();
      await vi.waitFor(() => expect(el.querySelectorAll('ion-menu')).toHaveLength(1));
    });
  });

  describe('automatic entry', () => {
    it.each<[string, Record<string, StoredValue>, string[][], number]>([
      ['a stored login state fetches its code and its news at once', { logado: true }, [['HomePage']], 1],
      ['a login state of false does not', { logado: false }, [], 0],
      ['nothing stored does not', {}, [], 0],
    ])('the home screen: %s', async (_case, stored, calls, newsReads) => {
      const { navigation, http } = setUp('desktop', stored);
      // before the shell is drawn, so before the login screen is
      await settle();
      expect(navigation.prefetch.mock.calls).toEqual(calls);
      const news = http.match(TEST_SETTINGS.webserviceNoticias);
      expect(news.map((r) => r.request.method)).toEqual(newsReads ? ['GET'] : []);
    });

    it.each<[string, boolean, Record<string, StoredValue>, string[][], number]>([
      ['a copy of true: at once, before the store answers', true, {}, [['HomePage']], 1],
      ['a copy of false: the store decides', false, { logado: true }, [['HomePage']], 1],
      ['a copy of false and nothing stored: nothing', false, {}, [], 0],
    ])("the flag's copy, %s", async (_case, copy, stored, calls, newsReads) => {
      const { navigation, http, store } = setUp('desktop', stored, (fake) => fake.copies.set('logado', copy));
      if (copy) {
        // nothing awaited yet: the work began in the shell's constructor
        expect(navigation.prefetch.mock.calls).toEqual(calls);
        expect(http.match(TEST_SETTINGS.webserviceNoticias)).toHaveLength(newsReads);
        expect(store.log).not.toContain('get logado');
        return;
      }
      await settle();
      expect(navigation.prefetch.mock.calls).toEqual(calls);
      expect(http.match(TEST_SETTINGS.webserviceNoticias)).toHaveLength(newsReads);
    });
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

    it('the push client is started with the settings: on or off, and the two identifiers', async () => {
      vi.useFakeTimers();
      setUp('android');
      await vi.advanceTimersByTimeAsync(0);
      const push = TestBed.inject(PushClient) as FakePushClient;
      expect(push.options).toMatchObject({
        enabled: true,
        appId: '00000000-0000-4000-8000-000000000000',
        senderId: '123456789012',
      });
    });

    it.each<[string, () => Promise<unknown>]>([
      [
        'the push set-up rejecting',
        () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
      ],
      [
        'the push set-up throwing',
        () => {
          throw new Error('not implemented');
        },
      ],
    ])('%s shows nothing and the start-up goes on', async (_case, start) => {
      vi.useFakeTimers();
      const { app } = setUp('android', {}, () => {
        const push = TestBed.inject(PushClient) as FakePushClient;
        push.start = start as FakePushClient['start'];
      });
      const alerta = vi.spyOn(TestBed.inject(Metodos), 'alerta');
      await vi.advanceTimersByTimeAsync(3000);
      expect(alerta).not.toHaveBeenCalled();
      expect(app.showSplash()).toBe(false);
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

    describe('permission prompts, one after the other', () => {
      /** A location prompt that the person answers when the test says so. */
      function heldLocation() {
        let answer!: (granted: boolean) => void;
        let fail!: (err: Error) => void;
        const answered = new Promise<boolean>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        });
        return { answered, answer, fail };
      }

      const started = (log: CallLog) =>
        log.names().filter((name) => name.startsWith('permission:') || name === 'push');

      it.each<[string, (held: ReturnType<typeof heldLocation>) => void]>([
        ['allowed', (held) => held.answer(true)],
        ['refused', (held) => held.answer(false)],
        ['failed', (held) => held.fail(new Error('Location services are not enabled'))],
      ])('location %s: the push set-up (and its prompt) starts only then', async (_case, settle) => {
        vi.useFakeTimers();
        const held = heldLocation();
        const { log } = setUp('android', {}, () => {
          (TestBed.inject(Permissions) as FakePermissions).locationAnswer = () => held.answered;
        });
        await vi.advanceTimersByTimeAsync(5000);
        expect(started(log)).toEqual(['permission:storage', 'permission:location']);
        settle(held);
        await vi.advanceTimersByTimeAsync(0);
        expect(started(log)).toEqual(['permission:storage', 'permission:location', 'push']);
      });

      it('a location prompt that never answers holds the next one back for 60 s, no longer', async () => {
        vi.useFakeTimers();
        const { log } = setUp('android', {}, () => {
          (TestBed.inject(Permissions) as FakePermissions).locationAnswer = () =>
            new Promise(() => undefined);
        });
        await vi.advanceTimersByTimeAsync(59_999);
        expect(started(log)).toEqual(['permission:storage', 'permission:location']);
        await vi.advanceTimersByTimeAsync(1);
        expect(started(log)).toEqual(['permission:storage', 'permission:location', 'push']);
      });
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
