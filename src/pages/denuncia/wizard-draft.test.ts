/*
 * Drives WizardDraft through its life (offer, changes, send, leaving) and checks what remains in
 * storage after each path. A signal plays the wizard's contents, a fake alert answers the offer
 * with a fixed role, and KeptAnswers runs over the fake platform. Saving happens in an effect and
 * storage is asynchronous, so each change must be ticked and settled before the stored draft is
 * read.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { KeptAnswers } from '../../core/kept-answers';
import { Overlays } from '../../core/overlays';
import { provideFakePlatform } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { DenunciaDraft, DraftContents } from './denuncia-draft';
import { WizardDraft } from './wizard-draft';

/**
 * The same digits as the formatted `cpf` in IDENTITY.
 */
const OWNER = '12345678909';
const EMPTY: DraftContents = { denuncia: {}, endereco: {}, alterado: 0, image: ['', '', ''], countCam: 0 };
const IDENTITY: DraftContents = {
  ...EMPTY,
  denuncia: { nome: 'Ana', cpf: '123.456.789-09', email: 'a@b.c' },
};
const WRITTEN: DraftContents = {
  ...IDENTITY,
  denuncia: { ...IDENTITY.denuncia, descricao: 'Obra sem placa de responsável técnico' },
};

/** The alert of the offer, answered with `role` once shown. */
function fakeAlert(role: 'confirm' | 'destructive') {
  // Records the options of every alert created, so an empty list proves that no question was
  // asked.
  const options: unknown[] = [];
  const alert = {
    present: async () => undefined,
    onDidDismiss: async () => ({ role }),
    dismiss: async () => true,
  };
  const overlays = {
    alerts: async () => ({
      create: async (o: unknown) => {
        options.push(o);
        return alert;
      },
    }),
  };
  return { overlays: overlays as unknown as Overlays, options };
}

function setUp(role: 'confirm' | 'destructive' = 'confirm') {
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  const kept = TestBed.inject(KeptAnswers);
  const contents = signal<DraftContents>(EMPTY);
  // Writes the draft back into the same signal, as a wizard being refilled would, while the spy
  // records the call.
  const restore = vi.fn((c: DraftContents) => contents.set(c));
  const { overlays, options } = fakeAlert(role);
  // The effect that saves changes is created with TestBed's injector, so TestBed.tick() can run
  // it.
  const wizard = new WizardDraft(kept, overlays, { contents, restore }, TestBed.inject(Injector));
  /** What is kept for the owner now. */
  const keptNow = async () => (await new DenunciaDraft(kept, OWNER).find())?.contents;
  /** A change of the wizard, once its effects have run and its write has landed. */
  const change = async (next: DraftContents) => {
    contents.set(next);
    TestBed.tick();
    await settle(3);
  };
  return { kept, wizard, contents, restore, options, keptNow, change };
}

describe('WizardDraft', () => {
  it.each([
    ['"Continuar" fills the wizard with it', 'confirm', true],
    ['"Descartar" forgets it', 'destructive', false],
  ] as const)('offers a complaint kept from an earlier visit: %s', async (_, role, continued) => {
    const t = setUp(role);
    // A separate DenunciaDraft over the same storage plays the earlier visit; its write must land
    // before the offer looks for it.
    new DenunciaDraft(t.kept, OWNER).save(WRITTEN);
    await settle(3);
    await t.wizard.offer(OWNER);
    expect(t.options).toEqual([
      expect.objectContaining({
        header: 'Denúncia não enviada',
        message: expect.stringMatching(/^Continuar a denúncia de \d\d\/\d\d\/\d{4} às \d\d:\d\d\?$/),
        buttons: [
          { text: 'Descartar', role: 'destructive' },
          { text: 'Continuar', role: 'confirm' },
        ],
      }),
    ]);
    expect(t.restore.mock.calls).toEqual(continued ? [[WRITTEN]] : []);
    // Continuing leaves the stored draft in place; only discarding removes it.
    expect(await t.keptNow()).toEqual(continued ? WRITTEN : undefined);
  });

  it('keeps what is written once the offer is answered, and forgets it when the person leaves', async () => {
    const t = setUp();
    await t.change(WRITTEN);
    // Before offer() there is no draft and `drafting` is false, so the effect runs but saves
    // nothing.
    expect(await t.keptNow()).toBeUndefined();
    await t.wizard.offer(OWNER);
    expect(t.options).toEqual([]);
    // A changed countCam gives the signal a new value, which is saved now that the offer has
    // turned drafting on.
    await t.change({ ...WRITTEN, countCam: 1 });
    expect((await t.keptNow())?.countCam).toBe(1);
    t.wizard.leave();
    await settle(3);
    expect(await t.keptNow()).toBeUndefined();
  });

  it.each([
    // even the identity alone, which a signed-in person's record fills
    [
      'its send failed',
      IDENTITY,
      (w: WizardDraft) => {
        w.sendStarted();
        // sendFailed() saves by itself and leaves the send unsettled, so leave() skips the
        // discard.
        w.sendFailed();
      },
    ],
    ['its send is on its way', WRITTEN, (w: WizardDraft) => w.sendStarted()],
  ])('keeps the complaint when the person leaves while %s', async (_, written, send) => {
    const t = setUp();
    await t.wizard.offer(OWNER);
    await t.change(written);
    send(t.wizard);
    t.wizard.leave();
    await settle(3);
    expect(await t.keptNow()).toEqual(written);
  });

  it('forgets a filed complaint, and keeps none of it after', async () => {
    const t = setUp();
    await t.wizard.offer(OWNER);
    await t.change(WRITTEN);
    t.wizard.sendStarted();
    t.wizard.filed();
    t.wizard.sendSettled();
    // filed() has turned drafting off, so this later change reruns the effect without bringing the
    // discarded draft back.
    await t.change({ ...WRITTEN, countCam: 2 });
    expect(await t.keptNow()).toBeUndefined();
  });
});
