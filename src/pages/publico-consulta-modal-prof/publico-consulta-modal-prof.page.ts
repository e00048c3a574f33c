import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { BackButton } from '../../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { describeFailure, readErrorBody } from '../../util/failure';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { Catalogue } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { ProfissionalPublico } from '../../providers/rest/wire-types';
import { photoNumber } from '../../util/photo-number';
import { ContentScrollerDirective } from '../../shared/content-scroller';
import { PreparedRows } from '../../shared/prepared-rows';
import { isRecord } from '../../util/record';
import { CardSlotDirective, VariableSizeScrollDirective } from '../../shared/variable-size-scroll';

/**
 * Both fields are optional, and an empty string counts the same as a missing one.
 */
export interface CamposBusca {
  nome?: string;
  cpf?: string;
}

/** Shown when the search fails without a message from the back office (no answer at all). */
const SEARCH_NO_ANSWER =
  'Não foi possível consultar o cadastro de profissionais. Verifique sua conexão e tente novamente.';

/** A professional found, as the list shows it: the record and its photo's address, if any. */
export interface ProfissionalRow {
  prof: ProfissionalPublico;
  foto: string | undefined;
}

/** "Consulta": the professionals found by the search typed on the consultation screen. */
@Component({
  selector: 'page-publico-consulta-modal-prof',
  templateUrl: './publico-consulta-modal-prof.page.html',
  styleUrl: './publico-consulta-modal-prof.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonAvatar,
    BackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    ScrollingModule,
    ContentScrollerDirective,
    VariableSizeScrollDirective,
    CardSlotDirective,
  ],
})
export class PublicoConsultaModalProfPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);

  readonly tipo = input<string>();
  readonly campos = input<CamposBusca>();

  readonly arrayProf = signal<ProfissionalPublico[]>([]);
  /** Pictures the photo service could not deliver, by address. */
  readonly brokenPhotos = signal<ReadonlySet<string>>(new Set());
  /** The photo addresses are worked out once per answer, not each time the list is drawn. */
  private readonly prepared = new PreparedRows((prof: ProfissionalPublico): ProfissionalRow => ({
    prof,
    foto: this.foto(prof),
  }));
  /** The entries of the list, in the order received; elements that are not objects are left out. */
  readonly rows = this.prepared.rows;

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the search starts here. Any other tipo leaves
    // the list empty without a request.
    if (this.tipo() === 'profissional') void this.getProfissionais();
  }

  /** One search parameter: the masked CPF when one was typed, else the name (possibly empty). */
  getProfissionais(): Promise<void> {
    // The indicator is shown through whileLoading, but search hides it itself as soon as the
    // answer or the failure is in.
    return this.metodos.whileLoading(() => this.search());
  }

  private async search(): Promise<void> {
    const campos = this.campos() ?? {};
    const cpf = campos.cpf ?? '';
    const url =
      cpf !== ''
        ? Catalogue.listPublicoProfissional({ cpf })
        : Catalogue.listPublicoProfissional({ nome: campos.nome ?? '' });
    try {
      const found = await this.rest.getItemBolix<ProfissionalPublico[]>(url);
      const list = Array.isArray(found) ? found : [];
      this.arrayProf.set(list);
      this.prepared.set(list.filter(isRecord));
    } catch (body) {
      const text = describeFailure(readErrorBody(body, 'backOffice'), {
        message: (words) => words,
        noAnswer: SEARCH_NO_ANSWER,
        unexpected: SEARCH_NO_ANSWER,
      });
      this.metodos.alerta(text, 'Erro!');
    }
  }

  goProfissional(data: ProfissionalPublico): void {
    // opened from a tap: nothing waits for the transition
    void this.navigation.push('PublicoConsultaModalProfInfoPage', { profissional: data });
  }

  /**
   * The photo's address, or undefined when the registration text holds no photo number. An
   * address in `brokenPhotos` is not shown.
   */
  foto(profissional: ProfissionalPublico): string | undefined {
    const numero = photoNumber(profissional.registroNacional);
    return numero === undefined ? undefined : this.metodos.fotoUrl(numero);
  }

  photoFailed(url: string): void {
    // A new Set is needed: a signal compares by identity, so adding to the existing one would not
    // notify its readers.
    this.brokenPhotos.update((set) => new Set(set).add(url));
  }
}
