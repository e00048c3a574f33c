/*
 * Drives SobrePage through its rendered template, with HTTP answers given by hand, and checks the
 * category strip, the order of the three reads and what each category shows. Tests build the page
 * with open or loadAll, which put the harness in the shared variable t; show then switches
 * category by clicking its label. The order of calls matters: the councillors' request exists only
 * after the board's answer has been processed, so it is looked up after a refresh. Outcomes are
 * read from the DOM, from the page's signals and from the harness's records of loader changes,
 * alerts and opened links.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_SETTINGS } from '../../testing/fake-platform';
import { buildInfoPage, InfoPageHarness, textOf } from '../../testing/info-page-harness';
import { Categoria, SobrePage } from './sobre.page';

/**
 * The request type is taken from the harness's own expectOne, so the answer callbacks below follow
 * any change to it.
 */
type Req = ReturnType<InfoPageHarness<SobrePage>['expectOne']>;

/**
 * Addresses are built from the test settings: the two tables share one base, while the councillors
 * come from another service with a base of its own.
 */
const SOBRE_URL = TEST_SETTINGS.webserviceApp + 'sobre';
const DIRETORIA_URL = TEST_SETTINGS.webserviceApp + 'diretoria';
const CONSELHEIROS_URL = TEST_SETTINGS.webserviceBolix + 'listConselheiroAtivo';
const FOTO = TEST_SETTINGS.webserviceFoto;

/**
 * One record of the sobre table. The service answers with a list, so tests flush it as [SOBRE],
 * and the HTML and the six links all come from this single row.
 */
const SOBRE = {
  institucional: '<p>O <b>ZELOR-QV</b> fiscaliza.</p>',
  link_site: 'https://www.zelor.test/',
  link_ambiente: 'https://servicos.zelor.test/',
  link_facebook: 'https://facebook.test/zelor',
  link_twitter: 'https://twitter.test/zelor',
  link_instagram: 'https://instagram.test/zelor',
  link_youtube: 'https://youtube.test/zelor',
};
/**
 * The second carteira carries spaces and a hyphen on purpose of the photo test, which expects them
 * to reach the address unaltered apart from encoding.
 */
const DIRETORIA = [
  { carteira: '1601234567', nome: 'Rita Farias', cargo: 'Presidente', titulo: 'Engenheira Civil' },
  { carteira: ' 16-0765 ', nome: 'Paulo Sá', cargo: 'Vice-presidente', titulo: 'Engenheiro Agrônomo' },
];
/**
 * The two councillors cover both shapes: the first has two offices and two substitutes, one of
 * them with two terms; the second has one office and an empty substitutes list.
 */
const CONSELHEIROS = [
  {
    nome: 'João Batista Lima',
    registro: '1600112233',
    camara: 'Engenharia Civil',
    entidadeClasse: 'Clube de Engenharia',
    cargos: [{ cargo: 'Coordenador de Câmara' }, { cargo: 'Membro da Comissão de Ética' }],
    dataInicio: '01/01/2024',
    dataFim: '31/12/2026',
    suplentes: [
      {
        registro: '1600445566',
        nome: 'Clara Mendes',
        mandatos: [
          { dataInicio: '01/01/2021', dataFim: '31/12/2023' },
          { dataInicio: '01/01/2024', dataFim: '31/12/2026' },
        ],
      },
      {
        registro: '1600778899',
        nome: 'Davi Rocha',
        mandatos: [{ dataInicio: '01/01/2024', dataFim: '31/12/2026' }],
      },
    ],
  },
  {
    nome: 'Helena Prado',
    registro: '1600990011',
    camara: 'Agronomia',
    entidadeClasse: 'Associação dos Agrônomos',
    cargos: [{ cargo: 'Conselheira' }],
    dataInicio: '01/01/2025',
    dataFim: '31/12/2027',
    suplentes: [],
  },
];

