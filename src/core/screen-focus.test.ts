import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { ScreenFocus } from './screen-focus';
import { settle } from '../testing/settle';

/** A screen view with a title bar and a button, on a stack in the document. */
function screen(title: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = `<ion-header><ion-title>${title}</ion-title></ion-header><button>Entrar</button>`;
  return el;
}

/**
 * An alert as Ionic draws it: Tab guards around its box, the buttons inside. Its name is the
 * alert's outside the HTML namespace, so that it stays this plain stand-in: an earlier test file of
 * the same run may have defined Ionic's own element, which is not up until it is presented.
 */
function alert(): Element {
  const guard = () => {
    const el = document.createElement('div');
    el.tabIndex = 0;
    el.setAttribute('aria-hidden', 'true');
    return el;
  };
  const box = document.createElement('div');
  box.className = 'alert-wrapper ion-overlay-wrapper';
  box.setAttribute('role', 'alertdialog');
  const ok = document.createElement('button');
  ok.textContent = 'Ok';
  box.append(ok);
  const el = document.createElementNS('urn:zelor:test', 'ion-alert');
  el.append(guard(), box, guard());
  return el;
}

const gone = (overlay: string) =>
  document.dispatchEvent(new CustomEvent(`ion${overlay}DidDismiss`, { bubbles: true }));

describe('ScreenFocus', () => {
  let focus: ScreenFocus;
  let home: HTMLElement;
  let login: HTMLElement;

  beforeEach(() => {
    focus = TestBed.inject(ScreenFocus);
    focus.watchOverlays();
    [login, home] = [screen('Login'), screen('ZELOR-QV')];
    const stack = document.createElement('ion-nav');
    stack.append(login, home);
    document.body.replaceChildren(stack);
    focus.shown(login);
  });

  it('a screen shown while an alert is up leaves the focus in the alert', () => {
    const up = alert();
    document.body.append(up);
    focus.shown(home);
    expect(document.activeElement).toBe(up.querySelector('.alert-wrapper button'));
  });

  it.each(['Loading', 'Alert', 'Popover'])(
    'the %s gone: an alert still up that lost the focus to the screen under it takes it back',
    async (overlay) => {
      const up = alert();
      document.body.append(up);
      // Ionic gives the focus back to where it was before the overlay that left
      login.querySelector('button')!.focus();
      gone(overlay);
      await settle();
      expect(document.activeElement).toBe(up.querySelector('.alert-wrapper button'));
    },
  );

  it.each<[string, () => void, () => Element | null]>([
    [
      'on the document body, nothing on the screen focused before',
      () => (document.activeElement as HTMLElement | null)?.blur(),
      () => login.querySelector('ion-title'),
    ],
    [
      'on the document body, a button of the screen focused before',
      () => {
        login.querySelector('button')!.focus();
        login.querySelector('button')!.blur();
      },
      () => login.querySelector('button'),
    ],
    [
      'on a screen no longer shown',
      () => {
        home.classList.add('ion-page-hidden');
        home.querySelector('button')!.focus();
      },
      () => login.querySelector('ion-title'),
    ],
    [
      'in the side menu, open beside the screen',
      () => {
        // a plain stand-in, as the alert above: Ionic's own menu may have been defined by now
        const menu = document.createElementNS('urn:zelor:test', 'ion-menu');
        const entry = document.createElement('button');
        entry.textContent = 'Inicial';
        menu.append(entry);
        document.body.append(menu);
        entry.focus();
      },
      () => document.querySelector('ion-menu button'),
    ],
  ])('the last overlay gone with the focus %s', async (_where, before, expected) => {
    before();
    gone('Alert');
    await settle();
    expect(document.activeElement).toBe(expected());
  });

  it.each([
    ['its heading', '<ion-card-title>Imagens</ion-card-title><input />', 'ion-card-title'],
    ['its first field without a heading', '<p>Texto</p><input />', 'input'],
  ])('a part of a screen in view takes it on %s', (_name, html, selector) => {
    const part = document.createElement('section');
    part.innerHTML = html;
    home.append(part);
    focus.focusHeading(part);
    expect(document.activeElement).toBe(part.querySelector(selector));
  });
});
