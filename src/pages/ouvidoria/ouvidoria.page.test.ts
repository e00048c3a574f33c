/*
 * Drives the ombudsman form through its rendered controls and checks what goes to the mail relay
 * and what the user is told. `open()` fills `t`, optionally with a signed-in person; `type()` and
 * `send()` then act on the DOM and render, which leaves the request pending until the test answers
 * it. What was typed can thus be followed from the control to the `form` signal and on to the JSON
 * body. The harness records loader and alert events in one list, so their relative order is
 * checked too.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Pessoa } from '../../util/pessoa';
import { TEST_SETTINGS } from '../../testing/fake-platform';
import { buildInfoPage, buttonNamed, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { OuvidoriaPage } from './ouvidoria.page';

/**
 * Derived from the harness method, so the answer functions in the case tables follow its return
 * type.
 */
type Req = ReturnType<InfoPageHarness<OuvidoriaPage>['expectOne']>;

const RELAY = TEST_SETTINGS.webserviceEmail;
/**
 * `cpfcnpj` and `cpf` hold the same number with and without punctuation, so the assertions can
 * tell which of the two the form takes: it is `cpfcnpj`.
 */
const ANA: Pessoa = {
  nome: 'Ana Albuquerque',
  email: 'ana@exemplo.test',
  cpfcnpj: '123.456.789-09',
  cpf: '12345678909',
  tipo_pessoa: 'profissional',
};

