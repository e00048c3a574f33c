/*
 * Drives HistorySync with a made-up browser history and a made-up app, and checks that the two
 * stay in step. The app side changes its stack or modals and sends Ionic's events, from which
 * HistorySync adds or drops entries; the history side sends popstate, which HistorySync turns into
 * presses of the back callback. Both sides work asynchronously, so a test settles after a step
 * before it reads the index, the screens or the presses. The presses list holds what the history
 * caused; the app's own moves add nothing to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../testing/settle';
import { HistorySync } from './history-sync';

/** A browser history: entries, where it stands, popstate after each move, leaving past the first. */
class FakeHistory {
  readonly win = new EventTarget();
  entries: unknown[];
  index: number;
  left = false;

  constructor(entries: unknown[] = [null]) {
    this.entries = [...entries];
    this.index = this.entries.length - 1;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    // The move happens in a later task, as in a browser: go() returns first, and the index and
    // popstate follow. The target is worked out at that time, so two pending moves add up.
    setTimeout(() => {
      const to = this.index + delta;
      if (to < 0) this.left = true;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      this.win.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    });
  }
  back() {
    this.go(-1);
  }
}

/** The app as the history sees it: a stack of screens, open modals and open overlays. */
function setUp(history = new FakeHistory()) {
  const doc = document.createElement('div');
  document.body.append(doc);
  const screens: string[] = ['home'];
  // HistorySync checks the tag name ION-NAV of an entering screen's parent and asks the stack for
  // getLength(), so the fake needs both.
  const nav = Object.assign(document.createElement('ion-nav'), { getLength: async () => screens.length });
  doc.append(nav);
  const modals: HTMLElement[] = [];
  let alertOpen = false;
  const presses: string[] = [];

  // Like Ionic's, the stack's event does not bubble.
  const navChanged = () => nav.dispatchEvent(new Event('ionNavDidChange'));
  const app = {
    push(name: string) {
      screens.push(name);
      navChanged();
    },
    pop() {
      screens.pop();
      navChanged();
    },
    setRoot(name: string) {
      screens.splice(0, screens.length, name);
      navChanged();
    },
    presentModal() {
      const modal = document.createElement('div');
      doc.append(modal);
      modals.push(modal);
      modal.dispatchEvent(new Event('ionModalDidPresent', { bubbles: true }));
    },
    closeModal() {
      // HistorySync keeps open modals in a set by event target, so the element that announced
      // itself must also send the dismissal.
      modals.pop()!.dispatchEvent(new Event('ionModalWillDismiss', { bubbles: true }));
    },
    openAlert() {
      // No event is sent: an alert has no history entry.
      alertOpen = true;
    },
  };
  // One press of the back key, in the app's order.
  const back = async () => {
    if (alertOpen) {
      alertOpen = false;
      presses.push('alert');
    } else if (modals.length) {
      presses.push('modal');
      app.closeModal();
    } else if (screens.length > 1) {
      presses.push(`pop ${screens[screens.length - 1]}`);
      app.pop();
    } else presses.push('root');
  };
  const sync = new HistorySync(history, history.win, doc, back);
  sync.start();
  // the sync's own work after each turn as well
  const settleWithSync = async () => {
    // settled() covers the work queued when it is called, and one move can set off more: a
    // popstate runs a press, the press changes the stack, and that schedules another sync. Hence
    // several rounds.
    for (let i = 0; i < 6; i++) {
      await settle();
      await sync.settled();
    }
  };
  /** The start of a push: the new screen is in the stack and about to slide in. */
  const willEnter = (name: string, parent: Element = nav) => {
    // The name is added whatever the parent is, and ionNavDidChange is not sent, so
    // ionViewWillEnter alone must cause the sync.
    screens.push(name);
    const screen = document.createElement(`page-${name}`);
    parent.append(screen);
    screen.dispatchEvent(new Event('ionViewWillEnter'));
  };
  return {
    history,
    app,
    screens,
    presses,
    settle: settleWithSync,
    willEnter,
    doc,
    isAlertOpen: () => alertOpen,
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('HistorySync', () => {
  it('adds one entry per pushed screen; Back pops one screen per entry', async () => {
    const { history, app, screens, presses, settle } = setUp();
    app.push('noticia');
    app.push('noticia-modal');
    app.push('sobre');
    await settle();
    // All three screens are in the stack before the first queued sync runs: 4 screens want depth
    // 3, so that sync pushes depths 1 to 3 and the two later ones find nothing to do.
    expect(history.entries).toHaveLength(4);
    expect(history.index).toBe(3);

    history.back();
    await settle();
    expect(presses).toEqual(['pop sobre']);
    expect(screens).toEqual(['home', 'noticia', 'noticia-modal']);
    expect(history.index).toBe(2);

    history.back();
    await settle();
    history.back();
    await settle();
    expect(presses).toEqual(['pop sobre', 'pop noticia-modal', 'pop noticia']);
    expect(screens).toEqual(['home']);
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });

  it('the entry is there as soon as a screen starts to enter, before its animation ends', async () => {
    const { history, willEnter, doc, settle } = setUp();
    willEnter('noticia');
    await settle();
    expect(history.index).toBe(1);
    // a screen inside a modal is not a screen of the stack
    const modal = Object.assign(document.createElement('ion-modal'), { getLength: async () => 9 });
    doc.append(modal);
    willEnter('inside-modal', modal);
    await settle();
    // Had the modal been taken for the stack, its length of 9 would give 8 entries above the root.
    expect(history.index).toBe(1);
  });

  it('a modal has an entry of its own: Back closes it and leaves the screen under it', async () => {
    const { history, app, screens, presses, settle } = setUp();
    app.push('denuncia');
    app.presentModal();
    await settle();
    expect(history.index).toBe(2);

    history.back();
    await settle();
    expect(presses).toEqual(['modal']);
    expect(screens).toEqual(['home', 'denuncia']);
    expect(history.index).toBe(1);
  });

  it('Back that only closes an alert puts the entry back, so the screen keeps its entry', async () => {
    const { history, app, screens, presses, settle, isAlertOpen } = setUp();
    app.push('telefone');
    await settle();
    app.openAlert();

    history.back();
    await settle();
    expect(presses).toEqual(['alert']);
    expect(isAlertOpen()).toBe(false);
    expect(screens).toEqual(['home', 'telefone']);
    expect(history.index).toBe(1);
    // Back went to depth 0 while two screens remain, so the sync wants 1 and pushes again. That
    // push cuts off the entry left behind, and the count stays 2.
    expect(history.entries).toHaveLength(2);

    history.back();
    await settle();
    expect(presses).toEqual(['alert', 'pop telefone']);
    expect(history.index).toBe(0);
  });

  it("the app's own going back takes its entry away without pressing back again", async () => {
    const { history, app, presses, settle } = setUp();
    app.push('endereco');
    app.presentModal();
    await settle();
    app.closeModal();
    await settle();
    app.pop();
    await settle();
    expect(history.index).toBe(0);
    // moveTo notes the depth it awaits before it calls go(), so the popstate that follows ends the
    // wait instead of counting as a press.
    expect(presses).toEqual([]);
  });

  it('a new root takes the history back to its first entry; later screens replace the old ones', async () => {
    const { history, app, presses, settle } = setUp();
    app.push('noticia');
    app.push('sobre');
    await settle();
    app.setRoot('login');
    await settle();
    expect(history.index).toBe(0);
    app.push('denuncia');
    await settle();
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
    expect(presses).toEqual([]);
  });

  it('Forward has nothing to redo: the history returns to where the screens are', async () => {
    const { history, app, screens, presses, settle } = setUp();
    app.push('noticia');
    await settle();
    history.back();
    await settle();
    expect(screens).toEqual(['home']);

    history.go(1);
    await settle();
    expect(screens).toEqual(['home']);
    // Forward arrives at depth 1 from 0, so the press loop runs zero times; one screen wants 0,
    // and the sync goes back by 1.
    expect(history.index).toBe(0);
    expect(presses).toEqual(['pop noticia']);
  });

  it('a reload on a stacked screen starts over where it stands; Back from the root passes the old entries and leaves', async () => {
    const before = new FakeHistory([
      null,
      { zelorqv: 'earlier', depth: 0 },
      { zelorqv: 'earlier', depth: 1 },
      { zelorqv: 'earlier', depth: 2 },
    ]);
    const { history, app, presses, settle } = setUp(before);
    await settle();
    // No move through the history at start-up: the reloaded entry becomes the root's.
    expect(history.index).toBe(3);
    expect(history.entries[3]).not.toEqual({ zelorqv: 'earlier', depth: 2 });
    app.push('noticia');
    await settle();
    expect(history.index).toBe(4);
    history.back();
    await settle();
    expect(history.index).toBe(3);
    expect(presses).toEqual(['pop noticia']);
    // This lands on index 2. The states at 2 and 1 carry another run's id, so each popstate calls
    // history.back() again, and the null at 0 ends the chain. None of this enters the sync's
    // queue, so settled() would not wait for it.
    history.back();
    // the entry before the app's first one: the app has been left
    await vi.waitFor(() => expect(history.index).toBe(0));
    expect(presses).toEqual(['pop noticia']);
  });

  it('a reload on the root screen keeps its entry as the first one', async () => {
    const before = new FakeHistory([{ zelorqv: 'earlier', depth: 0 }]);
    const { history, app, settle } = setUp(before);
    await settle();
    expect(history.index).toBe(0);
    // The run id is made at random for each HistorySync, so the rewritten entry differs though its
    // depth is still 0.
    expect(history.entries[0]).not.toEqual({ zelorqv: 'earlier', depth: 0 });
    app.push('noticia');
    await settle();
    expect(history.index).toBe(1);
  });
});
