/*
 * Checks what a screen can still do through the shared services after it has left. The first group
 * opens real components through Navigation, over fakes of ion-nav and the overlay controllers, and
 * answers their HTTP request before or after the departure. The other groups call the view
 * functions directly with a ScreenLife that the test ends by hand. The fakes for the indicator and
 * the alerts live at module level and are shared by the tests, so their counts must be reset
 * before each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { FrameworkDelegate } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RestProvider } from '../providers/rest/rest.provider';
import { provideFakePlatform, TEST_SETTINGS } from '../testing/fake-platform';
import { BackNavigation } from './back-navigation';
import { provideIonic } from '../core/ionic.providers';
import { Metodos } from '../core/metodos';
import { Navigation } from '../core/navigation';
import { SCREEN_TABLE, ScreenTable } from '../core/screen';
import { SCREEN_SERVICES, ScreenLife } from '../core/screen-life';
import { LoadingIndicator } from '../core/loading-indicator';
import { indicatorFor, metodosFor, navigationFor, screenProviders } from './screen-services';
import { settle } from '../testing/settle';

class FakeLoading {
  /**
   * Presents minus dismisses over all instances: 1 means one indicator is up, and a dismiss too
   * many would give -1, so an expected 0 also catches unbalanced calls.
   */
  static shown = 0;
  present = vi.fn(async () => void FakeLoading.shown++);
  dismiss = vi.fn(async () => void FakeLoading.shown--);
}
const loadings = { create: vi.fn(async () => new FakeLoading()) };
const alerts = { create: vi.fn(async (_opts: unknown) => ({ present: async () => undefined })) };

/** A screen like the list screens: a read under the indicator; a success opens a screen, a failure alerts. */
@Component({
  selector: 'app-loading-screen',
  template: '<p>{{ rows().length }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LoadingPage implements OnInit {
  /**
   * These come from whatever injector builds the component; the departure tests hold only if that
   * injector supplies the views made by screenProviders, not the root instances.
   */
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  readonly rows = signal<unknown[]>([]);

  ngOnInit(): void {
    // Both outcomes are callbacks of one `then`, so a failed read ends in an alert and not in a
    // rejection, and an error thrown by the success branch would not reach the failure branch.
    void this.metodos.whileLoading(() =>
      this.rest.getInfo('telefone').then(
        (rows) => {
          this.rows.set(rows);
          this.metodos.loader_dismiss();
          void this.navigation.push('NoticiaPage');
        },
        () => {
          this.metodos.loader_dismiss();
          this.metodos.alerta('A lista não veio.', 'Erro!');
        },
      ),
    );
  }
}

/**
 * Makes no request and shows no indicator, so the counts in the tests belong to the list screen
 * alone.
 */
@Component({ selector: 'app-plain-screen', template: '<p>início</p>' })
class PlainPage {}

/** A gate that the test opens: a transition that is still running until then. */
function gate() {
  // The promise's executor runs synchronously, so `open` is assigned before the return. Opening
  // the gate before anyone waits on it works too, as the promise stays resolved.
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { done, open };
}

/** ion-nav as far as Navigation uses it: views are built and removed through the delegate it is given. */
function fakeNav() {
  const container = document.createElement('div');
  document.body.append(container);
  // The stack, bottom first. Each view keeps the delegate it was built with, because it has to be
  // removed through that same one.
  const views: { element: HTMLElement; delegate: FrameworkDelegate }[] = [];
  const popTransition = gate();
  const add = async (component: unknown, params: unknown, opts: { delegate: FrameworkDelegate }) => {
    const element = await opts.delegate.attachViewToDom(container, component, params, ['ion-page']);
    views.push({ element, delegate: opts.delegate });
    return true;
  };
  const nav = {
    push: vi.fn(add),
    // like Ionic: the new root's view is built, then every other view is removed
    setRoot: vi.fn(async (component: unknown, params: unknown, opts: { delegate: FrameworkDelegate }) => {
      // Emptied before the new root is added, so that the root ends up alone on the stack; the old
      // views are held aside and removed only after it is built.
      const dropped = views.splice(0);
      await add(component, params, opts);
      for (const view of dropped) await view.delegate.removeViewFromDom(container, view.element);
      return true;
    }),
    canGoBack: async () => views.length > 1,
    getActive: async () => views.at(-1),
    ionNavDidChange: new Subject<void>(),
    pop: vi.fn(async () => {
      // Until the test opens the gate, the view stays on the stack and in the document, which
      // separates the start of a departure from the removal of the view.
      await popTransition.done;
      const view = views.pop()!;
      await view.delegate.removeViewFromDom(container, view.element);
      return true;
    }),
  };
  return { nav, container, popTransition };
}

/** The modal controller as far as Navigation uses it, building the screen with the injector given. */
function fakeModals() {
  // Set by `create`, so `dismiss` works only after a modal has been created and closes the latest
  // one.
  let closed!: (result: { data?: unknown; role?: string }) => void;
  const modals = {
    create: vi.fn(async (opts: { component: unknown; componentProps?: unknown; injector?: never }) => {
      // The injector handed to `create` is passed on to the delegate; without it the modal's
      // component would get the root services and not those bound to its screen.
      const delegate = TestBed.inject(AngularDelegate).create(
        TestBed.inject(EnvironmentInjector),
        TestBed.inject(EnvironmentInjector),
        'modal',
        opts.injector,
      );
      const modal = document.createElement('div');
      document.body.append(modal);
      // Made at creation, so a dismissal that comes before anyone waits for it is not lost.
      const onWillDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (closed = resolve));
      return Object.assign(modal, {
        present: async () =>
          void (await delegate.attachViewToDom(modal, opts.component, opts.componentProps)),
        onWillDismiss: () => onWillDismiss,
      });
    }),
    dismiss: vi.fn(async (data?: unknown, role?: string) => {
      // Only reports the closing: the modal's element and component stay, so whatever stops the
      // screen's work in the modal test cannot be the removal of its view.
      closed({ data, role });
      return true;
    }),
  };
  return modals;
}

