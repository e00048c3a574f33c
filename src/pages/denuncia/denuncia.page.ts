import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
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
import type { MapaResult } from '../../shared/endereco-mapa';
import {
  CAMPOS_DENUNCIANTE,
  CAMPOS_LOCAL,
  CampoEndereco,
  DenunciaForm,
  EnderecoForm,
  enderecoAfterMapa,
  failureMessage,
  formDataOf,
  IDENTITY_MISSING,
  identityMissing,
} from './denuncia-form';
import { recordNumero } from '../../shared/denuncia-numeros';
import { PhotoSlots } from './photo-slots';
import { DenunciaDraft, DraftContents } from './denuncia-draft';
import { unFormat } from '../../util/cpf-cnpj';
import { dateAndTime } from '../../util/date-time';
import { addIcons, IconComponent } from '../../shared/icon';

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
const LOCATION_OFF =
  'Sua localização não está ativada, favor ativar para que tenhamos acesso à sua localização.';
const TOO_MANY_PHOTOS = 'É permitido apenas 3 imagens...';
const SUCCESS_PREFIX = 'Denúncia cadastrada com sucesso: Número:';

const LAST_STEP = 2;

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
  private readonly permissions = inject(Permissions);
  private readonly toastCtrl = inject(ToastController);
  private readonly focus = inject(ScreenFocus);
  private readonly injector = inject(Injector);

  readonly camposDenunciante = CAMPOS_DENUNCIANTE;
  readonly camposLocal = CAMPOS_LOCAL;
  readonly denuncia = signal<DenunciaForm>({});
  readonly endereco = signal<EnderecoForm>({});
  readonly lat = signal<number | undefined>(undefined);
  readonly lng = signal<number | undefined>(undefined);
  readonly alterado = signal<0 | 1>(0);
  readonly slots = new PhotoSlots(inject(Camera), inject(PhotoLibrary), inject(FileEncoder));
  readonly step = signal(0);
  readonly sending = new OneAtATime();
  private mapOpen = false;

  private readonly content = viewChild(IonContent);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  /** The complaint kept as it is written (see DenunciaDraft), once the person record is known. */
  private draft: DenunciaDraft | undefined;
  /** Set once a kept draft was offered and answered (or there was none): changes are kept from then on. */
  private readonly drafting = signal(false);
  /** The last send failed, or one is on its way: the draft stays, whatever becomes of the wizard. */
  private sendUnsettled = false;
  private offer: HTMLIonAlertElement | undefined;
  /** The person record's read of the last refresh of the identity fields. */
  private identityRead: Promise<void> = Promise.resolve();
  private gone = false;
  private readonly contents = computed<DraftContents>(() => ({
    denuncia: this.denuncia(),
    endereco: this.endereco(),
    lat: this.lat(),
    lng: this.lng(),
    alterado: this.alterado(),
    image: this.slots.image(),
    countCam: this.slots.countCam(),
  }));
  private readonly kept = inject(KeptAnswers);
  private readonly overlays = inject(Overlays);

  constructor() {
    this.refreshIdentity();
    // offers a kept draft on its own and handles its own failures: nothing waits for it
    void this.offerDraft();
    effect(() => {
      const contents = this.contents();
      if (this.drafting()) this.draft?.save(contents, this.sendUnsettled);
    });
    afterNextRender(() => this.startSlides());
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.fitHeight());
    afterNextRender(() => {
      for (const slide of Array.from(this.slides()?.nativeElement.querySelectorAll('swiper-slide') ?? [])) {
        observer?.observe(slide);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      this.slots.releaseAll();
      // Left by the person: what was typed goes, as it always did, unless its send is unsettled.
      this.gone = true;
      this.offer?.dismiss().catch(() => undefined);
      if (this.drafting() && !this.sendUnsettled) void this.draft?.discard();
    });
  }

  ionViewWillEnter(): void {
    this.refreshIdentity();
  }

  // ---- fields ------------------------------------------------------------------------------------

  set(campo: Campo, event: Event): void {
    const value = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.denuncia.update((d) => ({ ...d, [campo]: value }));
  }

  /** A field of step 2: the reference point is the complaint's, the rest the address's. */
  localValue(campo: CampoEndereco | 'ponto_ref'): string {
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
    if (!pessoa) return;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.denuncia.update((d) => ({
      ...d,
      nome: text(pessoa.nome),
      email: text(pessoa.email),
      cpf: text(pessoa.cpf),
    }));
  }

  // ---- steps -------------------------------------------------------------------------------------

  nextDenuncia(): void {
    this.goTo(Math.min(this.step() + 1, LAST_STEP));
  }

  backDenuncia(): void {
    this.goTo(Math.max(this.step() - 1, 0));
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
    if (this.getPlatform()) {
      void this.showMap();
      return;
    }
    this.permissions.isLocationEnabled().then(
      (enabled) => {
        if (enabled) {
          void this.showMap();
        } else {
          this.metodos.alerta(LOCATION_OFF, 'Atenção');
          this.permissions.openLocationSettings().catch(() => undefined);
        }
      },
      () => undefined,
    );
  }

  /**
   * An address found by the picker replaces the whole address; without one, the typed address stays.
   * The landmark is not part of it and stays either way.
   */
  async showMap(): Promise<void> {
    if (this.mapOpen) return;
    this.mapOpen = true;
    try {
      const result = await this.navigation.presentModal<MapaResult>('DenunciaModalMapaPage', {
        lat: this.lat(),
        lng: this.lng(),
        alterado: this.alterado(),
      });
      if (!result) return;
      const endereco = enderecoAfterMapa(this.endereco(), result);
      this.endereco.set(endereco);
      if (endereco.lat !== undefined && endereco.lng !== undefined) {
        this.lat.set(endereco.lat);
        this.lng.set(endereco.lng);
        this.alterado.set(result.alterado === 1 ? 1 : 0);
      }
    } catch (err) {
      console.warn('map picker not opened:', err instanceof Error ? err.message : err);
    } finally {
      this.mapOpen = false;
    }
  }

  // ---- photos ------------------------------------------------------------------------------------

  choosePicture(): void {
    void this.slots.choose();
  }

  async takePicture(): Promise<void> {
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
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    if (identityMissing(this.denuncia())) {
      this.metodos.alerta(IDENTITY_MISSING, 'Atenção!');
      this.goTo(0);
      return;
    }
    let numero: unknown;
    this.sendUnsettled = true;
    try {
      // The number is kept even when the person has left the wizard before the answer came.
      const answer = await this.rest.sendDenuncia(
        formDataOf(this.denuncia(), this.endereco(), this.slots.image()),
        (filed) => this.keepNumero(filed?.numero),
      );
      numero = answer?.numero;
    } catch (failure) {
      // kept, whatever it holds, until it is sent or the person discards it
      this.draft?.save(this.contents(), true);
      this.metodos.alerta(failureMessage(failure), 'Erro!');
      return;
    }
    this.sendUnsettled = false;
    const texto = typeof numero === 'string' || typeof numero === 'number' ? String(numero) : '';
    this.metodos.alerta(SUCCESS_PREFIX + plainText(texto), 'Sucesso!', { closedBy: 'button' });
    // The wizard leaves with the old stack: the history is pushed on the new root on its behalf.
    await this.navigation.setRoot('HomePage', undefined, { thenPush: 'DenunciaListarPage' });
  }

  /** Adds a filed complaint's number to the ones kept on this device; its draft is done with. */
  private keepNumero(numero: unknown): void {
    this.drafting.set(false);
    // settles on its own, also after the wizard has gone
    void this.draft?.discard();
    if ((typeof numero === 'string' && numero !== '') || typeof numero === 'number') {
      void recordNumero(this.store, this.events, numero);
    }
  }

  // ---- slides ------------------------------------------------------------------------------------

  // ---- the draft ---------------------------------------------------------------------------------

  /**
   * Offers the complaint kept from an earlier visit ("Continuar a denúncia de <date>?"): continued,
   * it fills the wizard as it was left; discarded, it is gone. Sending it is the person's to do.
   */
  private async offerDraft(): Promise<void> {
    await this.identityRead;
    // the public area's complaints are kept as its own, the signed-in person's as theirs
    const draft = new DenunciaDraft(this.kept, unFormat(this.metodos.pessoa?.cpfcnpj));
    this.draft = draft;
    const found = await draft.find().catch(() => undefined);
    if (found && !this.gone) {
      if (await this.askToContinue(found.at)) this.restore(found.contents);
      else await draft.discard();
    }
    if (!this.gone) this.drafting.set(true);
  }

  /** "Continuar" or "Descartar"; an alert that could not be shown counts as "Continuar". */
  private async askToContinue(at: number): Promise<boolean> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: 'Denúncia não enviada',
        message: `Continuar a denúncia de ${dateAndTime(at)}?`,
        backdropDismiss: false,
        buttons: [
          { text: 'Descartar', role: 'destructive' },
          { text: 'Continuar', role: 'confirm' },
        ],
      });
      this.offer = alert;
      if (this.gone) return false;
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role !== 'destructive';
    } catch {
      return true;
    } finally {
      this.offer = undefined;
    }
  }

  private restore(contents: DraftContents): void {
    this.denuncia.set(contents.denuncia);
    this.endereco.set(contents.endereco);
    this.lat.set(contents.lat);
    this.lng.set(contents.lng);
    this.alterado.set(contents.alterado);
    this.slots.restore(contents.image, contents.countCam);
  }

  private refreshIdentity(): void {
    this.identityRead = this.metodos.checkPessoa().then(
      () => this.checkPessoa(),
      () => this.checkPessoa(),
    );
  }

  private goTo(step: number): void {
    this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
    const moved = step !== this.step();
    this.step.set(step);
    this.swiper()?.slideTo(step);
    // The button pressed stays on the step that leaves, out of reach: the new step takes the focus once drawn.
    if (moved) afterNextRender(() => this.focusStep(step), { injector: this.injector });
  }

  private focusStep(step: number): void {
    const section = this.slides()?.nativeElement.querySelectorAll<HTMLElement>('section.step')[step];
    if (section && this.step() === step) this.focus.focusHeading(section);
  }

  private startSlides(): void {
    const el = this.slides()?.nativeElement;
    if (!el || el.swiper) return;
    try {
      Object.assign(el, {
        autoHeight: true,
        // Swiper's own size observer re-lays the steps out inside its callback when the wizard is
        // shown again (back from the history), which the browser reports as a ResizeObserver loop
        // error. The window's resize event and the observer on the steps below do that work.
        resizeObserver: false,
        speed: 300,
        noSwipingSelector: 'input, textarea',
        // A focused field must never scroll the row of steps sideways.
        injectStyles: ['.swiper { overflow: clip; }'],
        on: { slideChange: (s: { activeIndex: number }) => this.onSlideChange(s.activeIndex) },
      });
      el.initialize();
    } catch (err) {
      console.warn('slides not started:', err instanceof Error ? err.message : err);
    }
  }

  /** A swipe moves the wizard like the buttons do, back to the top of the step. */
  private onSlideChange(index: number): void {
    if (index === this.step()) return;
    this.step.set(index);
    this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
  }

  private fitHeight(): void {
    this.swiper()?.updateAutoHeight(0);
  }

  private swiper() {
    return this.slides()?.nativeElement.swiper;
  }
}
