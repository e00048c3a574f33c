/*
 * Checks how a geocoder result becomes an address, using hand-made component lists. Each row gives
 * the components and only the members they should fill; the rest are expected to stay empty. The
 * rows centre on the rule that a component's first type alone decides its member.
 */
import { describe, expect, it } from 'vitest';

import { AddressComponent } from '../platform/map-service';
import { EMPTY_ENDERECO, enderecoOf } from './endereco-mapa';

/**
 * The order of `types` matters to the code under test, so the rest parameter keeps it as written.
 * With no types given the list is empty and the component fills nothing.
 */
const c = (long_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name: long_name,
  types,
});

/**
 * `Centro` fills `bairro` because `political` comes first in its list; the city and state also
 * carry `political`, but second. `Brasil` has no member to fill, so it must leave no trace.
 */
const street = [
  c('120', 'street_number'),
  c('Rua das Acácias', 'route'),
  c('Centro', 'political', 'sublocality', 'sublocality_level_1'),
  c('Várzea Alta', 'administrative_area_level_2', 'political'),
  c('Quixavá', 'administrative_area_level_1', 'political'),
  c('Brasil', 'country', 'political'),
  c('58000-000', 'postal_code'),
];

describe('enderecoOf', () => {
  it.each<[string, AddressComponent[], Partial<typeof EMPTY_ENDERECO>]>([
    [
      'a full result fills every member',
      street,
      {
        numero: '120',
        logradouro: 'Rua das Acácias',
        bairro: 'Centro',
        cidade: 'Várzea Alta',
        estado: 'Quixavá',
        cep: '58000-000',
      },
    ],
    [
      'no street number leaves numero empty',
      street.slice(1),
      {
        logradouro: 'Rua das Acácias',
        bairro: 'Centro',
        cidade: 'Várzea Alta',
        estado: 'Quixavá',
        cep: '58000-000',
      },
    ],
    [
      'a neighbourhood whose first type is not "political" leaves bairro empty',
      [c('Centro', 'sublocality', 'political'), c('Várzea Alta', 'administrative_area_level_2', 'political')],
      { bairro: '', cidade: 'Várzea Alta' },
    ],
    [
      'only the first type counts: "political" later in the list is ignored',
      [c('Várzea Alta', 'administrative_area_level_2', 'political')],
      { bairro: '', cidade: 'Várzea Alta' },
    ],
    [
      'a later component of the same first type overwrites an earlier one',
      [c('Centro', 'political'), c('Bairro Novo', 'political'), c('Rua A', 'route'), c('Rua B', 'route')],
      { bairro: 'Bairro Novo', logradouro: 'Rua B' },
    ],
    ['unknown types and components without types are ignored', [c('Brasil', 'country'), c('x')], {}],
  ])('%s', (_name, components, expected) => {
    // Spreading over the empty address makes the comparison cover all six members, so a value
    // landing in the wrong one fails the row.
    expect(enderecoOf({ address_components: components })).toEqual({ ...EMPTY_ENDERECO, ...expected });
  });
});
