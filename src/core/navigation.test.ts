import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';

import { provideIonic } from '../core/ionic.providers';
import { Navigation } from './navigation';
import { SCREEN_TABLE, ScreenTable } from './screen';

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
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { done, open };
}

function setUp() {
  const transitions: ReturnType<typeof gate>[] = [];
  const nav = {
    push: vi.fn((_component: unknown, _params?: unknown, _opts?: unknown) => {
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
  };
  const dismissal = { data: undefined as unknown, role: undefined as string | undefined };
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async () => dismissal),
  };
  const modalCtrl = {
    create: vi.fn(async (_opts: unknown) => modal),
    dismiss: vi.fn(async (_data?: unknown, _role?: string) => true),
  };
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
  navigation.attach(nav as unknown as IonNav);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { navigation, nav, transitions, modalCtrl, dismissal, settle };
}

describe('Navigation', () => {
  it('pushes the class that the name stands for, with the parameters', async () => {
    const { navigation, nav, transitions, settle } = setUp();
    const pushed = navigation.push('NoticiaPage', { tipo: 'x' });
    await settle();
    transitions[0].open();
    await pushed;
    expect(nav.push.mock.calls).toEqual([[NoticiaStub, { tipo: 'x' }, OWN_DELEGATE]]);
  });

  it('a second push while the first is still in flight is ignored; after it, a push opens another copy', async () => {
    const { navigation, nav, transitions, settle } = setUp();
    const first = navigation.push('NoticiaPage');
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
    const { navigation, nav, settle } = setUp();
    nav.push.mockImplementationOnce(async () => {
      throw new Error('transition failed');
    });
    await expect(navigation.push('NoticiaPage')).rejects.toThrow('transition failed');
    const again = navigation.push('NoticiaPage');
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(2);
    void again;
  });

  it('making the same screen root twice in a row builds it once while the first is in flight', async () => {
    const { navigation, nav, transitions, settle } = setUp();
    const first = navigation.setRoot('HomePage');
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
    await navigation.closeModal({ lat: 2 });
    await navigation.closeModal();
    expect(modalCtrl.dismiss.mock.calls).toEqual([
      [{ lat: 2 }, 'confirm'],
      [undefined, 'cancel'],
    ]);
  });
});

describe('Navigation, fetching ahead', () => {
  it("fetches the home screen's code once the first screen has been drawn, and nothing else", async () => {
    const home = vi.fn(async () => HomeStub);
    const noticia = vi.fn(async () => NoticiaStub);
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_TABLE, useValue: { HomePage: home, NoticiaPage: noticia } }],
    });
    const navigation = TestBed.inject(Navigation);
    navigation.attach({} as IonNav);
    await new Promise((r) => setTimeout(r, 0));
    expect(home).not.toHaveBeenCalled();
    TestBed.inject(ApplicationRef).tick();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(home).toHaveBeenCalledTimes(1);
    expect(noticia).not.toHaveBeenCalled();
  });

  it('a failed fetch ahead stays silent', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_TABLE, useValue: {} }] });
    const navigation = TestBed.inject(Navigation);
    expect(() => navigation.prefetch('HomePage')).not.toThrow();
    // an unhandled rejection would fail the run here
    await new Promise((r) => setTimeout(r, 0));
  });
});
