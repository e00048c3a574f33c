import { FetchBackend, HttpBackend, HttpHandler, HttpXhrBackend } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { appConfig } from './app.module';

describe('the application module', () => {
  // The XHR backend drops a request's cache mode; only the fetch backend keeps the browser cache
  // out of the requests that carry the password digest.
  it('sends requests through the fetch backend', () => {
    const injector = createEnvironmentInjector(appConfig.providers, TestBed.inject(EnvironmentInjector));
    try {
      expect(injector.get(HttpBackend)).toBeInstanceOf(FetchBackend);
      expect(injector.get(HttpBackend)).not.toBeInstanceOf(HttpXhrBackend);
      expect(injector.get(HttpHandler)).toBeTruthy();
    } finally {
      injector.destroy();
    }
  });
});
