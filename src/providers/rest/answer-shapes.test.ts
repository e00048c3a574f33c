/*
 * Runs `RestProvider` against Angular's mock HTTP backend and feeds it JSON text whose members
 * have the wrong type. The first group checks the reading: a bad member is left out and the rest
 * stays. The second checks that success is judged on that reading, so a call can fail although the
 * server said 200. Each test starts the call, answers the request it made, and only then awaits
 * the promise; awaiting first would wait for an answer that never comes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadingIndicator } from '../../core/loading-indicator';
import { FakeLoadingIndicator } from '../../testing/fake-loading-indicator';
import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { Catalogue } from './catalogue';
import { RestProvider } from './rest.provider';
import { REQUEST_TIMEOUTS } from './timeouts';

const BOLIX = TEST_SETTINGS.webserviceBolix;
const TABLE = TEST_SETTINGS.webserviceApp;

/**
 * Replaced before each test. The row tables below are built earlier, while the tests are being
 * collected, so nothing in them may read these two directly.
 */
let rest: RestProvider;
let http: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoadingIndicator, useClass: FakeLoadingIndicator },
      { provide: REQUEST_TIMEOUTS, useValue: { read: 3_000, write: 9_000 } },
    ],
  });
  rest = TestBed.inject(RestProvider);
  http = TestBed.inject(HttpTestingController);
});

const who = { cpfcnpj: '123.456.789-09', senha: 'e10adc3949ba59abbe56e057f20f883e' };
const doc = { numero: '1002345', ano: '2026', chave: 'K' };

/** A call as a screen makes it, and the address it goes to. */
type Call = [run: () => Promise<unknown>, url: string];

/**
 * The call is wrapped in a function because `rest` is still unassigned when the rows are built.
 * The same `relative` string goes into the call and into the expected address, so a row also pins
 * that the provider sends it unchanged.
 */
const read = (relative: string): Call => [() => rest.getItemBolix(relative), BOLIX + relative];
const table = (
  name: 'atualizacao' | 'telefone' | 'endereco' | 'legislacao' | 'sobre' | 'diretoria',
): Call => [() => rest.getInfo(name), TABLE + name];

