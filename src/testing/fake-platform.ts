/*
 * Stands in for the platform ports in unit tests, keeping everything in memory and answering with
 * promises that are already settled unless a test arranges otherwise. Ports that hand something to
 * the platform write to one shared CallLog, so a test can check the order of calls across ports.
 * The key-value and credential stores have logs of their own, which are not interleaved with it.
 * Tests steer outcomes through public fields such as failing or outcome, and provideFakePlatform
 * binds each fake to its port's injection token.
 */
import { inject, Provider } from '@angular/core';

import { AppSettings, SETTINGS } from '../core/settings';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppStore } from '../platform/app-store';
import { Connectivity } from '../platform/connectivity';
import { CredentialStore } from '../platform/credential-store';
import { Device, PlatformName } from '../platform/device';
import { Dialer } from '../platform/dialer';
import { DocumentFiles } from '../platform/document-files';
import { KeptFiles } from '../platform/kept-files';
import { KeyValueStore, StoredValue } from '../platform/key-value-store';
import { LaunchScreen } from '../platform/launch-screen';
import { Clipboard } from '../platform/clipboard';
import { LinkOpener } from '../platform/link-opener';
import { Mailer } from '../platform/mailer';
import { NavigationLauncher } from '../platform/navigation-launcher';
import { Permissions } from '../platform/permissions';
import { PLATFORM_SETTINGS } from '../platform/platform-settings';
import { GeoPoint, Position } from '../platform/position';
import { PushClient, PushOptions } from '../platform/push-client';
import { ReducedMotion } from '../platform/reduced-motion';
import { ShareOutcome, ShareSheet } from '../platform/share-sheet';
import { StatusBarPort } from '../platform/status-bar';

/** Settings of the unit tests: absolute addresses of a made-up council. */
export const TEST_SETTINGS: AppSettings = {
  webserviceBolix: 'https://bolix.test/app/webservices/movel/',
  webserviceApp: 'https://conteudo.test/app/qv/webservice.php?tabela=',
  webserviceEmail: 'https://conteudo.test/app/qv/sendMail.php',
  webserviceNoticias: 'https://conteudo.test/app/noticias.php',
  keyBolix: 'dGVzdGU6c2VjcmV0bw==',
  webserviceFoto: 'https://foto.test/SvcImagemPublico/foto.aspx?rnp=',
  maps_key: '',
  geocoder_url: 'https://geo.test/maps/api/geocode/json',
  push_app_id: '00000000-0000-4000-8000-000000000000',
  push_sender_id: '123456789012',
  push_enabled: true,
  store_android: 'https://play.test/store/apps/details?id=',
  store_ios: 'https://apps.test/br/app/',
  package_android: 'br.test.zelor',
  package_ios: 'zelor-qv/id1111111111',
  site_url: 'https://www.zelor.test/',
  site_tessal: 'https://www.tessal.test/',
  site_naxil: 'https://www.naxil.test/',
  maintainer_name: 'Equipe de Testes',
  maintainer_role: 'Manutenção',
  maintainer_contact: 'testes@zelor.test',
};

/** In memory and in issue order, like the real store's queue. */
export class FakeKeyValueStore extends KeyValueStore {
  /**
   * What the store holds. A test may fill it beforehand without leaving an entry in the log.
   */
  readonly data = new Map<string, StoredValue>();
  readonly log: string[] = [];
  /**
   * While true, get rejects; set and peek go on working.
   */
  failReads = false;

  /**
   * The read is logged before it can fail, so a rejected read still shows in the log. A key never
   * set gives null.
   */
  get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    this.log.push(`get ${key}`);
    if (this.failReads) return Promise.reject(new Error('unreadable'));
    return Promise.resolve((this.data.has(key) ? this.data.get(key) : null) as T | null);
  }

  set(key: string, value: StoredValue): Promise<void> {
    // Records the value as JSON text at this moment, for example `set a=true`, so the entry does
    // not change later.
    this.log.push(`set ${key}=${JSON.stringify(value)}`);
    this.data.set(key, value);
    return Promise.resolve();
  }

  /** The copies `peek` answers from: empty unless a test fills it. */
  readonly copies = new Map<string, boolean>();

  /**
   * Answers synchronously from `copies`, not from `data`: a value passed to set does not appear
   * here by itself. Undefined means there is no copy, which differs from a copy that is false.
   */
  peek(key: string): boolean | undefined {
    return this.copies.get(key);
  }
}

