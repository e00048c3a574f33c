import { KeptAnswers } from '../../core/kept-answers';
import { KeptRead } from '../../core/kept-read';
import { Catalogue } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { Pessoa } from '../../util/pessoa';
import { isRecord } from '../../util/record';
import { ListElement } from './busca';
import { ownerOf } from './documentos';
import { GroupDef, Grupo, ModeDef } from './modes';

/** Where a group's list goes once it has come. */
export type ShowList = (grupo: Grupo, list: readonly ListElement[]) => void;

function isElement(value: unknown): value is ListElement {
  return isRecord(value);
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/**
 * The lists of one mode's groups, read for the signed-in person: each group's kept list at once
 * when it is there, the fresh one in its place when it comes (see KeptRead). The lists are the
 * person's: without a number to own them by, nothing of them is kept, and a group has no read.
 */
export class GroupReads {
  /** Per group of the mode: its read, with the last list kept sealed as the person's. */
  readonly reads: Partial<Record<Grupo, KeptRead<unknown[]>>> = {};

  constructor(
    private readonly rest: RestProvider,
    kept: KeptAnswers,
    private readonly mode: ModeDef,
    private readonly pessoa: Pessoa,
  ) {
    const owner = ownerOf(pessoa);
    for (const group of owner === undefined ? [] : mode.groups) {
      const name = `lista-${mode.operation}-${group.key}`;
      this.reads[group.key] = new KeptRead(kept, { name, owner, service: 'backOffice', usable: isList });
    }
  }

  /**
   * One request per group, all at once, in request order. Settles when the last in request order
   * does: an earlier group still on its way fills in later. Never rejects.
   */
  readAll(show: ShowList): Promise<void> {
    const earlier = this.mode.groups.slice(0, -1);
    const last = this.mode.groups.at(-1)!;
    for (const group of earlier) {
      // settles on its own, whatever the answer
      void this.read(group, show);
    }
    return this.read(last, show);
  }

  /**
   * One group's list; a failure with nothing kept says so in the group's read (see
   * KeptStateComponent). Never rejects.
   */
  read(group: GroupDef, show: ShowList): Promise<void> {
    const shown = (result: unknown) => {
      // Only an array of records can become cards; anything else leaves the group without a list.
      if (Array.isArray(result)) show(group.key, result.filter(isElement));
    };
    const fresh = () => this.rest.getItemBolix<unknown[]>(this.listUrl(group));
    const read = this.reads[group.key];
    return (read ? read.first(fresh, shown) : fresh()).then(shown, () => undefined);
  }

  private listUrl(group: GroupDef): string {
    const credenciais = { cpfcnpj: this.pessoa.cpfcnpj, senha: this.pessoa.senha };
    switch (this.mode.operation) {
      case 'listCertidaoByCpfCnpj':
        return Catalogue.listCertidaoByCpfCnpj({
          ...credenciais,
          grupo: group.key as 'emitidas' | 'em_analise' | 'vencidas',
        });
      case 'listArtByCpfCnpj':
        return Catalogue.listArtByCpfCnpj({
          ...credenciais,
          grupo: group.key as 'elaboradas_pendentes' | 'registradas',
        });
      case 'listBoletoByCpfCnpj':
        return Catalogue.listBoletoByCpfCnpj({
          ...credenciais,
          grupo: group.key as 'pagas' | 'disponiveis' | 'indisponiveis',
        });
      case 'listProtocoloByCpfCnpj':
        return Catalogue.listProtocoloByCpfCnpj(credenciais);
      case 'listAutoByCpfCnpj':
        return Catalogue.listAutoByCpfCnpj(credenciais);
    }
  }
}
