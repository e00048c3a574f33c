/**
 * The native half of a fake Android phone: it receives every plug-in call the page posts to
 * `androidBridge`, records it, and answers as the plug-in's Android source does (the shapes are
 * those of the Java and Kotlin in node_modules), through `androidBridge.onmessage` as Capacitor's
 * MessageHandler does. A test may replace any answer (`answer`), send plug-in events (`emit`),
 * press the back key (`pressBack`), and read what the phone holds: its files, its protected store,
 * the documents handed to a viewer, and whether the app crashed.
 */
import type { Frame, Page, Route } from '@playwright/test';

import { samplePhoto } from '../../../sandbox/jpeg';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  callbackId: string;
  /** Order of arrival, from 0, over the whole test (reloads included). */
  seq: number;
}

export interface NativeError {
  message: string;
  code?: string;
}

/** What a method sends back: data, an error, or nothing yet (the handler answers later itself). */
export type Answer = { data?: unknown } | { error: NativeError } | 'later';

export type Handler = (call: NativeCall, phone: NativeSide) => Answer | void | Promise<Answer | void>;

/** Filesystem's directories as Android resolves them (IONFILEController), for one package. */
function directories(pkg: string): Record<string, string> {
  return {
    DATA: `/data/user/0/${pkg}/files`,
    LIBRARY: `/data/user/0/${pkg}/files`,
    CACHE: `/data/user/0/${pkg}/cache`,
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL: `/storage/emulated/0/Android/data/${pkg}/files`,
    EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${pkg}/cache`,
    EXTERNAL_STORAGE: '/storage/emulated/0',
  };
}

/** The message Firebase throws from FirebaseMessaging.getInstance() when google-services.json is missing. */
const noFirebase = (pkg: string) =>
  `Default FirebaseApp is not initialized in this process ${pkg}. Make sure to call FirebaseApp.initializeApp(Context) first.`;

interface StoredFile {
  bytes: Buffer;
  mtime: number;
  ctime: number;
}

interface Listener {
  plugin: string;
  event: string;
  callbackId: string;
}

/** The answer of one CapacitorHttp request, in HttpRequestHandler.buildResponse's shape. */
interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
  error?: true;
}

/** HttpRequestHandler.parseJSON: a body the header calls JSON, as the Java side reads it. */
function parseJSON(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number.parseFloat(t);
  try {
    const value = JSON.parse(t) as unknown;
    if (value !== null && typeof value === 'object') return value;
  } catch {
    // not an object nor an array: the text itself
  }
  return input;
}

function stripFileScheme(path: string): string {
  return path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
}

export class NativeSide {
  /** Every call posted to the bridge since the test began, oldest first. */
  readonly log: NativeCall[] = [];
  /** The file system of the phone: absolute path → file; folders are the set below. */
  readonly files = new Map<string, StoredFile>();
  readonly folders: Set<string>;
  /** What SecureStorage keeps (Android's Keystore-backed preferences). */
  readonly secure = new Map<string, string>();
  /** The files handed to another app's viewer: the intent's type and the file's bytes. */
  readonly viewed: { path: string; contentType: string; bytes: Buffer }[] = [];
  /** The photos the camera and the picker delivered, oldest first, by absolute path. */
  readonly photos: string[] = [];
  /** The files the app read back (Filesystem.readFile, or a fetch from the local server), by absolute path. */
  readonly reads: string[] = [];
  /** The permission prompts the plug-ins would show natively, without a call from the page. */
  readonly nativePrompts: string[] = [];
  /** Set when the app's process would have died, with what killed it. */
  crash: string | undefined;
  /** Whether google-services.json was built in: without it, PushNotifications.register kills the app. */
  firebase = false;
  /** What the person answers to a permission prompt. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** The token the push service hands out once registered. */
  pushToken = 'fake-fcm-token-0001';
  /** The phone's position, when the location service is on. */
  position: { latitude: number; longitude: number } | null = { latitude: -7.11532, longitude: -34.86322 };
  /** How many pictures the person chooses in the photo picker. */
  pickCount = 2;
  /** The app went to the background, and how many times. */
  minimized = 0;
  /** The activity finished (App.exitApp). */
  finished = false;

  private readonly listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();
  private readonly permissions = new Map<string, string>();
  private readonly overrides = new Map<string, Handler>();
  private photoCount = 0;
  private page: Page | undefined;

  private readonly directories: Record<string, string>;
  /** The app's private data directory. */
  private readonly appData: string;
  /** Where the app may write without a storage permission on Android 11 and later. */
  private readonly writableRoots: string[];

  constructor(
    /** The origin the web view serves the app from (WEBVIEW_SERVER_URL). */
    readonly serverUrl: string,
    /** The application id (capacitor.config's appId), the Android package. */
    readonly packageName: string,
  ) {
    this.directories = directories(packageName);
    this.appData = `/data/user/0/${packageName}`;
    this.writableRoots = [this.appData, `/storage/emulated/0/Android/data/${packageName}`];
    this.folders = new Set([
      ...Object.values(this.directories),
      this.appData,
      '/storage/emulated/0/Android/data',
    ]);
  }

  attach(page: Page): void {
    this.page = page;
  }

  /** Replaces the answer of one method, "Plugin.method". */
  answer(key: string, handler: Handler): void {
    this.overrides.set(key, handler);
  }

  /** The calls of one plug-in, or of one "Plugin.method". */
  calls(filter?: string | ((c: NativeCall) => boolean)): NativeCall[] {
    if (filter === undefined) return [...this.log];
    if (typeof filter === 'function') return this.log.filter(filter);
    return this.log.filter((c) => c.plugin === filter || `${c.plugin}.${c.method}` === filter);
  }

  /** "Plugin.method" of every call, in order, leaving out listener removals. */
  sequence(plugin?: string): string[] {
    return this.log
      .filter((c) => (plugin === undefined || c.plugin === plugin) && c.method !== 'removeListener')
      .map((c) =>
        c.method === 'addListener'
          ? `${c.plugin}.addListener(${String(c.options.eventName)})`
          : `${c.plugin}.${c.method}`,
      );
  }

  hasListener(plugin: string, event: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.event === event);
  }

  /** Plugin.notifyListeners: each listener of the event gets the data; with none, it waits for one when retained. */
  async emit(plugin: string, event: string, data: unknown, retainUntilConsumed = false): Promise<void> {
    const targets = this.listeners.filter((l) => l.plugin === plugin && l.event === event);
    if (targets.length === 0) {
      if (retainUntilConsumed) {
        const key = `${plugin}.${event}`;
        this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      }
      return;
    }
    for (const l of targets) {
      await this.send({
        save: true,
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
      });
    }
  }

  /**
   * The back key, as the App plug-in's OnBackPressedCallback handles it: with a "backButton"
   * listener, the listeners get `{ canGoBack }` and the document gets the "backbutton" event
   * (Bridge.triggerJSEvent); without one the web view goes back in its history if it can.
   */
  async pressBack(): Promise<void> {
    const page = this.requirePage();
    const canGoBack = await page.evaluate(() => history.length > 1);
    if (!this.hasListener('App', 'backButton')) {
      if (canGoBack) await page.evaluate(() => history.back());
      return;
    }
    await this.emit('App', 'backButton', { canGoBack }, true);
    await page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(e: string, t: string): boolean } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** The page posted a message to androidBridge. */
  async receive(frame: Frame, json: string): Promise<void> {
    let message: {
      type?: string;
      callbackId?: string;
      pluginId?: string;
      methodName?: string;
      options?: unknown;
    };
    try {
      message = JSON.parse(json) as typeof message;
    } catch {
      return;
    }
    if (message.type === 'js.error' || message.type === 'cordova' || !message.pluginId || !message.methodName)
      return;
    const call: NativeCall = {
      plugin: message.pluginId,
      method: message.methodName,
      options: (message.options ?? {}) as Record<string, unknown>,
      callbackId: String(message.callbackId ?? '-1'),
      seq: this.log.length,
    };
    this.log.push(call);
    if (this.crash) return;
    let answer: Answer | void;
    try {
      const handler = this.overrides.get(`${call.plugin}.${call.method}`) ?? this.defaultHandler(call);
      if (!handler) return;
      answer = await handler(call, this);
    } catch (err) {
      answer = { error: { message: err instanceof Error ? err.message : String(err) } };
    }
    if (answer === 'later') return;
    await this.reply(call, answer ?? {}, frame);
    // The process has died: the app is gone from the screen, and nothing of it answers any more.
    if (this.crash) await this.page?.close().catch(() => undefined);
  }

  /** Answers a call that a handler left for later. */
  async reply(call: NativeCall, answer: Exclude<Answer, 'later'>, frame?: Frame): Promise<void> {
    const result: Record<string, unknown> = {
      save: false,
      callbackId: call.callbackId,
      pluginId: call.plugin,
      methodName: call.method,
    };
    if ('error' in answer) {
      result.success = false;
      result.error = answer.error;
    } else {
      result.success = true;
      if (answer.data !== undefined) result.data = answer.data;
    }
    if (call.callbackId === '-1') return;
    await this.send(result, frame);
  }

  // ---- the phone's own files, as the web view's local server serves them ------------------------

  /** A route handler for `/_capacitor_file_/<absolute path>` (WebViewLocalServer). */
  async serveFile(route: Route): Promise<void> {
    const path = decodeURIComponent(
      new URL(route.request().url()).pathname.slice('/_capacitor_file_'.length),
    );
    const file = this.files.get(path);
    if (!file) return route.fulfill({ status: 404, body: '' });
    if (route.request().resourceType() !== 'image') this.reads.push(path);
    const type = /\.jpe?g$/i.test(path)
      ? 'image/jpeg'
      : /\.pdf$/i.test(path)
        ? 'application/pdf'
        : 'application/octet-stream';
    return route.fulfill({ status: 200, contentType: type, body: file.bytes });
  }

  /**
   * A route handler for `/_capacitor_http_interceptor_?u=<address>`: native-bridge.js rewrites a GET
   * to another origin into this address, and WebViewLocalServer fetches it natively (no CORS) and
   * hands the answer to the web view, without the target's own CORS grant.
   */
  async serveIntercepted(route: Route): Promise<void> {
    const request = route.request();
    const target = new URL(request.url()).searchParams.get('u');
    if (!target) return route.fulfill({ status: 400, body: '' });
    const headers = { ...request.headers() };
    delete headers.host;
    if (headers['x-cap-user-agent']) headers['user-agent'] = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    let response;
    try {
      response = await route.fetch({ url: target, headers, maxRedirects: 20 });
    } catch {
      return route.abort('failed');
    }
    const passed = Object.fromEntries(
      Object.entries(response.headers()).filter(([k]) => k.toLowerCase() !== 'access-control-allow-origin'),
    );
    return route.fulfill({ response, headers: passed });
  }

  // ---- default answers ------------------------------------------------------------------------------

  private defaultHandler(call: NativeCall): Handler | undefined {
    const perPlugin = this.plugins[call.plugin];
    if (!perPlugin) {
      // Bridge.callPluginMethod
      return () => ({ error: { message: `unable to find plugin : ${call.plugin}` } });
    }
    if (call.method === 'addListener') return (c) => this.addListener(c);
    if (call.method === 'removeListener') return (c) => this.removeListener(c);
    if (call.method === 'removeAllListeners') {
      return (c) => {
        for (let i = this.listeners.length - 1; i >= 0; i--) {
          if (this.listeners[i].plugin === c.plugin) this.listeners.splice(i, 1);
        }
      };
    }
    const handler = perPlugin[call.method];
    // PluginHandle.invoke throws InvalidPluginMethodException, which the bridge only logs: no answer.
    return handler ?? (() => 'later');
  }

  private addListener(call: NativeCall): Answer {
    const event = String(call.options.eventName);
    this.listeners.push({ plugin: call.plugin, event, callbackId: call.callbackId });
    const key = `${call.plugin}.${event}`;
    const waiting = this.retained.get(key);
    if (waiting) {
      this.retained.delete(key);
      for (const data of waiting) void this.emit(call.plugin, event, data);
    }
    return 'later';
  }

  private removeListener(call: NativeCall): Answer {
    const id = String(call.options.callbackId);
    const i = this.listeners.findIndex((l) => l.callbackId === id);
    if (i >= 0) this.listeners.splice(i, 1);
    return 'later';
  }

  private permission(alias: string): string {
    return this.permissions.get(alias) ?? 'prompt';
  }

  /** A runtime permission prompt and the person's answer. */
  private ask(alias: string): string {
    if (this.permission(alias) === 'prompt' || this.permission(alias) === 'prompt-with-rationale') {
      this.permissions.set(alias, this.permissionAnswer);
    }
    return this.permission(alias);
  }

  private resolvePath(path: unknown, directory: unknown): string {
    const p = String(path ?? '');
    if (directory === undefined || directory === null) return stripFileScheme(p);
    const base = this.directories[String(directory)];
    if (!base) throw Object.assign(new Error(`Invalid '${p}' path.`), { code: 'OS-PLUG-FILE-0006' });
    return p ? `${base}/${p.replace(/^\/+/, '')}` : base;
  }

  private fsError(code: number, message: string): Answer {
    return { error: { message, code: `OS-PLUG-FILE-${String(code).padStart(4, '0')}` } };
  }

  private parentOf(path: string): string {
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }

  private makeFolders(path: string): void {
    for (let p = path; p && p !== '/' && !this.folders.has(p); p = this.parentOf(p)) this.folders.add(p);
  }

  private writable(path: string): boolean {
    return this.writableRoots.some((root) => path === root || path.startsWith(`${root}/`));
  }

  /** A photo the camera or the picker leaves in the app's cache, as LegacyCameraFlow returns it. */
  private newPhoto(): { path: string; webPath: string; bytes: Buffer } {
    this.photoCount++;
    const bytes = samplePhoto(this.photoCount);
    const absolute = `${this.appData}/cache/JPEG_${String(this.photoCount).padStart(4, '0')}.jpg`;
    const now = Date.now();
    this.files.set(absolute, { bytes, mtime: now, ctime: now });
    this.photos.push(absolute);
    return {
      path: `file://${absolute}`,
      webPath: `${this.serverUrl}/_capacitor_file_${absolute}`,
      bytes,
    };
  }

  private photoResult(resultType: unknown): Record<string, unknown> {
    const photo = this.newPhoto();
    const base = { format: 'jpeg', exif: {}, saved: false };
    if (resultType === 'base64') return { ...base, base64String: photo.bytes.toString('base64') };
    if (resultType === 'dataUrl')
      return { ...base, dataUrl: `data:image/jpeg;base64,${photo.bytes.toString('base64')}` };
    return { ...base, path: photo.path, webPath: photo.webPath };
  }

  private readonly plugins: Record<string, Record<string, Handler>> = {
    App: {
      exitApp: () => {
        this.finished = true;
      },
      minimizeApp: () => {
        this.minimized++;
      },
      getInfo: () => ({ data: { name: 'ZELOR-QV', id: this.packageName, build: '1', version: '1.0.0' } }),
      getLaunchUrl: () => undefined,
      getState: () => ({ data: { isActive: this.minimized === 0 && !this.finished } }),
      toggleBackButtonHandler: () => undefined,
      getAppLanguage: () => ({ data: { value: 'pt' } }),
    },
    SplashScreen: { show: () => undefined, hide: () => undefined },
    StatusBar: {
      setStyle: () => undefined,
      setBackgroundColor: () => undefined,
      setOverlaysWebView: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      getInfo: () => ({
        data: { visible: true, style: 'LIGHT', color: '#0A3C88', overlays: false, height: 40 },
      }),
    },
    SystemBars: {
      setStyle: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      setAnimation: () => undefined,
    },
    WebView: {
      setServerAssetPath: () => undefined,
      setServerBasePath: () => undefined,
      getServerBasePath: () => ({ data: { path: '' } }),
      persistServerBasePath: () => undefined,
    },
    CapacitorCookies: {
      getCookies: () => ({ data: {} }),
      setCookie: () => undefined,
      deleteCookie: () => undefined,
      clearCookies: () => undefined,
      clearAllCookies: () => undefined,
    },
    CapacitorHttp: { request: (c) => this.http(c) },
    PushNotifications: {
      // Android 13 and later: POST_NOTIFICATIONS is a runtime permission.
      checkPermissions: () => ({ data: { receive: this.permission('receive') } }),
      requestPermissions: () => ({ data: { receive: this.ask('receive') } }),
      register: () => {
        if (!this.firebase) {
          // FirebaseMessaging.getInstance() throws; Bridge.callPluginMethod rethrows it on the plug-in thread.
          this.crash = `java.lang.IllegalStateException: ${noFirebase(this.packageName)}`;
          return { error: { message: noFirebase(this.packageName) } };
        }
        setTimeout(
          () => void this.emit('PushNotifications', 'registration', { value: this.pushToken }, true),
          0,
        );
        return undefined;
      },
      unregister: () => undefined,
      getDeliveredNotifications: () => ({ data: { notifications: [] } }),
      removeDeliveredNotifications: () => undefined,
      removeAllDeliveredNotifications: () => undefined,
      createChannel: () => undefined,
      deleteChannel: () => undefined,
      listChannels: () => ({ data: { channels: [] } }),
    },
    Filesystem: {
      checkPermissions: () => ({ data: { publicStorage: 'granted' } }),
      requestPermissions: () => ({ data: { publicStorage: 'granted' } }),
      stat: (c) => {
        const path = this.resolvePath(c.options.path, c.options.directory);
        const file = this.files.get(path);
        const name = path.slice(path.lastIndexOf('/') + 1);
        if (file) {
          return {
            data: {
              name,
              type: 'file',
              size: file.bytes.length,
              mtime: file.mtime,
              ctime: file.ctime,
              uri: `file://${path}`,
            },
          };
        }
        if (this.folders.has(path)) {
          return { data: { name, type: 'directory', size: 4096, mtime: 0, ctime: 0, uri: `file://${path}` } };
        }
        return this.fsError(8, `'stat' failed because file at '${path}' does not exist.`);
      },
      mkdir: (c) => {
        const path = this.resolvePath(c.options.path, c.options.directory);
        if (this.folders.has(path) || this.files.has(path)) {
          return this.fsError(10, `Directory at '${path}' already exists, cannot be overwritten.`);
        }
        if (!this.writable(path)) {
          return this.fsError(13, `'mkdir' failed with: ${path}: mkdir failed: EACCES (Permission denied)`);
        }
        if (!c.options.recursive && !this.folders.has(this.parentOf(path))) {
          return this.fsError(
            11,
            'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
          );
        }
        this.makeFolders(path);
        return undefined;
      },
      writeFile: (c) => {
        const path = this.resolvePath(c.options.path, c.options.directory);
        if (!this.writable(path)) {
          return this.fsError(
            13,
            `'writeFile' failed with: ${path}: open failed: EACCES (Permission denied)`,
          );
        }
        const parent = this.parentOf(path);
        if (!this.folders.has(parent)) {
          if (!c.options.recursive) {
            return this.fsError(
              11,
              'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            );
          }
          this.makeFolders(parent);
        }
        const data = String(c.options.data ?? '');
        const bytes = c.options.encoding ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
        const now = Date.now();
        this.files.set(path, { bytes, mtime: now, ctime: this.files.get(path)?.ctime ?? now });
        return { data: { uri: `file://${path}` } };
      },
      readFile: (c) => {
        const path = this.resolvePath(c.options.path, c.options.directory);
        const file = this.files.get(path);
        if (!file) return this.fsError(8, `'readFile' failed because file at '${path}' does not exist.`);
        this.reads.push(path);
        return {
          data: { data: c.options.encoding ? file.bytes.toString('utf8') : file.bytes.toString('base64') },
        };
      },
      deleteFile: (c) => {
        const path = this.resolvePath(c.options.path, c.options.directory);
        if (!this.files.delete(path))
          return this.fsError(8, `'deleteFile' failed because file at '${path}' does not exist.`);
        return undefined;
      },
      getUri: (c) => ({ data: { uri: `file://${this.resolvePath(c.options.path, c.options.directory)}` } }),
      readdir: (c) => {
        const path = this.resolvePath(c.options.path, c.options.directory);
        if (!this.folders.has(path))
          return this.fsError(8, `'readdir' failed because file at '${path}' does not exist.`);
        const files = [...this.files.entries()]
          .filter(([p]) => this.parentOf(p) === path)
          .map(([p, f]) => ({
            name: p.slice(path.length + 1),
            type: 'file',
            size: f.bytes.length,
            mtime: f.mtime,
            ctime: f.ctime,
            uri: `file://${p}`,
          }));
        return { data: { files } };
      },
    },
    FileOpener: {
      open: (c) => {
        const path = stripFileScheme(String(c.options.filePath ?? ''));
        const file = this.files.get(path);
        if (!file) return { error: { message: 'File not found', code: '9' } };
        this.viewed.push({ path, contentType: String(c.options.contentType ?? ''), bytes: file.bytes });
        return undefined;
      },
    },
    Camera: {
      checkPermissions: () => ({ data: { camera: this.permission('camera'), photos: 'granted' } }),
      requestPermissions: (c) => {
        const asked = (c.options.permissions as string[] | undefined) ?? ['camera', 'photos'];
        if (asked.includes('camera')) this.ask('camera');
        return { data: { camera: this.permission('camera'), photos: 'granted' } };
      },
      getPhoto: (c) => {
        if (c.options.source === 'PHOTOS') return { data: this.photoResult(c.options.resultType) };
        // The camera permission is in the manifest: LegacyCameraFlow asks for it itself.
        this.nativePrompts.push('camera');
        if (this.ask('camera') !== 'granted') return { error: { message: 'User denied access to camera' } };
        return { data: this.photoResult(c.options.resultType) };
      },
      pickImages: (c) => {
        const limit = Number(c.options.limit ?? 0);
        const count = limit > 0 ? Math.min(limit, this.pickCount) : this.pickCount;
        if (count === 0) return { error: { message: 'User cancelled photos app' } };
        const photos = Array.from({ length: count }, () => {
          const p = this.newPhoto();
          return { path: p.path, webPath: p.webPath, format: 'jpeg', exif: {} };
        });
        return { data: { photos } };
      },
    },
    Geolocation: {
      checkPermissions: () => {
        if (!this.position)
          return { error: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } };
        return {
          data: { location: this.permission('location'), coarseLocation: this.permission('location') },
        };
      },
      requestPermissions: () => {
        if (!this.position)
          return { error: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } };
        const state = this.ask('location');
        return { data: { location: state, coarseLocation: state } };
      },
      getCurrentPosition: () => {
        if (!this.position)
          return { error: { message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' } };
        if (this.ask('location') !== 'granted') {
          return { error: { message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' } };
        }
        return {
          data: {
            timestamp: Date.now(),
            coords: { ...this.position, accuracy: 12, altitude: 0, speed: 0, heading: null },
          },
        };
      },
      clearWatch: () => undefined,
    },
    NativeSettings: {
      open: () => ({ data: { status: true } }),
      openAndroid: () => ({ data: { status: true } }),
    },
    SecureStorage: {
      internalSetItem: (c) => {
        this.secure.set(String(c.options.prefixedKey), String(c.options.data));
      },
      internalGetItem: (c) => ({ data: { data: this.secure.get(String(c.options.prefixedKey)) ?? null } }),
      internalRemoveItem: (c) => ({ data: { success: this.secure.delete(String(c.options.prefixedKey)) } }),
      internalClearItemsWithPrefix: (c) => {
        for (const key of [...this.secure.keys()])
          if (key.startsWith(String(c.options.prefix))) this.secure.delete(key);
      },
      internalGetPrefixedKeys: (c) => ({
        data: { keys: [...this.secure.keys()].filter((k) => k.startsWith(String(c.options.prefix))) },
      }),
    },
    AppLauncher: {
      canOpenUrl: () => ({ data: { value: true } }),
      openUrl: () => ({ data: { completed: true } }),
    },
    Browser: { open: () => undefined, close: () => undefined },
    Share: { canShare: () => ({ data: { value: true } }), share: () => ({ data: { activityType: '' } }) },
    Network: { getStatus: () => ({ data: { connected: true, connectionType: 'wifi' } }) },
    BarcodeScanner: {
      isSupported: () => ({ data: { supported: true } }),
      isGoogleBarcodeScannerModuleAvailable: () => ({ data: { available: true } }),
      checkPermissions: () => ({ data: { camera: this.permission('camera') } }),
      requestPermissions: () => ({ data: { camera: this.ask('camera') } }),
    },
  };

  /** CapacitorHttp.request, made from the test process as the phone's HttpURLConnection would. */
  private async http(call: NativeCall): Promise<Answer> {
    const o = call.options as {
      url: string;
      method?: string;
      data?: unknown;
      dataType?: string;
      headers?: Record<string, string>;
    };
    const method = (o.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (headers['x-cap-user-agent']) headers['User-Agent'] = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'user-agent')) {
      headers['User-Agent'] = 'Dalvik/2.1.0 (Linux; U; Android 16; Pixel 9 Build/BP2A.250605.031)';
    }
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    // CapacitorHttpUrlConnection.setRequestBody: no Content-Type, no body.
    if (
      ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) &&
      o.data !== undefined &&
      o.data !== null &&
      contentType
    ) {
      if (contentType.includes('application/json'))
        body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
      else if (o.dataType === 'file') body = new Uint8Array(Buffer.from(String(o.data), 'base64'));
      else body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
    }
    let res: Response;
    try {
      res = await fetch(o.url, { method, headers, body, redirect: 'follow' });
    } catch (err) {
      const cause = (err as { cause?: { code?: string; message?: string } }).cause;
      return {
        error: {
          message: cause?.message ?? String(err),
          code: cause?.code === 'ECONNREFUSED' ? 'ConnectException' : 'SocketException',
        },
      };
    }
    const text = await res.text();
    const type = res.headers.get('content-type');
    const answer: HttpAnswer = {
      status: res.status,
      headers: Object.fromEntries(res.headers.entries()),
      url: res.url,
      data: type?.includes('application/json') ? parseJSON(text) : text,
    };
    if (res.status >= 400) answer.error = true;
    return { data: answer };
  }

  private requirePage(): Page {
    if (!this.page) throw new Error('the phone has no page attached');
    return this.page;
  }

  private async send(result: Record<string, unknown>, frame?: Frame): Promise<void> {
    const target = frame ?? this.page?.mainFrame();
    if (!target) return;
    await target
      .evaluate(
        (json) =>
          (
            window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
          ).androidBridge?.onmessage?.({
            data: json,
          }),
        JSON.stringify(result),
      )
      // a page that has gone (closed, reloaded) cannot take the answer, as on the phone
      .catch(() => undefined);
  }
}