/**
 * Credentials in memory, with the calls logged by key.
 */
export class FakeCredentialStore extends CredentialStore {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];

  get(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    // Unlike the key-value store's log, this one leaves the value out; a test that needs it reads
    // `data`.
    this.log.push(`set ${key}`);
    this.data.set(key, value);
    return Promise.resolve();
  }

  /**
   * Removing a key that is not there succeeds as well, and is logged all the same.
   */
  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
    return Promise.resolve();
  }
}

/**
 * The platform is fixed when the fake is built, so a test for another one passes it to
 * provideFakePlatform.
 */
export class FakeDevice extends Device {
  constructor(readonly platform: PlatformName = 'desktop') {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Documents in memory, keyed by their full location: folder `docs/x` and file `a.pdf` give
 * `docs/x/a.pdf`.
 */
export class FakeDocumentFiles extends DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: { location: string; mimeType: string }[] = [];
  readonly folders: string[] = [];

  documentFolder(folderName: string): string {
    return `docs/${folderName}`;
  }

  /**
   * Notes the folder and nothing more; write does not require that it was made first.
   */
  makeFolder(folder: string): Promise<void> {
    this.folders.push(folder);
    return Promise.resolve();
  }

  /**
   * Returns the location that open expects. Writing the same folder and name again replaces the
   * bytes.
   */
  write(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
    const location = `${folder}/${fileName}`;
    this.files.set(location, bytes);
    return Promise.resolve(location);
  }

  /**
   * Records the request without looking the file up, so opening a location never written succeeds
   * too.
   */
  open(location: string, mimeType: string): Promise<void> {
    this.opened.push({ location, mimeType });
    return Promise.resolve();
  }

  /**
   * Builds the same key as write, so both need the same folder and name; a file that is not there
   * is no error.
   */
  remove(folder: string, fileName: string): Promise<void> {
    this.files.delete(`${folder}/${fileName}`);
    return Promise.resolve();
  }
}

/** Kept files in memory; `failing` makes every call fail, as an unreadable store would. */
export class FakeKeptFiles extends KeptFiles {
  /**
   * By name; a test can fill or inspect it directly, whatever `failing` says.
   */
  readonly files = new Map<string, Uint8Array>();
  failing = false;

  read(name: string): Promise<Uint8Array | null> {
    if (this.failing) return Promise.reject(new Error('unreadable'));
    return Promise.resolve(this.files.get(name) ?? null);
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failing) return Promise.reject(new Error('not writable'));
    this.files.set(name, bytes);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }

  /**
   * A fresh array in the order the names were first written; writing a name again keeps its place.
   */
  names(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
}

/** A connection a test switches with `set`. */
export class FakeConnectivity extends Connectivity {
  private now = true;
  /**
   * A set, so the same function watched twice is called once per change, and one unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<(connected: boolean) => void>();

  connected(): Promise<boolean> {
    return Promise.resolve(this.now);
  }

  /**
   * Does not report the present state on subscribing; a caller that needs it asks connected(). The
   * returned function ends the watch.
   */
  watch(change: (connected: boolean) => void): () => void {
    this.listeners.add(change);
    return () => this.listeners.delete(change);
  }