describe('SobrePage', () => {
  // Assigned by open, so a test must call open or loadAll before using t; the afterEach below
  // reads it too.
  let t: InfoPageHarness<SobrePage>;
  // Fails a test that leaves a request unanswered or causes one it did not expect, so a test has
  // to consume all three reads.
  afterEach(() => t.http.verify());

  async function open() {
    t = await buildInfoPage(SobrePage);
    await t.render();
    return t;
  }
  // Opens the page and answers the three reads; a test passes a callback only for the answer it
  // wants to differ, and the others get the fixtures.
  async function loadAll(
    answers: { sobre?: (r: Req) => void; diretoria?: (r: Req) => void; conselheiros?: (r: Req) => void } = {},
  ) {
    await open();
    (answers.sobre ?? ((r) => r.flush([SOBRE])))(t.expectOne(SOBRE_URL));
    (answers.diretoria ?? ((r) => r.flush(DIRETORIA)))(t.expectOne(DIRETORIA_URL));
    // Lets the board's answer settle. Without this step the councillors' request has not been sent
    // yet and the expectOne below would fail.
    await t.refresh();
    (answers.conselheiros ?? ((r) => r.flush(CONSELHEIROS)))(t.expectOne(CONSELHEIROS_URL));
    await t.refresh();
  }
  // Finds the label by its visible text and clicks it, as a user would. Switching category only
  // sets a signal and sends no request, so a render is enough afterwards.
  async function show(categoria: Categoria) {
    const label = [...t.el.querySelectorAll<HTMLElement>('.strip .label')].find(
      (l) =>
        textOf(l) ===
        {
          institucional: 'Institucional',
          diretoria: 'Diretoria',
          conselheiros: 'Conselheiros',
          sobre: 'Sobre',
        }[categoria],
    )!;
    label.click();
    await t.render();
  }
  // Both arrow columns stay in the DOM, back at index 0 and forward at index 1. A hidden arrow is
  // a column without its icon, which is why arrowsShown looks for the icon and not for the column.
  const arrows = () => [...t.el.querySelectorAll<HTMLElement>('.strip .arrow')];
  const arrowsShown = () => arrows().map((a) => a.querySelector('ion-icon') !== null);

  describe('category strip', () => {
    it('opens on "Institucional" with four bold labels and only the forward arrow', async () => {
      await loadAll();
      const labels = [...t.el.querySelectorAll<HTMLElement>('.strip .label')];
      expect(labels.map((l) => textOf(l))).toEqual(['Institucional', 'Diretoria', 'Conselheiros', 'Sobre']);
      expect(labels.map((l) => l.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
      expect(t.page.start()).toBe('institucional');
      expect(arrowsShown()).toEqual([false, true]);
    });

    // Each row gives the taps, the final position and the arrows shown as [back, forward]. With
    // four labels and three visible, the only positions are 0 and 1, so a second tap forward stays
    // at 1 and a tap back at 0 stays at 0.
    it.each([
      ['the back column at the first position', ['prev'], 0, [false, true]],
      ['one move forward', ['next'], 1, [true, false]],
      ['forward at the last position', ['next', 'next'], 1, [true, false]],
      ['forward then back', ['next', 'prev'], 0, [false, true]],
    ])('%s (taps %j): position %i, arrows %j', async (_w, taps, position, shown) => {
      await loadAll();
      for (const tap of taps) {
        arrows()[tap === 'prev' ? 0 : 1].click();
        await t.render();
      }
      expect(t.page.position()).toBe(position);
      // The signals and the rendered icons are compared with the same pair, so a template that
      // stops following the signals fails here.
      expect([t.page.showLeftButton(), t.page.showRightButton()]).toEqual(shown);
      expect(arrowsShown()).toEqual(shown);
      // Moving the strip never changes the category.
      expect(t.page.start()).toBe('institucional');
    });

    // The threshold is 40 px. A drag from 200 to 120 is -80 and moves forward; -20 is too short;
    // 80 asks for the previous position, which is clamped to 0.
    it.each([
      [-80, 1],
      [-20, 0],
      [80, 0],
    ])('a drag of %ipx leaves the strip at position %i', async (distance, position) => {
      await loadAll();
      // The handlers read nothing but clientX, so a bare object is enough for the event.
      t.page.dragStart({ clientX: 200 } as PointerEvent);
      t.page.dragEnd({ clientX: 200 + distance } as PointerEvent);
      expect(t.page.position()).toBe(position);
    });

    // Rows are start position, focused label, resulting position. Position 0 shows labels 0 to 2,
    // so label 3 moves the strip to 3 - 3 + 1 = 1 while label 2 leaves it; position 1 shows labels
    // 1 to 3, so label 0 moves it back and label 3 does not.
    it.each([
      [0, 3, 1],
      [0, 2, 0],
      [1, 0, 0],
      [1, 3, 1],
    ])(
      'from position %i, reaching label %i with the keyboard moves the strip to %i',
      async (from, index, to) => {
        await loadAll();
        // The strip opens at 0, so one step forward is all it takes to start from 1.
        if (from === 1) t.page.slideNext();
        t.page.labelFocused(index);
        expect(t.page.position()).toBe(to);
        expect([t.page.showLeftButton(), t.page.showRightButton()]).toEqual([to > 0, to < 1]);
      },
    );

    it('tapping a label shows its category and underlines it alone', async () => {
      await loadAll();
      await show('conselheiros');
      expect(t.page.start()).toBe('conselheiros');
      expect([...t.el.querySelectorAll('.strip .label.current')].map((l) => textOf(l))).toEqual([
        'Conselheiros',
      ]);
      expect(t.el.querySelectorAll('ion-card.conselheiro')).toHaveLength(2);
    });
  });

  describe('loading order', () => {
    it('asks sobre and diretoria at once, the councillors after the board, and hides the loader last', async () => {
      await open();
      const sobre = t.expectOne(SOBRE_URL);
      const diretoria = t.expectOne(DIRETORIA_URL);
      // The board is still unanswered here, so a councillors' request at this point would mean the
      // reads are no longer chained.
      t.http.expectNone(CONSELHEIROS_URL);
      // one indicator for the three reads
      expect(t.order).toEqual(['loader on']);
      // The board is answered while sobre is left pending, which shows that the councillors wait
      // for the board alone.
      diretoria.flush(DIRETORIA);
      await t.refresh();
      const conselheiros = t.expectOne(CONSELHEIROS_URL);
      expect(conselheiros.request.method).toBe('GET');
      expect(t.order).toEqual(['loader on']);
      conselheiros.flush(CONSELHEIROS);
      await t.refresh();
      // The loader goes off with sobre still pending, since that read is not part of what the
      // indicator waits for.
      expect(t.order).toEqual(['loader on', 'loader off']);
      // The institutional text may arrive after the loader is gone; it fills the screen all the same.
      sobre.flush([SOBRE]);
      await t.refresh();
      expect(t.order).toEqual(['loader on', 'loader off']);
      expect(t.el.querySelectorAll('ion-card.institucional')).toHaveLength(1);
    });

    // Covers both ways a read can fail: an answer with an error status, and a request that gets no
    // answer at all.
    it.each([
      ['an error status', (r: Req) => r.flush({ mensagem: 'x' }, { status: 500, statusText: 'Erro' })],
      ['no connection', (r: Req) => r.error(new ProgressEvent('error'))],
    ])('a board that fails with %s still brings the councillors', async (_w, fail) => {
      await loadAll({ diretoria: fail });
      expect(t.order).toEqual(['loader on', 'loader off']);
      await show('diretoria');
      // A failed board leaves its list empty, and the check on alerts below shows that the failure
      // raises no message box.
      expect(t.el.querySelectorAll('.diretoria ion-item')).toHaveLength(0);
      await show('conselheiros');
      expect(t.el.querySelectorAll('ion-card.conselheiro')).toHaveLength(2);
      expect(t.alerts).toEqual([]);
    });

    // The councillors are the last link of the chain, so their failure has to be absorbed for the
    // loader to be switched off.
    it('failing councillors still hide the loader', async () => {
      await loadAll({
        conselheiros: (r) => r.flush({ error: { message: 'x' } }, { status: 500, statusText: 'Erro' }),
      });
      expect(t.order).toEqual(['loader on', 'loader off']);
      await show('conselheiros');
      expect(t.el.querySelectorAll('ion-card.conselheiro')).toHaveLength(0);
      expect(t.alerts).toEqual([]);
    });
  });

  describe('categories', () => {
    it('institucional: one card per sobre record with its HTML, scripts dropped', async () => {
      const hostil =
        SOBRE.institucional +
        '<script>window.__sobre = 1</script><img src="a.png" onerror="window.__sobre = 2">';
      await loadAll({
        // Two records are flushed to show that the card is repeated per row and not taken from the
        // first row alone.
        sobre: (r) =>
          r.flush([
            { ...SOBRE, institucional: hostil },
            { ...SOBRE, institucional: '<h3>Missão</h3>' },
          ]),
      });
      const cards = [...t.el.querySelectorAll<HTMLElement>('ion-card.institucional')];
      expect(cards.map((c) => textOf(c.querySelector('ion-card-title')))).toEqual([
        'Institucional',
        'Institucional',
      ]);
      expect(cards[0].querySelector('.html-text b')?.textContent).toBe('ZELOR-QV');
      // The script element and the onerror attribute are gone, yet the bold text and the image
      // itself remain: unwanted parts are removed without discarding the rest of the HTML.
      expect(cards[0].querySelector('script')).toBeNull();
      expect(cards[0].querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect((window as unknown as { __sobre?: number }).__sobre).toBeUndefined();
      expect(cards[1].querySelector('.html-text h3')?.textContent).toBe('Missão');
    });

    // Each row expects the address exactly as written in the href. A relative address that had
    // been resolved against the page's own address would fail the comparison.
    it.each([
      [
        'an address on the web',
        'https://www.zelor.test/historia',
        [['link', 'https://www.zelor.test/historia']],
      ],
      ['an e-mail address', 'mailto:presidencia@zelor.test', [['link', 'mailto:presidencia@zelor.test']]],
      [
        'a relative address',
        '/app/qv/webservice.php?tabela=sobre',
        [['link', '/app/qv/webservice.php?tabela=sobre']],
      ],
      [
        'a neutralised script address',
        'unsafe:javascript:alert(1)',
        [['link', 'unsafe:javascript:alert(1)']],
      ],
    ])(
      'a link to %s in the institutional text goes to the link opener, never followed here',
      async (_w, href, calls) => {
        await loadAll({
          sobre: (r) => r.flush([{ ...SOBRE, institucional: `<p><a href="${href}"><b>ver</b></a></p>` }]),
        });
        // The click starts on the bold text inside the link, so the handler has to find the
        // enclosing link from a nested target.
        const inner = t.el.querySelector('ion-card.institucional .html-text b')!;
        // It must bubble to reach a handler further up, and must be cancelable, or
        // defaultPrevented would stay false whatever the handler did.
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        inner.dispatchEvent(click);
        expect(click.defaultPrevented).toBe(true);
        expect(t.log.calls).toEqual(calls);
      },
    );

    it('a tap on the institutional text outside a link does nothing', async () => {
      await loadAll({ sobre: (r) => r.flush([{ ...SOBRE, institucional: '<p><b>texto</b></p>' }]) });
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      t.el.querySelector('ion-card.institucional .html-text b')!.dispatchEvent(click);
      // A click outside a link keeps its default behaviour; only a click on a link is cancelled.
      expect(click.defaultPrevented).toBe(false);
      expect(t.log.calls).toEqual([]);
    });

    it('diretoria: photo from carteira as received, name, office and title', async () => {
      await loadAll();
      await show('diretoria');
      const items = [...t.el.querySelectorAll<HTMLElement>('.diretoria ion-item')];
      // The number is not trimmed or stripped of its hyphen: ' 16-0765 ' becomes '%2016-0765%20',
      // where only the spaces needed encoding.
      expect(items.map((i) => i.querySelector('ion-avatar img')?.getAttribute('src'))).toEqual([
        FOTO + '1601234567',
        // As received, encoded as one query value.
        FOTO + '%2016-0765%20',
      ]);
      expect(items.map((i) => [...i.querySelectorAll('h2, p')].map((e) => textOf(e)))).toEqual([
        ['Rita Farias', 'Presidente', 'Engenheira Civil'],
        ['Paulo Sá', 'Vice-presidente', 'Engenheiro Agrônomo'],
      ]);
    });

    it('conselheiros: offices one per line, term, substitutes with every term', async () => {
      await loadAll();
      await show('conselheiros');
      const [joao, helena] = [...t.el.querySelectorAll<HTMLElement>('ion-card.conselheiro')];
      expect(textOf(joao.querySelector('ion-card-title'))).toBe('João Batista Lima');
      expect(joao.querySelector('.photo img')?.getAttribute('src')).toBe(FOTO + '1600112233');
      expect(textOf(joao)).toContain('Câmara: Engenharia Civil');
      expect(textOf(joao)).toContain('Entidade de Classe: Clube de Engenharia');
      expect([...joao.querySelectorAll('.cargo')].map((c) => textOf(c))).toEqual([
        'Coordenador de Câmara',
        'Membro da Comissão de Ética',
      ]);
      expect(textOf(joao.querySelector('.mandato'))).toBe('Inicio: 01/01/2024 | Fim: 31/12/2026');
      expect(textOf(joao.querySelector('.suplentes > p'))).toBe('SUPLENTES(S)');
      const suplentes = [...joao.querySelectorAll<HTMLElement>('.suplente')];
      expect(suplentes.map((s) => textOf(s.querySelector('b')))).toEqual(['Clara Mendes', 'Davi Rocha']);
      expect(suplentes.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
        FOTO + '1600445566',
        FOTO + '1600778899',
      ]);
      // Start and end run together in the expected text because the break between them is an
      // element and adds no characters; the count of br elements below, two for two terms, checks
      // the separation.
      expect([...suplentes[0].querySelectorAll('.mandato-suplente')].map((m) => textOf(m))).toEqual([
        'Inicio: 01/01/2021Fim: 31/12/2023',
        'Inicio: 01/01/2024Fim: 31/12/2026',
      ]);
      expect(suplentes[0].querySelectorAll('.mandato-suplente br')).toHaveLength(2);

      expect([...helena.querySelectorAll('.cargo')].map((c) => textOf(c))).toEqual(['Conselheira']);
      // The heading is shown even for a councillor with no substitutes; only the entries under it
      // are absent.
      expect(textOf(helena.querySelector('.suplentes > p'))).toBe('SUPLENTES(S)');
      expect(helena.querySelectorAll('.suplente')).toHaveLength(0);
    });

    it('a photo that does not load is replaced by a placeholder, the entry stays', async () => {
      await loadAll();
      await show('diretoria');
      const img = t.el.querySelector<HTMLImageElement>('.diretoria ion-item ion-avatar img')!;
      // An error event built this way does not bubble, so it reaches a listener placed on the
      // image itself.
      img.dispatchEvent(new Event('error'));
      await t.render();
      const first = t.el.querySelector<HTMLElement>('.diretoria ion-item')!;
      // The image is removed and not just hidden, and the name beside it must survive the swap.
      expect(first.querySelector('ion-avatar img')).toBeNull();
      expect(first.querySelector('ion-avatar .no-photo')).not.toBeNull();
      expect(textOf(first.querySelector('h2'))).toBe('Rita Farias');
    });

    // The order here is the order on screen, and the click tests use the index as well. Two of the
    // addresses come from the settings, the other six from the sobre record. It is a constant in
    // the describe body because it.each needs it while the tests are being collected.
    const LINKS = [
      ['Site do ZELOR-QV', SOBRE.link_site],
      ['Ambiente de Serviços', SOBRE.link_ambiente],
      ['TESSAL - Caixa de Assistência', TEST_SETTINGS.site_tessal],
      ['Site do Naxil', TEST_SETTINGS.site_naxil],
      ['Facebook', SOBRE.link_facebook],
      ['Twitter', SOBRE.link_twitter],
      ['Instagram', SOBRE.link_instagram],
      ['Youtube', SOBRE.link_youtube],
    ];

    it('sobre: the links of each record in order, then one credits entry from the settings', async () => {
      // The same record twice gives 16 entries and two social headers, but still one credits
      // block, which therefore does not belong to a record.
      await loadAll({ sobre: (r) => r.flush([SOBRE, SOBRE]) });
      await show('sobre');
      const entries = [...t.el.querySelectorAll<HTMLElement>('.links ion-item')];
      expect(entries.map((e) => textOf(e))).toEqual([...LINKS, ...LINKS].map(([label]) => label));
      expect([...t.el.querySelectorAll('.links ion-list-header')].map((h) => textOf(h))).toEqual([
        'Redes Sociais',
        'Redes Sociais',
      ]);
      expect(entries.slice(0, 8).map((e) => e.querySelector('img')?.getAttribute('src'))).toEqual([
        'assets/imgs/site.png',
        'assets/imgs/servicos.png',
        'assets/imgs/tessal.png',
        'assets/imgs/naxil.png',
        'assets/imgs/facebook.png',
        'assets/imgs/twitter.png',
        'assets/imgs/instagram.png',
        'assets/imgs/youtube.png',
      ]);
      const credits = t.el.querySelectorAll<HTMLElement>('.credits');
      expect(credits).toHaveLength(1);
      // The credits are read child by child, so both the wording and the order of the four lines
      // are fixed; name and role share one line.
      expect([...credits[0].children].map((c) => textOf(c))).toEqual([
        'Aplicativo do ZELOR-QV',
        'Desenvolvimento e Manutenção:',
        `${TEST_SETTINGS.maintainer_name} - ${TEST_SETTINGS.maintainer_role}`,
        TEST_SETTINGS.maintainer_contact,
      ]);
    });

    // One test per link. The index finds the entry on screen, which works because loadAll answers
    // with a single record here.
    it.each(LINKS.map(([label, url], i) => [label, i, url]))(
      '"%s" opens its address outside the app',
      async (_l, i, url) => {
        await loadAll();
        await show('sobre');
        t.el.querySelectorAll<HTMLElement>('.links ion-item')[i as number].click();
        expect(t.log.calls).toEqual([['link', url]]);
      },
    );

    // With no sobre rows the links disappear, including the two whose addresses come from the
    // settings, since the links are drawn per record. The credits need no record and stay.
    it('without the sobre table: institutional shows nothing, sobre only the credits, board and councillors as usual', async () => {
      await loadAll({ sobre: (r) => r.error(new ProgressEvent('error')) });
      expect(t.el.querySelectorAll('ion-card.institucional')).toHaveLength(0);
      await show('sobre');
      expect(t.el.querySelectorAll('.links ion-item')).toHaveLength(0);
      expect(t.el.querySelectorAll('.credits')).toHaveLength(1);
      await show('diretoria');
      expect(t.el.querySelectorAll('.diretoria ion-item')).toHaveLength(2);
      await show('conselheiros');
      expect(t.el.querySelectorAll('ion-card.conselheiro')).toHaveLength(2);
    });
  });
});
