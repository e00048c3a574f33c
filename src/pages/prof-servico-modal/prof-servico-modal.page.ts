import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  Signal,
  signal,
  WritableSignal,
} from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { SearchbarNames } from '../../shared/searchbar-names';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { add, alertCircle } from 'ionicons/icons';

import { plainText } from '../../util/plain-text';
import { Metodos } from '../../core/metodos';
import { KeptAnswers } from '../../core/kept-answers';
import { KeptRead } from '../../core/kept-read';
import { Navigation } from '../../core/navigation';
import { OneAtATime } from '../../core/one-at-a-time';
import { Pessoa } from '../../util/pessoa';
import { Catalogue, PdfOperation } from '../../providers/rest/catalogue';
import { NovaCertidao, PdfResponse } from '../../providers/rest/wire-types';
import { RestProvider } from '../../providers/rest/rest.provider';
import { ListElement, prepareInSteps, PreviousSearch, refineMatching, sameNumber, textForm } from './busca';
import { CRQ_SUCESSO, mensagemDeErro } from './documentos';
import { GroupDef, Grupo, ModeDef, modeOf, shown, TipoModal } from './modes';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';
import { isRecord } from '../../util/record';
import { unFormat } from '../../util/cpf-cnpj';
import { dateAndTime } from '../../util/date-time';
import { readErrorBody } from '../../util/failure';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { KeptDocuments } from '../../shared/kept-documents';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { addIcons, IconComponent } from '../../shared/icon';

addIcons({ add, 'alert-circle': alertCircle });

export type Lista = readonly ListElement[] | undefined;

/** What a search box hands over: Ionic's input event, or anything carrying the box's text. */
export interface BuscaEvent {
  detail?: { value?: string | null } | null;
  target?: EventTarget | { value?: unknown } | null;
}

const GRUPOS: readonly Grupo[] = [
  'emitidas',
  'em_analise',
  'vencidas',
  'elaboradas_pendentes',
  'registradas',
  'pagas',
  'disponiveis',
  'indisponiveis',
  'protocolos',
  'autos',
];

const SPINNER_MS = 300;
/** Long enough for the screen's entrance and first cards, short of a first keystroke. */
const PREPARE_MS = 600;

/** The same elements in the same order (an absent list only equals an absent one). */
function sameElements(a: Lista, b: Lista): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isElement(value: unknown): value is ListElement {
  return isRecord(value);
}

function termOf(event: BuscaEvent | Event): string {
  const detail = (event as BuscaEvent).detail;
  if (detail && typeof detail.value === 'string') return detail.value;
  const target = (event as BuscaEvent).target as { value?: unknown } | null | undefined;
  return typeof target?.value === 'string' ? target.value : '';
}

/** Who the lists and documents kept belong to: the person's CPF/CNPJ digits. */
function ownerOf(pessoa: Pessoa | undefined): string | undefined {
  const digits = unFormat(pessoa?.cpfcnpj);
  return digits === '' ? undefined : digits;
}

/** What the person is told when a document opens from its kept copy. */
export function keptDocumentText(at: number): string {
  return `Sem conexão no momento. Este PDF é a cópia salva em ${dateAndTime(at)}.`;
}

/** A document number or year as it travels: text as it is, a number in its decimal form. */
function param(value: unknown): string {
  return textForm(value) ?? '';
}

/**
 * The signed-in person's documents of one kind ("certidoes", "art", "protocolo", "auto",
 * "financeiro"): one list per group, each with its own search box and empty-state.
 */
@Component({
  selector: 'page-prof-servico-modal',
  templateUrl: './prof-servico-modal.page.html',
  styleUrl: './prof-servico-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IconComponent,
    IonLabel,
    IonSearchbar,
    SearchbarNames,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ScrollingModule,
    VariableSizeScrollDirective,
    CardSlotDirective,
    KeptStateComponent,
  ],
})
export class ProfServicoModalPage implements OnInit {
  readonly tipo = input<string>();
  readonly nova = input<unknown>();

  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly kept = inject(KeptAnswers);
  private readonly keptDocuments = inject(KeptDocuments);

