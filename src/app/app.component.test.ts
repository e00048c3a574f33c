/*
 * Runs the shell component against fake platform ports, a mocked Navigation and a test HTTP
 * backend, and checks what it does from its constructor on. Each test builds its shell with setUp,
 * which seeds the key-value store first because the constructor already decides the first screen
 * from it. The shell is drawn only when a test calls render, and show then plays the part of the
 * navigation stack, since the mocked setRoot changes no screen. The side menu, the manifest link,
 * the automatic entry and the start-up steps all hang on promises or timers, so the order of
 * events within a test is what is being checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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
import { HomeNews } from '../shared/home-news';
import { settle } from '../testing/settle';

const professional: Pessoa = {
  cpf: '123.456.789-09',
  nome: 'Ana Maria Souza',
  nome_abr: 'Ana Souza',
  registro: '12345678901',
};
const company: Pessoa = { cnpj: '12.345.678/0001-95', razaoSocial: 'Construtora Horizonte Ltda' };

/**
 * The callback `prepare` runs after the store is filled and before the component exists. Fakes
 * that must fail, hold back or carry a copied flag have to be changed there: once this function
 * returns, the constructor has made its choice and begun its work.
 */
function setUp(
  platform: PlatformName = 'desktop',
  stored: Record<string, StoredValue> = {},
  prepare: (store: FakeKeyValueStore) => void = () => undefined,
) {
  // The asynchronous methods resolve at once, so the shell's own chains, such as home screen first
  // and login screen after, run on without a real stack.
  const navigation = {
    attach: vi.fn(),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    prefetch: vi.fn(),
    prefetchAll: vi.fn(async () => undefined),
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
  // This fills only the stored values, not `copies`. A test that wants the home screen as the
  // first one sets the flag's copy itself in `prepare`; `{ logado: true }` alone leaves the login
  // screen first.
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  prepare(store);
  const fixture = TestBed.createComponent(MyApp);
  const app = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The first change detection runs ngAfterViewInit, which attaches the stack and resolves the
  // promise the side menu waits for. Before a first render no menu can appear, whatever else has
  // happened.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return el;
  };
  // Nothing has been awaited at this point, so a test can still look at the state the constructor
  // left, or subscribe to an event that follows from a store read.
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

/** A screen past the login one. */
class HomeScreen {}

/** The stack now shows a screen of this class, as Ionic reports it after a change. */
function show(el: HTMLElement, component: unknown): void {
  const nav = el.querySelector('ion-nav')!;
  // The shell asks the stack for its active view and compares only the `component` with LoginPage,
  // so a bare object is enough. The method is replaced before the event goes out because the event
  // is what makes the shell ask.
  Object.assign(nav, { getActive: async () => ({ component }) });
  nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
}

describe('MyApp', () => {
  // Tests that fake the clock do not restore it themselves; a clock left frozen would stall later
  // tests that wait in real time.
  afterEach(() => vi.useRealTimers());

  describe('side menu', () => {
    // The menu has three conditions: an entry, a screen past the login one, and that screen's
    // picture or its time limit. They are met one at a time here, with a check after each that no
    // menu has come too early.
    it('none on the login screen; an entry brings one once the next screen is drawn with its first picture, a later entry no second', async () => {
      const { render } = setUp();
      let el = await render();
      // the menu's code is there, and still no menu
      await import('./side-menu.component');
      await settle(4);
      el = await render();
      expect(el.querySelector('ion-menu')).toBeNull();
      const events = TestBed.inject(AppEvents);
      // This starts createMenu, whose promise then waits for a screen past the login one.
      events.publish('user:login', '');
      await settle(4);
      expect(el.querySelector('ion-menu')).toBeNull();
      show(el, HomeScreen);
      await settle(4);
      expect(el.querySelector('ion-menu')).toBeNull();
      // The last open condition. Without it the menu would still come, but only when the picture's
      // time limit ran out.
      TestBed.inject(HomeNews).firstPictureDone();
      await vi.waitFor(() => expect(el.querySelectorAll('ion-menu')).toHaveLength(1));
      const menu = el.querySelector('ion-menu')!;
      expect(menu.getAttribute('menu-id') ?? (menu as HTMLIonMenuElement).menuId).toBe('main');
      expect((menu as HTMLIonMenuElement).contentId).toBe('main-content');
      // compareDocumentPosition returns a bit mask, so the one bit is tested: it is set when the
      // stack comes after the menu in the document.
      expect(
        menu.compareDocumentPosition(el.querySelector('ion-nav')!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // The shell keeps the promise of its first menu, and createMenu returns at once while that
      // is set, so neither of these entries adds another.
      events.publish('user:login', professional);
      events.publish('user:login', '');
      await settle(4);
      el = await render();
      expect(el.querySelectorAll('ion-menu')).toHaveLength(1);
    });

    // No login event is published in these cases: the change of the stack alone has to bring the
    // menu, or leave it out.
    it.each([
      ['the login screen', false],
      ['another screen', true],
    ])('a stack showing %s: a menu is there %s', async (_screen, expected) => {
      const { render } = setUp();
      const el = await render();
      // The comparison is by class identity, so any class other than LoginPage counts as past the
      // login screen.
      show(el, _screen === 'the login screen' ? LoginPage : class DenunciaListarPage {});
      TestBed.inject(HomeNews).firstPictureDone();
      await import('./side-menu.component');
      await settle(4);
      if (expected) await vi.waitFor(() => expect(el.querySelectorAll('ion-menu')).toHaveLength(1));
      else expect(el.querySelector('ion-menu')).toBeNull();
    });

    // The clock is faked before the shell is built so that the shell's own timer is under control.
    // That timer starts when the screen past the login one is reported: at 2999 ms nothing may
    // show, and 1 ms more completes the 3000.
    it('a first picture that does not come holds the menu back for 3000 ms, no longer', async () => {
      vi.useFakeTimers();
      const { render } = setUp();
      const el = await render();
      await import('./side-menu.component');
      show(el, HomeScreen);
      await vi.advanceTimersByTimeAsync(2999);
      expect(el.querySelector('ion-menu')).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(el.querySelectorAll('ion-menu')).toHaveLength(1));
    });

    // Here the entry and the picture come first and the view last. createMenu needs the view's
    // container to put the menu in, so it must wait for the view rather than give up.
    it('an entry announced before the shell is drawn creates the menu once it is', async () => {
      const { render } = setUp();
      TestBed.inject(AppEvents).publish('user:login', company);
      TestBed.inject(HomeNews).firstPictureDone();
      await settle(4);
      const el = await render();
      show(el, HomeScreen);
      await vi.waitFor(() => expect(el.querySelectorAll('ion-menu')).toHaveLength(1));
    });
  });

  describe('the manifest', () => {
    const linked = () => document.head.querySelectorAll('link[rel="manifest"]');
    const unlink = () => linked().forEach((link) => link.remove());
    // other tests' shells link it too
    beforeEach(unlink);
    afterEach(unlink);

    it.each<[string, unknown, boolean]>([
      ['the login screen: once it is drawn', LoginPage, false],
      ['the home screen: once its first picture is drawn', HomeScreen, true],
    ])('is linked after the first screen, %s', async (_case, screen, waitsForPicture) => {
      const { render } = setUp();
      const el = await render();
      expect(linked()).toHaveLength(0);
      show(el, screen);
      await settle(4);
      // The login screen has no picture to wait for, so its link is there already; the home
      // screen's link is still held back.
      expect(linked()).toHaveLength(waitsForPicture ? 0 : 1);
      TestBed.inject(HomeNews).firstPictureDone();
      // Reporting the screen again must not link the manifest twice: the promise for the first
      // screen settles once, and later reports leave it as it is.
      show(el, screen);
      await settle(4);
      expect(linked()).toHaveLength(1);
      expect(linked()[0].getAttribute('href')).toBe('manifest.webmanifest');
    });
  });

  describe('automatic entry', () => {
    it.each<[string, Record<string, StoredValue>, number]>([
      ['a stored login state asks for its news at once', { logado: true }, 1],
      ['a login state of false does not', { logado: false }, 0],
      ['nothing stored does not', {}, 0],
    ])(
      'without a copy of the flag the login screen is the first screen: %s',
      async (_case, stored, newsReads) => {
        // The shell reads the stored flag in the background and asks for the news only when the
        // value is exactly true, so false and a missing value both give no request.
        const { app, navigation, http } = setUp('desktop', stored);
        expect(app.rootPage).toBe(LoginPage);
        // the shell makes no root of its own: the login screen enters by itself (see its tests)
        expect(navigation.setRoot).not.toHaveBeenCalled();
        // before the shell is drawn, so before the login screen is
        await settle(4);
        // `match` accepts zero requests, where `expectOne` would throw, so the same line serves
        // the cases with and without a read.
        const news = http.match(TEST_SETTINGS.webserviceNoticias);
        expect(news.map((r) => r.request.method)).toEqual(newsReads ? ['GET'] : []);
      },
    );

    // The first screen is chosen synchronously, and the copy is what can be read synchronously;
    // the store's true arrives too late to change the root.
    it('a copy of false leaves the login screen first, whatever the store holds', () => {
      const { app, navigation } = setUp('desktop', { logado: true }, (fake) =>
        fake.copies.set('logado', false),
      );
      expect(app.rootPage).toBe(LoginPage);
      expect(navigation.setRoot).not.toHaveBeenCalled();
    });

    it('a copy of true makes the home screen the first screen at once: no login screen, its news asked for', () => {
      const { app, navigation, http } = setUp('desktop', { logado: true }, (fake) =>
        fake.copies.set('logado', true),
      );
      // nothing awaited yet: the work began in the shell's constructor
      expect(app.rootPage).toBeUndefined();
      // The whole list of calls is compared, so a second root set in the constructor would fail
      // here too.
      expect(navigation.setRoot.mock.calls).toEqual([['HomePage']]);
      expect(http.match(TEST_SETTINGS.webserviceNoticias)).toHaveLength(1);
    });

    it.each<[string, Record<string, StoredValue>, Pessoa | '']>([
      [
        'the stored record of a signed-in person',
        { logado: true, pessoaArray: JSON.stringify(company) },
        company,
      ],
      ['the public area when no record is stored', { logado: true, pessoaArray: '' }, ''],
    ])('the store confirms the entry and announces %s', async (_case, stored, announced) => {
      const { app, navigation } = setUp('desktop', stored, (fake) => fake.copies.set('logado', true));
      const seen: (Pessoa | '')[] = [];
      // Subscribing after the shell is built is still in time, because the announcement waits for
      // the store's asynchronous answer.
      TestBed.inject(AppEvents).subscribe('user:login', (value) => seen.push(value));
      await settle(4);
      expect(seen).toEqual([announced]);
      expect(app.pessoa()).toEqual(announced);
      expect(navigation.setRoot.mock.calls).toEqual([['HomePage']]);
    });

    // A failed read counts as unconfirmed even though the store holds true: the shell falls back
    // to the login screen rather than stay on a home screen nobody has been confirmed for.
    it.each<[string, Record<string, StoredValue>, boolean]>([
      ['says false', { logado: false }, false],
      ['holds nothing', {}, false],
      ['cannot be read', { logado: true }, true],
    ])(
      'a copy the store does not confirm (the store %s): the login screen follows, nobody is announced',
      async (_case, stored, failReads) => {
        const { navigation } = setUp('desktop', stored, (fake) => {
          fake.copies.set('logado', true);
          fake.failReads = failReads;
        });
        const seen: unknown[] = [];
        TestBed.inject(AppEvents).subscribe('user:login', (value) => seen.push(value));
        await settle(4);
        // The order is fixed: the shell waits for the home screen's setRoot to settle, whether it
        // worked or not, before it sets the login screen.
        expect(navigation.setRoot.mock.calls).toEqual([['HomePage'], ['LoginPage']]);
        expect(seen).toEqual([]);
      },
    );
  });

  describe('start-up', () => {
    it('on a phone: overlay for 3000 ms, steps in order, store id from the update record', async () => {
      vi.useFakeTimers();
      const { app, log, http } = setUp('android');
      expect(app.showSplash()).toBe(true);
      // Advancing by zero only lets pending promises run: the device becomes ready and the steps
      // start, while the overlay's 3000 ms timer has yet to elapse.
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
      // The reply is text holding a JSON array. The shell takes its first row and, as the platform
      // is not iOS, that row's `package_android`.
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
      // The replacement keeps a real alert from opening and records the arguments.
      const alerta = vi.spyOn(metodos, 'alerta').mockImplementation(() => undefined);
      const push = TestBed.inject(PushClient) as FakePushClient;
      expect(log.names()).toContain('push');
      // The fake client kept the options it was started with, so calling the handler stands for a
      // message arriving while the app is open.
      push.options!.onForeground(
        'Aviso <b>já</b>',
        '<img src=x onerror="alert(1)"> & <a href="https://x.test">veja</a>',
      );
      // The arguments change places: the handler gets title then body, the alert takes message
      // then title. Only the message is escaped, so `<b>` stays as it is in the title while `<img`
      // becomes `&lt;img`.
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
      // A partial match, because the options also carry the foreground handler.
      expect(push.options).toMatchObject({
        enabled: true,
        appId: '00000000-0000-4000-8000-000000000000',
        senderId: '123456789012',
      });
    });

    // A rejected promise and a synchronous throw take different paths through the start-up code,
    // so both are tried. The overlay's timer is set in a later step, and its end shows that the
    // steps went on.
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

    // The overlay is switched off in the constructor on a desktop, so the first check needs no
    // wait. The failed read ends in getUpdate's own rejection handler, which leaves the identifier
    // unset.
    it('on a desktop the overlay is never shown; a failed update read changes nothing', async () => {
      const { app, http } = setUp('desktop');
      expect(app.showSplash()).toBe(false);
      await settle();
      http
        .expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao')
        .flush('x', { status: 500, statusText: 'err' });
      await settle();
      expect(TestBed.inject(Metodos).package_new).toBeUndefined();
    });

    describe('permission prompts, one after the other', () => {
      /** A location prompt that the person answers when the test says so. */
      function heldLocation() {
        // The promise's executor runs synchronously, so both functions are assigned before this
        // helper returns them.
        let answer!: (granted: boolean) => void;
        let fail!: (err: Error) => void;
        const answered = new Promise<boolean>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        });
        return { answered, answer, fail };
      }

      // The other start-up steps do not wait for the prompts and would mix into the log, so only
      // the queued ones are kept.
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
        // Five seconds is well within the queue's 60 s limit, so the push set-up is held by the
        // unanswered prompt alone.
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
        // The storage prompt is answered at once, so the location prompt is asked at time zero and
        // its limit falls at 59,999 + 1 = 60,000 ms.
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
      // Runs the start-up again with the replaced checkPessoa in place; its step writes the record
      // into the signal only when there is one.
      app.initializeApp();
      await settle();
      expect(app.pessoa()).toEqual(company);
    });
  });
});
