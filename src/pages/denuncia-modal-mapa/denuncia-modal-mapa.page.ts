import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { checkmark, close, informationCircleOutline, refresh } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { MapService, MapView } from '../../platform/map-service';
import { GeoPoint, Position } from '../../platform/position';
import { EMPTY_ENDERECO, EnderecoMapa, enderecoOf, MapaResult } from '../../shared/endereco-mapa';
import { addIcons, IconComponent } from '../../shared/icon';

addIcons({ checkmark, close, 'information-circle-outline': informationCircleOutline, refresh });

/** How long the device may take for its position before the picker gives up and says so. */
const POSITION_TIMEOUT_MS = 20_000;
const POSITION_FAILED =
  'Não foi possível obter a sua localização. Verifique se a localização do aparelho está ativada e ' +
  'permitida para o aplicativo e tente novamente.';
const MAP_FAILED =
  'Não foi possível carregar o mapa. Verifique sua conexão com a internet e tente novamente.';

const INFO_TEXT =
  'Mova o mapa com os dedos para posicionar o pino <img src="assets/icon/pin.png" class="inline-pin" alt="">' +
  ' vermelho na localização exata da denúncia.<br><br><br>' +
  'Caso tenha dúvidas arraste o boneco amarelo <img src="assets/icon/boneco.jpg" class="inline-boneco" alt="">' +
  ' no canto inferior direito para navegar pelas imagens do Street View.';

function isPoint(lat: unknown, lng: unknown): boolean {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
}

/** The location picker: a map with the pin on its centre and the address of that point. */
@Component({
  selector: 'page-denuncia-modal-mapa',
  templateUrl: './denuncia-modal-mapa.page.html',
  styleUrl: './denuncia-modal-mapa.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IconComponent, IonTitle, IonToolbar],
})
export class DenunciaModalMapaPage {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly position = inject(Position);
  private readonly maps = inject(MapService);

  /** Navigation parameters: the wizard's point and whether it was confirmed here before. */
  readonly lat = input<number | undefined>();
  readonly lng = input<number | undefined>();
  readonly alterado = input<number | undefined>(0);

  /** The point of the address shown: as passed in, then that of the last geocoder answer. */
  readonly ponto = signal<{ lat: number | undefined; lng: number | undefined }>({
    lat: undefined,
    lng: undefined,
  });
  readonly endereco = signal<EnderecoMapa>({ ...EMPTY_ENDERECO });
  /** Why no map is drawn, when none could be. */
  readonly problem = signal<string | undefined>(undefined);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private map: MapView | undefined;
  private started = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.destroy();
    });
  }

  ionViewDidEnter(): void {
    if (this.started) return;
    this.started = true;
    this.ponto.set({ lat: this.lat(), lng: this.lng() });
    void this.loadMap();
  }

  /**
   * Starts on the point confirmed before, else on the device position. A confirmed point needs no
   * device position, so the map opens on it even where the position cannot be had.
   */
  loadMap(): Promise<void> {
    this.problem.set(undefined);
    return this.metodos.whileLoading(() => this.startMap());
  }

  private async startMap(): Promise<void> {
    const passed = this.alterado() === 1 && isPoint(this.lat(), this.lng());
    let start: GeoPoint;
    if (passed) {
      start = { lat: this.lat()!, lng: this.lng()! };
    } else {
      try {
        start = await this.position.current(POSITION_TIMEOUT_MS);
      } catch {
        this.problem.set(POSITION_FAILED);
        return;
      }
    }
    if (this.destroyed) return;
    this.setEndereco(start);
    try {
      await this.drawMap(start);
    } catch {
      if (!this.destroyed) this.problem.set(MAP_FAILED);
    }
  }

  showInfo(): void {
    this.metodos.alerta(INFO_TEXT, 'Informação:');
  }

  closeModal(): void {
    const e = this.endereco();
    const result: MapaResult = {
      logradouro: e.logradouro,
      numero: e.numero,
      complemento: '',
      ponto_ref: '',
      bairro: e.bairro,
      cidade: e.cidade,
      estado: e.estado,
      cep: e.cep,
      lat: this.ponto().lat,
      lng: this.ponto().lng,
      alterado: 1,
    };
    void this.navigation.closeModal(result);
  }

  /** Leaves without a result: the wizard keeps what it had. */
  cancel(): void {
    void this.navigation.closeModal();
  }

  /**
   * The address of a point. Answers are applied in the order they arrive; address and point always
   * come from the same answer. No result, or a failure, changes nothing.
   */
  setEndereco(position: GeoPoint): void {
    this.maps.geocode(position).then(
      (results) => {
        if (!Array.isArray(results) || results.length === 0 || !results[0]) return;
        this.endereco.set(enderecoOf(results[0]));
        this.ponto.set({ lat: position.lat, lng: position.lng });
      },
      () => undefined,
    );
  }

  private async drawMap(start: GeoPoint): Promise<void> {
    const map = await this.maps.createMap(this.mapElement().nativeElement, {
      center: start,
      zoom: 18,
      mapType: 'hybrid',
      streetViewControl: 'RIGHT_BOTTOM',
    });
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    const marker = map.addMarker(start, { draggable: true });
    map.onDrag(() => marker.setPosition(map.center()));
    map.onDragEnd(() => {
      const centre = map.center();
      marker.setPosition(centre);
      this.setEndereco(centre);
    });
    marker.onClick(() => map.openInfoWindow(marker, 'Local da Denúncia'));
  }
}