  readonly tipoModal = signal<TipoModal | undefined>(undefined);
  readonly titulo = signal('');
  /** The person record as restored from the store, digest included; undefined without one. */
  pessoa: Pessoa | undefined;
  /** True once the store was read and held no person record. */
  readonly semPessoa = signal(false);
  /** Per group of the mode: its read, with the last list kept sealed as the person's. */
  readonly reads = signal<Partial<Record<Grupo, KeptRead<unknown[]>>>>({});
  readonly spinner = signal(false);
  readonly start_certidoes = signal<Grupo>('emitidas');
  readonly start_art = signal<Grupo>('registradas');
  readonly start_financeiro = signal<Grupo>('pagas');

  /** Per group: the list exactly as received, the search term, and the list shown now. */
  readonly copias = Object.fromEntries(GRUPOS.map((g) => [g, signal<Lista>(undefined)])) as Record<
    Grupo,
    WritableSignal<Lista>
  >;
  readonly termos = Object.fromEntries(GRUPOS.map((g) => [g, signal('')])) as Record<
    Grupo,
    WritableSignal<string>
  >;
  readonly listas = Object.fromEntries(GRUPOS.map((g) => [g, this.exibida(g)])) as Record<
    Grupo,
    Signal<Lista>
  >;

  readonly emitidas = this.listas.emitidas;
  readonly em_analise = this.listas.em_analise;
  readonly vencidas = this.listas.vencidas;
  readonly elaboradas_pendentes = this.listas.elaboradas_pendentes;
  readonly registradas = this.listas.registradas;
  readonly pagas = this.listas.pagas;
  readonly disponiveis = this.listas.disponiveis;
  readonly indisponiveis = this.listas.indisponiveis;
  readonly protocolos = this.listas.protocolos;
  readonly autos = this.listas.autos;

  readonly mode = computed<ModeDef | undefined>(() => modeOf(this.tipoModal()));

  /** The group on screen: the mode's selected segment, or its single list. */
  readonly selecionado = computed<GroupDef | undefined>(() => {
    const mode = this.mode();
    if (!mode) return undefined;
    const key = this.startOf(mode.tipo)?.() ?? mode.initial;
    return mode.groups.find((g) => g.key === key);
  });

  readonly segmentos = computed(() => {
    const mode = this.mode();
    if (!mode) return [];
    return mode.segments.map((key) => mode.groups.find((g) => g.key === key)!);
  });

  /** A document on its way, and a certificate being issued: a second start of either is ignored. */
  private readonly opening = new OneAtATime();
  private readonly issuing = new OneAtATime();

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private spinnerUntil = 0;

