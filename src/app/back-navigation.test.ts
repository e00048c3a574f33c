/*
 * Checks what one back press does against fake navigation, menus and platform, with overlay
 * elements placed in the test document. A setup helper builds the state a test describes and
 * returns the service with two logs: one for what closes or pops, one for platform calls. The
 * table tests call back() directly on a service that was not started; the last group calls start()
 * and sends the key event through Ionic's own platform.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLifecycle } from '../platform/app-lifecycle';
import { CallLog, FakeAppLifecycle } from '../testing/fake-platform';
import { BackNavigation } from './back-navigation';
import { Navigation } from '../core/navigation';

/**
 * Listed from bottom to top. Leaving backdropDismiss out differs from false: an overlay keeps the
 * key on false alone, while a loading indicator counts as an overlay on true alone.
 */
type Shown = { tag: string; backdropDismiss?: boolean };

/** Overlay elements as Ionic leaves them in the page: presented ones carry an overlayIndex. */
function show(overlays: Shown[], log: string[]) {
  overlays.forEach(({ tag, backdropDismiss }, i) => {
    const el = Object.assign(document.createElement(tag), {
      overlayIndex: i + 1,
      backdropDismiss,
      dismiss: async (data?: unknown, role?: string) => {
        log.push(`dismiss ${tag} ${String(data)} ${role}`);
        return true;
      },
    });
    document.body.append(el);
  });
  // A dismissed overlay stays in the page for a moment, hidden: it is no longer on top.
  const gone = Object.assign(document.createElement('ion-alert'), {
    overlayIndex: 99,
    backdropDismiss: true,
  });
  // With index 99 and the last place in the document, this alert would be topOverlay's choice but
  // for the class. It has no dismiss method, so choosing it would make back() throw.
  gone.classList.add('overlay-hidden');
  document.body.append(gone);
}

function setUp(
  options: { overlays?: Shown[]; menuOpen?: boolean; menuSliding?: boolean; screens?: number } = {},
) {
  // Overlays, menu and navigation share this one log, so an expected list also shows that none of
  // the others moved.
  const log: string[] = [];
  show(options.overlays ?? [], log);
  const calls = new CallLog();
  const navigation = {
    closeModal: vi.fn(async (result?: unknown) => void log.push(`closeModal ${String(result)}`)),
    canGoBack: vi.fn(async () => (options.screens ?? 1) > 1),
    pop: vi.fn(async () => void log.push('pop')),
  };
  const menus = {
    getOpen: vi.fn(async () => (options.menuOpen ? document.createElement('ion-menu') : undefined)),
    isAnimating: vi.fn(async () => options.menuSliding ?? false),
    close: vi.fn(async () => void log.push('close menu')),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: navigation },
      { provide: MenuController, useValue: menus },
      { provide: AppLifecycle, useValue: new FakeAppLifecycle(calls) },
    ],
  });
  const back = TestBed.inject(BackNavigation);
  return { back, log, calls };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BackNavigation order', () => {
  // Each row gives a title, the state, the outcome and the full log. For the loader over the
  // picker, topOverlay drops the loader since its backdropDismiss is false and returns the modal;
  // back() passes over the dismiss branch for a modal, finds no menu moving or open, and calls
  // closeModal without a result, logged as 'closeModal undefined'.
  it.each([
    [
      'an alert over the location picker, with the menu open: the alert only',
      {
        overlays: [
          { tag: 'ion-modal', backdropDismiss: true },
          { tag: 'ion-alert', backdropDismiss: true },
        ],
        menuOpen: true,
        screens: 3,
      },
      'overlay',
      ['dismiss ion-alert undefined backdrop'],
    ],
    [
      'an action sheet',
      { overlays: [{ tag: 'ion-action-sheet', backdropDismiss: true }], screens: 2 },
      'overlay',
      ['dismiss ion-action-sheet undefined backdrop'],
    ],
    [
      'a pop-over over the open menu',
      { overlays: [{ tag: 'ion-popover', backdropDismiss: true }], menuOpen: true },
      'overlay',
      ['dismiss ion-popover undefined backdrop'],
    ],
    [
      'an alert that must be answered: kept, and nothing under it moves',
      { overlays: [{ tag: 'ion-alert', backdropDismiss: false }], menuOpen: true, screens: 2 },
      'kept',
      [],
    ],
    [
      'the shared loader over the open menu: the loader stays, the menu closes',
      { overlays: [{ tag: 'ion-loading', backdropDismiss: false }], menuOpen: true, screens: 2 },
      'menu',
      ['close menu'],
    ],
    [
      'a loading indicator that may be dismissed',
      { overlays: [{ tag: 'ion-loading', backdropDismiss: true }], screens: 2 },
      'overlay',
      ['dismiss ion-loading undefined backdrop'],
    ],
    ['the open menu over a stack', { menuOpen: true, screens: 3 }, 'menu', ['close menu']],
    ['the menu while it slides open: nothing moves under it', { menuSliding: true, screens: 3 }, 'kept', []],
    [
      'the open menu and the location picker: the menu first',
      { overlays: [{ tag: 'ion-modal' }], menuOpen: true, screens: 2 },
      'menu',
      ['close menu'],
    ],
    [
      'the shared loader over the location picker: the picker closes with no result',
      { overlays: [{ tag: 'ion-modal' }, { tag: 'ion-loading', backdropDismiss: false }], screens: 2 },
      'modal',
      ['closeModal undefined'],
    ],
    [
      'the location picker',
      { overlays: [{ tag: 'ion-modal' }], screens: 2 },
      'modal',
      ['closeModal undefined'],
    ],
    [
      'a toast over a stacked screen: the screen pops, the toast stays',
      { overlays: [{ tag: 'ion-toast' }], screens: 2 },
      'screen',
      ['pop'],
    ],
    ['three stacked screens', { screens: 3 }, 'screen', ['pop']],
  ])('%s', async (_w, options, outcome, log) => {
    const { back, log: done, calls } = setUp(options);
    await expect(back.back()).resolves.toBe(outcome);
    expect(done).toEqual(log);
    // Each of these presses ends before the last branch of back(), so minimize is not called.
    expect(calls.names()).toEqual([]);
  });

  it('at the root screen the app goes to the background', async () => {
    // One screen makes canGoBack false, and with no overlay or open menu back() reaches its last
    // branch.
    const { back, log, calls } = setUp({ screens: 1 });
    await expect(back.back()).resolves.toBe('left');
    expect(log).toEqual([]);
    expect(calls.names()).toEqual(['minimize']);
  });
});

