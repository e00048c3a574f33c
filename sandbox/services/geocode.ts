/**
 * A reverse geocoder answering in Google's geocoding JSON, with addresses in the state of QV.
 * The same point always gives the same address; nearby points share city and neighbourhood.
 */
import type { FastifyInstance } from 'fastify';
import { CITIES, COUNTRY, STATE, STREETS } from '../fixtures/geography';
import { hash32 } from '../text';
import { GEOCODE_PATH } from './paths';

/**
 * Makes up a plausible address for a point by hashing its coordinates, with no map data and no
 * stored state. reverseGeocode parses the latlng text, reduces the point to grid cells of several
 * sizes and uses the hash of each cell to pick a city, a district, a street and a house number
 * from the fixtures. From these it builds one list of address components, then four results
 * running from the full address up to the city. registerGeocode serves that answer as JSON.
 */
interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * Rounds down, not towards zero, so cells are equally wide on both sides of it: with size 0.1, the
 * value 0.05 falls in cell 0 and -0.05 in cell -1.
 */
function cell(value: number, size: number): number {
  return Math.floor(value / size);
}

function abbreviate(street: string): string {
  return street
    .replace(/^Avenida /, 'Av. ')
    .replace(/^Travessa /, 'Tv. ')
    .replace(/^Rua /, 'R. ');
}

export interface ReverseGeocode {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';
  results: unknown[];
  /**
   * Set only with INVALID_REQUEST.
   */
  error_message?: string;
}

export function reverseGeocode(latlng: string | undefined): ReverseGeocode {
  // Bounded before the pattern: two coordinates never need more.
  const given = latlng ?? '';
  const m = given.length > 64 ? null : /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(given);
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  // The !m test is needed on its own: without a match both numbers are NaN, and comparisons with
  // NaN are false, so the range tests would let them pass.
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return {
      status: 'INVALID_REQUEST',
      results: [],
      error_message: "Invalid request. Invalid 'latlng' parameter.",
    };
  }
  // The open sea off the coast: nothing there.
  if (Math.abs(lat) < 0.5 && Math.abs(lng) < 0.5) return { status: 'ZERO_RESULTS', results: [] };

  // The cell shrinks at each step: 0.1 degree for the city, 0.01 for the district, 0.001 for the
  // street. Changing a size, a prefix or the order of a fixture list moves existing points to
  // other addresses.
  const city = CITIES[hash32(`city:${cell(lat, 0.1)}:${cell(lng, 0.1)}`) % CITIES.length];
  const bairroKey = hash32(`bairro:${cell(lat, 0.01)}:${cell(lng, 0.01)}`);
  // Picked from the chosen city's own list, so a district cannot turn up in the wrong city.
  const bairro = city.bairros[bairroKey % city.bairros.length];
  const street = STREETS[hash32(`street:${cell(lat, 0.001)}:${cell(lng, 0.001)}`) % STREETS.length];
  // Five decimals, so points that agree to that precision share a house number.
  const spot = hash32(`spot:${lat.toFixed(5)}:${lng.toFixed(5)}`);
  // Some points have no house number (a square, a plot under construction).
  const numero = spot % 5 === 0 ? undefined : String(1 + (spot % 1980));
  // Padding keeps the width fixed: a bairroKey ending in 07 and a spot ending in 042 give the
  // prefix, then "07-042".
  const cep = `${city.cepPrefix}${String(bairroKey % 100).padStart(2, '0')}-${String(spot % 1000).padStart(3, '0')}`;
  // Google lists a neighbourhood's types in either order; the app reads only the first.
  const bairroTypes =
    bairroKey % 3 === 0
      ? ['sublocality', 'sublocality_level_1', 'political']
      : ['political', 'sublocality', 'sublocality_level_1'];

  // The order matters, because the neighbourhood result below cuts the number and the street off
  // the front by position.
  const components: Component[] = [
    ...(numero ? [{ long_name: numero, short_name: numero, types: ['street_number'] }] : []),
    { long_name: street, short_name: abbreviate(street), types: ['route'] },
    { long_name: bairro, short_name: bairro, types: bairroTypes },
    { long_name: city.name, short_name: city.name, types: ['administrative_area_level_2', 'political'] },
    {
      long_name: STATE.long_name,
      short_name: STATE.short_name,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: COUNTRY.long_name, short_name: COUNTRY.short_name, types: ['country', 'political'] },
    { long_name: cep, short_name: cep, types: ['postal_code'] },
  ];
  const location = { lat, lng };
  // d is half the side in degrees, so 0.0013 gives a box 0.0026 wide, centred on the point.
  const viewport = (d: number) => ({
    northeast: { lat: lat + d, lng: lng + d },
    southwest: { lat: lat - d, lng: lng - d },
  });
  const streetLine = numero ? `${street}, ${numero}` : street;
  // The kind goes into the hash as well as the ending, so the four results of one point get
  // different ids that stay the same between calls.
  const placeId = (kind: string) =>
    'ChIJ' + hash32(`${kind}:${lat}:${lng}`).toString(36).padStart(7, '0') + kind.slice(0, 3);
  // Ordered from the most specific to the widest, with fewer components each time. The
  // neighbourhood skips two entries when there is a house number and one when there is not, so the
  // street goes in both cases.
  const results = [
    {
      address_components: components,
      formatted_address: `${streetLine} - ${bairro}, ${city.name} - ${STATE.short_name}, ${cep}, ${COUNTRY.long_name}`,
      geometry: {
        location,
        location_type: numero ? 'ROOFTOP' : 'GEOMETRIC_CENTER',
        viewport: viewport(0.0013),
      },
      place_id: placeId('address'),
      types: numero ? ['street_address'] : ['route'],
    },
    {
      address_components: components.filter((c) => c.types[0] !== 'street_number'),
      formatted_address: `${street} - ${bairro}, ${city.name} - ${STATE.short_name}, ${COUNTRY.long_name}`,
      geometry: { location, location_type: 'GEOMETRIC_CENTER', viewport: viewport(0.004) },
      place_id: placeId('route'),
      types: ['route'],
    },
    {
      address_components: components.slice(numero ? 2 : 1).filter((c) => c.types[0] !== 'postal_code'),
      formatted_address: `${bairro}, ${city.name} - ${STATE.short_name}, ${COUNTRY.long_name}`,
      geometry: { location, location_type: 'APPROXIMATE', viewport: viewport(0.02) },
      place_id: placeId('sublocality'),
      types: ['political', 'sublocality', 'sublocality_level_1'],
    },
    {
      address_components: components.filter((c) =>
        ['administrative_area_level_2', 'administrative_area_level_1', 'country'].includes(c.types[0]),
      ),
      formatted_address: `${city.name} - ${STATE.short_name}, ${COUNTRY.long_name}`,
      geometry: { location, location_type: 'APPROXIMATE', viewport: viewport(0.2) },
      place_id: placeId('locality'),
      types: ['administrative_area_level_2', 'political'],
    },
  ];
  return { status: 'OK', results };
}

export function registerGeocode(app: FastifyInstance): void {
  // An invalid point is also answered with HTTP 200; the caller has to read status in the body.
  app.get<{ Querystring: { latlng?: string } }>(GEOCODE_PATH, async (request, reply) =>
    reply.type('application/json; charset=UTF-8').send(JSON.stringify(reverseGeocode(request.query.latlng))),
  );
}
