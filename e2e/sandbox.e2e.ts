/*
 * Exercises the test harness itself with direct requests, going through no screen of the app. The
 * first test reads the served settings, makes one signed-in call with them and finds that call
 * again in the sandbox's record; the second depends on every test starting from a reset sandbox
 * and shows a fault being used up.
 */
import { createHash } from 'node:crypto';

import { expect, test } from './fixtures';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test.describe('the sandbox harness', () => {
  test('serves the built settings and answers a signed-in read with the app credential', async ({
    page,
    sandbox,
  }) => {
    const settings = await page.goto('/settings.json');
    expect(settings?.status()).toBe(200);
    const { keyBolix, webserviceBolix } = (await settings!.json()) as {
      keyBolix: string;
      webserviceBolix: string;
    };

    const res = await page.request.get(
      `/${webserviceBolix}getPessoaByTipoPessoaCpfCnpj?tipo_pessoa=profissional&cpfcnpj=123.456.789-09&senha=${md5('zelor123')}`,
      { headers: { Authorization: 'Basic ' + keyBolix } },
    );
    expect(res.status()).toBe(200);
    expect(await res.json()).toMatchObject({
      cpf: '123.456.789-09',
      nome: 'Ana Beatriz Conceição Albuquerque',
    });

    const [recorded] = await sandbox.requests('getPessoaByTipoPessoaCpfCnpj');
    // Compared as raw text, so the order of the parameters and the unescaped punctuation count as
    // well.
    expect(recorded.query).toBe(`tipo_pessoa=profissional&cpfcnpj=123.456.789-09&senha=${md5('zelor123')}`);
    expect(recorded.headers).toContainEqual(['Authorization', 'Basic ' + keyBolix]);
    expect(await sandbox.requests({ operation: 'noticias' })).toEqual([]);
  });

  test('starts each test with no requests, no faults and the fixtures', async ({ page, sandbox }) => {
    expect(await sandbox.requests()).toEqual([]);
    // `times: 1` spends the fault on the first read; the second read of the same address gets the
    // fixture row.
    await sandbox.fault({ operation: 'table:atualizacao', status: 500, times: 1 });
    expect((await page.request.get('/app/qv/webservice.php?tabela=atualizacao')).status()).toBe(500);
    const [row] = await (await page.request.get('/app/qv/webservice.php?tabela=atualizacao')).json();
    expect(Number(row.version_android)).toBe(1);
  });
});
