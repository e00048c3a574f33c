import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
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

import { KeptAnswers } from '../../core/kept-answers';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { PdfOperation } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { addIcons, IconComponent } from '../../shared/icon';
import { KeptDocuments } from '../../shared/kept-documents';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';
import { Pessoa } from '../../util/pessoa';
import { ListElement, sameNumber } from './busca';
import { ServiceDocuments } from './documentos';
import { GroupChoice } from './group-choice';
import { GroupLists } from './group-lists';
import { GroupReads, ShowList } from './group-reads';
import { GroupDef, Grupo, ModeDef, modeOf, shown, TipoModal } from './modes';

addIcons({ add, 'alert-circle': alertCircle });

/** What a search box hands over: Ionic's input event, or anything carrying the box's text. */
export interface BuscaEvent {
  detail?: { value?: string | null } | null;
  target?: EventTarget | { value?: unknown } | null;
}

function termOf(event: BuscaEvent | Event): string {
  const detail = (event as BuscaEvent).detail;
  if (detail && typeof detail.value === 'string') return detail.value;
  const target = (event as BuscaEvent).target as { value?: unknown } | null | undefined;
  return typeof target?.value === 'string' ? target.value : '';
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
  private readonly kept = inject(KeptAnswers);

  readonly tipoModal = signal<TipoModal | undefined>(undefined);
  readonly titulo = signal('');
  /** The person record as restored from the store, digest included; undefined without one. */
  pessoa: Pessoa | undefined;
  /** True once the store was read and held no person record. */
  readonly semPessoa = signal(false);
  /** The reads of the mode's groups, once the person record is known. */
  readonly grupos = signal<GroupReads | undefined>(undefined);

  /** Per group: the list exactly as received, the search term, and the list shown now. */
  readonly lists = new GroupLists();
  readonly spinner = this.lists.spinner;
  readonly emitidas = this.lists.listas.emitidas;
  readonly em_analise = this.lists.listas.em_analise;
  readonly vencidas = this.lists.listas.vencidas;
  readonly elaboradas_pendentes = this.lists.listas.elaboradas_pendentes;
  readonly registradas = this.lists.listas.registradas;
  readonly pagas = this.lists.listas.pagas;
  readonly disponiveis = this.lists.listas.disponiveis;
  readonly indisponiveis = this.lists.listas.indisponiveis;
  readonly protocolos = this.lists.listas.protocolos;
  readonly autos = this.lists.listas.autos;

  private readonly documentos = new ServiceDocuments(
    this.metodos,
    this.rest,
    inject(Navigation),
    inject(KeptDocuments),
    () => this.pessoa,
  );

  readonly mode = computed<ModeDef | undefined>(() => modeOf(this.tipoModal()));
  private readonly choice = new GroupChoice(this.mode);
  /** The group on screen: the mode's selected segment, or its single list. */
  readonly selecionado = this.choice.selecionado;
  readonly segmentos = this.choice.segmentos;

  private readonly show: ShowList = (grupo, list) => this.lists.receive(grupo, list);

  constructor() {
    refreshWhenBackOnline(() => Object.values(this.grupos()?.reads ?? {}));
    inject(DestroyRef).onDestroy(() => this.lists.stop());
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
    const grupos = new GroupReads(this.rest, this.kept, mode, pessoa);
    this.grupos.set(grupos);
    // One indicator for the mode's requests, hidden when the last in request order settles.
    void this.metodos.whileLoading(() => grupos.readAll(this.show));
  }

  /** "Tentar novamente" in a group whose list could not be read. */
  retry(group: GroupDef): void {
    const grupos = this.grupos();
    if (!grupos) return;
    // shows the list or the failure on its own, and never rejects
    void this.metodos.whileLoading(() => grupos.read(group, this.show));
  }

  /** A segment button was chosen: that group's list shows, with the term it was left with. */
  selecionar(value: unknown): void {
    this.choice.selecionar(value);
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
    this.lists.search(grupo, termOf(event));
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
   * Fetches a listed document's PDF and opens it (see ServiceDocuments). A PDF icon tapped while
   * one is on its way is ignored.
   */
  goPdf(tipo: PdfOperation, numero: unknown, ano: unknown, pasta: string): void {
    this.documentos.open(tipo, numero, ano, pasta);
  }

  /** The PDF icon of a card of the mode on screen. */
  abrirPdf(element: ListElement): void {
    const mode = this.mode();
    if (!mode) return;
    const { operation, pasta, withAno } = mode.pdf;
    this.goPdf(operation, element['numero'], withAno ? element['ano'] : '', pasta);
  }

  /** Issues a new certificate; a tap while an issue is on its way issues nothing more. */
  saveCRQ(): void {
    this.documentos.issue();
  }
}
