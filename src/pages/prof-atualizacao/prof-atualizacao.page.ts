import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Metodos } from '../../core/metodos';
import { Catalogue } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { EnderecoCorrespondencia } from '../../providers/rest/wire-types';
import { EnderecoLine, enderecoLines } from './endereco-lines';

/**
 * The mailing addresses the back office keeps for the signed-in person. Registered and reachable only
 * through the shell's goAtualizacao, which no control is bound to today.
 */
@Component({
  selector: 'page-prof-atualizacao',
  templateUrl: './prof-atualizacao.page.html',
  styleUrl: './prof-atualizacao.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class ProfAtualizacaoPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);

  /** The addresses as received, each already turned into its labelled lines. */
  readonly endereco = signal<EnderecoLine[][] | undefined>(undefined);
  /** Nobody is signed in: there is nothing to ask for. */
  readonly semPessoa = signal(false);

  constructor() {
    this.getEndereco();
  }

  getEndereco(): void {
    const pessoa = this.metodos.pessoa;
    if (!pessoa) {
      this.semPessoa.set(true);
      return;
    }
    void this.metodos.whileLoading(() =>
      this.rest
        .getItemBolix<EnderecoCorrespondencia[]>(
          Catalogue.getEnderecoCorrespondenciaByTipoPessoaCpfCnpj({
            tipo_pessoa: pessoa.tipo_pessoa,
            cpfcnpj: pessoa.cpfcnpj,
            senha: pessoa.senha,
          }),
        )
        .then(
          (result) => {
            if (Array.isArray(result)) this.endereco.set(result.map(enderecoLines));
          },
          () => undefined,
        ),
    );
  }
}
