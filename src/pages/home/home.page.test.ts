/*
 * Exercises the home screen with its HTTP traffic, navigation, alerts and platform replaced by
 * fakes. `setUp` seeds the stored state, builds the page and returns handles; a test then answers
 * the update and news requests itself, lets pending work settle, renders, and checks the DOM or
 * the recorded calls. The groups cover the shortcuts, the news slides, what is held back until the
 * first picture is drawn, and the update prompt. Some tests drive `UpdateRecord` directly, because
 * the shell and the home screen share its answer. Requests still open at the end of a test fail
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Pessoa } from '../../util/pessoa';
import { Session } from '../../core/session';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { PlatformName } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { CallLog, FakeKeyValueStore, provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { UpdateRecord } from '../../shared/update-record';
import { HomeNews } from '../../shared/home-news';
import { KeptNewsPicture, type KeptPicture } from '../../shared/kept-feed';
import { HomePage } from './home.page';
import { settle } from '../../testing/settle';

// Written out here rather than taken from the code under test.
const OUTDATED =
  'Sua versão está desatualizada, ao confirmar você será redirecionado para fazer o download do aplicativo atualizado';

interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: { text: string; handler?: () => unknown }[];
}

const NEWS = [
  { title: 'Primeira notícia', text: '<p>Texto um</p>', data: '01/02/2024', img: 'img/1.jpg', link: '' },
  { title: 'Segunda notícia', text: '<p>Texto dois</p>', data: '02/02/2024', img: '', link: '' },
];

/**
 * Version 1 on both platforms does not prompt against the installed version the tests start from,
 * so a test raises just the field it is about.
 */
const ROW = {
  version_android: 1,
  version_ios: 1,
  package_android: 'br.novo.android',
  package_ios: 'zelor/id99',
};

/**
 * The order inside matters: providers and overrides first, then the store and session, then the
 * optional shell read, and the page last, since building it already sends requests and reads the
 * store. Nothing is rendered or answered here; the caller does both.
 */
