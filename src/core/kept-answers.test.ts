/*
 * Checks how answers are kept on the device: public ones in readable files, personal ones sealed
 * with a key from the protected store and tied to their owner. Tests write through KeptAnswers,
 * then inspect or alter the fake files and key store directly before reading back. A read that
 * cannot succeed gives undefined instead of an error. forgetPersonal removes what belongs to the
 * person and leaves public answers alone.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { CredentialStore } from '../platform/credential-store';
import { DocumentFiles } from '../platform/document-files';
import { KeptFiles } from '../platform/kept-files';
import {
  FakeCredentialStore,
  FakeDocumentFiles,
  FakeKeptFiles,
  provideFakePlatform,
} from '../testing/fake-platform';
import { KeptAnswers } from './kept-answers';

const ANA = '12345678909';
const BRUNO = '98765432100';
const LISTA = [{ numero: '4521', tipo: 'Certidão de Registro e Quitação', nome: 'Ana Albuquerque' }];

function setUp() {
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  return {
    kept: TestBed.inject(KeptAnswers),
    files: TestBed.inject(KeptFiles) as FakeKeptFiles,
    vault: TestBed.inject(CredentialStore) as FakeCredentialStore,
    documents: TestBed.inject(DocumentFiles) as FakeDocumentFiles,
  };
}

/** Every byte the device's kept files hold, as one text. */
const onDisk = (files: FakeKeptFiles) =>
  [...files.files.values()].map((bytes) => new TextDecoder('latin1').decode(bytes)).join('\n');

describe('KeptAnswers', () => {
  it('keeps a public answer in the clear, with when it came, and a later one in its place', async () => {
    const { kept, files } = setUp();
    await kept.put('tabela-telefone', [{ titulo: 'Sede' }], 1_000);
    expect(onDisk(files)).toContain('Sede');
    await kept.put('tabela-telefone', [{ titulo: 'Inspetoria' }], 2_000);
    expect(await kept.get('tabela-telefone')).toEqual({ value: [{ titulo: 'Inspetoria' }], at: 2_000 });
    expect(await kept.get('tabela-endereco')).toBeUndefined();
  });

  it('a public answer that cannot be read, or is not one, counts as none', async () => {
    const { kept, files } = setUp();
    // Written past KeptAnswers under the name it uses for a public answer, "publico-" plus the
    // key, so that get() meets a file that is not JSON.
    files.files.set('publico-noticias', new TextEncoder().encode('not json'));
    expect(await kept.get('noticias')).toBeUndefined();
    files.failing = true;
    expect(await kept.get('tabela-sobre')).toBeUndefined();
  });

  it("seals a person's answer: the files hold none of it, the key sits in the protected store, and only its owner reads it", async () => {
    const { kept, files, vault } = setUp();
    await kept.putPersonal('lista-emitidas', LISTA, ANA, 5_000);
    const disk = onDisk(files);
    // latin1 maps every byte to a character, so sealed bytes decode without error. The words
    // searched for are plain ASCII because accented letters in UTF-8 would decode as two
    // characters and never match.
    for (const clear of ['4521', 'Albuquerque', 'emitidas', ANA]) expect(disk).not.toContain(clear);
    expect([...vault.data.keys()]).toEqual(['chaveGuardados']);
    expect(await kept.getPersonal('lista-emitidas', ANA)).toEqual({ value: LISTA, at: 5_000 });
    expect(await kept.getPersonal('lista-vencidas', ANA)).toBeUndefined();
  });

  it('a sealed file moved under another name, or sealed under a key that is gone, opens to nothing', async () => {
    const { kept, files, vault } = setUp();
    await kept.putPersonal('lista-emitidas', LISTA, ANA);
    await kept.putPersonal('lista-vencidas', [], ANA);
    const names = [...files.files.keys()];
    // A Map keeps insertion order, so the first name belongs to lista-emitidas and the second to
    // lista-vencidas.
    const [emitidas, vencidas] = names.map((n) => files.files.get(n)!);
    // Both files are sealed for the same person, so the failed read below shows that a sealed
    // answer is also bound to its name.
    files.files.set(names[1], emitidas);
    expect(await kept.getPersonal('lista-vencidas', ANA)).toBeUndefined();
    // Puts the right content back, so that the missing key is the only thing changed for the next
    // check.
    files.files.set(names[1], vencidas);

    vault.data.delete('chaveGuardados');
    // A new instance has nothing remembered from the earlier calls, so it depends on the key
    // store; the injection context lets inject() work during construction.
    expect(
      await TestBed.runInInjectionContext(() => new KeptAnswers()).getPersonal('lista-emitidas', ANA),
    ).toBeUndefined();
  });

  it("another person never sees the first one's answers: they are forgotten before anything of theirs is kept", async () => {
    const { kept, files } = setUp();
    await kept.putPersonal('lista-emitidas', LISTA, ANA);
    await kept.putPersonal('lista-vencidas', LISTA, ANA);
    expect(await kept.getPersonal('lista-emitidas', BRUNO)).toBeUndefined();
    await kept.putPersonal('lista-emitidas', [], BRUNO);
    // Ana's two files are gone and only Bruno's one remains, so the count is 1 and not 3.
    expect(files.files.size).toBe(1);
    expect(await kept.getPersonal('lista-emitidas', ANA)).toBeUndefined();
    // An empty list is a kept answer, distinct from undefined. The time was not passed in, so it
    // is left out of the comparison.
    expect(await kept.getPersonal('lista-emitidas', BRUNO)).toMatchObject({ value: [] });
  });

  it('logout forgets the key, every sealed file and the document files written for the person; public answers stay', async () => {
    const { kept, files, vault, documents } = setUp();
    await kept.put('noticias', [{ title: 'Notícia' }]);
    await kept.putPersonal('documento-4521', 'JVBERi0=', ANA);
    await documents.write('docs/ZELOR-QV', '4521.pdf', new Uint8Array([37]));
    await documents.write('docs/ZELOR-QV', 'denuncia-42.pdf', new Uint8Array([37]));
    // Only a noted file is tied to the person: denuncia-42.pdf lies in the same folder but is not
    // noted, so it survives the logout.
    await kept.notePersonalFile({ folder: 'docs/ZELOR-QV', fileName: '4521.pdf' }, ANA);

    await kept.forgetPersonal();

    expect(vault.data.has('chaveGuardados')).toBe(false);
    expect([...files.files.keys()]).toEqual(['publico-noticias']);
    expect([...documents.files.keys()]).toEqual(['docs/ZELOR-QV/denuncia-42.pdf']);
    expect(await kept.getPersonal('documento-4521', ANA)).toBeUndefined();
  });

  it('a logout asked for while answers are being kept lands after them: nothing of the person is left', async () => {
    const { kept, files, vault } = setUp();
    // Neither write is awaited, so forgetPersonal is called while both are pending. A write
    // landing after it would leave a file or a key behind, and both counts must be zero.
    const writes = [kept.putPersonal('lista-a', LISTA, ANA), kept.putPersonal('lista-b', LISTA, ANA)];
    await Promise.all([...writes, kept.forgetPersonal()]);
    expect(files.files.size).toBe(0);
    expect(vault.data.size).toBe(0);
  });
});
