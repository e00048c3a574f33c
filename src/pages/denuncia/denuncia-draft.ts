import { KeptAnswers } from '../../core/kept-answers';
import { isRecord } from '../../util/record';
import { DenunciaForm, EnderecoForm } from './denuncia-form';

/** Everything the wizard holds of a complaint: what is kept of it between runs. */
export interface DraftContents {
  denuncia: DenunciaForm;
  endereco: EnderecoForm;
  lat?: number;
  lng?: number;
  alterado: 0 | 1;
  /** The photos' Base64 texts, slot by slot ("" for an empty slot). */
  image: string[];
  countCam: number;
}

/** A complaint kept as a draft, and when it was last changed. */
export interface Draft {
  contents: DraftContents;
  at: number;
}

/** The personal answer the draft is kept as. */
const DRAFT = 'rascunho-denuncia';

const texts = (value: unknown): Record<string, string> =>
  isRecord(value)
    ? Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'))
    : {};

const point = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** What a kept draft holds, read member by member; undefined when it is not a draft. */
export function draftOf(value: unknown): DraftContents | undefined {
  if (!isRecord(value)) return undefined;
  const endereco = isRecord(value['endereco']) ? value['endereco'] : {};
  return {
    denuncia: texts(value['denuncia']),
    endereco: { ...texts(endereco), lat: point(endereco['lat']), lng: point(endereco['lng']) },
    lat: point(value['lat']),
    lng: point(value['lng']),
    alterado: value['alterado'] === 1 ? 1 : 0,
    image: Array.isArray(value['image']) ? value['image'].map((i) => (typeof i === 'string' ? i : '')) : [],
    countCam: typeof value['countCam'] === 'number' ? value['countCam'] : 0,
  };
}

/** Whether the wizard holds anything of the complaint itself: where, what, a photo (the identity aside). */
export function holdsSomething(contents: DraftContents): boolean {
  const typed = (record: object) =>
    Object.values(record).some((v) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number');
  const { ponto_ref, descricao } = contents.denuncia;
  return (
    typed({ ponto_ref, descricao }) ||
    typed(contents.endereco) ||
    contents.lat !== undefined ||
    contents.image.some((i) => i !== '')
  );
}

/**
 * The complaint being written, kept on the device as it changes, sealed as the person's (the
 * signed-in person, or the public area's ""), so that a complaint whose send got no answer, or that
 * was being written when the app was closed, is not lost. Writes and removals take effect in the
 * order they were asked for; changes made while a write is on its way are written after it, the
 * latest only.
 */
export class DenunciaDraft {
  private chain: Promise<void> = Promise.resolve();
  private pending: DraftContents | undefined;
  private scheduled = false;
  /** Whether a draft may be kept now: one was found, or written since. */
  private keeping = false;

  constructor(
    private readonly kept: KeptAnswers,
    private readonly owner: string,
  ) {}

  /** The draft kept, if any. */
  async find(): Promise<Draft | undefined> {
    const found = await this.kept.getPersonal(DRAFT, this.owner);
    const contents = draftOf(found?.value);
    if (found) this.keeping = true;
    return found && contents ? { contents, at: found.at } : undefined;
  }

  /**
   * Keeps the wizard's contents in the place of the draft kept. A wizard that holds only its
   * identity (which a signed-in person's record fills) keeps nothing, unless `always` (a send that
   * did not go through keeps even that).
   */
  save(contents: DraftContents, always = false): void {
    if (!always && !holdsSomething(contents)) {
      // settles on its own, in its turn
      if (this.keeping) void this.discard();
      return;
    }
    this.keeping = true;
    this.pending = contents;
    if (this.scheduled) return;
    this.scheduled = true;
    this.chain = this.chain.then(() => {
      this.scheduled = false;
      const latest = this.pending;
      this.pending = undefined;
      return latest ? this.kept.putPersonal(DRAFT, latest, this.owner) : undefined;
    });
  }

  /** Forgets the draft (sent, or discarded by the person). Settles once it is gone. */
  discard(): Promise<void> {
    this.keeping = false;
    this.pending = undefined;
    this.chain = this.chain.then(() => this.kept.removePersonal(DRAFT));
    return this.chain;
  }
}
