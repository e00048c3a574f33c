/*
 * Drives the location picker page against fake position and map services and a partly faked
 * Metodos, then checks what the page shows and what it hands to closeModal. The setup helper
 * builds the page and sets its inputs, but entering the page is left to each case, which calls
 * ionViewDidEnter itself. From there the cases settle the pending promises and read the maps,
 * markers and geocodings that the fake map service recorded. A geocoding stays open until a case
 * resolves or rejects it, so a case decides in which order the answers arrive.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { GeocoderResult, MapService } from '../../platform/map-service';
import { GeoPoint, Position } from '../../platform/position';
import { Deferred, FakeMapService, provideFakeMedia } from '../../testing/fake-media';
import { FakePosition, provideFakePlatform } from '../../testing/fake-platform';
import { DenunciaModalMapaPage } from './denuncia-modal-mapa.page';
import { settle } from '../../testing/settle';

// Written out here rather than taken from the code under test.
const INFO_TEXT =
  'Mova o mapa com os dedos para posicionar o pino <img src="assets/icon/pin.png" class="inline-pin" alt="">' +
  ' vermelho na localização exata da denúncia.<br><br><br>' +
  'Caso tenha dúvidas arraste o boneco amarelo <img src="assets/icon/boneco.jpg" class="inline-boneco" alt="">' +
  ' no canto inferior direito para navegar pelas imagens do Street View.';
/**
 * Compared both with the page's problem signal and with the rendered text, so a change of wording
 * in the page has to be made here too.
 */
const POSITION_FAILED =
  'Não foi possível obter a sua localização. Verifique se a localização do aparelho está ativada e ' +
  'permitida para o aplicativo e tente novamente.';

/**
 * The two points differ in both coordinates, so the centre of the map tells which source the page
 * started from.
 */
const DEVICE: GeoPoint = { lat: -7.115, lng: -34.863 };
const CONFIRMED: GeoPoint = { lat: -7.2, lng: -34.9 };

/** A geocoder answer with a street, a number and a neighbourhood. */
function answer(street: string, numero?: string): GeocoderResult[] {
  // The neighbourhood lists 'political' before its specific type while city and state list it
  // after, so reading just the first type would miss the neighbourhood. Without a numero the
  // street_number component is absent altogether, not present with an empty name.
  return [
    {
      address_components: [
        ...(numero ? [{ long_name: numero, short_name: numero, types: ['street_number'] }] : []),
        { long_name: street, short_name: street, types: ['route'] },
        { long_name: 'Centro', short_name: 'Centro', types: ['political', 'sublocality'] },
        {
          long_name: 'Várzea Alta',
          short_name: 'Várzea Alta',
          types: ['administrative_area_level_2', 'political'],
        },
        { long_name: 'Quixavá', short_name: 'QV', types: ['administrative_area_level_1', 'political'] },
        { long_name: '58000-000', short_name: '58000-000', types: ['postal_code'] },
      ],
    },
  ];
}

/**
 * Its identity and contents don't matter: it is what the fake indicatorShown returns while the
 * indicator is up, where undefined means hidden.
 */
const INDICATOR = {};

