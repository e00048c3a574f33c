/*
 * These tests drive the complaint wizard in a phone-sized browser and compare what the screens
 * show with what the sandbox recorded as sent. A test walks through the identity, address and fact
 * steps, usually ends with `send`, and then decodes the recorded `saveDenuncia` body with
 * `complaintOf`. The browser reports a fixed position, which the map tests rely on and two groups
 * withdraw to see the picker without it. The order of steps matters: the helpers act on whichever
 * wizard step is active, and the recorded requests are read by index.
 */
import type { Page } from '@playwright/test';

import { expect, test, type RecordedRequest } from './fixtures';
import {
  alertOf,
  ANA,
  closeAlert,
  nextStep as next,
  openWizard,
  signIn,
  tapOpeningTab,
  wizardStep as activeStep,
  reloadApp,
} from './support/app';

/**
 * The map shows this point with six decimals, as -7.115320, while the geocoder query carries the
 * plain number, -7.11532. The tests check both forms.
 */
const DEVICE = { latitude: -7.11532, longitude: -34.86322 };
const IDENTITY = { nome: 'Rita de Cássia Lima', cpf: '111.222.333-44', email: 'rita.lima@exemplo.com.br' };

// These options hold for the whole file; a describe block that sets `permissions: []` replaces
// just the permission and keeps the rest.
test.use({ viewport: { width: 412, height: 915 }, geolocation: DEVICE, permissions: ['geolocation'] });

/**
 * Works only while the first wizard step is showing. The CPF is typed with its dots and dash, and
 * the payload is later expected to hold it in that same form.
 */
async function typeIdentity(page: Page) {
  await page.getByLabel('Nome Completo:').fill(IDENTITY.nome);
  await page.getByLabel('E-mail:').fill(IDENTITY.email);
  await page.getByLabel('CPF:').fill(IDENTITY.cpf);
}

/** The complaint object as the back office decodes it from the form body. */
function complaintOf(request: RecordedRequest): Record<string, unknown> {
  const body = String(request.body);
  // The prefix is checked before it is cut off by length, so a body in another shape fails here
  // and not as a confusing JSON error. `decodeURIComponent` leaves a "+" as it is, so spaces must
  // arrive as %20 to be read back as spaces.
  expect(body.startsWith('denuncia=')).toBe(true);
  return JSON.parse(decodeURIComponent(body.slice('denuncia='.length))) as Record<string, unknown>;
}

/**
 * Expects the wizard to be on the step with "ENVIAR" and a complaint that will be accepted. The
 * success alert is left open, so a test that goes on to use the screen must close it first.
 */
async function send(page: Page): Promise<string> {
  await activeStep(page).getByRole('button', { name: 'ENVIAR' }).click();
  await expect(alertOf(page)).toContainText('Sucesso!');
  const text = (await alertOf(page).locator('.alert-message').textContent()) ?? '';
  // Anchored at both ends, so extra words around the number fail the test. The digits are returned
  // as a string, ready to compare with card text and query parameters.
  const m = /^Denúncia cadastrada com sucesso: Número:(\d+)$/.exec(text.trim());
  // The second argument makes a failure print the alert's real text. This check also justifies the
  // non-null assertion on the return line.
  expect(m, text).not.toBeNull();
  return m![1];
}

