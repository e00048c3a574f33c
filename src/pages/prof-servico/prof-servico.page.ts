import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigation } from '../../core/navigation';

export interface ServicoEntry {
  icon: string;
  title: string;
  subtitle: string;
  tipo: 'certidoes' | 'protocolo' | 'art' | 'auto' | 'financeiro';
}

/** The five online services; each opens the service list in its mode. */
const SERVICOS: readonly ServicoEntry[] = [
  {
    icon: 'assets/icon/certidao.png',
    title: 'Minhas Certidões',
    subtitle: 'Consultar ou Gerar Certidões',
    tipo: 'certidoes',
  },
  {
    icon: 'assets/icon/protocolo.png',
    title: 'Meus Protocolos',
    subtitle: 'Exibe os protocolos registrados',
    tipo: 'protocolo',
  },
  { icon: 'assets/icon/art.png', title: 'Minhas Arts', subtitle: 'Consulta de ARTS', tipo: 'art' },
  // The infraction notices reuse the complaint icon of the home screen.
  {
    icon: 'assets/icon/denuncia.png',
    title: 'Autos de Infração',
    subtitle: 'Consulta autos de infração',
    tipo: 'auto',
  },
  {
    icon: 'assets/icon/financeiro.png',
    title: 'Financeiro',
    subtitle: 'Consulte boletos gerados',
    tipo: 'financeiro',
  },
];

/** The entry to the online services of a signed-in professional or company. */
@Component({
  selector: 'page-prof-servico',
  templateUrl: './prof-servico.page.html',
  styleUrl: './prof-servico.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class ProfServicoPage {
  private readonly navigation = inject(Navigation);
  readonly servicos = SERVICOS;

  /** Every tap pushes a fresh list screen, which loads its lists anew. */
  goServico(tipo: ServicoEntry['tipo']): void {
    void this.navigation.push('ProfServicoModalPage', { tipo });
  }
}
