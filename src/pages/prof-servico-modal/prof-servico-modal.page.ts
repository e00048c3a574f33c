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
import { Navigation } from '../../core/navigation';
import { Pessoa } from '../../util/pessoa';
import { Catalogue, PdfOperation } from '../../providers/rest/catalogue';
import { NovaCertidao, PdfResponse } from '../../providers/rest/wire-types';
import { RestProvider } from '../../providers/rest/rest.provider';
import { BuscaAnterior, ListElement, preparer, refinar, sameNumber, textForm } from './busca';
import { CRQ_SUCESSO, mensagemDeErro } from './documentos';
import { GroupDef, Grupo, ModeDef, modeOf, shown, TipoModal } from './modes';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';
import { isRecord } from '../../util/record';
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
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ScrollingModule,
    VariableSizeScrollDirective,
    CardSlotDirective,
  ],
})
export class ProfServicoModalPage implements OnInit {
  readonly tipo = input<string>();
  readonly nova = input<unknown>();

  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);

  readonly tipoModal = signal<TipoModal | undefined>(undefined);
  readonly titulo = signal('');
  /** The person record as restored from the store, digest included; undefined without one. */
  pessoa: Pessoa | undefined;
  /** True once the store was read and held no person record. */
  readonly semPessoa = signal(false);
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

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private spinnerUntil = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    // runs on its own and handles its own failures: nothing waits for it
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
    const last = mode.groups.length - 1;
    // A list that cannot even be asked for must not leave the indicator up.
    mode.groups.forEach(
      (group, i) => void this.metodos.whileLoading(() => this.getItems(mode, group, pessoa, i === last)),
    );
  }

  private getItems(mode: ModeDef, group: GroupDef, pessoa: Pessoa, hidesLoader: boolean): Promise<void> {
    return this.rest
      .getItemBolix<unknown>(this.listUrl(mode, group, pessoa))
      .then(
        (result) => {
          // Only an array of records can become cards; anything else leaves the group without a list.
          if (!Array.isArray(result)) return;
          const list: readonly ListElement[] = result.filter(isElement);
          this.copias[group.key].set(list);
          // The search texts are made once the cards are on screen, ready for the first keystroke.
          this.later(preparer(list), PREPARE_MS);
        },
        () => undefined,
      )
      .finally(() => {
        if (hidesLoader) this.metodos.loader_dismiss();
      });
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
    let anterior: (BuscaAnterior<ListElement> & { kept: readonly ListElement[] }) | undefined;
    return computed(
      () => {
        const kept = this.copias[grupo]();
        const term = this.termos[grupo]();
        if (kept === undefined) return undefined;
        const list = refinar(kept, term, anterior?.kept === kept ? anterior : undefined);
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

  /** Fetches a listed document's PDF and opens it, named after its number. */
  goPdf(tipo: PdfOperation, numero: unknown, ano: unknown, pasta: string): void {
    void this.metodos.whileLoading(() => {
      const url = Catalogue.pdfSignedIn(tipo, {
        senha: this.pessoa?.senha,
        numero: param(numero),
        ano: param(ano),
      });
      return this.rest.getItemBolix<PdfResponse>(url).then(
        (result) => {
          if (result && typeof result.pdf === 'string')
            this.metodos.openPdf(result.pdf, param(numero), pasta);
          // The file is written and opened after the indicator is gone.
          this.metodos.loader_dismiss();
        },
        () => this.metodos.loader_dismiss(),
      );
    });
  }

  /** The PDF icon of a card of the mode on screen. */
  abrirPdf(element: ListElement): void {
    const mode = this.mode();
    if (!mode) return;
    const { operation, pasta, withAno } = mode.pdf;
    this.goPdf(operation, element['numero'], withAno ? element['ano'] : '', pasta);
  }

  /** Asks the back office for a new certificate and stacks a fresh certificate list that marks it. */
  saveCRQ(): void {
    const pessoa = this.pessoa;
    if (!pessoa) return;
    void this.metodos.whileLoading(() => {
      const { url, param: body } = Catalogue.saveCRQ({
        cpfcnpj: pessoa.cpfcnpj,
        senha: pessoa.senha,
        tipo_pessoa: pessoa.tipo_pessoa,
      });
      return this.rest.setItemBolix<NovaCertidao>(url, body).then(
        (result) => {
          const numero = result?.numero;
          this.metodos.alerta(CRQ_SUCESSO + plainText(param(numero)), 'Sucesso!');
          // Not awaited: the new screen shows its own indicator once this one is gone.
          void this.navigation.push('ProfServicoModalPage', { tipo: 'certidoes', nova: numero });
          this.metodos.loader_dismiss();
        },
        (error: unknown) => {
          this.metodos.loader_dismiss();
          this.metodos.alerta(mensagemDeErro(error), 'Erro!');
        },
      );
    });
  }
}