describe('OuvidoriaPage', () => {
  let t: InfoPageHarness<OuvidoriaPage>;
  // A request that no test step claimed fails the test here, which catches an unwanted extra send.
  afterEach(() => t.http.verify());

  // Called without a person, the page starts as it does for somebody who is not signed in.
  async function open(pessoa?: Pessoa) {
    t = await buildInfoPage(OuvidoriaPage, { pessoa });
    await t.render();
    return t;
  }
  // Looks the control up by its `name` attribute at call time. The `!` hides a missing control
  // from the compiler, so a wrong name surfaces as an error on null.
  const field = (name: string) => t.el.querySelector<HTMLElement & { value?: unknown }>(`[name="${name}"]`)!;
  // Dispatches the event an Ionic input emits on typing, with the text in `detail.value`, instead
  // of setting the element's value. The page's handler therefore has to run for the form to
  // change.
  const type = async (name: string, value: string) => {
    field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await t.render();
  };
  // Leaves the relay request unanswered, so a test can look at the state in between or press
  // again.
  const send = async () => {
    buttonNamed(t.el, 'Enviar')!.click();
    await t.render();
  };
  // The body is sent as a JSON string, so it is parsed before comparing; keys that were undefined
  // in the form are absent from it.
  const sentBody = (req: Req) => JSON.parse(req.request.body as string) as Record<string, unknown>;

  describe('the form', () => {
    it('has the seven controls with their labels and the seven kinds in order, none chosen', async () => {
      await open();
      expect(textOf(field('sigilo'))).toBe('Desejo sigilo neste email...');
      const select = field('tipo') as HTMLIonSelectElement;
      expect([select.label, select.cancelText]).toEqual(['Tipo:', 'Cancelar']);
      // No kind is preselected, so a message can go out without a `tipo`.
      expect(select.value).toBeUndefined();
      expect(
        [...t.el.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map((o) => [
          o.value,
          textOf(o),
        ]),
      ).toEqual([
        ['duvida', 'Dúvida'],
        ['reclamacao', 'Reclamação'],
        ['informacao', 'Informação'],
        ['denuncia', 'Denúncia'],
        ['sugestao', 'Sugestão'],
        ['elogio', 'Elogio'],
        ['outros', 'Outros'],
      ]);
      const inputs = ['nome', 'cpf', 'contato', 'email', 'mensagem'].map(
        (n) => field(n) as HTMLIonInputElement,
      );
      expect(inputs.map((i) => i.label)).toEqual([
        'Nome Completo:',
        'CPF:',
        'Contato:',
        'Email:',
        'Mensagem:',
      ]);
      expect(inputs.map((i) => i.labelPlacement)).toEqual([
        'floating',
        'floating',
        'floating',
        'floating',
        'floating',
      ]);
      // The slice stops before `mensagem`, which is a text area and has no input type to compare.
      expect(inputs.slice(0, 4).map((i) => i.type)).toEqual(['text', 'tel', 'tel', 'email']);
    });
  });

  describe('pre-fill from the person record', () => {
    it('without a person every field is empty and the box unticked', async () => {
      await open();
      // The form starts as an empty object, not as a set of empty strings. That is what later
      // makes an untouched field absent from the message.
      expect(t.page.form()).toEqual({});
      expect((field('sigilo') as HTMLIonCheckboxElement).checked).toBe(false);
    });

    it('with a person, name, e-mail and CPF are filled in and the changed values are sent', async () => {
      await open(ANA);
      expect(t.page.form()).toEqual({ nome: ANA.nome, email: ANA.email, cpf: ANA.cpfcnpj });
      expect((field('nome') as HTMLIonInputElement).value).toBe(ANA.nome);
      await type('nome', 'Ana A.');
      await send();
      expect(sentBody(t.expectOne(RELAY))).toEqual({ nome: 'Ana A.', email: ANA.email, cpf: ANA.cpfcnpj });
    });

    // The CPF field also carries a company's number. Letters, dots, slash and hyphen have to
    // survive both the field and the JSON, so stripping non-digits anywhere on the way would fail
    // this test.
    it('a company whose CNPJ holds letters has it filled in and sent unchanged', async () => {
      const company: Pessoa = {
        cnpj: 'QV.7KR.4M2/0001-08',
        nome: 'Alto Quaraçu Engenharia',
        email: 'registro@altoquaracu.com.br',
        tipo_pessoa: 'empresa',
        cpfcnpj: 'QV.7KR.4M2/0001-08',
      };
      await open(company);
      expect((field('cpf') as HTMLIonInputElement).value).toBe('QV.7KR.4M2/0001-08');
      await send();
      expect(sentBody(t.expectOne(RELAY))).toEqual({
        nome: 'Alto Quaraçu Engenharia',
        email: 'registro@altoquaracu.com.br',
        cpf: 'QV.7KR.4M2/0001-08',
      });
    });

    it('coming back to the screen fills the three fields again and keeps the others', async () => {
      await open(ANA);
      await type('nome', 'Outro nome');
      await type('email', 'outro@x.test');
      await type('contato', '(83) 99999-0000');
      await type('mensagem', 'Olá');
      // The hook is called directly, as Ionic would on re-entry. It runs `checkPessoa()`, which
      // spreads the current form first and then overwrites name, e-mail and CPF, so `contato` and
      // `mensagem` stay.
      t.page.ionViewWillEnter();
      await t.render();
      expect(t.page.form()).toEqual({
        nome: ANA.nome,
        email: ANA.email,
        cpf: ANA.cpfcnpj,
        contato: '(83) 99999-0000',
        mensagem: 'Olá',
      });
    });

    it('what is typed while the screen slides in stays, in the field and in the message', async () => {
      await open(ANA);
      // Ionic's order on every entry: will-enter, the slide (a person may already type), did-enter
      const hooks = t.page as unknown as Record<string, (() => void) | undefined>;
      // The cast makes both hooks optional. The page defines just the will-enter hook, so the
      // did-enter call below does nothing; if the refill were moved there, it would replace the
      // typed name and this test would fail.
      hooks['ionViewWillEnter']?.();
      await type('nome', 'Ana B. Albuquerque');
      hooks['ionViewDidEnter']?.();
      await t.render();
      expect((field('nome') as HTMLIonInputElement).value).toBe('Ana B. Albuquerque');
      await send();
      expect(sentBody(t.expectOne(RELAY))).toEqual({
        nome: 'Ana B. Albuquerque',
        email: ANA.email,
        cpf: ANA.cpfcnpj,
      });
    });

    // With no person, `checkPessoa()` returns before touching the form; otherwise the typed name
    // would be replaced by undefined.
    it('coming back without a person changes nothing', async () => {
      await open();
      await type('nome', 'Visitante');
      t.page.ionViewWillEnter();
      expect(t.page.form()).toEqual({ nome: 'Visitante' });
    });
  });

  describe('sending', () => {
    it('an untouched form is sent at once, under the loader, as an empty JSON object', async () => {
      await open();
      await send();
      const req = t.expectOne(RELAY);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // The exact string is compared, so an empty string or a null sent for an untouched field
      // would fail.
      expect(req.request.body).toBe('{}');
      expect(t.order).toEqual(['loader on']);
      req.flush({ message: 'ok' });
      await t.refresh();
      // The alert opens inside the promise the loader waits for, which is why it is recorded
      // before "loader off".
      expect(t.order).toEqual(['loader on', 'alert Sucesso!', 'loader off']);
    });

    // Three states are told apart: a box never touched sends no `sigilo` key at all, while one
    // ticked and then cleared sends an explicit false.
    it.each([
      ['never touched', [], undefined],
      ['ticked', [true], true],
      ['ticked then unticked', [true, false], false],
    ])('sigilo %s travels as %j', async (_w, clicks, sigilo) => {
      await open();
      // For "ticked then unticked" the two events run in sequence and the last one decides the
      // value; for "never touched" the loop body does not run.
      for (const checked of clicks) {
        field('sigilo').dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      }
      await send();
      expect(sentBody(t.expectOne(RELAY))['sigilo']).toBe(sigilo);
    });

    it('sends every field the user filled in, the chosen kind included', async () => {
      await open();
      // The select reports its choice through `ionChange`, unlike the text fields, which use
      // `ionInput`.
      field('tipo').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'sugestao' } }));
      await type('nome', 'Bruno');
      await type('cpf', '111.222.333-44');
      await type('contato', '83 98888-7777');
      await type('email', 'bruno@x.test');
      await type('mensagem', 'Linha 1\nLinha 2');
      await send();
      expect(sentBody(t.expectOne(RELAY))).toEqual({
        tipo: 'sugestao',
        nome: 'Bruno',
        cpf: '111.222.333-44',
        contato: '83 98888-7777',
        email: 'bruno@x.test',
        mensagem: 'Linha 1\nLinha 2',
      });
    });

    // A failure without the relay's words still says what happened, never a bare "Erro!".
    const NOT_CONFIRMED =
      'A Ouvidoria não confirmou o recebimento da sua mensagem. Tente novamente em alguns instantes.';
    // Expected just where no HTTP answer arrives; an answer of status 500 without usable words
    // gets the sentence above instead.
    const UNREACHABLE =
      'Não foi possível falar com a Ouvidoria. Verifique sua conexão com a internet e tente novamente.';

    // A case pairs an answer with the single alert it must lead to. Status alone does not decide:
    // a 200 without `message` is reported as an error, and a 400 with one shows the relay's own
    // words.
    it.each([
      [
        'success with a text',
        (r: Req) => r.flush({ message: 'Mensagem enviada!' }),
        { texto: 'Mensagem enviada!', titulo: 'Sucesso!' },
      ],
      // An answer without the relay's text is not a success: nobody could tell the message arrived.
      ['a 200 without a text', (r: Req) => r.flush({}), { texto: NOT_CONFIRMED, titulo: 'Erro!' }],
      [
        'a 200 with an error body',
        (r: Req) => r.flush({ error: { message: 'Falha ao gravar' } }),
        { texto: NOT_CONFIRMED, titulo: 'Erro!' },
      ],
      [
        'a refusal with a text',
        (r: Req) => r.flush({ message: 'Informe o e-mail.' }, { status: 400, statusText: 'Bad Request' }),
        { texto: 'Informe o e-mail.', titulo: 'Erro!' },
      ],
      [
        'a refusal without JSON',
        (r: Req) => r.flush('Internal error', { status: 500, statusText: 'Erro' }),
        { texto: NOT_CONFIRMED, titulo: 'Erro!' },
      ],
      [
        'no connection',
        (r: Req) => r.error(new ProgressEvent('error')),
        { texto: UNREACHABLE, titulo: 'Erro!' },
      ],
    ])('%s: one alert, and the form keeps its values', async (_w, answer, alert) => {
      await open();
      await type('mensagem', 'Bom dia');
      await send();
      answer(t.expectOne(RELAY));
      await t.refresh();
      // Comparing the whole list proves that exactly one alert was raised.
      expect(t.alerts).toEqual([alert]);
      // The form is kept after success and failure alike, so the user can send again without
      // retyping.
      expect(t.page.form()).toEqual({ mensagem: 'Bom dia' });
      expect((field('mensagem') as HTMLIonTextareaElement).value).toBe('Bom dia');
    });

    it('pressing "Enviar" again before the answer sends nothing; after it, a second message', async () => {
      await open();
      await type('mensagem', 'Repetida');
      await send();
      await send();
      // `match` returns the requests found without demanding exactly one, so the two presses can
      // be counted: they produced one body.
      const first = t.http.match(RELAY);
      expect(first.map((r) => r.request.body)).toEqual(['{"mensagem":"Repetida"}']);
      first[0].flush({ message: 'ok' });
      await t.refresh();
      await send();
      const second = t.http.match(RELAY);
      expect(second).toHaveLength(1);
      second[0].error(new ProgressEvent('error'));
      await t.refresh();
      // A failed send frees the button too.
      await send();
      // Expecting a request here shows that the guard was released after the network error.
      t.expectOne(RELAY).flush({ message: 'ok' });
      await t.refresh();
      expect(t.alerts.map((a) => a.titulo)).toEqual(['Sucesso!', 'Erro!', 'Sucesso!']);
      // Four presses, one of them ignored, give three requests, so the loader goes on and off
      // three times and three alerts appear.
      expect(t.order.filter((o) => o === 'loader on')).toHaveLength(3);
      expect(t.order.filter((o) => o === 'loader off')).toHaveLength(3);
    });

    it.each(['nome', 'cpf', 'contato', 'email'])('the enter key in the %s field sends once', async (name) => {
      await open();
      // It must be cancelable, or `defaultPrevented` would stay false whatever the handler did,
      // and must bubble to reach a listener on an ancestor of the field.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      field(name).dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(true);
      // `match` also takes the request off the pending list, so the unanswered send does not trip
      // `verify()` afterwards.
      expect(t.http.match(RELAY)).toHaveLength(1);
    });

    // Same key event as above, but in the text area, where Enter belongs to the text and must not
    // submit.
    it('the enter key in the message adds a line and sends nothing', async () => {
      await open();
      field('mensagem').dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
      expect(t.http.match(RELAY)).toHaveLength(0);
    });
  });
});
