import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { sad } from 'ionicons/icons';

import { AppEvents, DenunciaNumero } from '../../core/app-events';
import { ReadOnScreen, ReadState } from '../../core/kept-read';
import { Metodos, StoreKeys } from '../../core/metodos';
import { OneAtATime } from '../../core/one-at-a-time';
import { KeyValueStore } from '../../platform/key-value-store';
import { Catalogue } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { DenunciaDetalhe } from '../../providers/rest/wire-types';
import { parseNumeros } from '../../shared/denuncia-numeros';
import { addIcons, IconComponent } from '../../shared/icon';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { FailureReading, readErrorBody } from '../../util/failure';

addIcons({ sad });

const NO_COMPLAINTS = 'Ops... Você não realizou denúncias...';

function key(numero: unknown): string {
  return String(numero ?? '');
}

/** The complaints sent from this phone, each with its state as the back office has it, and its PDF. */
@Component({
  selector: 'page-denuncia-listar',
  templateUrl: './denuncia-listar.page.html',
  styleUrl: './denuncia-listar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IconComponent,
    IonTextarea,
    IonTitle,
    IonToolbar,
    KeptStateComponent,
  ],
})
export class DenunciaListarPage implements OnInit {
  readonly noComplaints = NO_COMPLAINTS;
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly store = inject(KeyValueStore);
  private readonly opening = new OneAtATime();

  /** The stored complaint numbers; undefined while the store holds none. */
  readonly denuncias = signal<DenunciaNumero[] | undefined>(undefined);
  /** The details, in the order they arrived. */
  readonly denuncias_det = signal<DenunciaDetalhe[]>([]);
  /** Set once the first read of the store has settled, so the empty text does not flash. */
  readonly lido = signal(false);
  readonly vazio = computed(() => this.lido() && (this.denuncias()?.length ?? 0) === 0);
  /** The complaints whose detail could not be read, with how each failed. */
  private readonly failedDetails = signal<ReadonlyMap<string, FailureReading>>(new Map());
  /** How the details stand: failed while one of them could not be read ("Tentar novamente" asks again). */
  readonly details: ReadOnScreen = {
    state: computed<ReadState>(() => {
      const failure = [...this.failedDetails().values()].at(-1);
      return failure ? { kind: 'failed', failure } : { kind: 'fresh' };
    }),
    refresh: () => {
      this.retryFailed();
      return Promise.resolve();
    },
  };

  /**
   * Numbers whose detail is on its way or shown. The complaint just sent may come both from the
   * first read of the store and from the wizard's event; it gets one request and one card.
   */
  private readonly asked = new Set<string>();

  constructor() {
    const unsubscribe = inject(AppEvents).subscribe('denuncia:data', (list) => this.onDenunciaData(list));
    inject(DestroyRef).onDestroy(unsubscribe);
    refreshWhenBackOnline(() => [this.details]);
  }

  ngOnInit(): void {
    void this.getDenuncias();
  }

  /** Reads the stored numbers and asks for every detail at once. */
  async getDenuncias(): Promise<void> {
    let raw: unknown;
    try {
      raw = await this.store.get(StoreKeys.denuncias);
    } catch {
      this.lido.set(true);
      this.askAll(this.denuncias() ?? []);
      return;
    }
    this.lido.set(true);
    const stored = parseNumeros(raw);
    if (stored.kind === 'nothing') return;
    if (stored.kind === 'corrupt') {
      this.askAll(this.denuncias() ?? []);
      return;
    }
    this.denuncias.set(stored.list);
    this.askAll(stored.list);
  }

  /** One complaint's detail; its card appears at the end when the answer arrives. */
  getDenunciaDet(numero: unknown): void {
    const k = key(numero);
    if (this.asked.has(k)) return;
    this.asked.add(k);
    // With several details on their way, the first to settle hides the one indicator.
    void this.metodos.whileLoading(() =>
      this.rest.getItemBolix<DenunciaDetalhe>(Catalogue.getDetalheDenunciaByNumero({ numero: k })).then(
        (detalhe) => {
          this.failed(k, undefined);
          if (detalhe && typeof detalhe === 'object') this.denuncias_det.update((list) => [...list, detalhe]);
          else this.asked.delete(k);
        },
        (failure: unknown) => {
          // A later event or read, or "Tentar novamente", may try again.
          this.asked.delete(k);
          this.failed(k, readErrorBody(failure, 'backOffice'));
        },
      ),
    );
  }

  /**
   * Downloads the complaint's PDF and opens it; a failure only hides the indicator. A tap while a
   * PDF is on its way is ignored.
   */
  getPdf(numero: unknown): void {
    void this.metodos.whileLoading(
      () =>
        this.rest
          .getItemBolix<{ pdf?: unknown }>(Catalogue.getDenunciaPDFByNumero({ numero: key(numero) }))
          .then(
            (answer) => {
              if (typeof answer?.pdf === 'string' && answer.pdf !== '') {
                this.metodos.openPdf(answer.pdf, 'denuncia-' + key(numero), 'Denuncia');
              }
            },
            () => undefined,
          ),
      this.opening,
    );
  }

  /** "Tentar novamente": the details that could not be read are asked for again. */
  retryFailed(): void {
    const numeros = [...this.failedDetails().keys()];
    this.failedDetails.set(new Map());
    for (const numero of numeros) this.getDenunciaDet(numero);
  }

  private failed(numero: string, failure: FailureReading | undefined): void {
    const failures = new Map(this.failedDetails());
    if (failure) failures.set(numero, failure);
    else failures.delete(numero);
    this.failedDetails.set(failures);
  }

  /** The wizard's updated list: its last entry is the complaint just sent. */
  onDenunciaData(list: DenunciaNumero[]): void {
    if (!Array.isArray(list)) return;
    this.lido.set(true);
    this.denuncias.set(list);
    const last = list[list.length - 1];
    if (last) this.getDenunciaDet(last.numero);
  }

  private askAll(list: DenunciaNumero[]): void {
    for (const entry of list) this.getDenunciaDet(entry.numero);
  }
}