/** Width and height of a JPEG, from its first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Starts after the two-byte start-of-image marker, which has no length field. From here `i` sits
  // on the 0xff that opens a segment.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // C0 to C3 are frame headers; C4 is a Huffman table and must not be taken for one. After the
    // marker (2 bytes), the length (2) and the sample precision (1), the height is at i + 5 and
    // the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment of length 16 at
    // offset 2 therefore leads to the next one at 20.
    i += 2 + length;
  }
  throw new Error('no frame in JPEG');
}

/** A picture drawn by the browser, as a PNG file for the file chooser. */
async function picture(page: Page, name: string, width: number, height: number, colour: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the sizes
  // and the colour are handed over as a serialised argument.
  const base64 = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#fff';
      // A white block of half the width and height, centred: for 2400 x 1800 it is 1200 x 900 at
      // (600, 450).
      ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
      // Drops the data URL's header. Base64 has no comma, so the second part is the complete
      // image.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height, colour },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

test.describe('filing a complaint', () => {
  test('without name, CPF or e-mail: the alert and back to step 1, nothing sent', async ({
    page,
    sandbox,
  }) => {
    await openWizard(page);
    await page.getByLabel('Nome Completo:').fill(IDENTITY.nome);
    await next(page, 'Localização da Denúncia:');
    await next(page, 'Fato a denunciar:');
    await page.getByLabel('Descrição').fill('Obra sem placa de responsável técnico.');
    // Clicked directly because `send` insists on the success alert, and here the refusal is
    // expected.
    await activeStep(page).getByRole('button', { name: 'ENVIAR' }).click();
    await expect(alertOf(page)).toContainText('Atenção!');
    await expect(alertOf(page).locator('.alert-message')).toHaveText(
      'É necessário preencher os campos NOME/CPF/EMAIL para prosseguir com o cadastro.',
    );
    await closeAlert(page);
    await expect(activeStep(page)).toContainText('Retorno da Denúncia:');
    await expect(page.getByLabel('Nome Completo:')).toHaveValue(IDENTITY.nome);
    // Read after the alert is closed and step 1 is back, so a request sent alongside the refusal
    // would be seen too.
    expect(await sandbox.requests('saveDenuncia')).toEqual([]);
  });

  test('identity only: the payload, the number, the history card, and still listed after a restart', async ({
    page,
    sandbox,
  }) => {
    await openWizard(page);
    await typeIdentity(page);
    await next(page, 'Localização da Denúncia:');
    await next(page, 'Fato a denunciar:');
    const numero = await send(page);

    const [request] = await sandbox.requests('saveDenuncia');
    expect(request.method).toBe('POST');
    // `toEqual` on the whole object also fixes what is absent: a field the person left blank must
    // not turn up as an extra key, and the address has no coordinates when the map was never used.
    expect(complaintOf(request)).toEqual({
      categoria: 2,
      tipo: '13',
      denunciado: { tipo: 'pf', nome: 'Sem nome' },
      endereco: { tipo_endereco: 21, tipo_logradouro: ' ', uf: 'QV' },
      denunciante: IDENTITY,
      imagens: [],
    });

    await closeAlert(page);
    const historico = page.locator('page-denuncia-listar');
    await expect(historico.locator('ion-title')).toHaveText('Denúncias Enviadas');
    // A locator is looked up anew at each use, so this same one still finds the card after the
    // reload further down.
    const card = historico.locator('ion-card').filter({ hasText: `Denúncia: ${numero}` });
    await expect(card).toContainText('Informante:');
    await expect(card).toContainText(IDENTITY.nome);
    await expect(card).toContainText('Situação Atual:');
    await expect(historico.locator('ion-card')).toHaveCount(1);
    await historico.getByRole('button', { name: 'Voltar' }).click();
    // Waits until the history has left the DOM. Going back from it after a filing must land on the
    // home screen, not on the finished wizard.
    await expect(historico).toHaveCount(0);
    await expect(page.locator('page-home .shortcuts')).toBeVisible();

    // The reload discards everything held in the page's memory, so the card can only reappear if
    // the complaint was kept somewhere that outlives it.
    await reloadApp(page);
    await page.getByRole('button', { name: 'Nova Denúncia' }).click();
    await page.locator('page-denuncia').getByRole('button', { name: 'DENÚNCIAS' }).click();
    await expect(card).toBeVisible();

    await tapOpeningTab(page, () =>
      historico.getByRole('button', { name: `PDF da denúncia ${numero}` }).click(),
    );
    const [pdf] = await sandbox.requests('getDenunciaPDFByNumero');
    expect(new URLSearchParams(pdf.query).get('numero')).toBe(numero);
  });

  test('three pictures from the file chooser travel as imagem1..3.jpg JPEGs of at most 1600 px', async ({
    page,
    sandbox,
  }) => {
    await openWizard(page);
    await typeIdentity(page);
    await next(page, 'Localização da Denúncia:');
    await next(page, 'Fato a denunciar:');
    // One picture too wide, one too tall and one already within the limit, so both directions of
    // scaling and the untouched case are covered.
    const files = [
      await picture(page, 'fachada.png', 2400, 1800, '#a33'),
      await picture(page, 'andaime.png', 1000, 3000, '#3a3'),
      await picture(page, 'placa.png', 800, 600, '#33a'),
    ];
    // The wait is started before the click and awaited afterwards; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await activeStep(page).getByRole('button', { name: 'Escolher da Galeria' }).click();
    await (await chooser).setFiles(files);
    await expect(activeStep(page)).toContainText('Foto(s) Selecionada(s):');
    // All three thumbnails must be there before sending, or the payload could be built while a
    // picture is still being read.
    await expect(activeStep(page).locator('.thumb img')).toHaveCount(3);
    await page.getByLabel('Descrição').fill('Andaime sem proteção sobre a calçada.');
    await send(page);

    const complaint = complaintOf((await sandbox.requests('saveDenuncia'))[0]);
    const imagens = complaint['imagens'] as { nome: string; arquivo: string }[];
    // The chosen file names are replaced by numbered ones, in the order of selection.
    expect(imagens.map((i) => i.nome)).toEqual(['imagem1.jpg', 'imagem2.jpg', 'imagem3.jpg']);
    const sizes = imagens.map((i) => jpegSize(Buffer.from(i.arquivo, 'base64')));
    // The longer side is brought down to 1600 and the ratio kept: 2400 x 1800 shrinks by 2/3 to
    // 1600 x 1200, and 1000 x 3000 gives 1000 * 1600 / 3000 = 533.3, so 533. The 800 x 600 picture
    // is not enlarged.
    expect(sizes).toEqual([
      { width: 1600, height: 1200 },
      { width: 533, height: 1600 },
      { width: 800, height: 600 },
    ]);
    expect(complaint['fato_denunciado']).toBe('Andaime sem proteção sobre a calçada.');
  });

  test('the offline map fills the address, keeps the landmark and sends the point', async ({
    page,
    sandbox,
  }) => {
    await openWizard(page);
    await typeIdentity(page);
    await next(page, 'Localização da Denúncia:');
    // This city is meant to be overwritten by the geocoder's answer, while the landmark typed next
    // must survive it.
    await page.getByLabel('Cidade:').fill('Digitada à mão');
    await page.getByLabel('Ponto de Referência:').fill('Em frente à escola');
    await activeStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();

    const map = page.locator('.offline-map');
    await expect(map).toBeVisible();
    await expect(page.locator('.offline-map-coords')).toHaveText('-7.115320, -34.863220');
    // Opening the map looks up its starting point once. The count is polled because the request
    // goes out some time after the map appears.
    await expect.poll(async () => (await sandbox.requests('geocode')).length).toBe(1);
    expect((await sandbox.requests('geocode'))[0].query).toBe(
      `latlng=${DEVICE.latitude},${DEVICE.longitude}`,
    );

    await page.getByRole('button', { name: 'Como escolher o local' }).click();
    await expect(alertOf(page)).toContainText('Informação:');
    await expect(alertOf(page).locator('img.inline-pin')).toBeVisible();
    await expect(alertOf(page).locator('img.inline-boneco')).toBeVisible();
    await closeAlert(page);

    const box = (await map.boundingBox())!;
    // The drag starts at the centre and goes 120 px left and 80 px down, in small steps so that
    // the map receives a run of move events as from a finger.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 + 80, { steps: 5 });
    await page.mouse.up();
    // The drag is expected to bring the count from one to two; the entry at index 1 is then the
    // lookup for the new centre.
    await expect.poll(async () => (await sandbox.requests('geocode')).length).toBe(2);
    const pinBox = (await page.locator('.offline-map-pin').boundingBox())!;
    // the pin's tip stays on the centre of the map
    expect(Math.abs(pinBox.x + pinBox.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
    // Compares the pin's bottom edge, not its middle, since the tip is what marks the point.
    expect(Math.abs(pinBox.y + pinBox.height - (box.y + box.height / 2))).toBeLessThan(2);
    await page.locator('.offline-map-pin').click();
    await expect(page.locator('.offline-map-info b')).toHaveText('Local da Denúncia');

    const latlng = new URLSearchParams((await sandbox.requests('geocode'))[1].query).get('latlng')!;
    const [lat, lng] = latlng.split(',').map(Number);
    // Pulling the map left and down brings ground from the east and north under the centre, so
    // both coordinates must grow.
    expect(lng).toBeGreaterThan(DEVICE.longitude);
    expect(lat).toBeGreaterThan(DEVICE.latitude);
    // Asks the same geocoder for the same point, so the expected address is not hard-coded. It
    // comes after the lookups were counted, and nothing below reads the geocode list again.
    const answer = await (await page.request.get(`/maps/api/geocode/json?latlng=${latlng}`)).json();
    // Matches on the first entry of `types` alone; a component that lists the type further along
    // is not found.
    const component = (type: string) =>
      (answer.results[0].address_components as { long_name: string; types: string[] }[]).find(
        (c) => c.types[0] === type,
      )?.long_name;
    // the geocoder's answer must be in before "Ok" for the address to come back
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByLabel('Cidade:')).toHaveValue(component('administrative_area_level_2')!);
    await expect(page.getByLabel('Endereço:')).toHaveValue(component('route')!);
    await expect(page.getByLabel('Cep:')).toHaveValue(component('postal_code')!);
    await expect(page.getByLabel('Ponto de Referência:')).toHaveValue('Em frente à escola');

    await next(page, 'Fato a denunciar:');
    await send(page);
    const endereco = complaintOf((await sandbox.requests('saveDenuncia'))[0])['endereco'] as Record<
      string,
      unknown
    >;
    expect(endereco).toMatchObject({
      cidade: component('administrative_area_level_2'),
      logradouro: component('route'),
      ponto_referencia: 'Em frente à escola',
      uf: 'QV',
      latitude: lat,
      longitude: lng,
    });
    // Searching the serialised address covers every field at once, whichever one the text might
    // slip into.
    expect(JSON.stringify(endereco)).not.toContain('Quixav');
  });

  test('a signed-in professional finds the identity filled in, and again after visiting the history', async ({
    page,
  }) => {
    await signIn(page, ANA, 'keys');
    await page.locator('page-home .shortcuts').getByText('Denúncias', { exact: true }).click();
    const wizard = page.locator('page-denuncia');
    await expect(wizard.getByLabel('E-mail:')).toHaveValue('ana.albuquerque@exemplo.com.br');
    await expect(wizard.getByLabel('CPF:')).toHaveValue('123.456.789-09');
    const nome = await wizard.getByLabel('Nome Completo:').inputValue();
    // At least two words, so a first name alone does not pass. The value is read from the field
    // and kept for the comparison after the history visit.
    expect(nome.split(' ').length).toBeGreaterThan(1);

    await wizard.getByLabel('Nome Completo:').fill('Outra Pessoa');
    await wizard.getByLabel('Telefone:').fill('64998123456');
    await wizard.getByRole('button', { name: 'DENÚNCIAS' }).click();
    const historico = page.locator('page-denuncia-listar');
    await expect(historico.getByText('Ops... Você não realizou denúncias...')).toBeVisible();
    await historico.getByRole('button', { name: 'Voltar' }).click();
    await expect(historico).toHaveCount(0);
    // The visit refreshes the identity: the overwritten name returns to the signed-in person's,
    // while the typed telephone stays.
    await expect(wizard.getByLabel('Nome Completo:')).toHaveValue(nome);
    await expect(wizard.getByLabel('Telefone:')).toHaveValue('64998123456');
  });
});

test.describe('without the device position', () => {
  // The position set at the top still exists, but the page is no longer allowed to read it.
  test.use({ permissions: [] });

  test('the picker says so and offers a retry; closing it keeps what was typed', async ({
    page,
    sandbox,
  }) => {
    await openWizard(page);
    await next(page, 'Localização da Denúncia:');
    await page.getByLabel('Ponto de Referência:').fill('Perto da ponte');
    await activeStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
    const problem = page.locator('page-denuncia-modal-mapa').getByRole('alert');
    await expect(problem).toContainText('Não foi possível obter a sua localização.');
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await expect(page.locator('.offline-map')).toHaveCount(0);
    await page.getByRole('button', { name: 'Fechar sem escolher' }).click();
    await expect(page.locator('page-denuncia-modal-mapa')).toHaveCount(0);
    await expect(page.getByLabel('Ponto de Referência:')).toHaveValue('Perto da ponte');
    // With no position there is no point to look up, so the geocoder must not be asked at all.
    expect(await sandbox.requests('geocode')).toEqual([]);
  });
});

test.describe('a picker that found no address', () => {
  async function typeAddress(page: Page) {
    await openWizard(page);
    await typeIdentity(page);
    await next(page, 'Localização da Denúncia:');
    await page.getByLabel('Cidade:').fill('Várzea Alta');
    await page.getByLabel('Endereço:').fill('Rua das Acácias');
  }

  // Checks the fields while step 2 is still showing, then sends. It reads the first recorded
  // complaint, so it suits a test that files just one.
  async function confirmAndSend(page: Page, sandbox: { requests(op: string): Promise<RecordedRequest[]> }) {
    await expect(page.getByLabel('Cidade:')).toHaveValue('Várzea Alta');
    await expect(page.getByLabel('Endereço:')).toHaveValue('Rua das Acácias');
    await next(page, 'Fato a denunciar:');
    await send(page);
    return complaintOf((await sandbox.requests('saveDenuncia'))[0])['endereco'] as Record<string, unknown>;
  }

  test.describe('without the device position', () => {
    test.use({ permissions: [] });

    test('"Ok" keeps the address typed in step 2', async ({ page, sandbox }) => {
      await typeAddress(page);
      await activeStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
      const picker = page.locator('page-denuncia-modal-mapa');
      await expect(picker.getByRole('alert')).toContainText('Não foi possível obter a sua localização.');
      // "Ok" is pressed with no point chosen, which must not blank the typed fields.
      await picker.getByRole('button', { name: 'Ok' }).click();
      await expect(picker).toHaveCount(0);
      const endereco = await confirmAndSend(page, sandbox);
      expect(endereco).toMatchObject({ cidade: 'Várzea Alta', logradouro: 'Rua das Acácias' });
      expect(endereco).not.toHaveProperty('latitude');
    });
  });

  test('a point with no result keeps the typed address', async ({ page, sandbox }) => {
    // Set before the picker opens, because opening it already triggers the lookup.
    await sandbox.fault({ operation: 'geocode', body: { status: 'ZERO_RESULTS', results: [] } });
    await typeAddress(page);
    await activeStep(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
    const picker = page.locator('page-denuncia-modal-mapa');
    await expect(page.locator('.offline-map-pin')).toBeVisible();
    // Ensures the lookup has really been made before "Ok"; otherwise the test could pass without
    // meeting the empty result.
    await expect.poll(async () => (await sandbox.requests('geocode')).length).toBe(1);
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(picker).toHaveCount(0);
    const endereco = await confirmAndSend(page, sandbox);
    expect(endereco).toMatchObject({ cidade: 'Várzea Alta', logradouro: 'Rua das Acácias' });
    // the picker's point only ever comes with an address found for it
    expect(endereco).not.toHaveProperty('latitude');
  });
});