async function setUp(
  params: { lat?: number; lng?: number; alterado?: number },
  position?: Promise<GeoPoint> | Error,
) {
  // A flag and not a count: after two presents a single dismiss already brings it back to 0.
  let shown = 0;
  const metodos = {
    loader_present: vi.fn(() => void (shown = 1)),
    loader_dismiss: vi.fn(() => void (shown = 0)),
    indicatorShown: () => (shown ? INDICATOR : undefined),
    alerta: vi.fn(),
    whileLoading(work: () => unknown): Promise<void> {
      // Runs the real whileLoading with this fake as its receiver, so the indicator calls it makes
      // land on the spies above. That way the cases test the page together with the real show and
      // hide order.
      return Metodos.prototype.whileLoading.call(this as unknown as Metodos, work);
    },
  };
  const navigation = { closeModal: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideFakePlatform(),
      provideFakeMedia(),
      { provide: Metodos, useValue: metodos },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fakePosition = TestBed.inject(Position) as FakePosition;
  fakePosition.point = DEVICE;
  // A bare spy still calls the fake's own method, which answers with the point set above; it is
  // replaced below only when a case passes a position.
  const current = vi.spyOn(fakePosition, 'current');
  // An Error makes position requests reject until a case installs another answer; a promise leaves
  // the moment of the answer to the case.
  if (position instanceof Error) current.mockRejectedValue(position);
  else if (position) current.mockReturnValue(position);
  const maps = TestBed.inject(MapService) as FakeMapService;
  const fixture = TestBed.createComponent(DenunciaModalMapaPage);
  // Inputs have to be in place before ionViewDidEnter, which copies lat and lng into the page's
  // point. A key left out keeps the input's own default: 0 for alterado, undefined for the
  // coordinates.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // The argument of the latest closeModal call. It is undefined when the modal was never closed
  // and also when it was closed without a result.
  const result = () => (navigation.closeModal.mock.calls as unknown[][]).at(-1)?.[0];
  return { fixture, page, metodos, navigation, maps, current, result, loaderShown: () => shown };
}

describe('DenunciaModalMapaPage', () => {
  it('first opening: the device position, the map at zoom 18 hybrid with the pin on it, the address of that point', async () => {
    const t = await setUp({ alterado: 0 });
    t.page.ionViewDidEnter();
    // Checked before anything settles: the indicator has to come up in the same turn as the page
    // is entered, not after the position arrives.
    expect(t.metodos.loader_present).toHaveBeenCalled();
    await settle();
    expect(t.current).toHaveBeenCalledWith(20_000);
    expect(t.maps.maps).toHaveLength(1);
    const map = t.maps.maps[0];
    expect(map.options).toEqual({
      center: DEVICE,
      zoom: 18,
      mapType: 'hybrid',
      streetViewControl: 'RIGHT_BOTTOM',
    });
    expect(map.markers.map((m) => m.point)).toEqual([DEVICE]);
    expect(t.maps.geocodings.map((g) => g.point)).toEqual([DEVICE]);
    // The geocoding is still unanswered here. The page does not await it, so the indicator covers
    // only finding the position and drawing the map.
    expect(t.loaderShown()).toBe(0);

    t.maps.geocodings[0].answer.resolve(answer('Rua das Acácias', '120'));
    await settle();
    t.page.closeModal();
    // The complement and reference point are empty because the page never fills them from the map.
    // The coordinates come from the geocoder answer applied just before, since this opening passed
    // none in.
    expect(t.result()).toEqual({
      logradouro: 'Rua das Acácias',
      numero: '120',
      complemento: '',
      ponto_ref: '',
      bairro: 'Centro',
      cidade: 'Várzea Alta',
      estado: 'Quixavá',
      cep: '58000-000',
      lat: DEVICE.lat,
      lng: DEVICE.lng,
      alterado: 1,
    });
  });

  it('a second opening starts on the confirmed point without asking for the device position', async () => {
    const t = await setUp({ ...CONFIRMED, alterado: 1 });
    t.page.ionViewDidEnter();
    await settle();
    expect(t.current).not.toHaveBeenCalled();
    expect(t.maps.maps[0].options.center).toEqual(CONFIRMED);
    expect(t.maps.geocodings.map((g) => g.point)).toEqual([CONFIRMED]);
  });

  // Each row meets one half of the condition for starting on a passed point; the page wants
  // alterado to be 1 and both coordinates to be finite numbers.
  it.each<[string, { lat?: number; lng?: number; alterado?: number }]>([
    ['a point passed without alterado', { ...CONFIRMED, alterado: 0 }],
    ['alterado without a point', { alterado: 1 }],
  ])('%s starts on the device position', async (_name, params) => {
    const t = await setUp(params);
    t.page.ionViewDidEnter();
    await settle();
    expect(t.maps.maps[0].options.center).toEqual(DEVICE);
  });

  it('the pin follows the centre while dragging; a drag that ends geocodes the centre', async () => {
    const t = await setUp({ alterado: 0 });
    t.page.ionViewDidEnter();
    await settle();
    const map = t.maps.maps[0];
    const pin = map.markers[0];
    map.drag({ lat: -7.116, lng: -34.864 });
    map.drag({ lat: -7.117, lng: -34.865 });
    expect(pin.point).toEqual({ lat: -7.117, lng: -34.865 });
    // Still the one request made on opening: two drag steps moved the pin without asking for an
    // address, which keeps a long drag from sending a request per step.
    expect(t.maps.geocodings).toHaveLength(1);
    map.endDrag();
    expect(pin.point).toEqual({ lat: -7.117, lng: -34.865 });
    expect(t.maps.geocodings.map((g) => g.point)).toEqual([DEVICE, { lat: -7.117, lng: -34.865 }]);
  });

  it('answers apply in arrival order; address and point always come from one answer', async () => {
    const t = await setUp({ alterado: 0 });
    t.page.ionViewDidEnter();
    await settle();
    const map = t.maps.maps[0];
    const A = { lat: -7.12, lng: -34.87 };
    const B = { lat: -7.13, lng: -34.88 };
    map.drag(A);
    map.endDrag();
    map.drag(B);
    map.endDrag();
    // The skipped first entry is the lookup made on opening; it stays unanswered, so it cannot
    // interfere with the order tested here.
    const [, forA, forB] = t.maps.geocodings;
    forB.answer.resolve(answer('Rua B', '2'));
    await settle();
    expect([t.page.endereco().logradouro, t.page.ponto()]).toEqual(['Rua B', B]);
    forA.answer.resolve(answer('Rua A'));
    await settle();
    // the last to arrive wins, and a result without a street number empties numero
    expect([t.page.endereco().logradouro, t.page.endereco().numero, t.page.ponto()]).toEqual([
      'Rua A',
      '',
      A,
    ]);
  });

  it.each<[string, (d: Deferred<GeocoderResult[]>) => void]>([
    ['no result', (d) => d.resolve([])],
    ['a failure', (d) => d.reject(new Error('offline'))],
  ])('a geocoding with %s leaves address and point as they were', async (_name, answerWith) => {
    const t = await setUp({ alterado: 0 });
    t.page.ionViewDidEnter();
    await settle();
    t.maps.geocodings[0].answer.resolve(answer('Rua das Acácias', '120'));
    await settle();
    const map = t.maps.maps[0];
    // The pin moves to this point, but the page's own point changes only together with an address,
    // so it has to remain the device position below.
    map.drag({ lat: -8, lng: -35 });
    map.endDrag();
    answerWith(t.maps.geocodings[1].answer);
    await settle();
    expect(t.page.endereco().logradouro).toBe('Rua das Acácias');
    expect(t.page.ponto()).toEqual(DEVICE);
  });

  it('"Ok" before any answer returns the point passed in and an empty address', async () => {
    const t = await setUp({ ...CONFIRMED, alterado: 1 });
    t.page.ionViewDidEnter();
    // Closed without settling first. The point is already there because entering the page copies
    // the inputs synchronously, while the address is still the empty one.
    t.page.closeModal();
    expect(t.result()).toEqual({
      logradouro: '',
      numero: '',
      complemento: '',
      ponto_ref: '',
      bairro: '',
      cidade: '',
      estado: '',
      cep: '',
      lat: CONFIRMED.lat,
      lng: CONFIRMED.lng,
      alterado: 1,
    });
  });

  it('without a device position: the indicator goes, no map, the user is told, "Ok" still answers; retry works', async () => {
    const t = await setUp({ alterado: 0 }, new Error('timeout'));
    t.page.ionViewDidEnter();
    await settle();
    // Lets the view render the problem signal, so that the message can be looked up in the
    // element's text.
    await t.fixture.whenStable();
    expect(t.loaderShown()).toBe(0);
    expect(t.maps.maps).toHaveLength(0);
    expect(t.page.problem()).toBe(POSITION_FAILED);
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain(POSITION_FAILED);
    t.page.closeModal();
    // The result carries alterado 1 even with no point.
    expect(t.result()).toMatchObject({ lat: undefined, lng: undefined, logradouro: '', alterado: 1 });

    t.current.mockResolvedValue(DEVICE);
    // Calls loadMap directly because a second ionViewDidEnter would return at once: the page
    // starts itself a single time.
    await t.page.loadMap();
    expect(t.page.problem()).toBeUndefined();
    expect(t.maps.maps).toHaveLength(1);
  });

  it('a tap on the pin opens "Local da Denúncia"', async () => {
    const t = await setUp({ alterado: 0 });
    t.page.ionViewDidEnter();
    await settle();
    const map = t.maps.maps[0];
    map.markers[0].tap();
    expect(map.infoWindows).toEqual([{ marker: map.markers[0], title: 'Local da Denúncia' }]);
  });

  it('closed before the position arrives: no map is drawn and the indicator is hidden', async () => {
    const later = new Deferred<GeoPoint>();
    const t = await setUp({ alterado: 0 }, later.promise);
    t.page.ionViewDidEnter();
    // Destroying the page first sets its destroyed flag, which the page checks once the position
    // arrives, before it geocodes or draws. The work still finishes normally, so the indicator is
    // hidden.
    t.fixture.destroy();
    later.resolve(DEVICE);
    await settle();
    expect(t.maps.maps).toHaveLength(0);
    expect(t.loaderShown()).toBe(0);
  });

  it('the info alert has its two paragraphs and inline pictures', async () => {
    const t = await setUp({});
    t.page.showInfo();
    expect(t.metodos.alerta).toHaveBeenCalledWith(INFO_TEXT, 'Informação:');
    const doc = new DOMParser().parseFromString(INFO_TEXT, 'text/html').body;
    // Line breaks and images add nothing to textContent, so the two sentences run together and a
    // double space remains where each picture stood.
    expect(doc.textContent).toBe(
      'Mova o mapa com os dedos para posicionar o pino  vermelho na localização exata da denúncia.' +
        'Caso tenha dúvidas arraste o boneco amarelo  no canto inferior direito para navegar pelas imagens do Street View.',
    );
    expect([...doc.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.className])).toEqual([
      ['assets/icon/pin.png', 'inline-pin'],
      ['assets/icon/boneco.jpg', 'inline-boneco'],
    ]);
    expect(doc.querySelectorAll('br')).toHaveLength(3);
  });
});