  constructor() {
    refreshWhenBackOnline(() => Object.values(this.reads()));
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Reads the person record, then starts one request per group of the mode, all at once. */
  async load(): Promise<void> {
    const mode = modeOf(this.tipo());
    this.tipoModal.set(mode?.tipo);
    let pessoa: Pessoa | undefined;
    try {
      pessoa = await this.metodos.checkPessoa();
    } catch {
      pessoa = undefined;
    }
    this.pessoa = pessoa;
    if (mode) this.titulo.set(mode.titulo);
    if (!pessoa) {
      this.semPessoa.set(true);
      return;
    }
    if (!mode) return;
    // the lists are the person's: without a number to own them by, nothing of them is kept
    const owner = ownerOf(pessoa);
    const isList = (value: unknown): value is unknown[] => Array.isArray(value);
    const reads: Partial<Record<Grupo, KeptRead<unknown[]>>> = {};
    for (const group of owner === undefined ? [] : mode.groups) {
      const name = `lista-${mode.operation}-${group.key}`;
      reads[group.key] = new KeptRead(this.kept, { name, owner, service: 'backOffice', usable: isList });
    }
    this.reads.set(reads);
    const earlier = mode.groups.slice(0, -1);
    const last = mode.groups.at(-1)!;
    // One indicator for the mode's requests, hidden when the last in request order settles: an
    // earlier group still on its way fills in later without it.
    void this.metodos.whileLoading(() => {
      for (const group of earlier) {
        // settles on its own, whatever the answer
        void this.getItems(mode, group, pessoa);
      }
      return this.getItems(mode, last, pessoa);
    });
  }

  /**
   * One group's list: the kept one at once when it is there, the fresh one in its place when it
   * comes; a failure with nothing kept says so in the group (see KeptStateComponent).
   */
  private getItems(mode: ModeDef, group: GroupDef, pessoa: Pessoa): Promise<void> {
    const show = (result: unknown) => {
      // Only an array of records can become cards; anything else leaves the group without a list.
      if (!Array.isArray(result)) return;
      const list: readonly ListElement[] = result.filter(isElement);
      this.copias[group.key].set(list);
      // The search texts are made once the cards are on screen, ready for the first keystroke.
      this.later(prepareInSteps(list), PREPARE_MS);
    };
    const fresh = () => this.rest.getItemBolix<unknown[]>(this.listUrl(mode, group, pessoa));
    const read = this.reads()[group.key];
    return (read ? read.first(fresh, show) : fresh()).then(show, () => undefined);
  }

  /** "Tentar novamente" in a group whose list could not be read. */
  retry(group: GroupDef): void {
    const mode = this.mode();
    const pessoa = this.pessoa;
    if (!mode || !pessoa) return;
    // shows the list or the failure on its own, and never rejects
    void this.metodos.whileLoading(() => this.getItems(mode, group, pessoa));
  }

  /** Runs `step` after `ms`, then again on later tasks for as long as it says it has more to do. */
  private later(step: () => boolean, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (step()) this.later(step, 0);
    }, ms);
    this.timers.add(timer);
  }

  /**
   * A group's displayed list: its kept copy filtered by its term. Worked out when read, so keys
   * typed between two renderings filter once; a search that finds the same elements as the one
   * before keeps the same list, and nothing on screen moves.
   */
  private exibida(grupo: Grupo): Signal<Lista> {
    let anterior: (PreviousSearch<ListElement> & { kept: readonly ListElement[] }) | undefined;
    return computed(
      () => {
        const kept = this.copias[grupo]();
        const term = this.termos[grupo]();
        if (kept === undefined) return undefined;
        const list = refineMatching(kept, term, anterior?.kept === kept ? anterior : undefined);
        anterior = { kept, term, list };
        return list;
      },
      { equal: sameElements },
    );
  }

  private listUrl(mode: ModeDef, group: GroupDef, pessoa: Pessoa): string {
    const credenciais = { cpfcnpj: pessoa.cpfcnpj, senha: pessoa.senha };
    switch (mode.operation) {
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

  private startOf(tipo: TipoModal): WritableSignal<Grupo> | undefined {
    switch (tipo) {
      case 'certidoes':
        return this.start_certidoes;
      case 'art':
        return this.start_art;
      case 'financeiro':
        return this.start_financeiro;
      default:
        return undefined;
    }
  }

  /** A segment button was chosen: that group's list shows, with the term it was left with. */
  selecionar(value: unknown): void {
    const mode = this.mode();
    const start = mode && this.startOf(mode.tipo);
    if (!start || typeof value !== 'string') return;
    if (mode.groups.some((g) => g.key === value)) start.set(value as Grupo);
  }

  // ---- search ------------------------------------------------------------------------------------

  buscaCertidao(event: BuscaEvent | Event, grupo: 'emitidas' | 'em_analise' | 'vencidas'): void {
    this.busca(event, grupo);
  }

  buscaArt(event: BuscaEvent | Event, grupo: 'elaboradas_pendentes' | 'registradas'): void {
    this.busca(event, grupo);
  }

  buscaFinanceiro(event: BuscaEvent | Event, grupo: 'pagas' | 'disponiveis' | 'indisponiveis'): void {
    this.busca(event, grupo);
  }

  buscaProtocolo(event: BuscaEvent | Event): void {
    this.busca(event, 'protocolos');
  }

  buscaAuto(event: BuscaEvent | Event): void {
    this.busca(event, 'autos');
  }

  /** The search box's input event in whichever group is on screen. */
  buscar(event: BuscaEvent | Event, grupo: Grupo): void {
    switch (grupo) {
      case 'emitidas':
      case 'em_analise':
      case 'vencidas':
        return this.buscaCertidao(event, grupo);
      case 'elaboradas_pendentes':
      case 'registradas':
        return this.buscaArt(event, grupo);
      case 'pagas':
      case 'disponiveis':
      case 'indisponiveis':
        return this.buscaFinanceiro(event, grupo);
      case 'protocolos':
        return this.buscaProtocolo(event);
      case 'autos':
        return this.buscaAuto(event);
    }
  }

  private busca(event: BuscaEvent | Event, grupo: Grupo): void {
    this.showSpinner();
    this.termos[grupo].set(termOf(event));
  }

  /**
   * The spinner shows at a keystroke and goes 300 ms after the last one. A keystroke while it shows
   * only moves that moment on: no signal change and no new timer per key.
   */
  private showSpinner(): void {
    this.spinnerUntil = Date.now() + SPINNER_MS;
    if (this.spinnerTimer !== undefined) return;
    this.spinner.set(true);
    const check = () => {
      this.timers.delete(this.spinnerTimer!);
      const left = this.spinnerUntil - Date.now();
      if (left > 0) {
        this.spinnerTimer = setTimeout(check, left);
        this.timers.add(this.spinnerTimer);
        return;
      }
      this.spinnerTimer = undefined;
      this.spinner.set(false);
    };
    this.spinnerTimer = setTimeout(check, SPINNER_MS);
    this.timers.add(this.spinnerTimer);
  }

  /** Cards keep their views across searches: a view shows whichever element lands in its place. */
  readonly byPosition = (index: number) => index;

  // ---- cards -------------------------------------------------------------------------------------

  /** The "NOVA!" badge: in "Emitidas" only, on the certificate issued just before. */
  isNova(grupo: Grupo, element: ListElement): boolean {
    if (grupo !== 'emitidas') return false;
    const nova = this.nova();
    return nova !== undefined && nova !== null && sameNumber(element['numero'], nova);
  }

  readonly shown = shown;

  // ---- documents ---------------------------------------------------------------------------------

  /**
   * Fetches a listed document's PDF and opens it, named after its number. A PDF icon tapped while
   * one is on its way is ignored; once it has come, the next one is fetched on its own.
   */
  goPdf(tipo: PdfOperation, numero: unknown, ano: unknown, pasta: string): void {
    const url = Catalogue.pdfSignedIn(tipo, {
      senha: this.pessoa?.senha,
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
              const owner = ownerOf(this.pessoa);
              if (owner !== undefined) this.keptDocuments.keep(owner, documento, result.pdf, param(numero));
            }
          },
          (failure: unknown) => this.openKept(failure, documento, param(numero), pasta),
        ),
      this.opening,
    );
  }

  /**
   * A document whose fetch got no answer opens from the copy kept when it was last fetched, if
   * there is one, and the person is told it is that copy.
   */
  private async openKept(failure: unknown, documento: string, nome: string, pasta: string): Promise<void> {
    const owner = ownerOf(this.pessoa);
    if (owner === undefined || readErrorBody(failure, 'backOffice').kind !== 'no-answer') return;
    const kept = await this.keptDocuments.find(owner, documento);
    if (!kept) return;
    this.metodos.alerta(keptDocumentText(kept.at), 'Atenção!');
    this.metodos.openPdf(kept.pdf, nome, pasta);
  }

  /** The PDF icon of a card of the mode on screen. */
  abrirPdf(element: ListElement): void {
    const mode = this.mode();
    if (!mode) return;
    const { operation, pasta, withAno } = mode.pdf;
    this.goPdf(operation, element['numero'], withAno ? element['ano'] : '', pasta);
  }

  /**
   * Asks the back office for a new certificate and stacks a fresh certificate list that marks it.
   * A tap while an issue is on its way issues nothing more.
   */
  saveCRQ(): void {
    const pessoa = this.pessoa;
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
}
