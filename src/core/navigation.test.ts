import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { provideIonic } from '../core/ionic.providers';
import { Navigation } from './navigation';
import { SCREEN_TABLE, ScreenTable } from './screen';
import { ScreenLife } from './screen-life';
import { settle } from '../testing/settle';

class NoticiaStub {}
class HomeStub {}
class MapaStub {}

/** Each screen is built through a delegate of its own (with the screen's own services). */
const OWN_DELEGATE = {
  delegate: expect.objectContaining({
    attachViewToDom: expect.any(Function),
    removeViewFromDom: expect.any(Function),
  }),
};

/** A transition that ends when the test says so. */
function gate() {
  // The executor of a Promise runs synchronously, so open is already assigned when gate returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { done, open };
}

function setUp() {
  // Push and setRoot add to this one list in the order the stack is called: when a new root is
  // followed by a push, index 0 is the root's transition and index 1 the push's.
  const transitions: ReturnType<typeof gate>[] = [];
  const nav = {
    push: vi.fn((_component: unknown, _params?: unknown, _opts?: unknown) => {
      // The gate is made only when Navigation calls the stack, which it does after the screen's
      // class has loaded. Until then the list has no entry for the request, and opening it would
      // fail on undefined.
      const g = gate();
      transitions.push(g);
      return g.done.then(() => true);
    }),
    setRoot: vi.fn((_component: unknown, _params?: unknown, _opts?: unknown) => {
      const g = gate();
      transitions.push(g);
      return g.done.then(() => true);
    }),
    pop: vi.fn(async () => true),
    getActive: vi.fn(async () => undefined),
    ionNavDidChange: new Subject<void>(),
  };
  const dismissal = { data: undefined as unknown, role: undefined as string | undefined };
  // a plain element for the modal the controller makes: Ionic's own, once an earlier test file of
  // the run has defined it, draws its dialog in a shadow root this fake does not present
  const modal = Object.assign(document.createElement('div'), {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async () => dismissal),
  });
  const modalCtrl = {
    create: vi.fn(async (_opts: unknown) => modal),
    dismiss: vi.fn(async (_data?: unknown, _role?: string) => true),
  };
  // Holds only the screens these tests open, hence the cast. The loaders are async, so a push or a
  // new root never reaches the stack within the call that asked for it.
  const table = {
    NoticiaPage: async () => NoticiaStub,
    HomePage: async () => HomeStub,
    DenunciaModalMapaPage: async () => MapaStub,
  } as unknown as ScreenTable;
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ useSetInputAPI: true }),
      { provide: ModalController, useValue: modalCtrl },
      { provide: SCREEN_TABLE, useValue: table },
    ],
  });
  const navigation = TestBed.inject(Navigation);
  // Without a stack attached, requests would wait inside Navigation and no transition would begin.
  // Attaching also subscribes to ionNavDidChange, which the focus tests fire by hand.
  navigation.attach(nav as unknown as IonNav);
  return { navigation, nav, transitions, modal, modalCtrl, dismissal };
}

