/*
 * Exercises ProtectedEntries over an in-memory engine and credential store, looking at what each
 * of the two ends up holding and not just at what a read returns. One case goes through Metodos
 * and Angular's injector; the others build the store directly. The engine's log matters as much as
 * its data: the data show the last value under a key, while the log also shows a write that was
 * replaced later.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';

import { Metodos } from '../core/metodos';
import { FakeCredentialStore, FakeKeyValueStore, provideFakePlatform } from '../testing/fake-platform';
import { CredentialStore } from './credential-store';
import { KeyValueStore } from './key-value-store';
import { ProtectedEntries } from './protected-entries';

/**
 * Already a JSON text, and stored as a string: ProtectedEntries encodes it once more on the way
 * in, so what the credential store holds has to be parsed before it is compared.
 */
const RECORD = '{"nome":"Ana Beatriz Conceição Albuquerque","registroNacional":"RNP Nº 2608751234-5"}';

function stores() {
  const engine = new FakeKeyValueStore();
  const credentials = new FakeCredentialStore();
  return { engine, credentials, store: new ProtectedEntries(engine, credentials) };
}

/** A protected store that can take nothing in. */
class BrokenCredentialStore extends FakeCredentialStore {
  /**
   * Only storing fails; reading and removing work as inherited, so a read after the failure can
   * still go on to ask the engine.
   */
  override set(): Promise<void> {
    return Promise.reject(new Error('keystore unavailable'));
  }
}

describe('ProtectedEntries', () => {
  it('a sign-in and a logout: the record goes to the protected store and never reaches the engine', async () => {
    // the login state as the app keeps it, over this store (the digest goes to the protected store itself)
    const engine = new FakeKeyValueStore();
    // For one token Angular takes the last provider given, so the KeyValueStore entry has to stay
    // after provideFakePlatform(). Its factory injects the same CredentialStore instance that the
    // test fetches below.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: LoadingController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: KeyValueStore, useFactory: () => new ProtectedEntries(engine, inject(CredentialStore)) },
      ],
    });
    const store = TestBed.inject(KeyValueStore);
    const credentials = TestBed.inject(CredentialStore) as FakeCredentialStore;
    const metodos = TestBed.inject(Metodos);
    await metodos.savePessoa({
      nome: 'Ana Beatriz Conceição Albuquerque',
      registroNacional: 'RNP Nº 2608751234-5',
      tipo_pessoa: 'profissional',
      senha: 'ab14e65c2630a6b3eff119463d7ae2cb',
      cpfcnpj: '123.456.789-09',
    });
    expect([...credentials.data.keys()].sort()).toEqual(['pessoaArray', 'pessoaSenha']);
    expect(await metodos.checkPessoa()).toMatchObject({ nome: 'Ana Beatriz Conceição Albuquerque' });
    await metodos.clearPessoa();

    expect(engine.log.filter((line) => line.includes('Albuquerque') || line.includes('2608751234'))).toEqual(
      [],
    );
    // "Sair" leaves the protected store holding nothing at all
    expect([...credentials.data.keys()]).toEqual([]);
    expect(Object.fromEntries(engine.data)).toEqual({
      pessoaArray: '',
      logado: false,
      logado_pessoa: false,
      lastlogin: '123.456.789-09',
    });
    expect(await store.get('pessoaArray')).toBe('');
    expect(await metodos.checkPessoa()).toBeUndefined();
  });

  it.each([
    ['never written', async () => undefined, null, {}, undefined],
    [
      'written',
      async (s: ProtectedEntries) => s.set('pessoaArray', RECORD),
      RECORD,
      { pessoaArray: RECORD },
      '',
    ],
    [
      'emptied',
      async (s: ProtectedEntries) => {
        await s.set('pessoaArray', RECORD);
        await s.set('pessoaArray', '');
      },
      '',
      {},
      '',
    ],
    [
      'left in the engine by an earlier version',
      async (_s: ProtectedEntries, engine: FakeKeyValueStore) => void engine.data.set('pessoaArray', RECORD),
      RECORD,
      { pessoaArray: RECORD },
      '',
    ],
  ])(
    'a record %s reads as the engine would answer; the engine keeps no copy',
    async (_case, before, read, kept, inEngine) => {
      const { engine, credentials, store } = stores();
      await before(store, engine);
      // The read has to come before the checks below: for a record left in the engine, it is this
      // read that moves the value and blanks the engine's entry.
      expect(await store.get('pessoaArray')).toBe(read);
      const inVault = Object.fromEntries(
        [...credentials.data].map(([k, v]) => [k, JSON.parse(v) as unknown]),
      );
      expect(inVault).toEqual(kept);
      expect(engine.data.get('pessoaArray')).toBe(inEngine);
    },
  );

  it('calls issued without waiting take effect in that order, across the two stores', async () => {
    const { engine, store } = stores();
    // Building the array issues all seven calls before any has finished; each queues behind the
    // one before it.
    const calls = [
      store.set('pessoaArray', RECORD),
      store.set('logado', true),
      store.get('pessoaArray'),
      store.set('pessoaArray', ''),
      store.set('logado', false),
      store.get('pessoaArray'),
      store.get('logado'),
    ];
    // The first two results belong to writes and are cut off. Of the five left, the second and
    // third are writes too, hence undefined.
    expect((await Promise.all(calls)).slice(2)).toEqual([RECORD, undefined, undefined, '', false]);
    // The record is read twice but 'get pessoaArray' appears once: the credential store answers
    // the first read, while the second finds nothing there and falls through to the engine.
    expect(engine.log).toEqual([
      'set pessoaArray=""',
      'set logado=true',
      'set pessoaArray=""',
      'set logado=false',
      // emptied: what the engine says of it
      'get pessoaArray',
      'get logado',
    ]);
  });

  it('when the protected store takes nothing, the record is lost, not written in the clear', async () => {
    const engine = new FakeKeyValueStore();
    const store = new ProtectedEntries(engine, new BrokenCredentialStore());
    await expect(store.set('pessoaArray', RECORD)).rejects.toThrow('keystore unavailable');
    expect(engine.log).toEqual(['set pessoaArray=""']);
    // The rejected write blanked the engine's entry in its finally block, which is where this
    // answer comes from. The failure does not stop the queue either, so the read still runs.
    expect(await store.get('pessoaArray')).toBe('');
  });
});
