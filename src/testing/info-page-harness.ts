import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';

import { Metodos } from '../core/metodos';
import { Navigation } from '../core/navigation';
import { Pessoa } from '../util/pessoa';
import { AppSettings } from '../core/settings';
import { CallLog, provideFakePlatform } from './fake-platform';
import { settle } from './settle';

export interface InfoPageHarness<T> {
  page: T;
  fixture: ComponentFixture<T>;
  el: HTMLElement;
  http: HttpTestingController;
  metodos: Metodos;
  /** Loader and alert calls, in the order they happened, between the requests' answers. */
  order: string[];
  alerts: { texto: string; titulo: string }[];
  log: CallLog;
  pushes: [unknown, unknown][];
  popovers: Record<string, unknown>[];
  render: () => Promise<void>;
  /** The one pending request whose address starts with `prefix`. */
  expectOne: (prefix: string) => TestRequest;
  /** Renders after the pending continuations ran. */
  refresh: () => Promise<void>;
}

/**
 * A screen of the information area built with the fake platform and HttpTestingController. The
 * loader and the alerts are recorded instead of shown; navigation and pop-overs are recorded too.
 */
export async function buildInfoPage<T>(
  component: Type<T>,
  options: {
    pessoa?: Pessoa;
    settings?: Partial<AppSettings>;
    providers?: Provider[];
    /** Navigation parameters, set as inputs before the first render. */
    inputs?: Record<string, unknown>;
  } = {},
): Promise<InfoPageHarness<T>> {
  const order: string[] = [];
  const alerts: { texto: string; titulo: string }[] = [];
  const pushes: [unknown, unknown][] = [];
  const popovers: Record<string, unknown>[] = [];
  const navigation = {
    push: vi.fn(async (screen: unknown, params?: unknown) => void pushes.push([screen, params])),
    setRoot: vi.fn(async () => undefined),
  };
  const popoverCtrl = {
    create: vi.fn(async (opts: Record<string, unknown>) => {
      popovers.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideFakePlatform({ settings: options.settings }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Navigation, useValue: navigation },
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: AlertController, useValue: { create: vi.fn() } },
      ...(options.providers ?? []),
    ],
  });
  const metodos = TestBed.inject(Metodos);
  // Metodos restores the stored person when built; the fake store is empty, so wait for that first.
  await settle(5);
  metodos.pessoa = options.pessoa;
  vi.spyOn(metodos, 'loader_present').mockImplementation(() => void order.push('loader on'));
  vi.spyOn(metodos, 'loader_dismiss').mockImplementation(() => void order.push('loader off'));
  vi.spyOn(metodos, 'alerta').mockImplementation((texto: string, titulo: string) => {
    alerts.push({ texto, titulo });
    order.push(`alert ${titulo}`);
  });
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  const http = TestBed.inject(HttpTestingController);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    page: fixture.componentInstance,
    fixture,
    el: fixture.nativeElement as HTMLElement,
    http,
    metodos,
    order,
    alerts,
    log: TestBed.inject(CallLog),
    pushes,
    popovers,
    render,
    expectOne: (prefix: string) => http.expectOne((r) => r.urlWithParams.startsWith(prefix)),
    refresh: async () => {
      await settle(5);
      await render();
    },
  };
}

/** The visible text of an element with its blanks collapsed. */
export function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The ion-button (or button) whose text is `label`, inside `root`. */
export function buttonNamed(root: Element, label: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('ion-button, button')].find((b) => textOf(b) === label);
}
