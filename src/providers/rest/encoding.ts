/** Encodings of the values that travel to the council's services. */

import { wellFormed, wellFormedJson } from '../../util/well-formed';

export type ParamValue = string | number | null | undefined;

/** A value as text; halves of an emoji become U+FFFD, so that encoding never throws. */
function text(value: ParamValue): string {
  return value === undefined || value === null ? '' : wellFormed(String(value));
}

/** UTF-8 percent-encoding that leaves only letters, digits, "-", ".", "_" and "~" as they are. */
export function encodeQueryValue(value: ParamValue): string {
  return encodeURIComponent(text(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** "operation?name=value&..." with every parameter present, a missing value sent empty. */
export function queryAddress(operation: string, params: readonly (readonly [string, ParamValue])[]): string {
  if (params.length === 0) return operation;
  return operation + '?' + params.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
}

/** The body an HTML form of type application/x-www-form-urlencoded would send. */
export function formBody(params: readonly (readonly [string, ParamValue])[]): string {
  const body = new URLSearchParams();
  for (const [name, value] of params) body.append(name, text(value));
  return body.toString();
}

/**
 * The complaint payload's encoding: UTF-8 bytes escaped except letters, digits and - _ . ! ~ * ' ( );
 * a space becomes %20, never "+".
 */
export function encodeComplaint(json: string): string {
  return encodeURIComponent(wellFormed(json));
}

/**
 * What a write sends, before it is text. The client turns it into text in one place, its
 * exchange, where every text it holds is made well-formed before it is serialised: a form body as
 * the catalogue built it, a value sent as JSON, or one form field whose value is a JSON text (the
 * complaint).
 */
export type Outgoing =
  { readonly form: string } | { readonly json: unknown } | { readonly field: string; readonly json: unknown };

/** The request body of a write. */
export function serialise(body: Outgoing): string {
  if ('form' in body) return wellFormed(body.form);
  const json = wellFormedJson(body.json);
  return 'field' in body ? `${body.field}=${encodeComplaint(json)}` : json;
}