// The kind declared for a member decides, not the value alone: the person's
// `situacaoRegistroAtual` of 7 goes, because it is text only, while a certificate's `ano` of 2026
// stays. A boleto loses `numero` 2.5 but keeps `valor` 1500.5. Members that a shape does not name
// pass untouched, such as `extra` or the certificate's `orgao` object; the mailing addresses name
// none, yet check their members against one common kind. A record emptied by the reading stays as
// `{}`, as in the first councillor's `cargos`, whereas list elements that are not records
// disappear.
describe('what a screen gets from a wrong-typed answer', () => {
  // Each answer holds, where a member is declared, an object, a list, 1e308, a boolean or null; a
  // list holds elements that are not records. What the screen gets keeps the rest as it came.
  const rows: [string, Call, string, unknown][] = [
    [
      'the person',
      read(Catalogue.getPessoaByTipoPessoaCpfCnpj({ ...who, tipo_pessoa: 'profissional' })),
      '{"nome":"Ana Beatriz","cpf":"123.456.789-09","registroNacional":{"rnp":"1"},' +
        '"tituloPrincipal":["Engenheira"],"dataRegistro":1e308,"email":true,"situacaoAnuidade":null,' +
        '"situacaoRegistroAtual":7,"ultimaAnuidadePaga":"2025","extra":{"kept":1}}',
      { nome: 'Ana Beatriz', cpf: '123.456.789-09', ultimaAnuidadePaga: '2025', extra: { kept: 1 } },
    ],
    [
      'the mailing addresses',
      read(Catalogue.getEnderecoCorrespondenciaByTipoPessoaCpfCnpj({ ...who, tipo_pessoa: 'profissional' })),
      '[{"logradouro":"Rua A","numero":120,"cep":1e308,"cidade":{"nome":"X"},"uf":["QV"],' +
        '"complemento":false,"bairro":null,"lat":-7.12},null,"Rua B",[{"logradouro":"Rua C"}]]',
      [{ logradouro: 'Rua A', numero: 120, lat: -7.12 }],
    ],
    [
      'a certificate list',
      read(Catalogue.listCertidaoByCpfCnpj({ ...who, grupo: 'emitidas' })),
      '[{"tipo":{"nome":"Registro"},"numero":1e308,"ano":2026,"dataEmissao":"01/02/2026",' +
        '"validade":true,"orgao":{"sigla":"QV"}},null,"x",7,[],{"tipo":"Quitação","numero":"0001",' +
        '"ano":"2026","dataEmissao":null,"validade":[1]}]',
      [
        { ano: 2026, dataEmissao: '01/02/2026', orgao: { sigla: 'QV' } },
        { tipo: 'Quitação', numero: '0001', ano: '2026' },
      ],
    ],
    [
      'an ART list',
      read(Catalogue.listArtByCpfCnpj({ ...who, grupo: 'registradas' })),
      '[{"tipoArt":"Obra","numero":"QV1","dataCadastro":[],"dataPagamento":0.5,' +
        '"enderecoObra":{"rua":"A"},"nomeContratante":false,"nomeProprietario":"Rui"}]',
      [{ tipoArt: 'Obra', numero: 'QV1', nomeProprietario: 'Rui' }],
    ],
    [
      'the protocols',
      read(Catalogue.listProtocoloByCpfCnpj(who)),
      '[{"assunto":["Registro"],"numero":1002345,"ano":-1e308,"dataEmissao":"10/03/2026",' +
        '"situacaoAtual":{"s":1},"localizacaoAtual":true}]',
      [{ numero: 1002345, dataEmissao: '10/03/2026' }],
    ],
    [
      'the infraction notices',
      read(Catalogue.listAutoByCpfCnpj(who)),
      '[{"tipo":"Auto","numero":"202600123","ano":"2026","situacaoAtual":null,"infracao":{},' +
        '"infracaoValor":1e308},{"tipo":"Auto","infracaoValor":1520.75}]',
      [
        { tipo: 'Auto', numero: '202600123', ano: '2026' },
        { tipo: 'Auto', infracaoValor: 1520.75 },
      ],
    ],
    [
      'the boletos',
      read(Catalogue.listBoletoByCpfCnpj({ ...who, grupo: 'pagas' })),
      '[{"convenio":"Anuidade","numero":2.5,"vencimento":{"d":1},"dataPagamento":"31/03/2026",' +
        '"valor":1500.5,"valorPago":1e308}]',
      [{ convenio: 'Anuidade', dataPagamento: '31/03/2026', valor: 1500.5 }],
    ],
    [
      'a PDF',
      read(Catalogue.pdfSignedIn('getCertidaoPDFByNumeroAno', { senha: who.senha, numero: '1', ano: '2' })),
      '{"pdf":{"base64":"JVBERi0="}}',
      {},
    ],
    [
      'a protocol check',
      read(Catalogue.getProtocoloByNumeroAno(doc)),
      '{"numero":"1002345","ano":2026,"assunto":{"a":1},"solicitante":["Rui"],"dataEmissao":1e308,' +
        '"regionalOrigem":true,"descricao":null,"situacaoAtual":"Em análise","localizacaoAtual":"Sede"}',
      { numero: '1002345', ano: 2026, situacaoAtual: 'Em análise', localizacaoAtual: 'Sede' },
    ],
    [
      'a certificate check',
      read(Catalogue.getCertidaoByNumeroAno(doc)),
      '{"numero":[1],"ano":"2026","dataEmissao":{},"tipo":"Registro","validade":1e308,"situacaoAtual":false}',
      { ano: '2026', tipo: 'Registro' },
    ],
    [
      'an ART check',
      read(Catalogue.getArtByNumero(doc)),
      '{"numero":"QV1","tipoArt":{},"profissional":["Ana"],"empresa":1e308,"situacaoAtual":"Ativa"}',
      { numero: 'QV1', situacaoAtual: 'Ativa' },
    ],
    [
      'a notice check',
      read(Catalogue.getAutoByNumeroAno(doc)),
      '{"numero":"202600123","infracao":{"art":"1"},"infracaoValor":[10],"situacaoAtual":"Em aberto"}',
      { numero: '202600123', situacaoAtual: 'Em aberto' },
    ],
    [
      "a protocol's movements",
      read(Catalogue.listDetalheProtocolo('Movimento', doc)),
      '[null,{"passo":{"n":1},"origem":"Protocolo","destino":["Registro"],"data":1e308,' +
        '"descricao":"Recebido"},3,"passo"]',
      [{ origem: 'Protocolo', descricao: 'Recebido' }],
    ],
    [
      'the register of professionals',
      read(Catalogue.listPublicoProfissional({ cpf: who.cpfcnpj })),
      '[{"nome":1e308,"titulos":["Civil"],"registroNacional":{"rnp":1},"situacaoRegistroAtual":"Ativo"},null]',
      [{ situacaoRegistroAtual: 'Ativo' }],
    ],
    [
      'the councillors, down to the terms of their substitutes',
      read(Catalogue.listConselheiroAtivo()),
      '[{"nome":"Rui","registro":1e308,"camara":{},"entidadeClasse":true,' +
        '"cargos":[{"cargo":"Conselheiro"},{"cargo":{"n":"x"}},null,"Presidente"],' +
        '"dataInicio":"01/01/2026","dataFim":[],"suplentes":[{"registro":"2600012345","nome":["Ana"],' +
        '"mandatos":[{"dataInicio":{},"dataFim":"31/12/2028"},7]},"Bia"]},' +
        '{"nome":"Lia","cargos":{"cargo":"Conselheira"},"suplentes":"Ana"}]',
      [
        {
          nome: 'Rui',
          cargos: [{ cargo: 'Conselheiro' }, {}],
          dataInicio: '01/01/2026',
          suplentes: [{ registro: '2600012345', mandatos: [{ dataFim: '31/12/2028' }] }],
        },
        { nome: 'Lia' },
      ],
    ],
    [
      "a complaint's detail",
      read(Catalogue.getDetalheDenunciaByNumero({ numero: 42 })),
      '{"numero":42,"dataCadastro":{"d":"02/03/2026"},"informanteNome":["Rita"],"obraEndereco":1e308,' +
        '"descricao":{"texto":"x"},"situacaoAtual":true,"situacaoMotivoAtual":null}',
      { numero: 42 },
    ],
    [
      'the update record',
      table('atualizacao'),
      '[{"version_android":1e308,"version_ios":"1.4","package_android":{"id":"x"},"package_ios":7}]',
      [{ version_ios: '1.4' }],
    ],
    [
      'the phones',
      table('telefone'),
      '[{"titulo":{"t":"Protocolo"},"contato":1e308,"responsavel":["Rui"],"email":"a@b.c"},null,5]',
      [{ email: 'a@b.c' }],
    ],
    [
      'the offices',
      table('endereco'),
      '[{"titulo":"Sede","endereco":[],"bairro":{},"cep":64010220,"expediente":true,"contato":null,' +
        '"email":"sede@zelor.test","lat":-7.12,"lng":1e308}]',
      [{ titulo: 'Sede', email: 'sede@zelor.test', lat: -7.12 }],
    ],
    [
      'the legislation',
      table('legislacao'),
      '[{"titulo":"Lei 1","descricao":{"html":"x"},"link":["https://x"]}]',
      [{ titulo: 'Lei 1' }],
    ],
    [
      'the institutional record',
      table('sobre'),
      '[{"institucional":{"html":"<p>x</p>"},"link_site":"https://www.zelor.test/","link_ambiente":1e308,' +
        '"link_facebook":[],"link_twitter":true,"link_instagram":null,"link_youtube":"https://y"}]',
      [{ link_site: 'https://www.zelor.test/', link_youtube: 'https://y' }],
    ],
    [
      'the board',
      table('diretoria'),
      '[{"carteira":1e308,"nome":"Rui","cargo":{"c":1},"titulo":["Eng"]},{"carteira":2600012345,"nome":7}]',
      [{ nome: 'Rui' }, { carteira: 2600012345 }],
    ],
  ];

  // The first item of a row is the test's name. `toEqual` ignores members that are undefined, so
  // it does not tell a removed member from one set to undefined.
  it.each(rows)('%s', async (_name, [run, url], answer, screen) => {
    const result = run();
    // `expectOne` throws unless exactly one request matches, so `run()` has to have sent it by
    // now. The body is flushed as text, which the mock backend passes on unparsed, so the parsing
    // is exercised as well.
    http.expectOne(url).flush(answer);
    await expect(result).resolves.toEqual(screen);
  });

  it('the news feed', async () => {
    const result = rest.getNoticias('?limit=0');
    http
      .expectOne(TEST_SETTINGS.webserviceNoticias)
      .flush(
        '[{"title":{"t":"x"},"img":["a.jpg"],"text":"<p>Texto</p>","data":1e308,"link":true},' +
          'null,"Notícia",{"title":"Posse","img":"b.jpg","data":"01/03/2026","link":"https://n"}]',
      );
    // The first item stays with `text` alone, its four other members being of the wrong type;
    // `null` and the bare string leave no trace.
    await expect(result).resolves.toEqual([
      { text: '<p>Texto</p>' },
      { title: 'Posse', img: 'b.jpg', data: '01/03/2026', link: 'https://n' },
    ]);
  });

  // The boundaries of each kind, through a member of that kind in a content table.
  it.each([
    [
      'a text',
      'telefone',
      'titulo',
      ['Protocolo', '', ' '],
      [7, 1e308, true, false, null, {}, [], ['Protocolo'], { t: 'x' }],
    ],
    [
      'a text or a whole number',
      'diretoria',
      'carteira',
      ['2600012345', '', 0, -12, 2600012345, Number.MAX_SAFE_INTEGER],
      [Number.MAX_SAFE_INTEGER + 1, 1e308, -1e308, 1e21, 0.5, 2.5, true, null, {}, ['1']],
    ],
    [
      'a text or a number that prints without an exponent',
      'endereco',
      'lat',
      ['-7.12', 0, -7.12, 1520.75, 123456789012345680000, 0.000001],
      [1e308, -1e308, 1e21, 1e-7, true, null, {}, [-7.12]],
    ],
  ] as const)('%s: kept or left out', async (_kind, tabela, member, kept, dropped) => {
    const result = rest.getInfo(tabela);
    // `n` is a member these shapes do not name, so each record keeps at least that: a dropped
    // value shows as `{ n: 1 }`, not as a missing record. The kept values come first, and the
    // expectation relies on the answer's order being preserved.
    const values = [...kept, ...dropped];
    // Whole numbers end at `Number.MAX_SAFE_INTEGER`: one more is dropped, as is 0.5. For the
    // decimal kind the limit is how JavaScript prints the number: 123456789012345680000 and
    // 0.000001 print in full and stay, while 1e21 prints as `1e+21` and 1e-7 as `1e-7`, so both
    // go. In a text member, empty and blank strings stay.
    http.expectOne(TABLE + tabela).flush(JSON.stringify(values.map((v) => ({ [member]: v, n: 1 }))));
    await expect(result).resolves.toEqual([
      ...kept.map((v) => ({ [member]: v, n: 1 })),
      ...dropped.map(() => ({ n: 1 })),
    ]);
  });
});