function setUp() {
  const { nav, popTransition } = fakeNav();
  const modals = fakeModals();
  // Only the names these tests open; the cast hides the rest from the compiler. The map modal
  // borrows the list component so that it has a request running. The arrow for NoticiaPage looks
  // up `noticiaCode` at each call, so a test can replace it beforehand.
  const table = {
    HomePage: async () => PlainPage,
    TelefonePage: async () => LoadingPage,
    NoticiaPage: () => noticiaCode(),
    DenunciaModalMapaPage: async () => LoadingPage,
  } as unknown as ScreenTable;
  // Must come before the first `inject`, after which TestBed accepts no more configuration.
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ useSetInputAPI: true }),
      provideFakePlatform({ platform: 'android' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SCREEN_TABLE, useValue: table },
      { provide: SCREEN_SERVICES, useValue: screenProviders },
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      {
        provide: MenuController,
        useValue: { getOpen: async () => undefined, isAnimating: async () => false },
      },
    ],
  });
  const navigation = TestBed.inject(Navigation);
  navigation.attach(nav as never);
  return {
    navigation,
    nav,
    popTransition,
    back: TestBed.inject(BackNavigation),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * The exact address the list screen has to request; `expectOne` fails on no match as well as on
 * two.
 */
const TABLE = TEST_SETTINGS.webserviceApp + 'telefone';
/**
 * The keys double as words in the test titles, and the bodies are flushed as JSON text.
 */
const answers = {
  'a list': (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('[{"titulo":"Protocolo"}]'),
  'a failure': (req: ReturnType<HttpTestingController['expectOne']>) =>
    req.flush('{"mensagem":"fora do ar"}', { status: 500, statusText: 'Server Error' }),
};

/** The next screen's code, fetched when the list screen opens it. */
let noticiaCode: () => Promise<unknown>;

// `mockClear` forgets the recorded calls but keeps the implementations, which the next test still
// needs.
beforeEach(() => {
  noticiaCode = async () => PlainPage;
  FakeLoading.shown = 0;
  loadings.create.mockClear();
  alerts.create.mockClear();
});

// The fakes append their containers to the body and do not take them away themselves.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('a screen that leaves while its request runs', () => {
  it.each(Object.keys(answers) as (keyof typeof answers)[])(
    'popped by the back key: the indicator goes at once, and %s arriving later shows nothing',
    async (answer) => {
      const { navigation, nav, popTransition, back, http } = setUp();
      await navigation.setRoot('HomePage');
      await navigation.push('TelefonePage');
      await settle(5);
      expect(FakeLoading.shown).toBe(1);
      const request = http.expectOne(TABLE);

      // Not awaited here: the pop cannot finish before the gate opens further down, so waiting
      // would hang the test.
      const popped = back.back();
      await settle(5);
      // the pop's transition is still running
      expect(nav.pop).toHaveBeenCalledTimes(1);
      // Zero with the gate still closed: the indicator goes when the departure starts, not when
      // the view is removed.
      expect(FakeLoading.shown).toBe(0);

      // Flushing a cancelled request would throw, so this also shows that the departure leaves the
      // request open.
      answers[answer](request);
      await settle(5);
      expect(alerts.create).not.toHaveBeenCalled();
      // The one push is the list screen itself; the home screen went through `setRoot`, which is
      // counted apart.
      expect(nav.push).toHaveBeenCalledTimes(1);
      expect(loadings.create).toHaveBeenCalledTimes(1);
      expect(FakeLoading.shown).toBe(0);

      popTransition.open();
      await expect(popped).resolves.toBe('screen');
    },
  );

  // The counterpart without a departure: a list gives two pushes (the list screen, then
  // NoticiaPage) and no alert, a failure one push and one alert. It shows that the zeros in the
  // other tests come from leaving.
  it.each<[keyof typeof answers, number, number]>([
    ['a list', 2, 0],
    ['a failure', 1, 1],
  ])('a screen that stays: %s is shown as usual (pushes %i, alerts %i)', async (answer, pushes, alerted) => {
    const { navigation, nav, http } = setUp();
    await navigation.setRoot('HomePage');
    await navigation.push('TelefonePage');
    await settle(5);
    answers[answer](http.expectOne(TABLE));
    await settle(5);
    expect(FakeLoading.shown).toBe(0);
    expect(nav.push).toHaveBeenCalledTimes(pushes);
    expect(alerts.create).toHaveBeenCalledTimes(alerted);
  });

  it('popped while the screen its answer opens is on its way (its code still loading): that screen is not pushed', async () => {
    const code = gate();
    // Holds back the next screen's code, so the push is already under way when the list screen is
    // popped.
    noticiaCode = () => code.done.then(() => PlainPage);
    const { navigation, nav, popTransition, back, http } = setUp();
    await navigation.setRoot('HomePage');
    await navigation.push('TelefonePage');
    await settle(5);
    answers['a list'](http.expectOne(TABLE));
    await settle(5);
    const popped = back.back();
    popTransition.open();
    await expect(popped).resolves.toBe('screen');
    code.open();
    await settle(5);
    // the list screen alone was pushed
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(FakeLoading.shown).toBe(0);
  });

  it('taken off the stack by a new root: the same, as its view is removed', async () => {
    const { navigation, nav, http } = setUp();
    await navigation.setRoot('HomePage');
    await navigation.push('TelefonePage');
    await settle(5);
    expect(FakeLoading.shown).toBe(1);
    const request = http.expectOne(TABLE);
    // No pop is involved, so its gate stays closed; the old list view is removed by the fake's
    // `setRoot`.
    await navigation.setRoot('HomePage');
    await settle(5);
    expect(FakeLoading.shown).toBe(0);
    answers['a list'](request);
    await settle(5);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(loadings.create).toHaveBeenCalledTimes(1);
  });

  it('a modal screen closed without a result (as the back key closes it): the same, as its closing starts', async () => {
    const { navigation, http } = setUp();
    await navigation.setRoot('HomePage');
    // Kept as a promise, because it resolves only once the modal closes.
    const result = navigation.presentModal('DenunciaModalMapaPage');
    await settle(5);
    expect(FakeLoading.shown).toBe(1);
    const request = http.expectOne(TABLE);
    await navigation.closeModal();
    await settle(5);
    expect(FakeLoading.shown).toBe(0);
    await expect(result).resolves.toBeUndefined();
    answers['a failure'](request);
    await settle(5);
    expect(alerts.create).not.toHaveBeenCalled();
    expect(loadings.create).toHaveBeenCalledTimes(1);
  });
});

