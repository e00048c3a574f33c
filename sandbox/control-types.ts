/** The shapes of the test-mode control API under /__sandbox (no runtime code: the e2e harness imports it). */

/** One request received on a service path, as GET /__sandbox/requests lists it. */
export interface RecordedRequest {
  method: string;
  /** The path without the query, as sent ("/app/webservices/movel/listCertidaoByCpfCnpj"). */
  path: string;
  /** The raw text after "?", or "". */
  query: string;
  /** Header pairs in the order they arrived, names as sent. */
  headers: [string, string][];
  /** The raw body text ("" when there was none). */
  body: string;
  /**
   * The back-office operation name, "table:<name>" for the content service, "noticias", "sendMail",
   * "foto" or "geocode".
   */
  operation: string;
}

/** POST /__sandbox/faults: how the next requests of one operation fail. */
export interface FaultSpec {
  operation: string;
  /** Status to answer; 200 when only `body` is given. */
  status?: number;
  /** Raw body; an object is sent as its JSON text. Without it, a failure status gets the service's own error body. */
  body?: string | object;
  /** Content type of `body`; application/json by default. */
  contentType?: string;
  /** Wait this long first. A fault with only a delay then answers normally. */
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  drop?: true;
  /** How many requests the fault applies to; unlimited when left out. */
  times?: number;
}

/** POST /__sandbox/state: switches, applied in this order (reset first). */
export interface StatePatch {
  /** Restore every fixture and empty complaints, mail and issued certificates. */
  reset?: true;
  /** Replace the update record (an object), or the whole atualizacao table (an array). */
  atualizacao?: Record<string, unknown> | Record<string, unknown>[];
  /** Replace whole content tables by name. */
  tables?: Partial<
    Record<'atualizacao' | 'telefone' | 'endereco' | 'legislacao' | 'sobre' | 'diretoria', unknown[]>
  >;
  /** Replace the news feed. */
  noticias?: unknown[];
}