  set(connected: boolean): void {
    // Stored before the listeners run, so one that asks connected() gets the new state.
    this.now = connected;
    // Goes through a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is called in it. Listeners are called even when the state is the same as before.
    for (const listener of [...this.listeners]) listener(connected);
  }
}

/** Records every call of the ports that only hand something over to the platform. */
export class CallLog {
  readonly calls: [string, ...unknown[]][] = [];
  /**
   * Each entry is the name followed by the arguments, such as `['link', url]`. The resolved
   * promise lets a port method return it as its own result.
   */
  record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return Promise.resolve();
  }
  /**
   * The order of calls without their arguments, for tests that care only about the sequence.
   */
  names(): string[] {
    return this.calls.map(([name]) => name);
  }
}

export class FakeLinkOpener extends LinkOpener {
  constructor(private readonly log: CallLog) {
    super();
  }
  open(url: string) {
    return this.log.record('link', url);
  }
  /**
   * Logged under a name of its own, so a test can tell leaving the app's page from opening a link
   * beside it.
   */
  override replaceApp(url: string) {
    return this.log.record('link in place', url);
  }
}

export class FakeClipboard extends Clipboard {
  failing = false;
  constructor(private readonly log: CallLog) {
    super();
  }
  copy(text: string) {
    // A refused copy is not recorded: the log holds only the texts that were taken.
    if (this.failing) return Promise.reject(new Error('denied'));
    return this.log.record('copy', text);
  }
}

/**
 * Composing a message leaves an entry `mail` with the address; nothing is sent.
 */
export class FakeMailer extends Mailer {
  constructor(private readonly log: CallLog) {
    super();
  }
  compose(address: string) {
    return this.log.record('mail', address);
  }
}

export class FakeDialer extends Dialer {
  constructor(private readonly log: CallLog) {
    super();
  }
  call(numero: string) {
    return this.log.record('dial', numero);
  }
}

export class FakeNavigationLauncher extends NavigationLauncher {
  constructor(private readonly log: CallLog) {
    super();
  }
  /**
   * Keeps both arguments in the entry, destination first and then the start label.
   */
  navigate(destination: string, startLabel: string) {
    return this.log.record('navigate', destination, startLabel);
  }
}

export class FakeShareSheet extends ShareSheet {
  /** What the fake reports: a share sheet (phones, browsers with Web Share) or the clipboard. */
  outcome: ShareOutcome = 'shared';
  constructor(private readonly log: CallLog) {
    super();
  }
  share(text: string) {
    // The text is recorded at once, whereas `outcome` is read when the promise continues, after
    // share has returned.
    return this.log.record('share', text).then(() => this.outcome);
  }
}

export class FakeAppStore extends AppStore {
  constructor(private readonly log: CallLog) {
    super();
  }
  /**
   * A missing store id is recorded too, as `['store', undefined]`.
   */
  open(storeId: string | undefined) {
    return this.log.record('store', storeId);
  }
}

/**
 * Exit and minimize leave an entry and change nothing else, so a test runs on after them.
 */
export class FakeAppLifecycle extends AppLifecycle {
  constructor(private readonly log: CallLog) {
    super();
  }
  exit() {
    return this.log.record('exit');
  }
  minimize() {
    return this.log.record('minimize');
  }
  listenForBackKey() {
    return this.log.record('listenForBackKey');
  }
}

export class FakePushClient extends PushClient {
  /**
   * The complete options of the latest start, undefined until then. The log receives just the two
   * ids, so a test reads anything else from here.
   */
  options: PushOptions | undefined;
  constructor(private readonly log: CallLog) {
    super();
  }
  start(options: PushOptions) {
    this.options = options;
    return this.log.record('push', options.appId, options.senderId);
  }
}

export class FakeStatusBar extends StatusBarPort {
  constructor(private readonly log: CallLog) {
    super();
  }
  styleOn(color: string) {
    return this.log.record('statusBar', color);
  }
}

export class FakeLaunchScreen extends LaunchScreen {
  constructor(private readonly log: CallLog) {
    super();
  }
  hide() {
    return this.log.record('launchScreen');
  }
}