describe('a success judged on the typed answer', () => {
  const signIn = Catalogue.getPessoaByTipoPessoaCpfCnpj({ ...who, tipo_pessoa: 'profissional' });
  // Names for the calls, so the rows below can pick one by key. The cast on `crq` makes the array
  // literal a `Call` tuple; without it the two elements would lose their separate types when taken
  // apart.
  const ops = {
    signIn: read(signIn),
    crq: [() => rest.setItemBolix('saveCRQ', 'cpfcnpj=1'), BOLIX + 'saveCRQ'] as Call,
    detail: read(Catalogue.getDetalheDenunciaByNumero({ numero: 42 })),
  };

  // The deciding member has to survive the reading. A `cpf` of 12345678909 is a number where text
  // is declared, so the sign-in fails although the name is fine; a `numero` of 0.5 is not whole,
  // so `saveCRQ` fails. For a complaint's detail, a list, a bare value or an object without a
  // usable `numero` fails, even with a good `situacaoAtual` beside it.
  it.each([
    ['signIn', '{"nome":1e308,"cpf":1e308}'],
    ['signIn', '{"nome":"Ana Beatriz","cpf":12345678909}'],
    ['signIn', '{"razaoSocial":1e308,"cnpj":"12.345.678/0001-95"}'],
    ['signIn', '{"razaoSocial":"Construtora Horizonte","cnpj":12345678000195}'],
    ['crq', '{"numero":1e308}'],
    ['crq', '{"numero":-1e308}'],
    ['crq', '{"numero":0.5}'],
    ['detail', '[]'],
    ['detail', '[{"numero":42}]'],
    ['detail', '"42"'],
    ['detail', '42'],
    ['detail', 'null'],
    ['detail', 'true'],
    ['detail', '{}'],
    ['detail', '{"numero":{"n":42},"situacaoAtual":"Em triagem"}'],
    ['detail', '{"numero":1e308}'],
  ] as const)(
    '%s answered 200 with %s takes the failure path, with the body as it came',
    async (op, text) => {
      const [run, url] = ops[op];
      const result = run();
      http.expectOne(url).flush(text);
      // The rejection carries the body from before the reading: `{"numero":0.5}` comes back with
      // its 0.5, not as `{}`.
      await expect(result).rejects.toEqual(JSON.parse(text));
    },
  );

  // 9007199254740993 cannot be held exactly: parsing rounds it to 9007199254740992, one above the
  // largest safe integer, so the number could name another complaint. The expectation parses the
  // same text and gets the same rounding.
  it.each([['{"numero":1e308}'], ['{"numero":0.5}'], ['{"numero":9007199254740993}']])(
    'a complaint filed with %s is no success: its number is not kept',
    async (text) => {
      const filed = vi.fn();
      const result = rest.sendDenuncia({ descricao: 'Obra sem placa' }, filed);
      http.expectOne(BOLIX + 'saveDenuncia').flush(text);
      // Unlike the calls above, which reject with the bare body, this one rejects with a record
      // like an HTTP error, the parsed body under `error`.
      await expect(result).rejects.toEqual({
        status: 200,
        statusText: 'OK',
        url: BOLIX + 'saveDenuncia',
        error: JSON.parse(text),
      });
      // Checked after the rejection has settled, so a callback made on the way there would be
      // counted.
      expect(filed).not.toHaveBeenCalled();
    },
  );

  // `message` is declared as text only, so even the whole number 7 is left out, and an answer
  // without it does not count as sent.
  it.each([['{"message":1e308}'], ['{"message":7}']])(
    'the relay answering %s is no success',
    async (text) => {
      const result = rest.sendMail({ mensagem: 'Olá' });
      http.expectOne(TEST_SETTINGS.webserviceEmail).flush(text);
      await expect(result).rejects.toEqual({
        status: 200,
        statusText: 'OK',
        url: TEST_SETTINGS.webserviceEmail,
        error: JSON.parse(text),
      });
    },
  );

  // The other side of the rule: a wrong-typed member that the success does not depend on is left
  // out without failing the call. `numero` may be text here, since "42" fits its kind as well as
  // 42 does.
  it.each([
    [
      'a person with a wrong-typed extra',
      ops.signIn,
      '{"nome":"Ana Beatriz","cpf":"123.456.789-09","email":["a@b.c"]}',
      { nome: 'Ana Beatriz', cpf: '123.456.789-09' },
    ],
    [
      "a complaint's detail with its number",
      ops.detail,
      '{"numero":"42","descricao":["x"],"situacaoAtual":"Em triagem"}',
      { numero: '42', situacaoAtual: 'Em triagem' },
    ],
  ] as const)('%s is a success, without what is not of its type', async (_name, [run, url], text, screen) => {
    const result = run();
    http.expectOne(url).flush(text);
    await expect(result).resolves.toEqual(screen);
  });
});
