import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { ID_TIPO_DENUNCIA, UF } from '../../core/council';
import { LoadingIndicator } from '../../core/loading-indicator';
import { ScreenLife } from '../../core/screen-life';
import { SETTINGS } from '../../core/settings';
import { MAIL_RELAY, NEWS_FEED, readAnswer, tableOperation } from './answer-shapes';
import { SAVE_DENUNCIA } from './catalogue';
import { Outgoing, serialise } from './encoding';
import { isSuccess, operationOf } from './success';
import { REQUEST_TIMEOUTS } from './timeouts';
import {
  ContentTable,
  ContentTables,
  DenunciaData,
  DenunciaSalva,
  FailureRecord,
  MailData,
  NewsItem,
} from './wire-types';

const ACCESS_CONTROL: [string, string][] = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'POST, GET, OPTIONS, PUT'],
];
const FORM_UTF8 = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A reply that arrived but cannot be used: not 2xx, or a body that is not JSON. */
function decodeBody(text: string | null): unknown {
  if (text === null || text === '') return text ?? undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The one client of the council's services. It keeps no state but its settings. A screen is handed
 * one of its own (see SCREEN_SERVICES), whose answers reach the screen only while it stands:
 * requests are not cancelled, but an answer that arrives after the screen left is dropped.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly http = inject(HttpClient);
  private readonly indicator = inject(LoadingIndicator);
  private readonly settings = inject(SETTINGS);
  private readonly timeouts = inject(REQUEST_TIMEOUTS);
  private readonly life = inject(ScreenLife, { optional: true });

  readonly webserviceBolix = this.settings.webserviceBolix;
  readonly webserviceApp = this.settings.webserviceApp;
  readonly webserviceEmail = this.settings.webserviceEmail;
  readonly webserviceNoticias = this.settings.webserviceNoticias;
  private readonly keyBolix = this.settings.keyBolix;

  /** A content table; rejects with the error body. */
  getInfo<T extends ContentTable>(tabela: T): Promise<ContentTables[T][]> {
    return this.exchange('GET', this.webserviceApp + tabela, new HttpHeaders(), tableOperation(tabela)).catch(
      rejectWithBody,
    ) as Promise<ContentTables[T][]>;
  }

  /** The whole news feed; the argument never travels. */
  getNoticias(limit?: string): Promise<NewsItem[]> {
    void limit;
    return this.exchange(
      'GET',
      this.webserviceNoticias,
      this.headers([['Content-Type', FORM_UTF8]]),
      NEWS_FEED,
    ).catch(rejectWithBody) as Promise<NewsItem[]>;
  }

  /** A back-office read; `url` is a relative address from the catalogue. Rejects with the error body. */
  getItemBolix<T = unknown>(url: string): Promise<T> {
    return this.exchange(
      'GET',
      this.webserviceBolix + url,
      this.bolixHeaders(FORM_UTF8),
      operationOf(url),
    ).catch(rejectWithBody) as Promise<T>;
  }

  /** A back-office write with a form-encoded body. Rejects with the error body. */
  setItemBolix<T = unknown>(url: string, param: string): Promise<T> {
    return this.exchange('POST', this.webserviceBolix + url, this.bolixHeaders(FORM_UTF8), operationOf(url), {
      form: param,
    }).catch(rejectWithBody) as Promise<T>;
  }

  /**
   * Files a complaint under the loading indicator, which is hidden before the caller's continuation
   * runs. Rejects with the failure record. `whenFiled` runs with the back office's answer whatever
   * has become of the screen that sent it: a filed complaint's number is kept even when the wizard
   * has gone before the answer came.
   */
  sendDenuncia(data: DenunciaData, whenFiled?: (filed: DenunciaSalva) => void): Promise<DenunciaSalva> {
    const body: Outgoing = { field: 'denuncia', json: this.complaintOf(data) };
    return this.indicator.during(() => {
      const answer = this.request(
        'POST',
        this.webserviceBolix + SAVE_DENUNCIA,
        this.bolixHeaders('application/x-www-form-urlencoded'),
        SAVE_DENUNCIA,
        body,
      ) as Promise<DenunciaSalva>;
      if (whenFiled) answer.then(whenFiled).catch(() => undefined);
      return this.held(answer);
    });
  }

  /** The contact message as JSON to the mail relay. Rejects with the failure record. */
  sendMail(dados: MailData): Promise<{ message?: string }> {
    const message = {
      nome: dados.nome,
      cpf: dados.cpf,
      sigilo: dados.sigilo,
      contato: dados.contato,
      mensagem: dados.mensagem,
      tipo: dados.tipo,
      email: dados.email,
    };
    return this.exchange(
      'POST',
      this.webserviceEmail,
      new HttpHeaders({ 'Content-Type': 'application/json' }),
      MAIL_RELAY,
      { json: message },
    ) as Promise<{ message?: string }>;
  }

  /** The back office's complaint object; JSON.stringify leaves out what is missing. */
  complaintOf(data: DenunciaData): unknown {
    const imagens = (['image1', 'image2', 'image3'] as const).flatMap((slot, i) => {
      const arquivo = data[slot];
      return typeof arquivo === 'string' && arquivo !== '' ? [{ nome: `imagem${i + 1}.jpg`, arquivo }] : [];
    });
    return {
      categoria: 2,
      tipo: ID_TIPO_DENUNCIA,
      fato_denunciado: data.descricao,
      denunciado: { tipo: 'pf', nome: 'Sem nome' },
      endereco: {
        cep: data.cep,
        tipo_endereco: 21,
        tipo_logradouro: ' ',
        logradouro: data.logradouro,
        numero: data.numero,
        bairro: data.bairro,
        cidade: data.cidade,
        ponto_referencia: data.ponto_ref,
        uf: UF,
        latitude: data.lat,
        longitude: data.lng,
      },
      denunciante: { nome: data.nome, cpf: data.cpf, email: data.email, telefone: data.telefone },
      imagens,
    };
  }

  private headers(extra: [string, string][]): HttpHeaders {
    let headers = new HttpHeaders();
    for (const [name, value] of [...ACCESS_CONTROL, ...extra]) headers = headers.set(name, value);
    return headers;
  }

  private bolixHeaders(contentType: string): HttpHeaders {
    return this.headers([
      ['Authorization', 'Basic ' + this.keyBolix],
      ['Content-Type', contentType],
    ]);
  }

  /**
   * Resolves with the decoded JSON of a 2xx reply that carries what a success of `operation` must
   * carry, read by the operation's shape (a member of the wrong type left out, see answer-shapes.ts);
   * anything else rejects with the failure record, whose `error` is the body as it came. A reply
   * that has not fully arrived within the time-out is dropped and rejects like a lost connection
   * (no response). The browser's HTTP cache is kept out of every exchange: addresses carry the
   * password digest and answers carry the person and the documents. A screen's own client settles only while the screen stands.
   * A write's body is made text here, and only here, with every text in it well-formed.
   */
  private exchange(
    method: 'GET' | 'POST',
    url: string,
    headers: HttpHeaders,
    operation: string,
    body?: Outgoing,
  ): Promise<unknown> {
    return this.held(this.request(method, url, headers, operation, body));
  }

  /** Settles like `answer` while the screen of this client stands (always, for the shared client). */
  private held<T>(answer: Promise<T>): Promise<T> {
    return this.life ? this.life.hold(answer) : answer;
  }

  /** The exchange itself (see above). */
  private async request(
    method: 'GET' | 'POST',
    url: string,
    headers: HttpHeaders,
    operation: string,
    body?: Outgoing,
  ): Promise<unknown> {
    const wait = method === 'GET' ? this.timeouts.read : this.timeouts.write;
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(
        this.http
          .request(method, url, {
            body: body === undefined ? undefined : serialise(body),
            headers,
            observe: 'response',
            responseType: 'text',
            cache: 'no-store',
          })
          .pipe(timeout({ first: wait })),
      );
    } catch (err) {
      throw failureOf(err, url);
    }
    const unusable = (error: unknown): FailureRecord => ({
      status: response.status,
      statusText: response.statusText,
      url,
      error,
    });
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body ?? '') as unknown;
    } catch {
      throw unusable(response.body ?? undefined);
    }
    if (!isSuccess(operation, decoded)) throw unusable(decoded);
    return readAnswer(operation, decoded);
  }
}

function failureOf(err: unknown, url: string): FailureRecord {
  if (err instanceof HttpErrorResponse) {
    const arrived = err.status !== 0;
    return {
      status: err.status,
      statusText: err.statusText,
      url,
      error: arrived ? decodeBody(typeof err.error === 'string' ? err.error : null) : undefined,
    };
  }
  return { status: 0, statusText: '', url, error: undefined };
}

function rejectWithBody(failure: FailureRecord): never {
  throw failure.error;
}
