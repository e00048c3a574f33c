import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chatbubbles, send } from 'ionicons/icons';

import { describeFailure, readFailureRecord, serviceWords } from '../../util/failure';
import { InputField } from '../../shared/input-field';
import { plainText } from '../../util/plain-text';
import { Metodos } from '../../core/metodos';
import { OneAtATime } from '../../core/one-at-a-time';
import { RestProvider } from '../../providers/rest/rest.provider';
import { MailData } from '../../providers/rest/wire-types';
import { addIcons, IconComponent } from '../../shared/icon';

addIcons({ chatbubbles, send });

/** The kinds of message, in the order of the list. */
const TIPOS: readonly { value: string; label: string }[] = [
  { value: 'duvida', label: 'Dúvida' },
  { value: 'reclamacao', label: 'Reclamação' },
  { value: 'informacao', label: 'Informação' },
  { value: 'denuncia', label: 'Denúncia' },
  { value: 'sugestao', label: 'Sugestão' },
  { value: 'elogio', label: 'Elogio' },
  { value: 'outros', label: 'Outros' },
];

type TextField = 'nome' | 'cpf' | 'contato' | 'email' | 'mensagem';

/** The one-line fields, in the order shown; the message below them is a text area. */
const CAMPOS: readonly InputField<Exclude<TextField, 'mensagem'>>[] = [
  { campo: 'nome', label: 'Nome Completo:', autocomplete: 'name' },
  { campo: 'cpf', label: 'CPF:', type: 'tel', inputmode: 'tel' },
  { campo: 'contato', label: 'Contato:', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  { campo: 'email', label: 'Email:', type: 'email', inputmode: 'email', autocomplete: 'email' },
];

/**
 * "Fale Conosco": a message to the ombudsman through the mail relay. Nothing is checked here: the
 * relay answers what it objects to, and that answer is what the user sees.
 */
@Component({
  selector: 'page-ouvidoria',
  templateUrl: './ouvidoria.page.html',
  styleUrl: './ouvidoria.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IconComponent,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class OuvidoriaPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);

  readonly tipos = TIPOS;
  readonly campos = CAMPOS;
  /** Only what the user touched (or the person record filled) has a value. */
  readonly form = signal<MailData>({});
  private readonly sending = new OneAtATime();

  constructor() {
    this.checkPessoa();
  }

  /**
   * Runs every time the screen is about to be shown, the first time included: before it slides in,
   * so that nothing a person types while it slides can be overwritten (the field would keep the
   * typed text while the form held the person's, and the message would carry what was not shown).
   */
  ionViewWillEnter(): void {
    this.checkPessoa();
  }

  /** Name, e-mail and CPF/CNPJ come from the signed-in person, replacing what they held. */
  checkPessoa(): void {
    const pessoa = this.metodos.pessoa;
    if (!pessoa) return;
    this.form.update((form) => ({ ...form, nome: pessoa.nome, email: pessoa.email, cpf: pessoa.cpfcnpj }));
  }

  setText(field: TextField, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  setSigilo(checked: boolean): void {
    this.form.update((form) => ({ ...form, sigilo: checked }));
  }

  setTipo(value: unknown): void {
    if (typeof value !== 'string') return;
    this.form.update((form) => ({ ...form, tipo: value }));
  }

  submit(event: Event): void {
    event.preventDefault();
    this.sendMail();
  }

  /**
   * Sends the values the form holds under the loading indicator; taps while a message is on its way
   * send nothing more. The form is kept afterwards.
   */
  sendMail(): void {
    void this.metodos.whileLoading(
      () =>
        this.rest.sendMail({ ...this.form() }).then(
          // the relay's words carry the protocol number of the message
          (answer) =>
            this.metodos.alerta(plainText(serviceWords(answer, 'relay') ?? ''), 'Sucesso!', {
              closedBy: 'button',
            }),
          (failure: unknown) => this.metodos.alerta(failureTextOf(failure), 'Erro!'),
        ),
      this.sending,
    );
  }
}

/** Said when the relay could not be reached, or answered without words of its own. */
const RELAY_NO_ANSWER =
  'Não foi possível falar com a Ouvidoria. Verifique sua conexão com a internet e tente novamente.';
const RELAY_UNEXPECTED =
  'A Ouvidoria não confirmou o recebimento da sua mensagem. Tente novamente em alguns instantes.';

/** The relay's `message`, or a sentence of ours when it sent none. */
function failureTextOf(failure: unknown): string {
  return describeFailure(readFailureRecord(failure, 'relay'), {
    message: (words) => words,
    noAnswer: RELAY_NO_ANSWER,
    unexpected: RELAY_UNEXPECTED,
  });
}
