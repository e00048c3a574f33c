import { GeocoderResult } from '../platform/map-service';

/** The address found for a point on the map. */
export interface EnderecoMapa {
  numero: string;
  logradouro: string;
  bairro: string;
  cidade: string;
  estado: string;
  cep: string;
}

/** What the picker hands back to the complaint wizard on "Ok". */
export interface MapaResult extends EnderecoMapa {
  complemento: string;
  ponto_ref: string;
  lat: number | undefined;
  lng: number | undefined;
  alterado: 1;
}

export const EMPTY_ENDERECO: EnderecoMapa = {
  numero: '',
  logradouro: '',
  bairro: '',
  cidade: '',
  estado: '',
  cep: '',
};

/** The member each address component fills, by its first type. */
const MEMBER_OF_TYPE: Record<string, keyof EnderecoMapa> = {
  street_number: 'numero',
  route: 'logradouro',
  political: 'bairro',
  administrative_area_level_2: 'cidade',
  administrative_area_level_1: 'estado',
  postal_code: 'cep',
};

/**
 * The address of a geocoder result: each component by its first type only, in order, a later
 * component overwriting an earlier one of the same type; a type that does not occur stays empty.
 */
export function enderecoOf(result: GeocoderResult): EnderecoMapa {
  const endereco = { ...EMPTY_ENDERECO };
  for (const component of result.address_components ?? []) {
    const first = component?.types?.[0];
    const member =
      typeof first === 'string' && Object.hasOwn(MEMBER_OF_TYPE, first) ? MEMBER_OF_TYPE[first] : undefined;
    if (member) endereco[member] = String(component.long_name ?? '');
  }
  return endereco;
}