describe('BackNavigation before the side menu exists', () => {
  it("Ionic's own menu controller finds no menu, and the screen pops", async () => {
    const log: string[] = [];
    // MenuController is not replaced here: the real one must answer isAnimating and getOpen with
    // no menu element in the page.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Navigation,
          useValue: { canGoBack: async () => true, pop: async () => void log.push('pop') },
        },
        { provide: AppLifecycle, useValue: new FakeAppLifecycle(new CallLog()) },
      ],
    });
    expect(document.querySelector('ion-menu')).toBeNull();
    await expect(TestBed.inject(BackNavigation).back()).resolves.toBe('screen');
    expect(log).toEqual(['pop']);
  });
});

describe('BackNavigation and the back key', () => {
  it('takes the key ahead of Ionic’s own overlay and menu handlers and asks the platform for it', async () => {
    const { calls, log } = setUp({ screens: 2 });
    const back = TestBed.inject(BackNavigation);
    back.start();
    // The second call returns at the started flag; without it, 101 would appear twice below and
    // the platform would be asked twice for the key.
    back.start();
    const handlers: [number, (next: () => void) => unknown][] = [];
    const register = (priority: number, handler: (next: () => void) => unknown) =>
      handlers.push([priority, handler]);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Screens left by other test files in the shared document register their own (priority 0) handlers.
    const ours = handlers.filter(([priority]) => priority > 0);
    expect(ours.map(([priority]) => priority)).toEqual([101]);
    expect(calls.names()).toEqual(['listenForBackKey']);
    // back() takes no argument, so the next callback passed here is not used; awaiting the handler
    // waits for the pop.
    await ours[0][1](() => undefined);
    expect(log).toEqual(['pop']);
  });

  it('an app that has ended leaves no handler of the key behind', () => {
    setUp().back.start();
    // Resetting destroys the injector and runs the service's onDestroy callback, which
    // unsubscribes the first handler. Otherwise the event below would register 101 twice, once per
    // app.
    TestBed.resetTestingModule();
    setUp().back.start();
    const priorities: number[] = [];
    const register = (priority: number) => priorities.push(priority);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(priorities.filter((p) => p > 0)).toEqual([101]);
  });
});
