import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { OneAtATime } from '../../core/one-at-a-time';
import { Catalogue, PdfOperation } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { NovaCertidao, PdfResponse } from '../../providers/rest/wire-types';
import { KeptDocuments } from '../../shared/kept-documents';
import { unFormat } from '../../util/cpf-cnpj';
import { dateAndTime } from '../../util/date-time';
import { describeFailure, readErrorBody, ZELOR_NO_ANSWER, ZELOR_UNEXPECTED } from '../../util/failure';
import { Pessoa } from '../../util/pessoa';
import { plainText } from '../../util/plain-text';
import { textForm } from './busca';

const CRQ_SUCESSO = 'Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: ';

/** The alert text of a refused issue: the back office's message, or our own sentence without one. */
export function mensagemDeErro(body: unknown): string {
  return describeFailure(readErrorBody(body, 'backOffice'), {
    message: (words) => words,
    noAnswer: ZELOR_NO_ANSWER,
    unexpected: ZELOR_UNEXPECTED,
  });
}

/** What the person is told when a document opens from its kept copy. */
export function keptDocumentText(at: number): string {
  return `Sem conexão no momento. Este PDF é a cópia salva em ${dateAndTime(at)}.`;
}

/** Who the lists and documents kept belong to: the person's CPF/CNPJ digits. */
export function ownerOf(pessoa: Pessoa | undefined): string | undefined {
  const digits = unFormat(pessoa?.cpfcnpj);
  return digits === '' ? undefined : digits;
}

/** A document number or year as it travels: text as it is, a number in its decimal form. */
function param(value: unknown): string {
  return textForm(value) ?? '';
}

/**
 * The two actions on the signed-in person's documents: a listed document's PDF opened (from the
 * copy kept when it was last fetched, when the back office gives no answer), and a new certificate
 * issued. A second start of either while the first is on its way is ignored.
 */
export class ServiceDocuments {
  private readonly opening = new OneAtATime();
  private readonly issuing = new OneAtATime();

  constructor(
    private readonly metodos: Metodos,
    private readonly rest: RestProvider,
    private readonly navigation: Navigation,
    private readonly keptDocuments: KeptDocuments,
    /** The person record as the screen restored it, digest included. */
    private readonly pessoa: () => Pessoa | undefined,
  ) {}

  /**
   * Fetches a listed document's PDF and opens it, named after its number. Once it has come, the
   * next one is fetched on its own.
   */
  open(tipo: PdfOperation, numero: unknown, ano: unknown, pasta: string): void {
    const url = Catalogue.pdfSignedIn(tipo, {
      senha: this.pessoa()?.senha,
      numero: param(numero),
      ano: param(ano),
    });
    const documento = `${tipo}-${param(numero)}-${param(ano)}`;
    void this.metodos.whileLoading(
      () =>
        this.rest.getItemBolix<PdfResponse>(url).then(
          (result) => {
            // The file is written and opened once the indicator is gone.
            if (result && typeof result.pdf === 'string') {
              this.metodos.openPdf(result.pdf, param(numero), pasta);
              const owner = ownerOf(this.pessoa());
              if (owner !== undefined) this.keptDocuments.keep(owner, documento, result.pdf, param(numero));
            }
          },
          (failure: unknown) => this.openKept(failure, documento, param(numero), pasta),
        ),
      this.opening,
    );
  }

  /** Asks the back office for a new certificate and stacks a fresh certificate list that marks it. */
  issue(): void {
    const pessoa = this.pessoa();
    if (!pessoa) return;
    const { url, param: body } = Catalogue.saveCRQ({
      cpfcnpj: pessoa.cpfcnpj,
      senha: pessoa.senha,
      tipo_pessoa: pessoa.tipo_pessoa,
    });
    void this.metodos.whileLoading(
      () =>
        this.rest.setItemBolix<NovaCertidao>(url, body).then(
          (result) => {
            const numero = result?.numero;
            this.metodos.alerta(CRQ_SUCESSO + plainText(param(numero)), 'Sucesso!', { closedBy: 'button' });
            // Not awaited: the new screen shows its own indicator once this one is gone.
            void this.navigation.push('ProfServicoModalPage', { tipo: 'certidoes', nova: numero });
          },
          (error: unknown) => this.metodos.alerta(mensagemDeErro(error), 'Erro!'),
        ),
      this.issuing,
    );
  }

  /**
   * A document whose fetch got no answer opens from the copy kept when it was last fetched, if
   * there is one, and the person is told it is that copy.
   */
  private async openKept(failure: unknown, documento: string, nome: string, pasta: string): Promise<void> {
    const owner = ownerOf(this.pessoa());
    if (owner === undefined || readErrorBody(failure, 'backOffice').kind !== 'no-answer') return;
    const kept = await this.keptDocuments.find(owner, documento);
    if (!kept) return;
    this.metodos.alerta(keptDocumentText(kept.at), 'Atenção!');
    this.metodos.openPdf(kept.pdf, nome, pasta);
  }
}
