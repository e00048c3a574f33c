import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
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
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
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

export const SIGILO =
  'A fiscalização garante o sigilo absoluto do denunciante, não se preocupe, seus dados jamais serão divulgados.';
export const LOCATION_OFF =
  'Sua localização não está ativada, favor ativar para que tenhamos acesso à sua localização.';
export const TOO_MANY_PHOTOS = 'É permitido apenas 3 imagens...';
export const SUCCESS_PREFIX = 'Denúncia cadastrada com sucesso: Número:';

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

  readonly camposDenunciante = CAMPOS_DENUNCIANTE;
  readonly camposLocal = CAMPOS_LOCAL;
  readonly denuncia = signal<DenunciaForm>({});
  readonly endereco = signal<EnderecoForm>({});
  readonly lat = signal<number | undefined>(undefined);
  readonly lng = signal<number | undefined>(undefined);
  readonly alterado = signal<0 | 1>(0);
  readonly slots = new PhotoSlots(inject(Camera), inject(PhotoLibrary), inject(FileEncoder));
  readonly step = signal(0);
  readonly sending = signal(false);
  private mapOpen = false;

  private readonly content = viewChild(IonContent);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  constructor() {
    this.refreshIdentity();
    afterNextRender(() => this.startSlides());
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.fitHeight());
    afterNextRender(() => {
      for (const slide of Array.from(this.slides()?.nativeElement.querySelectorAll('swiper-slide') ?? [])) {
        observer?.observe(slide);
      }
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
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
    // opened from a tap: nothing waits for the transition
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
      // runs on its own and handles its own failures: nothing waits for it
      void this.showMap();
      return;
    }
    this.permissions.isLocationEnabled().then(
      (enabled) => {
        if (enabled) {
          // runs on its own and handles its own failures: nothing waits for it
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
    // runs on its own and handles its own failures: nothing waits for it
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

  async sendDenuncia(): Promise<void> {
    if (this.sending()) return;
    if (identityMissing(this.denuncia())) {
      this.metodos.alerta(IDENTITY_MISSING, 'Atenção!');
      this.goTo(0);
      return;
    }
    this.sending.set(true);
    let numero: unknown;
    try {
      // The number is kept even when the person has left the wizard before the answer came.
      const answer = await this.rest.sendDenuncia(
        formDataOf(this.denuncia(), this.endereco(), this.slots.image()),
        (filed) => this.keepNumero(filed?.numero),
      );
      numero = answer?.numero;
    } catch (failure) {
      this.sending.set(false);
      this.metodos.alerta(failureMessage(failure), 'Erro!');
      return;
    }
    const texto = typeof numero === 'string' || typeof numero === 'number' ? String(numero) : '';
    this.metodos.alerta(SUCCESS_PREFIX + plainText(texto), 'Sucesso!');
    await this.navigation.setRoot('HomePage');
    await this.navigation.push('DenunciaListarPage');
  }

  /** Adds a filed complaint's number to the ones kept on this device. */
  private keepNumero(numero: unknown): void {
    if ((typeof numero === 'string' && numero !== '') || typeof numero === 'number') {
      // runs on its own and handles its own failures: nothing waits for it
      void recordNumero(this.store, this.events, numero);
    }
  }

  // ---- slides ------------------------------------------------------------------------------------

  private refreshIdentity(): void {
    this.metodos.checkPessoa().then(
      () => this.checkPessoa(),
      () => this.checkPessoa(),
    );
  }

  private goTo(step: number): void {
    this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
    this.step.set(step);
    this.swiper()?.slideTo(step);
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