function setUp(
  options: {
    platform?: PlatformName;
    stored?: Record<string, string | boolean>;
    failReads?: boolean;
    /** What the side menu shows; a signed-in professional unless told otherwise. */
    menu?: Pessoa | '';
    /** The shell's start-up read of the update record, started before the screen is built. */
    shellRead?: Promise<unknown>[];
    /** What the keep finds for the first picture; the real keep (empty) when left out. */
    keptPicture?: Promise<KeptPicture | undefined>;
  } = {},
) {
  const navigation = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  const alerts: AlertOptions[] = [];
  // Records the options when an alert is created and presents nothing, so tests count entries in
  // `alerts` and call a button's handler themselves.
  const alertCtrl = {
    create: vi.fn(async (opts: AlertOptions) => {
      alerts.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform({ platform: options.platform }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
      { provide: AlertController, useValue: alertCtrl },
    ],
  });
  // Has to run before the first `inject` below: the test bed refuses provider overrides once it
  // has been instantiated.
  if (options.keptPicture) {
    const found = options.keptPicture;
    TestBed.overrideProvider(KeptNewsPicture, {
      useValue: { find: () => found, keep: vi.fn(), warm: vi.fn() },
    });
  }
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  for (const [k, v] of Object.entries(options.stored ?? {})) store.data.set(k, v);
  store.failReads = options.failReads ?? false;
  // `??` replaces only an undefined menu, so `''` (a public menu) and `{}` (an empty record) get
  // through as given instead of turning into the default person.
  TestBed.inject(Session).pessoa.set(options.menu ?? { cpf: '123.456.789-09', nome: 'Ana Souza' });
  // Started before the page exists, so the page finds a read already under way. The promise goes
  // into the caller's array, where the test can await it.
  if (options.shellRead) options.shellRead.push(TestBed.inject(UpdateRecord).forShell());
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Each call takes the open request out of the backend's list and throws unless exactly one
  // matches, so calling it twice needs a second request.
  const updateRequest = () => http.expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao');
  const newsRequest = () => http.expectOne(TEST_SETTINGS.webserviceNoticias);
  const titles = () =>
    [...el.querySelectorAll('.shortcuts .shortcut-title')].map((h) => h.textContent?.trim());
  return {
    page,
    el,
    http,
    store,
    navigation,
    alerts,
    log: TestBed.inject(CallLog),
    metodos: TestBed.inject(Metodos),
    render,
    updateRequest,
    newsRequest,
    titles,
  };
}

describe('HomePage', () => {
  // Real timers come back first, since one test below fakes them and may fail before its end. The
  // check for open requests can throw, which is why the reset sits in `finally`.
  afterEach(() => {
    vi.useRealTimers();
    try {
      TestBed.inject(HttpTestingController).verify();
    } finally {
      // a test failing with requests left open does not take the next ones down with it
      TestBed.resetTestingModule();
    }
  });

  describe('building the screen', () => {
    it('asks for the update record, the news and logado_pessoa at once, without waiting', async () => {
      const t = setUp();
      // No `settle` comes before this, so a request sent only after waiting for something else
      // would be missed. `match` also takes both requests out of the open list, so they may stay
      // unanswered without failing the final check.
      expect(t.http.match(() => true).map((r) => r.request.url)).toEqual([
        TEST_SETTINGS.webserviceApp + 'atualizacao',
        TEST_SETTINGS.webserviceNoticias,
      ]);
      expect(t.store.log).toContain('get logado_pessoa');
    });

    // The sixth shortcut needs three things together: a stored flag that is the boolean `true`, a
    // store that can be read, and a menu showing a person with data. Each remaining row breaks one
    // of them and falls back to the five public shortcuts. Rows without a fifth value use the
    // signed-in person of `setUp`.
    it.each<[string, Record<string, string | boolean>, boolean, number, (Pessoa | '')?]>([
      ['a signed-in person', { logado_pessoa: true }, false, 6],
      ['the public area', { logado_pessoa: false }, false, 5],
      ['no stored flag', {}, false, 5],
      ['an unreadable store', { logado_pessoa: true }, true, 5],
      ['a flag stored as text', { logado_pessoa: 'true' }, false, 5],
      // the side menu is public here, and the home screen must not offer what the menu does not
      ['a stored flag while the menu is public', { logado_pessoa: true }, false, 5, ''],
      ['a stored flag with an empty record', { logado_pessoa: true }, false, 5, {}],
    ])(
      '%s (stored %j, store failing: %s) sees %i shortcuts',
      async (_who, stored, failReads, count, menu) => {
        const t = setUp({ stored, failReads, menu });
        t.updateRequest().flush([]);
        t.newsRequest().flush([]);
        await settle(4);
        await t.render();
        const titles = t.titles();
        expect(titles).toHaveLength(count);
        const publicOnes = ['Denúncias', 'Consultas', 'Notícias', 'Institucional', 'Fale Conosco'];
        // The extra shortcut comes first and leaves the order of the public ones alone.
        expect(titles).toEqual(count === 6 ? ['Serviços Online', ...publicOnes] : publicOnes);
      },
    );
  });

  describe('news slides', () => {
    it('one slide per item in feed order, each opening the article reader with its own members', async () => {
      const t = setUp();
      t.updateRequest().flush([]);
      const req = t.newsRequest();
      expect(req.request.urlWithParams).toBe(TEST_SETTINGS.webserviceNoticias);
      req.flush(NEWS);
      await settle(4);
      await t.render();
      const slides = [...t.el.querySelectorAll<HTMLButtonElement>('swiper-slide button.slide')];
      expect(slides.map((s) => s.querySelector('.band')?.textContent?.trim())).toEqual([
        'Primeira notícia',
        'Segunda notícia',
      ]);
      // The second slide is tapped rather than the first, so a handler tied to the first item
      // would be caught. The reader gets only text, title and date, not the picture or link.
      slides[1].click();
      expect(t.navigation.push).toHaveBeenCalledWith('NoticiaModalPage', {
        text: '<p>Texto dois</p>',
        title: 'Segunda notícia',
        data: '02/02/2024',
      });
    });

    // The second item's own picture is empty, so it is given one here; otherwise there would be no
    // later `img` to compare. Only the first slide may compete for the network at high priority.
    it('the first picture is fetched at once and first, the others when they come near', async () => {
      const t = setUp();
      t.updateRequest().flush([]);
      t.newsRequest().flush([NEWS[0], { ...NEWS[1], img: 'img/2.jpg' }, { ...NEWS[1], img: 'img/3.jpg' }]);
      await settle(4);
      await t.render();
      const pictures = [...t.el.querySelectorAll<HTMLImageElement>('swiper-slide img')];
      expect(
        pictures.map((p) => [
          p.getAttribute('src'),
          p.getAttribute('loading'),
          p.getAttribute('fetchpriority'),
        ]),
      ).toEqual([
        ['img/1.jpg', 'eager', 'high'],
        ['img/2.jpg', 'lazy', 'low'],
        ['img/3.jpg', 'lazy', 'low'],
      ]);
    });

    // An error, an empty list and an object in place of a list must all end in the same state: no
    // slides, but a screen that still works, with its five public shortcuts.
    it.each([
      [
        'a failing feed',
        (t: ReturnType<typeof setUp>) => t.newsRequest().flush('x', { status: 500, statusText: 'x' }),
      ],
      ['an empty feed', (t: ReturnType<typeof setUp>) => t.newsRequest().flush([])],
      ['a feed that is not a list', (t: ReturnType<typeof setUp>) => t.newsRequest().flush({ title: 'x' })],
    ])('%s shows no slides; the arrows stay and do nothing', async (_what, answer) => {
      const t = setUp();
      t.updateRequest().flush([]);
      answer(t);
      await settle(4);
      await t.render();
      expect(t.el.querySelectorAll('swiper-slide')).toHaveLength(0);
      const arrows = [...t.el.querySelectorAll<HTMLButtonElement>('.news .arrow')];
      expect(arrows.map((a) => a.getAttribute('aria-label'))).toEqual([
        'Notícia anterior',
        'Próxima notícia',
      ]);
      // With no slides there may be no slider behind the arrows, so the clicks prove that a tap
      // neither throws nor opens an article.
      arrows.forEach((a) => a.click());
      expect(t.navigation.push).not.toHaveBeenCalled();
      expect(t.titles()).toHaveLength(5);
    });
  });

  describe('what waits for the first picture', () => {
    // The `swiper` property is missing from the element until the slider has been started, which
    // makes it a usable sign of whether the start was held back.
    const started = (t: ReturnType<typeof setUp>) =>
      !!t.el.querySelector<HTMLElement & { swiper?: unknown }>('swiper-container')?.swiper;
    const picture = (t: ReturnType<typeof setUp>) =>
      t.el.querySelector<HTMLImageElement>('swiper-slide img')!;

    // The third feed puts the item without a picture first. Although the second item has one,
    // nothing may wait for it, so that row has no event to send and skips the check that both are
    // still held back.
    it.each<[string, unknown, ((t: ReturnType<typeof setUp>) => void) | undefined]>([
      ['drawn', NEWS, (t) => picture(t).dispatchEvent(new Event('load'))],
      ['failing', NEWS, (t) => picture(t).dispatchEvent(new Event('error'))],
      ['missing from the first news', [NEWS[1], NEWS[0]], undefined],
    ])('the first picture %s lets the slider and the shell go on', async (_case, feed, event) => {
      const t = setUp();
      let told = false;
      void TestBed.inject(HomeNews).firstPicture.then(() => (told = true));
      t.updateRequest().flush([]);
      t.newsRequest().flush(feed as object);
      await settle(4);
      await t.render();
      await settle(4);
      if (event) {
        // Both are checked before the event, otherwise a page that never waited would pass as
        // well.
        expect([told, started(t)]).toEqual([false, false]);
        event(t);
      }
      await settle(4);
      await t.render();
      await vi.waitFor(() => expect(started(t)).toBe(true));
      expect(told).toBe(true);
    });

    it('the slider and the shell wait for the frame that draws the picture, not its load event', async () => {
      const frames: FrameRequestCallback[] = [];
      // Frames are collected instead of run, so the test decides when one is drawn. The new length
      // that `push` returns serves as the frame's handle.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
      try {
        const t = setUp();
        let told = false;
        void TestBed.inject(HomeNews).firstPicture.then(() => (told = true));
        t.updateRequest().flush([]);
        t.newsRequest().flush(NEWS);
        await settle(4);
        await t.render();
        picture(t).dispatchEvent(new Event('load'));
        // Plenty of time passes after the load event with no frame run; if the signal came from
        // the event itself, it would have arrived by now.
        await settle(8);
        expect(told).toBe(false);
        // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
        // them is queued for later and not run in the same pass.
        frames.splice(0).forEach((frame) => frame(performance.now()));
        await vi.waitFor(() => expect(told).toBe(true));
      } finally {
        // Restored even when an assertion fails, since a queue that nobody runs would stall later
        // tests that wait for a frame.
        vi.mocked(window.requestAnimationFrame).mockRestore();
      }
    });

    // The kept copy stands in only until the network picture is there. Found first, it replaces
    // the address with its data; found after the load event, it is ignored and the slide stays on
    // 'img/1.jpg'.
    it.each<[string, boolean, string]>([
      ['before the network picture is drawn', false, 'data:image/webp;base64,AAAA'],
      ['after the network picture is drawn', true, 'img/1.jpg'],
    ])('a kept picture found %s decides what the slide shows', async (_case, drawnFirst, shown) => {
      let found!: (kept: KeptPicture) => void;
      // The promise's executor runs at once, so `found` is assigned by the time `setUp` returns
      // and the test can choose when the keep answers.
      const t = setUp({ keptPicture: new Promise((resolve) => (found = resolve)) });
      t.updateRequest().flush([]);
      t.newsRequest().flush(NEWS);
      await settle(4);
      await t.render();
      if (drawnFirst) picture(t).dispatchEvent(new Event('load'));
      found({ url: 'img/1.jpg', data: 'data:image/webp;base64,AAAA' });
      await settle(4);
      await t.render();
      expect(picture(t).getAttribute('src')).toBe(shown);
    });

    // A failed network picture does not end the wait for the kept one. The image is hidden on the
    // error, takes the kept data when it is found, and must become visible again once that has
    // loaded.
    it('a kept picture drawn after the network one failed is shown', async () => {
      let found!: (kept: KeptPicture) => void;
      const t = setUp({ keptPicture: new Promise((resolve) => (found = resolve)) });
      t.updateRequest().flush([]);
      t.newsRequest().flush(NEWS);
      await settle(4);
      await t.render();
      picture(t).dispatchEvent(new Event('error'));
      expect(picture(t).hidden).toBe(true);
      found({ url: 'img/1.jpg', data: 'data:image/webp;base64,AAAA' });
      await settle(4);
      await t.render();
      expect(picture(t).getAttribute('src')).toBe('data:image/webp;base64,AAAA');
      picture(t).dispatchEvent(new Event('load'));
      expect(picture(t).hidden).toBe(false);
    });

    // With no slide there will be no load or error event, so the signal has to come without one or
    // the shell would wait for good.
    it.each([
      [
        'a failing feed',
        (t: ReturnType<typeof setUp>) => t.newsRequest().flush('x', { status: 500, statusText: 'x' }),
      ],
      ['an empty feed', (t: ReturnType<typeof setUp>) => t.newsRequest().flush([])],
    ])('%s has no picture to wait for', async (_case, answer) => {
      const t = setUp();
      let told = false;
      void TestBed.inject(HomeNews).firstPicture.then(() => (told = true));
      t.updateRequest().flush([]);
      answer(t);
      // once the frame after the answer is painted
      await vi.waitFor(() => expect(told).toBe(true));
    });

    // The tap must not be lost: it starts the slider early, without any load event from the test,
    // and the move still happens once the slider is ready, ending on index 1, the second slide.
    it('an arrow tapped before the picture is drawn brings the slider and moves it', async () => {
      const t = setUp();
      t.updateRequest().flush([]);
      t.newsRequest().flush([NEWS[0], { ...NEWS[1], img: 'img/2.jpg' }]);
      await settle(4);
      await t.render();
      expect(started(t)).toBe(false);
      t.el.querySelector<HTMLButtonElement>('.news .arrow.next')!.click();
      await settle(4);
      await t.render();
      await vi.waitFor(() => expect(started(t)).toBe(true));
      const swiper = t.el.querySelector<HTMLElement & { swiper: { realIndex: number } }>(
        'swiper-container',
      )!.swiper;
      await vi.waitFor(() => expect(swiper.realIndex).toBe(1));
    });
  });

  describe('shortcuts and the phone button', () => {
    // The stored flag is set for all six rows because "Serviços Online" is missing without it. Two
    // taps must give two pushes, so a guard against repeated taps would fail here.
    it.each([
      ['Serviços Online', 'ProfServicoPage'],
      ['Denúncias', 'DenunciaPage'],
      ['Consultas', 'PublicoConsultaPage'],
      ['Notícias', 'NoticiaPage'],
      ['Institucional', 'SobrePage'],
      ['Fale Conosco', 'OuvidoriaPage'],
    ])('"%s" pushes its screen, a new one on every tap', async (title, screen) => {
      const t = setUp({ stored: { logado_pessoa: true } });
      t.updateRequest().flush([]);
      t.newsRequest().flush([]);
      await settle(4);
      await t.render();
      const item = [...t.el.querySelectorAll<HTMLElement>('.shortcuts button.shortcut')].find(
        (i) => i.querySelector('.shortcut-title')?.textContent?.trim() === title,
      )!;
      item.click();
      item.click();
      expect(t.navigation.push.mock.calls).toEqual([
        [screen, undefined],
        [screen, undefined],
      ]);
    });

    it('the round phone button pushes the phone directory', async () => {
      const t = setUp();
      t.updateRequest().flush([]);
      t.newsRequest().flush([]);
      await settle(4);
      await t.render();
      t.el.querySelector<HTMLElement>('ion-fab-button')!.click();
      expect(t.navigation.push).toHaveBeenCalledWith('TelefonePage', undefined);
    });
  });

  describe('one update read per start', () => {
    // Returns the matching requests, possibly none, and removes them from the open list. A test
    // can therefore assert how many were sent and, on a later call, see only the new ones.
    const updates = (t: ReturnType<typeof setUp>) =>
      t.http.match(TEST_SETTINGS.webserviceApp + 'atualizacao');
    const OUTDATED_ROW = { ...ROW, version_android: 2 };

    // The shell asked before the page was built, and one request in total shows that the page
    // joined that read. The single answer has to reach both: the shell's promise resolves with the
    // rows, and the page prompts because 2 is above the installed version.
    it("the first home screen takes the answer of the shell's start-up read, which prompts", async () => {
      const shellRead: Promise<unknown>[] = [];
      const t = setUp({ platform: 'android', shellRead });
      const sent = updates(t);
      expect(sent).toHaveLength(1);
      sent[0].flush([OUTDATED_ROW]);
      t.newsRequest().flush([]);
      await settle(4);
      await expect(shellRead[0]).resolves.toEqual([OUTDATED_ROW]);
      expect(t.alerts.map((a) => a.message)).toEqual([OUTDATED]);
    });

    // The reverse order of the test above: the page's request is still unanswered when the shell
    // asks, so it must be shared and not sent twice. One alert shows that sharing does not double
    // the prompt.
    it('a home screen built first shares its request with the shell read that follows', async () => {
      const t = setUp({ platform: 'android' });
      const shell = TestBed.inject(UpdateRecord).forShell();
      const sent = updates(t);
      expect(sent).toHaveLength(1);
      sent[0].flush([OUTDATED_ROW]);
      t.newsRequest().flush([]);
      await expect(shell).resolves.toEqual([OUTDATED_ROW]);
      await settle(4);
      expect(t.alerts).toHaveLength(1);
    });

    // The shell's answer is good for one home screen. The empty array is there only to make
    // `setUp` start that read; the second page built here must send its own request, and its
    // answer adds a second alert.
    it('every later home screen asks again and prompts again', async () => {
      const t = setUp({ platform: 'android', shellRead: [] });
      updates(t)[0].flush([OUTDATED_ROW]);
      t.newsRequest().flush([]);
      await settle(4);
      TestBed.createComponent(HomePage);
      const again = updates(t);
      expect(again).toHaveLength(1);
      again[0].flush([OUTDATED_ROW]);
      t.newsRequest().flush([]);
      await settle(4);
      expect(t.alerts).toHaveLength(2);
    });

    // Works on `UpdateRecord` without building a page, so the only requests are the ones asked for
    // here. A kept failure would leave the first home screen without any check.
    it('a failed start-up read is not taken over: the first home screen asks itself', async () => {
      const shellRead: Promise<unknown>[] = [];
      const updateRecord = () => TestBed.inject(UpdateRecord);
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform()],
      });
      // The `catch` is attached at once, so the rejection is handled from the start and shows up
      // as the plain value 'failed'.
      shellRead.push(
        updateRecord()
          .forShell()
          .catch(() => 'failed'),
      );
      const http = TestBed.inject(HttpTestingController);
      http
        .expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao')
        .flush('x', { status: 500, statusText: 'err' });
      await expect(shellRead[0]).resolves.toBe('failed');
      // The result is not awaited; the `expectOne` that follows is the check, as it throws if no
      // second request was sent.
      void updateRecord().forHome();
      http.expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao').flush([]);
    });

    it('a start-up answer older than a minute is not taken over', async () => {
      // Faked before the read starts, so that the time of the answer and the time of the next
      // question come from the same clock.
      vi.useFakeTimers();
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform()],
      });
      const record = TestBed.inject(UpdateRecord);
      const http = TestBed.inject(HttpTestingController);
      const shell = record.forShell();
      http.expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao').flush([ROW]);
      await shell;
      // One millisecond past 60,000, the smallest whole step that makes the answer older than a
      // minute.
      await vi.advanceTimersByTimeAsync(60_001);
      void record.forHome();
      http.expectOne(TEST_SETTINGS.webserviceApp + 'atualizacao').flush([]);
    });
  });

  describe('update check', () => {
    // Each platform looks at its own version field, and the desktop follows the Android one. Text
    // is compared as a number: '2' prompts, while 'abc' gives no usable number and must not.
    it.each([
      ['android', { ...ROW, version_android: 2 }, true],
      ['android', { ...ROW, version_android: '2' }, true],
      ['android', { ...ROW, version_android: 1 }, false],
      ['android', { ...ROW, version_android: 'abc' }, false],
      ['android', { ...ROW, version_ios: 5 }, false],
      ['ios', { ...ROW, version_ios: 3 }, true],
      ['ios', { ...ROW, version_android: 3 }, false],
      ['desktop', { ...ROW, version_android: 2 }, true],
      ['desktop', { ...ROW, version_ios: 2 }, false],
    ] as const)('on %s, record %j prompts: %s', async (platform, row, prompts) => {
      const t = setUp({ platform });
      t.updateRequest().flush([row]);
      t.newsRequest().flush([]);
      await settle(4);
      expect(t.alerts).toEqual(
        prompts
          ? [
              {
                header: 'Atenção!',
                message: OUTDATED,
                buttons: [expect.objectContaining({ text: 'Ok' })],
                // closed by "Ok" alone
                backdropDismiss: false,
              },
            ]
          : [],
      );
    });

    // Raises the installed version so that the comparison is shown to use it and not a fixed 1:
    // installed 2 against an offered 3 prompts, 3 against 3 does not.
    it.each([
      ['android', 'version_android', 2, 3, true],
      ['android', 'version_android', 3, 3, false],
      ['ios', 'version_ios', 2, 3, true],
      ['ios', 'version_ios', 3, 3, false],
    ] as const)(
      'on %s the installed %s (%i) is compared with %i: prompts %s',
      async (platform, field, mine, offered, prompts) => {
        const t = setUp({ platform });
        // Set after the page is built but before the answer is flushed, which is early enough
        // because the versions are compared when the record arrives.
        Object.defineProperty(t.metodos, field, { value: mine });
        t.updateRequest().flush([{ ...ROW, [field]: offered }]);
        t.newsRequest().flush([]);
        await settle(4);
        expect(t.alerts).toHaveLength(prompts ? 1 : 0);
      },
    );

    // The second row offers version 9 and would prompt if it were read; the first offers 1 and
    // does not.
    it('reads only the first row', async () => {
      const t = setUp({ platform: 'android' });
      t.updateRequest().flush([ROW, { ...ROW, version_android: 9 }]);
      t.newsRequest().flush([]);
      await settle(4);
      expect(t.alerts).toEqual([]);
    });

    it.each([
      [
        'a failing table',
        (t: ReturnType<typeof setUp>) =>
          t.updateRequest().flush({ mensagem: 'x' }, { status: 500, statusText: 'x' }),
      ],
      ['an empty table', (t: ReturnType<typeof setUp>) => t.updateRequest().flush([])],
    ])('%s: no prompt and nothing changes', async (_what, answer) => {
      const t = setUp({ platform: 'android' });
      answer(t);
      t.newsRequest().flush([]);
      await settle(4);
      expect(t.alerts).toEqual([]);
      // The store package is taken over from a record, so without a first row it must stay unset.
      expect(t.metodos.package_new).toBeUndefined();
    });

    // Phones open the store with their own package from the record and then exit. The desktop has
    // no package: it opens the site in place and leaves `package_new` undefined.
    it.each([
      ['android', [['store', 'br.novo.android'], ['exit']], 'br.novo.android'],
      ['ios', [['store', 'zelor/id99'], ['exit']], 'zelor/id99'],
      ['desktop', [['link in place', TEST_SETTINGS.site_url], ['exit']], undefined],
    ] as const)('"Ok" on %s opens %j, then ends the app', async (platform, calls, packageNew) => {
      const t = setUp({ platform });
      // Both versions are raised so that the prompt appears on all three platforms with the same
      // record.
      t.updateRequest().flush([{ ...ROW, version_android: 2, version_ios: 2 }]);
      t.newsRequest().flush([]);
      await settle(4);
      // The handler is called directly because the fake controller draws no button to tap. The
      // calls are compared as one ordered list, so an exit before the store or link was opened
      // would fail.
      t.alerts[0].buttons![0].handler!();
      await settle(4);
      expect(t.log.calls).toEqual(calls);
      expect(t.metodos.package_new).toBe(packageNew);
    });
  });
});
