/*
 * Checks that Connection passes on the platform's state and runs its listeners only on a change
 * from offline to online.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity, provideFakePlatform } from '../testing/fake-platform';
import { Connection } from './connection';

describe('Connection', () => {
  it('follows the platform, and tells who asked each time the connection is back, not while it stays', () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const platform = TestBed.inject(Connectivity) as FakeConnectivity;
    const connection = TestBed.inject(Connection);
    let backs = 0;
    const stop = connection.onBack(() => backs++);

    platform.set(false);
    expect(connection.online()).toBe(false);
    platform.set(true);
    platform.set(true);
    expect(connection.online()).toBe(true);
    // Two set(true) calls give one comeback: the first finds online false, the second finds it
    // already true and returns early.
    expect(backs).toBe(1);

    stop();
    platform.set(false);
    platform.set(true);
    expect(backs).toBe(1);
  });
});