describe("a screen's view of the shared services", () => {
  function twoScreens() {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
      ],
    });
    const shared = TestBed.inject(Metodos);
    const indicator = TestBed.inject(LoadingIndicator);
    const first = new ScreenLife();
    const second = new ScreenLife();
    // Wired like the Metodos factory in screenProviders, but without an injector, so that two
    // screens can share one instance.
    const view = (life: ScreenLife) => metodosFor(shared, life, indicatorFor(indicator, life));
    return { shared, first, second, a: view(first), b: view(second) };
  }

  it('reads and writes reach the shared instance, and its methods work as before', () => {
    const { shared, a } = twoScreens();
    // The proxy has no `set` trap, so the assignment lands on the shared object.
    a.pessoa = { cpf: '123.456.789-09' };
    expect(shared.pessoa).toEqual({ cpf: '123.456.789-09' });
    expect(a.zelor).toBe('ZELOR-QV');
    expect(a.format('12345678909')).toBe('123.456.789-09');
  });

  it('an indicator that another screen has shown since stays when the first screen leaves', async () => {
    const { shared, first, a, b } = twoScreens();
    a.loader_present();
    a.loader_dismiss();
    b.loader_present();
    await settle(5);
    expect(FakeLoading.shown).toBe(1);
    // The first screen's indicator is still remembered after its dismissal, but the one now shown
    // is another object, so ending this life dismisses nothing and the count stays 1.
    first.end();
    await settle(5);
    expect(FakeLoading.shown).toBe(1);
    expect(shared.indicatorShown()).toBeDefined();
  });

  it('after the screen has left, it shows and hides nothing and its work under the indicator does not run', async () => {
    const { first, a, b } = twoScreens();
    b.loader_present();
    first.end();
    const work = vi.fn(async () => undefined);
    a.loader_present();
    // Passed on, this would hide the second screen's indicator.
    a.loader_dismiss();
    a.alerta('texto', 'Erro!');
    // Can be awaited: for a departed screen `whileLoading` resolves at once, whereas the
    // indicator's own `during` never settles.
    await a.whileLoading(work);
    await settle(5);
    expect(work).not.toHaveBeenCalled();
    expect(loadings.create).toHaveBeenCalledTimes(1);
    expect(FakeLoading.shown).toBe(1);
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it("work put under a departed screen's own indicator (its client's) does not run and settles for nobody", async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: LoadingController, useValue: loadings }],
    });
    const life = new ScreenLife();
    const indicator = indicatorFor(TestBed.inject(LoadingIndicator), life);
    // While the screen stands, the work runs and its result comes through.
    await expect(indicator.during(async () => 'arquivada')).resolves.toBe('arquivada');
    life.end();
    const work = vi.fn(async () => 'arquivada');
    let settled = false;
    // watched, not waited for: it never settles
    void indicator.during(work).finally(() => (settled = true));
    await settle(5);
    expect(work).not.toHaveBeenCalled();
    // `finally` would fire on success and on failure alike, so false rules out both.
    expect(settled).toBe(false);
    expect(FakeLoading.shown).toBe(0);
  });
});

describe("a screen's view of the navigation stack", () => {
  it('once the screen has left it pops and closes nothing', async () => {
    // Two members are enough, since the view touches the shared object only when one of its
    // methods is called.
    const shared = { pop: vi.fn(async () => undefined), closeModal: vi.fn(async () => true) };
    const life = new ScreenLife();
    const view = navigationFor(shared as unknown as Navigation, life);
    await view.pop();
    await view.closeModal();
    life.end();
    await view.pop();
    // Even with a result to hand over, a departed screen gets false and the shared method is not
    // reached, so both counts stay at the one call made before the end.
    await expect(view.closeModal({ lat: 1 })).resolves.toBe(false);
    expect(shared.pop).toHaveBeenCalledTimes(1);
    expect(shared.closeModal).toHaveBeenCalledTimes(1);
  });
});
