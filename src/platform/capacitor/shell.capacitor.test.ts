/*
 * Tests the app lifecycle, push and status bar adapters against fake plug-ins. Each fake writes
 * its calls to a list in the order they arrive, because the order matters as much as the calls:
 * push must listen before it registers, and the status bar must try every call even when an
 * earlier one fails. The push fake also keeps the listeners, so a test can play the platform and
 * fire events.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorAppLifecycle, CapacitorPushClient, CapacitorStatusBar } from './shell.capacitor';

function fakeApp() {
  const calls: string[] = [];
  const app = {
    exitApp: async () => void calls.push('exitApp'),
    minimizeApp: async () => void calls.push('minimizeApp'),
    addListener: async (event: string) => {
      // The event name is part of the entry, so listening for anything but backButton would fail
      // the comparison.
      calls.push(`addListener ${event}`);
      return { remove: async () => undefined };
    },
  };
  return { calls, app: app as unknown as ConstructorParameters<typeof CapacitorAppLifecycle>[0] };
}

describe('CapacitorAppLifecycle', () => {
  it.each([
    ['exit', 'exitApp'],
    ['minimize', 'minimizeApp'],
    ['listenForBackKey', 'addListener backButton'],
  ] as const)('%s calls %s on the App plug-in', async (method, call) => {
    const { calls, app } = fakeApp();
    await new CapacitorAppLifecycle(app)[method]();
    expect(calls).toEqual([call]);
  });
});

type Listener = (event: never) => void;

/**
 * The permission argument is the answer to requestPermissions; anything but granted must stop the
 * client before it registers.
 */
function fakePush(permission = 'granted', register: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener>();
  const plugin = {
    addListener: async (event: string, listener: Listener) => {
      calls.push(`addListener ${event}`);
      listeners.set(event, listener);
      return { remove: async () => undefined };
    },
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { receive: permission };
    },
    register: () => {
      // Recorded before the supplied function runs, so a failing registration would still appear
      // in the list.
      calls.push('register');
      return register();
    },
  };
  const fire = (event: string, payload: unknown) => listeners.get(event)?.(payload as never);
  return { calls, fire, client: new CapacitorPushClient(plugin as never) };
}

/**
 * Settings that let start() run to its end. A test spreads its change after them, so { appId: '' }
 * replaces just that one value.
 */
const PUSH = { enabled: true, appId: 'app-id', senderId: '123456789012', onForeground: () => undefined };

describe('CapacitorPushClient', () => {
  it.each([
    ['push is off in the settings', { enabled: false }],
    ['no application identifier', { appId: '' }],
    ['no sender number', { senderId: '' }],
  ])('%s: the plug-in is not even asked', async (_case, change) => {
    const { calls, client } = fakePush();
    await client.start({ ...PUSH, ...change });
    // Not even a listener is added, since start() checks its settings before it touches the
    // plug-in.
    expect(calls).toEqual([]);
  });

  it('listens before it asks for the permission and registers; the token is kept', async () => {
    const { calls, fire, client } = fakePush();
    await client.start(PUSH);
    expect(calls).toEqual([
      'addListener registration',
      'addListener registrationError',
      'addListener pushNotificationReceived',
      'requestPermissions',
      'register',
    ]);
    // A finished register() brings no token by itself; it arrives later with the registration
    // event.
    expect(client.token).toBeUndefined();
    fire('registration', { value: 'fcm-token-1' });
    expect(client.token).toBe('fcm-token-1');
  });

  it('a refused registration leaves no token and throws nothing', async () => {
    const { fire, client } = fakePush();
    await client.start(PUSH);
    // A token is set first, so the check at the end proves that the error clears it and not merely
    // that none ever came.
    fire('registration', { value: 'fcm-token-1' });
    expect(() =>
      fire('registrationError', { error: 'Default FirebaseApp is not initialized' }),
    ).not.toThrow();
    expect(client.token).toBeUndefined();
  });

  it('without the permission it does not register', async () => {
    const { calls, client } = fakePush('denied');
    await client.start(PUSH);
    // The permission request is the last entry, so no register followed it.
    expect(calls.slice(-2)).toEqual(['addListener pushNotificationReceived', 'requestPermissions']);
  });

  it('a notification in the foreground hands over its title and body', async () => {
    const shown: string[][] = [];
    const { fire, client } = fakePush();
    await client.start({ ...PUSH, onForeground: (title, body) => void shown.push([title, body]) });
    fire('pushNotificationReceived', { title: 'Aviso', body: 'Texto' });
    // A notification without title and body must reach the app as two empty strings, not as
    // undefined.
    fire('pushNotificationReceived', {});
    expect(shown).toEqual([
      ['Aviso', 'Texto'],
      ['', ''],
    ]);
  });
});

/**
 * Names the calls that fail and how: "rejects" returns a rejected promise, "throws" fails before
 * there is a promise. The adapter has to survive both.
 */
function fakeBar(
  failing: Partial<Record<'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor', 'rejects' | 'throws'>>,
) {
  const calls: unknown[] = [];
  const call = (name: keyof typeof failing) => (options: unknown) => {
    // Recorded before the failure, so a refused call still counts as made and all the cases can
    // expect the same list.
    calls.push([name, options]);
    // Without the adapter's attempt() wrapper, this throw would leave styleOn before
    // setBackgroundColor was reached.
    if (failing[name] === 'throws') throw new Error(`${name} is not available`);
    if (failing[name] === 'rejects') return Promise.reject(new Error(`${name} is not available`));
    return Promise.resolve();
  };
  const bar = {
    setStyle: call('setStyle'),
    setOverlaysWebView: call('setOverlaysWebView'),
    setBackgroundColor: call('setBackgroundColor'),
  };
  return { calls, statusBar: new CapacitorStatusBar(bar as never) };
}

describe('CapacitorStatusBar', () => {
  it.each([
    ['every call answers', {}],
    [
      'the overlay and colour calls are refused (Android 15 and later)',
      { setOverlaysWebView: 'rejects', setBackgroundColor: 'rejects' },
    ],
    ['the overlay call throws', { setOverlaysWebView: 'throws' }],
    ['the style call is refused', { setStyle: 'rejects' }],
  ] as const)('light icons on the blue, not over the view, in its colour: %s', async (_case, failing) => {
    const { calls, statusBar } = fakeBar(failing);
    // Resolves even when calls fail, because styleOn waits with allSettled and drops the outcomes.
    await expect(statusBar.styleOn('#0a3c88')).resolves.toBeUndefined();
    // All three calls are expected in every case: with the overlay call throwing, the list still
    // ends in setBackgroundColor with the colour as given.
    expect(calls).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setOverlaysWebView', { overlay: false }],
      ['setBackgroundColor', { color: '#0a3c88' }],
    ]);
  });
});
