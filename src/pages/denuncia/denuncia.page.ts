/*
 * Collects a complaint in three steps and sends it to the back office. What is typed lives in the
 * signals denuncia and endereco; photos, location, step movement and the kept draft are delegated
 * to helper objects, some of which share these signals, so a map result or a restored draft
 * appears in the fields directly. On sending, the identity is checked, the signals are turned into
 * a payload by formDataOf, and the draft is told of the start and of the outcome. Success replaces
 * the navigation stack; failure leaves the wizard as it was for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  camera,
  chevronBack,
  chevronForward,
  images,
  informationCircle,
  locate,
  megaphone,
  personCircle,
  send,
} from 'ionicons/icons';
import { register, SwiperContainer } from 'swiper/element';

import { AppEvents } from '../../core/app-events';
import { plainText } from '../../util/plain-text';
import { KeptAnswers } from '../../core/kept-answers';
import { Metodos } from '../../core/metodos';
import { Overlays } from '../../core/overlays';
import { Navigation } from '../../core/navigation';
import { ScreenFocus } from '../../core/screen-focus';
import { OneAtATime } from '../../core/one-at-a-time';
import { Camera } from '../../platform/camera';
import { Device } from '../../platform/device';
import { FileEncoder } from '../../platform/file-encoder';
import { KeyValueStore } from '../../platform/key-value-store';
import { Permissions } from '../../platform/permissions';
import { PhotoLibrary } from '../../platform/photo-library';
import { RestProvider } from '../../providers/rest/rest.provider';
import {
  CAMPOS_DENUNCIANTE,
  CAMPOS_LOCAL,
  CampoEndereco,
  DenunciaForm,
  EnderecoForm,
  failureMessage,
  formDataOf,
  IDENTITY_MISSING,
  identityMissing,
} from './denuncia-form';
import { recordNumero } from '../../shared/denuncia-numeros';
import { PhotoSlots } from './photo-slots';
import { DraftContents } from './denuncia-draft';
import { LocationPicker } from './location-picker';
import { WizardDraft } from './wizard-draft';
import { WizardSteps } from './wizard-steps';
import { unFormat } from '../../util/cpf-cnpj';
import { addIcons, IconComponent } from '../../shared/icon';

// Defines Swiper's custom elements for the whole app. It runs when the module loads, before a
// template using them can be created; Angular accepts their tags because of
// CUSTOM_ELEMENTS_SCHEMA.
register();
addIcons({
  camera,
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  images,
  'information-circle': informationCircle,
  locate,
  megaphone,
  'person-circle': personCircle,
  send,
});

const SIGILO =
  'A fiscalização garante o sigilo absoluto do denunciante, não se preocupe, seus dados jamais serão divulgados.';
const TOO_MANY_PHOTOS = 'É permitido apenas 3 imagens...';
const SUCCESS_PREFIX = 'Denúncia cadastrada com sucesso: Número:';

type Campo = keyof DenunciaForm;

/** The complaint wizard: who reports, where, photos and the fact; then the send. */
@Component({
  selector: 'page-denuncia',
  templateUrl: './denuncia.page.html',
  styleUrl: './denuncia.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IconComponent,
    IonInput,
    IonItem,
    IonList,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
})
export class DenunciaPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(AppEvents);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly toastCtrl = inject(ToastController);
  private readonly injector = inject(Injector);

  readonly camposDenunciante = CAMPOS_DENUNCIANTE;
  readonly camposLocal = CAMPOS_LOCAL;
  readonly denuncia = signal<DenunciaForm>({});
  readonly endereco = signal<EnderecoForm>({});
  /**
   * Field initialisers run from top to bottom, so this must stay below endereco, navigation,
   * device and metodos. It receives the endereco signal itself, which is how the picker's result
   * reaches the step 2 fields.
   */
  private readonly location = new LocationPicker(
    this.endereco,
    this.navigation,
    this.device,
    inject(Permissions),
    this.metodos,
  );
  /**
   * These three are the picker's own signals, not copies: restore() writes to them, and the next
   * opening of the map starts from what they hold.
   */
  readonly lat = this.location.lat;
  readonly lng = this.location.lng;
  readonly alterado = this.location.alterado;
  readonly slots = new PhotoSlots(inject(Camera), inject(PhotoLibrary), inject(FileEncoder));
  readonly sending = new OneAtATime();

  private readonly content = viewChild(IonContent);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  /**
   * The view does not exist yet at this point, so the viewChild signals are handed over unread;
   * they give undefined until the template has been rendered.
   */
  private readonly steps = new WizardSteps(this.slides, this.content, inject(ScreenFocus), this.injector);
  readonly step = this.steps.step;

  /** The person record's read of the last refresh of the identity fields. */
  private identityRead: Promise<void> = Promise.resolve();
  /**
   * Lists the same seven members that restore() puts back. A new piece of wizard state that should
   * survive a visit has to be added in both places.
   */
  private readonly contents = computed<DraftContents>(() => ({
    denuncia: this.denuncia(),
    endereco: this.endereco(),
    lat: this.lat(),
    lng: this.lng(),
    alterado: this.alterado(),
    image: this.slots.image(),
    countCam: this.slots.countCam(),
  }));
  /** The complaint kept as it is written, offered back on the next visit. */
  private readonly draft = new WizardDraft(
    inject(KeptAnswers),
    inject(Overlays),
    { contents: this.contents, restore: (contents) => this.restore(contents) },
    this.injector,
  );

  constructor() {
    // Must precede offerDraft(), which waits for identityRead. In the opposite order it would wait
    // for the initial, already resolved promise and look for a draft before the person is known.
    this.refreshIdentity();
    // offers a kept draft on its own and handles its own failures: nothing waits for it
    void this.offerDraft();
    // Tied to destruction, not to leaving the view: Ionic keeps a page alive while another, such
    // as the history, is pushed over it, and the photos must still be there on return.
    inject(DestroyRef).onDestroy(() => {
      this.slots.releaseAll();
      this.draft.leave();
    });
  }

  ionViewWillEnter(): void {
    // Ionic fires this on the first entry too, after the constructor's own read. For a signed-in
    // person, changes typed into name, e-mail or CPF are overwritten on each entry.
    this.refreshIdentity();
  }

  // ---- fields ------------------------------------------------------------------------------------

  set(campo: Campo, event: Event): void {
    const value = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    // A new object is set each time, because a signal compares by identity: changing the old one
    // in place would notify nobody.
    this.denuncia.update((d) => ({ ...d, [campo]: value }));
  }

  /** A field of step 2: the reference point is the complaint's, the rest the address's. */
  localValue(campo: CampoEndereco | 'ponto_ref'): string {
    // The '' is for display only. The signal keeps undefined for a field never typed in, and the
    // payload relies on that difference.
    return (campo === 'ponto_ref' ? this.denuncia().ponto_ref : this.endereco()[campo]) ?? '';
  }

  setLocal(campo: CampoEndereco | 'ponto_ref', event: Event): void {
    if (campo === 'ponto_ref') this.set(campo, event);
    else this.setEndereco(campo, event);
  }

  setEndereco(campo: CampoEndereco, event: Event): void {
    const value = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.endereco.update((e) => ({ ...e, [campo]: value }));
  }

  /** Copies name, e-mail and CPF from the signed-in person; a member the record lacks empties its field. */
  checkPessoa(): void {
    const pessoa = this.metodos.pessoa;
    // With nobody signed in, the typed identity has to stay; going on would empty it.
    if (!pessoa) return;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.denuncia.update((d) => ({
      ...d,
      nome: text(pessoa.nome),
      email: text(pessoa.email),
      cpf: text(pessoa.cpf),
    }));
  }

  private refreshIdentity(): void {
    // Both outcomes do the same: after a failed read the person already held in metodos is still
    // copied, and identityRead resolves, so offerDraft() is not stopped by the failure.
    this.identityRead = this.metodos.checkPessoa().then(
      () => this.checkPessoa(),
      () => this.checkPessoa(),
    );
  }

  // ---- steps -------------------------------------------------------------------------------------

  nextDenuncia(): void {
    this.steps.next();
  }

  backDenuncia(): void {
    this.steps.back();
  }

  openDenuncias(): void {
    void this.navigation.push('DenunciaListarPage');
  }

  sigilo(): void {
    this.metodos.alerta(SIGILO, 'Sigilo');
  }

  getPlatform(): boolean {
    return this.device.isDesktop();
  }

  // ---- location ----------------------------------------------------------------------------------

  /** On phones the location service must be on before the picker opens. */
  openMap(): void {
    this.location.openMap();
  }

  /** Presents the location picker and takes over its result (see LocationPicker). */
  showMap(): Promise<void> {
    return this.location.showMap();
  }

  // ---- photos ------------------------------------------------------------------------------------

  choosePicture(): void {
    void this.slots.choose();
  }

  async takePicture(): Promise<void> {
    // 'full' is the one outcome reported here; after any other the method ends without a message.
    if ((await this.slots.take()) === 'full') {
      const toast = await this.toastCtrl.create({
        message: TOO_MANY_PHOTOS,
        duration: 3000,
        position: 'middle',
      });
      await toast.present();
    }
  }

  // ---- sending -----------------------------------------------------------------------------------

  /** Sends the complaint; "ENVIAR" tapped again while it is on its way sends nothing more. */
  async sendDenuncia(): Promise<void> {
    // The guard covers the whole of send(), including the change of root page, so a tap during
    // that navigation starts nothing either.
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Checked before the draft hears of a send, so an incomplete identity leaves it unaffected.
    // Step 0 is where the three required fields are.
    if (identityMissing(this.denuncia())) {
      this.metodos.alerta(IDENTITY_MISSING, 'Atenção!');
      this.steps.goTo(0);
      return;
    }
    let numero: unknown;
    // Told before the request goes out; exactly one of sendFailed() and sendSettled() follows,
    // depending on how the request ends.
    this.draft.sendStarted();
    try {
      // The number is kept even when the person has left the wizard before the answer came.
      const answer = await this.rest.sendDenuncia(
        formDataOf(this.denuncia(), this.endereco(), this.slots.image()),
        (filed) => this.keepNumero(filed?.numero),
      );
      numero = answer?.numero;
    } catch (failure) {
      this.draft.sendFailed();
      this.metodos.alerta(failureMessage(failure), 'Erro!');
      return;
    }
    this.draft.sendSettled();
    // An answer without a usable number still counts as success: 2024000123 is shown as
    // "2024000123", while undefined or an object gives the prefix with nothing after it.
    const texto = typeof numero === 'string' || typeof numero === 'number' ? String(numero) : '';
    this.metodos.alerta(SUCCESS_PREFIX + plainText(texto), 'Sucesso!', { closedBy: 'button' });
    // The wizard leaves with the old stack: the history is pushed on the new root on its behalf.
    await this.navigation.setRoot('HomePage', undefined, { thenPush: 'DenunciaListarPage' });
  }

  /** Adds a filed complaint's number to the ones kept on this device; its draft is done with. */
  private keepNumero(numero: unknown): void {
    // Comes before the number is examined: the complaint has been filed even if the answer carries
    // no number, so its draft must end in either case.
    this.draft.filed();
    // Empty text is refused, but the number 0 passes, since numbers are tested by type and not by
    // truthiness.
    if ((typeof numero === 'string' && numero !== '') || typeof numero === 'number') {
      void recordNumero(this.store, this.events, numero);
    }
  }

  // ---- the draft ---------------------------------------------------------------------------------

  /** The public area's complaints are kept as its own, the signed-in person's as theirs. */
  private async offerDraft(): Promise<void> {
    // The draft's owner depends on the person, so the read must have ended; asking earlier could
    // take a signed-in person for the public area.
    await this.identityRead;
    await this.draft.offer(unFormat(this.metodos.pessoa?.cpfcnpj));
  }

  private restore(contents: DraftContents): void {
    // Each set() replaces the whole value, so identity fields filled in from the person record
    // give way to those of the draft.
    this.denuncia.set(contents.denuncia);
    this.endereco.set(contents.endereco);
    this.lat.set(contents.lat);
    this.lng.set(contents.lng);
    this.alterado.set(contents.alterado);
    // countCam is restored with the pictures because it decides the slot of the next camera photo;
    // the pictures alone do not tell it.
    this.slots.restore(contents.image, contents.countCam);
  }
}
