import { ChangeDetectionStrategy, Component, computed, inject, InjectionToken, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import type { InputInputEventDetail } from '@ionic/core/components';
import { exit, informationCircle, lockClosed, logIn, personCircle } from './login-icons';

import { AppEvents } from '../../core/app-events';
import { AutomaticEntry } from '../../core/automatic-entry';
import { hasLetters } from '../../util/cpf-cnpj';
import { Metodos, StoreKeys } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { OneAtATime } from '../../core/one-at-a-time';
import { tipoPessoaOf, TipoPessoa } from '../../util/pessoa';
import { KeyValueStore } from '../../platform/key-value-store';
import { Catalogue } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { fetchAhead } from '../../util/fetch-ahead';
import { Overlays } from '../../core/overlays';
import { failureText, RESET_SUFFIX, SIGN_IN_SUFFIX } from './login-messages';
import { completePessoa, fotoDigits, shortName } from './login-record';
import { isRecord } from '../../util/record';
import { addIcons, IconComponent } from '../../shared/icon';

addIcons({
  'person-circle': personCircle,
  'lock-closed': lockClosed,
  'log-in': logIn,
  exit,
  'information-circle': informationCircle,
});

/** A masked CPF is 14 characters long: from there on the register is asked for a name. */
const LOOKUP_FROM = 14;

const RESET_DONE = 'Senha resetada com sucesso, por favor verifique sua caixa de mensagens.';
const PUBLIC_INFO =
  'Opção disponível para quem não é registrado no ZELOR-QV, Se você for profissional registrado então insira seu CPF/CNPJ e Senha do ambiente de serviços.';

interface ProfissionalPublico {
  nome?: unknown;
  registroNacional?: unknown;
}

const noop = () => undefined;

/** The password digest's code: a chunk of its own, left out of the first download. */
export type DigestCode = () => Promise<{ passwordDigest(senha: string): string }>;

let digestCode: ReturnType<DigestCode> | undefined;

/** Fetched once, at the first sign-in or ahead of it; a failed fetch is tried again next time. */
const loadDigest: DigestCode = () => {
  digestCode ??= import('./password-digest').catch((err: unknown) => {
    digestCode = undefined;
    throw err;
  });
  return digestCode;
};

export const DIGEST_CODE = new InjectionToken<DigestCode>('the password digest code', {
  providedIn: 'root',
  factory: () => loadDigest,
});

/** How a CPF/CNPJ field asks the phone for its keyboard. */
export interface Keyboard {
  type: 'tel' | 'text';
  inputmode: 'tel' | 'text';
  autocapitalize: 'off' | 'characters';
}

/** The phone keypad by default; letters, upper-case, for the CNPJs that hold them. */
export function keyboardOf(letters: boolean): Keyboard {
  return letters
    ? { type: 'text', inputmode: 'text', autocapitalize: 'characters' }
    : { type: 'tel', inputmode: 'tel', autocapitalize: 'off' };
}

/** What the field is given by Ionic: its native input. */
interface FieldWithInput {
  getInputElement(): Promise<HTMLInputElement>;
}

/** Sign-in by CPF/CNPJ and password, public entry, password reset and the automatic entry. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonContent, IconComponent, IonInput],
})
export class LoginPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly digestCode = inject(DIGEST_CODE);
  private readonly automaticEntry = inject(AutomaticEntry);

  readonly cpfcnpj = signal('');
  readonly senha = signal('');
  readonly lastlogin = signal('');
  readonly nome = signal('');
  readonly image = signal('');
  /** The CPF/CNPJ field offers letters instead of the phone keypad. */
  readonly letras = signal(false);
  readonly keyboard = computed(() => keyboardOf(this.letras()));

  /** The text of the last look-up started, so that leaving the field does not ask again. */
  private lookedUp: string | undefined;
  /** A sign-in and a password reset on their way: a second start of either is ignored. */
  private readonly signingIn = new OneAtATime();
  private readonly resetting = new OneAtATime();
  private entered = false;

  constructor() {
    fetchAhead(this.digestCode);
    // a failing read already counts as nothing stored; nothing waits for the field to fill
    void this.store
      .get(StoreKeys.lastlogin)
      .catch(() => null)
      .then((value) => {
        const last = typeof value === 'string' ? value : '';
        this.lastlogin.set(last);
        // Somebody who already started typing keeps what they typed.
        if (this.cpfcnpj() !== '') return;
        this.getImage(last);
      });
  }

  /** Automatic entry: a stored login state goes straight on to the home screen. */
  ionViewWillEnter(): void {
    // a failing read already counts as not signed in; the entry runs on its own
    void this.automaticEntry.check().then((stored) => {
      if (stored) this.login();
    });
  }

  /** Every change of the CPF/CNPJ field: the text shown masked at once. */
  onCpfCnpjInput(event: CustomEvent<InputInputEventDetail>): void {
    this.getImage(event.detail.value ?? '');
    const input = event.target as HTMLIonInputElement | null;
    if (input) input.value = this.cpfcnpj();
  }

  onSenhaInput(event: CustomEvent<InputInputEventDetail>): void {
    this.senha.set(event.detail.value ?? '');
  }

  /**
   * Switches the CPF/CNPJ field between the phone keypad and a keyboard with letters, and gives it
   * the focus: a phone chooses its keyboard when a field gains focus, so the field is focused anew.
   */
  async toggleKeyboard(field: FieldWithInput): Promise<void> {
    this.letras.update((letras) => !letras);
    const keyboard = this.keyboard();
    const input = await field.getInputElement().catch(() => undefined);
    if (!input) return;
    // Ionic applies the bound attributes on its next render; the phone needs them before the focus.
    input.type = keyboard.type;
    input.inputMode = keyboard.inputmode;
    input.setAttribute('autocapitalize', keyboard.autocapitalize);
    input.blur();
    input.focus();
  }

  /**
   * Masks the field and looks up the professional's name and photo once a whole CPF is there; a
   * text with letters is a CNPJ and is never looked up. Answers are applied as they arrive; the
   * last one to arrive wins.
   */
  getImage(cpfcnpj: unknown): void {
    const t = this.metodos.format(typeof cpfcnpj === 'string' ? cpfcnpj : '');
    this.cpfcnpj.set(t);
    if (t.length < LOOKUP_FROM || hasLetters(t)) {
      this.nome.set('');
      this.lookedUp = undefined;
      return;
    }
    if (t === this.lookedUp) return;
    this.lookedUp = t;
    this.rest.getItemBolix<ProfissionalPublico[]>(Catalogue.listPublicoProfissional({ cpf: t })).then(
      (list) => {
        const first = Array.isArray(list) ? (list[0] as ProfissionalPublico | undefined) : undefined;
        const nome = shortName(first?.nome);
        const digits = fotoDigits(first?.registroNacional);
        // Nobody with this number is an answer too: leaving the field does not ask again.
        if (!nome || typeof first?.registroNacional !== 'string') return this.noCard();
        this.image.set(digits ? this.metodos.fotoUrl(digits) : '');
        this.nome.set(nome);
      },
      () => {
        this.noCard();
        // A look-up that got no answer is asked again the next time the field is left.
        if (this.lookedUp === t) this.lookedUp = undefined;
      },
    );
  }

  private noCard(): void {
    this.image.set('');
    this.nome.set('');
  }

  /** Signs in with the CPF/CNPJ and the digest of the password. */
  getPessoa(): void {
    const cpfcnpj = this.cpfcnpj();
    const senha = this.senha();
    if (cpfcnpj === '' || senha === '') {
      this.metodos.alerta('Preencha todos os campos!', 'Atenção!');
      return;
    }
    const tipo_pessoa = tipoPessoaOf(cpfcnpj);
    void this.metodos.whileLoading(
      () =>
        this.digestCode().then(
          ({ passwordDigest }) => {
            const digest = passwordDigest(senha);
            return this.rest
              .getItemBolix<unknown>(
                Catalogue.getPessoaByTipoPessoaCpfCnpj({ tipo_pessoa, cpfcnpj, senha: digest }),
              )
              .then(
                (answer) => {
                  if (!isRecord(answer)) return this.refused('');
                  const pessoa = completePessoa(answer, tipo_pessoa, digest, cpfcnpj);
                  this.events.publish('user:login', pessoa);
                  void this.metodos.savePessoa(pessoa);
                  this.login();
                },
                (body: unknown) => this.refused(body),
              );
          },
          // the digest's code could not be fetched: no request went out, as with no connection
          () => this.refused(undefined),
        ),
      this.signingIn,
    );
  }

  private refused(body: unknown): void {
    this.metodos.alerta(failureText(body, SIGN_IN_SUFFIX), 'Erro!');
  }

  /**
   * The password reset dialog; the kind of person follows the login field as it is now. Its input
   * offers letters when the field does or already holds some.
   */
  async forgotPass(): Promise<void> {
    const tipo_pessoa = tipoPessoaOf(this.cpfcnpj());
    const keyboard = keyboardOf(this.letras() || hasLetters(this.cpfcnpj()));
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Esqueceu sua senha?',
      message: 'Digite seu CPF/CNPJ para resetar sua senha',
      // a question: answered by its buttons alone
      backdropDismiss: false,
      inputs: [
        {
          name: 'cpfcnpj',
          placeholder: 'CPF/CNPJ',
          type: keyboard.type,
          value: this.cpfcnpj(),
          attributes: {
            'aria-label': 'CPF/CNPJ',
            autocomplete: 'off',
            inputmode: keyboard.inputmode,
            autocapitalize: keyboard.autocapitalize,
          },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Enviar',
          handler: (data: { cpfcnpj?: unknown } | undefined) => {
            const typed = typeof data?.cpfcnpj === 'string' ? data.cpfcnpj : '';
            this.sendReset(tipo_pessoa, typed);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * The number travels as typed in the dialog, not masked; a CNPJ's letters go upper-case. No
   * indicator is shown; a reset asked for while one is on its way sends nothing more.
   */
  private sendReset(tipo_pessoa: TipoPessoa, typed: string): void {
    const cpfcnpj = typed.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
    const request = Catalogue.resetPessoaSenhaByCpfCnpj({ tipo_pessoa, cpfcnpj });
    // settles on its own: the toast or the alert says how it went
    void this.resetting.run(() => this.reset(request));
  }

  private reset(request: { url: string; param: string }): Promise<void> {
    return this.rest.setItemBolix(request.url, request.param).then(
      () =>
        this.overlays
          .toasts()
          .then((toasts) =>
            toasts.create({
              message: RESET_DONE,
              position: 'middle',
              cssClass: 'dark-trans',
              duration: 6000,
              buttons: [{ text: 'OK', role: 'cancel' }],
            }),
          )
          .then((toast) => toast.present())
          .catch(noop),
      (body: unknown) => this.metodos.alerta(failureText(body, RESET_SUFFIX), 'Erro!'),
    );
  }

  /** The public area: no person, the public side menu. */
  goPublico(): void {
    if (this.entered) return;
    this.store.set(StoreKeys.logado, true).catch(noop);
    this.store.set(StoreKeys.logadoPessoa, false).catch(noop);
    this.events.publish('user:login', '');
    this.login();
  }

  goDenuncia(): void {
    void this.navigation.push('DenunciaPage');
  }

  async infoPublico(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Ambiente Público',
      message: PUBLIC_INFO,
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** A new home screen as the only screen on the stack; the login screen is left behind. */
  login(): void {
    if (this.entered) return;
    this.entered = true;
    void this.navigation.setRoot('HomePage');
  }
}