export class FakePermissions extends Permissions {
  storageGranted = true;
  /**
   * With 'unknown' the query rejects instead of answering, which lets a test cover a platform that
   * cannot tell.
   */
  locationEnabled: boolean | 'unknown' = true;
  constructor(private readonly log: CallLog) {
    super();
  }
  /**
   * The request is logged first and the answer read after the await, so the entry is there even if
   * the answer is no.
   */
  async requestStorage() {
    await this.log.record('permission:storage');
    return this.storageGranted;
  }
  /** The answer to the location prompt; a test may hold it back. */
  locationAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  /**
   * Calls locationAnswer anew for each request. A test that assigns a function returning a pending
   * promise can act while the prompt is still open.
   */
  async requestLocation() {
    await this.log.record('permission:location');
    return this.locationAnswer();
  }
  /**
   * Leaves no entry in the log, unlike the two requests and the opening of the settings.
   */
  isLocationEnabled() {
    if (this.locationEnabled === 'unknown') return Promise.reject(new Error('unknown'));
    return Promise.resolve(this.locationEnabled);
  }
  openLocationSettings() {
    return this.log.record('locationSettings');
  }
}

export class FakePosition extends Position {
  /**
   * Assign an Error to make current() reject with that same object; a point is delivered as it
   * stands.
   */
  point: GeoPoint | Error = { lat: -7.115, lng: -34.863 };
  current(): Promise<GeoPoint> {
    return this.point instanceof Error ? Promise.reject(this.point) : Promise.resolve(this.point);
  }
}

/**
 * The preference is off until a test sets `reduced`; it is read on each call, so a change takes
 * effect at once.
 */
export class FakeReducedMotion extends ReducedMotion {
  reduced = false;
  wanted(): boolean {
    return this.reduced;
  }
}

/** Every port as a fake, plus the test settings. Fetch a fake back with TestBed.inject(Port). */
export function provideFakePlatform(
  options: { platform?: PlatformName; settings?: Partial<AppSettings> } = {},
): Provider[] {
  // One log per call of this function, shared by the fakes below that take it; a second call
  // starts with an empty log and new fakes.
  const log = new CallLog();
  // The fakes are built here, not by the injector, so their state lasts as long as this provider
  // list: calling the function anew for each test keeps tests apart. Settings given in the options
  // replace the test settings key by key. The platform settings are resolved from SETTINGS in the
  // injector, so a test that overrides SETTINGS changes both.
  return [
    { provide: CallLog, useValue: log },
    { provide: SETTINGS, useValue: { ...TEST_SETTINGS, ...options.settings } },
    { provide: PLATFORM_SETTINGS, useFactory: () => inject(SETTINGS) },
    { provide: Device, useValue: new FakeDevice(options.platform ?? 'desktop') },
    { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
    { provide: CredentialStore, useValue: new FakeCredentialStore() },
    { provide: DocumentFiles, useValue: new FakeDocumentFiles() },
    { provide: KeptFiles, useValue: new FakeKeptFiles() },
    { provide: Connectivity, useValue: new FakeConnectivity() },
    { provide: LinkOpener, useValue: new FakeLinkOpener(log) },
    { provide: Clipboard, useValue: new FakeClipboard(log) },
    { provide: Mailer, useValue: new FakeMailer(log) },
    { provide: Dialer, useValue: new FakeDialer(log) },
    { provide: NavigationLauncher, useValue: new FakeNavigationLauncher(log) },
    { provide: ShareSheet, useValue: new FakeShareSheet(log) },
    { provide: AppStore, useValue: new FakeAppStore(log) },
    { provide: AppLifecycle, useValue: new FakeAppLifecycle(log) },
    { provide: PushClient, useValue: new FakePushClient(log) },
    { provide: StatusBarPort, useValue: new FakeStatusBar(log) },
    { provide: LaunchScreen, useValue: new FakeLaunchScreen(log) },
    { provide: Permissions, useValue: new FakePermissions(log) },
    { provide: Position, useValue: new FakePosition() },
    { provide: ReducedMotion, useValue: new FakeReducedMotion() },
  ];
}
