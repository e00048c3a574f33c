/*
 * Exercises the complaint draft through the real KeptAnswers on top of fake kept files, so what is
 * checked is what a later visit would read back. Saves return nothing and are written in a promise
 * chain, hence the settling before each look at the store.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { KeptAnswers } from '../../core/kept-answers';
import { KeptFiles } from '../../platform/kept-files';
import { FakeKeptFiles, provideFakePlatform } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { DenunciaDraft, DraftContents } from './denuncia-draft';

/**
 * Reading a draft back yields lat and lng as undefined members; toEqual treats those as equal to
 * the members missing here.
 */
const EMPTY: DraftContents = { denuncia: {}, endereco: {}, alterado: 0, image: ['', '', ''], countCam: 0 };
const IDENTITY: DraftContents = {
  ...EMPTY,
  denuncia: { nome: 'Ana', cpf: '123.456.789-09', email: 'a@b.c' },
};
const WRITTEN: DraftContents = {
  ...IDENTITY,
  denuncia: { ...IDENTITY.denuncia, descricao: 'Obra sem placa de responsável técnico' },
  endereco: { cidade: 'João Pessoa', logradouro: 'Rua das Trincheiras', lat: -7.1, lng: -34.8 },
  lat: -7.1,
  lng: -34.8,
  alterado: 1,
  image: ['/9j/AAAA', '', ''],
  countCam: 1,
};

function setUp() {
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  const kept = TestBed.inject(KeptAnswers);
  return {
    kept,
    files: TestBed.inject(KeptFiles) as FakeKeptFiles,
    // Each call gives a new instance over the same store, so a find through it cannot be answered
    // from the memory of the instance that saved.
    draft: () => new DenunciaDraft(kept, ''),
  };
}

describe('DenunciaDraft', () => {
  it('keeps a complaint being written, sealed: another visit finds it as it was, the photos too', async () => {
    const { files, draft } = setUp();
    draft().save(WRITTEN);
    await settle(3);
    // Latin-1 maps each byte to a character, so decoding sealed bytes cannot fail, and the plain
    // ASCII street name would show if it had been stored unsealed.
    const onDisk = [...files.files.values()].map((b) => new TextDecoder('latin1').decode(b)).join();
    expect(onDisk).not.toContain('Trincheiras');
    const found = await draft().find();
    expect(found?.contents).toEqual(WRITTEN);
    expect(typeof found?.at).toBe('number');
  });

  it('keeps only the latest of changes made while a write is on its way', async () => {
    const { kept, draft } = setUp();
    const written: unknown[] = [];
    const put = kept.putPersonal.bind(kept);
    // Records the value, then passes the call on to the bound original, so the write still
    // happens.
    kept.putPersonal = (name, value, owner, at) => (written.push(value), put(name, value, owner, at));
    const d = draft();
    d.save(WRITTEN);
    d.save({ ...WRITTEN, countCam: 2 });
    d.save({ ...WRITTEN, countCam: 3 });
    await settle(3);
    // The three saves run in one turn, before the queued step does; that step takes whatever is
    // pending by then, countCam 3.
    expect(written).toEqual([{ ...WRITTEN, countCam: 3 }]);
  });

  it('a wizard holding only the identity (a signed-in person opens it) keeps nothing, unless its send failed', async () => {
    const { draft } = setUp();
    const d = draft();
    d.save(IDENTITY);
    await settle(3);
    expect(await draft().find()).toBeUndefined();
    d.save(IDENTITY, true);
    await settle(3);
    expect((await draft().find())?.contents).toEqual(IDENTITY);
  });

  it('a discard lands after a write asked for before it, and a change after it is kept again', async () => {
    const { draft } = setUp();
    const d = draft();
    d.save(WRITTEN);
    // The discard also clears the pending contents, so the queued write finds nothing to store;
    // awaiting it waits for both steps.
    await d.discard();
    expect(await draft().find()).toBeUndefined();
    d.save({ ...WRITTEN, countCam: 2 });
    await settle(3);
    expect((await draft().find())?.contents.countCam).toBe(2);
  });

  it('emptying a kept complaint forgets it', async () => {
    const { draft } = setUp();
    const d = draft();
    d.save(WRITTEN);
    await settle(3);
    // Because this instance has saved before, empty contents lead to a removal; on a fresh
    // instance they would be ignored.
    d.save(EMPTY);
    await settle(3);
    expect(await draft().find()).toBeUndefined();
  });
});