describe('Navigation', () => {
  it('pushes the class that the name stands for, with the parameters', async () => {
    const { navigation, nav, transitions } = setUp();
    const pushed = navigation.push('NoticiaPage', { tipo: 'x' });
    await settle();
    transitions[0].open();
    await pushed;
    expect(nav.push.mock.calls).toEqual([[NoticiaStub, { tipo: 'x' }, OWN_DELEGATE]]);
  });

  it('a second push while the first is still in flight is ignored; after it, a push opens another copy', async () => {
    const { navigation, nav, transitions } = setUp();
    const first = navigation.push('NoticiaPage');
    // The first push takes its place synchronously, before its first await, so this one returns at
    // once although no code has loaded yet. It adds no transition, which is why the third push is
    // found at index 1.
    void navigation.push('NoticiaPage');
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(1);
    transitions[0].open();
    await first;
    const third = navigation.push('NoticiaPage');
    await settle();
    transitions[1].open();
    await third;
    expect(nav.push.mock.calls).toEqual([
      [NoticiaStub, undefined, OWN_DELEGATE],
      [NoticiaStub, undefined, OWN_DELEGATE],
    ]);
  });

  it('a push whose transition fails does not block the next one', async () => {
    const { navigation, nav } = setUp();
    nav.push.mockImplementationOnce(async () => {
      throw new Error('transition failed');
    });
    await expect(navigation.push('NoticiaPage')).rejects.toThrow('transition failed');
    const again = navigation.push('NoticiaPage');
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(2);
    // Its gate is never opened, so awaiting it would hang; reaching the stack a second time is
    // enough to show that the failure freed the place.
    void again;
  });

  it('making the same screen root twice in a row builds it once while the first is in flight', async () => {
    const { navigation, nav, transitions } = setUp();
    const first = navigation.setRoot('HomePage');
    // Dropped because the same screen is already being made root; a different name would pass that
    // check.
    void navigation.setRoot('HomePage');
    await settle();
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    transitions[0].open();
    await first;
    expect(nav.setRoot.mock.calls).toEqual([[HomeStub, undefined, OWN_DELEGATE]]);
    const third = navigation.setRoot('HomePage');
    await settle();
    transitions[1].open();
    await third;
    expect(nav.setRoot).toHaveBeenCalledTimes(2);
  });

  // The data is present in every row, so the role alone decides: only confirm lets { lat: 1 }
  // through, and a missing role counts as no result.
  it.each([
    ['confirm', { lat: 1 }, { lat: 1 }],
    ['cancel', { lat: 1 }, undefined],
    ['backdrop', { lat: 1 }, undefined],
    [undefined, { lat: 1 }, undefined],
  ])('a modal closed with the role %s hands back %j', async (role, data, expected) => {
    const { navigation, modalCtrl, dismissal } = setUp();
    dismissal.role = role;
    dismissal.data = data;
    await expect(navigation.presentModal('DenunciaModalMapaPage', { a: 1 })).resolves.toEqual(expected);
    expect(modalCtrl.create).toHaveBeenCalledWith({
      component: MapaStub,
      componentProps: { a: 1 },
      injector: expect.objectContaining({ get: expect.any(Function) }),
    });
  });

  it('closing a modal with a result confirms it; closing without one cancels it', async () => {
    const { navigation, modalCtrl } = setUp();
    // The role follows from whether the result is undefined: { lat: 2 } goes out as confirm, no
    // argument as cancel. A null or a 0 would therefore confirm too.
    await navigation.closeModal({ lat: 2 });
    await navigation.closeModal();
    expect(modalCtrl.dismiss.mock.calls).toEqual([
      [{ lat: 2 }, 'confirm'],
      [undefined, 'cancel'],
    ]);
  });
});

describe('Navigation, the keyboard focus', () => {
  /** A screen view as the stack holds it: a title bar and a button. */
  function view(title: string): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = `<ion-header><ion-title>${title}</ion-title></ion-header><button>${title}: abrir</button>`;
    return el;
  }

  function onStack(...views: HTMLElement[]): HTMLElement {
    const stack = document.createElement('ion-nav');
    stack.append(...views);
    document.body.replaceChildren(stack);
    return stack;
  }

  it('a screen that comes up takes it on its title; back on the one under it, where it was', async () => {
    const { navigation, nav, transitions } = setUp();
    const [home, noticia] = [view('Início'), view('Notícias')];
    onStack(home, noticia);
    const change = async (top: HTMLElement) => {
      // Set before the event, because the subscriber calls getActive as soon as ionNavDidChange
      // fires.
      nav.getActive.mockResolvedValue({ element: top } as never);
      nav.ionNavDidChange.next();
      await settle();
    };
    await change(home);
    // the first screen of the run leaves the focus where the document starts
    expect(document.activeElement).toBe(document.body);
    const opener = home.querySelector('button')!;
    // Focused ahead of the push, which calls focus.covering() just before it calls the stack. The
    // last expectation wants the focus back on this same button.
    opener.focus();
    const pushed = navigation.push('NoticiaPage');
    await settle();
    transitions[0].open();
    await pushed;
    await change(noticia);
    expect(document.activeElement).toBe(noticia.querySelector('ion-title'));
    await change(home);
    expect(document.activeElement).toBe(opener);
  });

  it('a modal screen is named by its title, which takes the focus; the stack under it is out until it closes', async () => {
    const { navigation, nav, modal } = setUp();
    const home = view('Denúncia');
    const stack = onStack(home);
    nav.getActive.mockResolvedValue({ element: home } as never);
    nav.ionNavDidChange.next();
    await settle();
    modal.innerHTML = '<ion-header><ion-title> Local da Denúncia: </ion-title></ion-header>';
    document.body.append(modal);
    let close!: (d: { data: unknown; role: string }) => void;
    // Held open by hand: setUp's default resolves at once, and the modal would be closed before
    // its label, the focus and the inert stack could be checked.
    modal.onWillDismiss.mockReturnValue(new Promise((resolve) => (close = resolve)) as never);
    const result = navigation.presentModal('DenunciaModalMapaPage');
    await vi.waitFor(() => expect(modal.getAttribute('aria-label')).toBe('Local da Denúncia:'));
    expect(document.activeElement).toBe(modal.querySelector('ion-title'));
    expect(stack.hasAttribute('inert')).toBe(true);
    close({ data: undefined, role: 'cancel' });
    await result;
    expect(stack.hasAttribute('inert')).toBe(false);
  });
});

describe('Navigation, asked by a screen that leaves', () => {
  // The asker sits in a different position per method: third for push and presentModal, fourth for
  // setRoot, after the options.
  const ASKS = {
    push: (n: Navigation, asker: ScreenLife) => n.push('NoticiaPage', undefined, asker),
    setRoot: (n: Navigation, asker: ScreenLife) => n.setRoot('HomePage', undefined, {}, asker),
    presentModal: (n: Navigation, asker: ScreenLife) =>
      n.presentModal('DenunciaModalMapaPage', undefined, asker),
  };
  const opened = (t: ReturnType<typeof setUp>) =>
    t.nav.push.mock.calls.length + t.nav.setRoot.mock.calls.length + t.modalCtrl.create.mock.calls.length;

  it.each(Object.keys(ASKS) as (keyof typeof ASKS)[])(
    '%s: nothing opens when the screen has left before asking, or while the new screen was on its way',
    async (ask) => {
      const t = setUp();
      const before = new ScreenLife();
      before.end();
      await ASKS[ask](t.navigation, before);
      const meanwhile = new ScreenLife();
      // Runs up to the wait for the screen's code and stops there, so ending the life next is
      // caught by the check made after loading, not by the one at the start.
      const asked = ASKS[ask](t.navigation, meanwhile);
      // the answer came and the code is being fetched when the person goes back
      meanwhile.end();
      await asked;
      await settle();
      expect(opened(t)).toBe(0);
    },
  );

  it('a push asked by a screen that then leaves does not hold back the next one', async () => {
    const t = setUp();
    const asker = new ScreenLife();
    const stale = t.navigation.push('NoticiaPage', { de: 'antes' }, asker);
    // Ending the asker frees the place at once, so the next push can take it. When the stale push
    // finishes later it must not free the place again; each push clears only its own token. The
    // stale one returns before it calls the stack, so index 0 is the next push's transition.
    asker.end();
    const next = t.navigation.push('NoticiaPage', { de: 'depois' });
    await settle();
    t.transitions[0].open();
    await Promise.all([stale, next]);
    expect(t.nav.push.mock.calls).toEqual([[NoticiaStub, { de: 'depois' }, OWN_DELEGATE]]);
  });

  it('a screen that makes a new root has the next screen pushed on it, although it leaves with the old stack', async () => {
    const t = setUp();
    const wizard = new ScreenLife();
    const done = t.navigation.setRoot('HomePage', undefined, { thenPush: 'NoticiaPage' }, wizard);
    // Has to come before the wizard's end: until setRoot has been called on the stack, an asker
    // that leaves cancels the whole request. The push that follows is made without an asker, so
    // the ended life no longer matters.
    await settle();
    // the new root's view replaces the old stack, the wizard's among it
    wizard.end();
    t.transitions[0].open();
    await settle();
    t.transitions[1].open();
    await done;
    expect(t.nav.setRoot.mock.calls).toEqual([[HomeStub, undefined, OWN_DELEGATE]]);
    expect(t.nav.push.mock.calls).toEqual([[NoticiaStub, undefined, OWN_DELEGATE]]);
  });
});

describe('Navigation, fetching ahead', () => {
  it("attaching the stack fetches no screen's code by itself; prefetch fetches the one asked for", async () => {
    const home = vi.fn(async () => HomeStub);
    const noticia = vi.fn(async () => NoticiaStub);
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_TABLE, useValue: { HomePage: home, NoticiaPage: noticia } }],
    });
    const navigation = TestBed.inject(Navigation);
    navigation.attach({ ionNavDidChange: new Subject<void>() } as unknown as IonNav);
    TestBed.inject(ApplicationRef).tick();
    await settle(2);
    expect([home.mock.calls.length, noticia.mock.calls.length]).toEqual([0, 0]);
    navigation.prefetch('NoticiaPage');
    await settle(2);
    expect([home.mock.calls.length, noticia.mock.calls.length]).toEqual([0, 1]);
  });

  it('a failed fetch ahead stays silent', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_TABLE, useValue: {} }] });
    const navigation = TestBed.inject(Navigation);
    // With an empty table the loader lookup yields undefined and calling it throws. prefetch makes
    // that call inside a promise chain, so it turns into a rejection that is swallowed there.
    expect(() => navigation.prefetch('HomePage')).not.toThrow();
    // an unhandled rejection would fail the run here
    await settle();
  });
});
