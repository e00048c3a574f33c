import { signal, WritableSignal } from '@angular/core';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { Device } from '../../platform/device';
import { Permissions } from '../../platform/permissions';
import type { MapaResult } from '../../shared/endereco-mapa';
import { EnderecoForm, enderecoAfterMapa } from './denuncia-form';

const LOCATION_OFF =
  'Sua localização não está ativada, favor ativar para que tenhamos acesso à sua localização.';

/**
 * The complaint's place on the map: the location picker opened from the wizard's second step, and
 * the point it was last left at (`lat`, `lng`, and `alterado` once a point was confirmed), handed
 * to it again next time.
 */
export class LocationPicker {
  readonly lat = signal<number | undefined>(undefined);
  readonly lng = signal<number | undefined>(undefined);
  readonly alterado = signal<0 | 1>(0);
  private open = false;

  constructor(
    /** The complaint's address, which the picker's result fills. */
    private readonly endereco: WritableSignal<EnderecoForm>,
    private readonly navigation: Navigation,
    private readonly device: Device,
    private readonly permissions: Permissions,
    private readonly metodos: Metodos,
  ) {}

  /** On phones the location service must be on before the picker opens. */
  openMap(): void {
    if (this.device.isDesktop()) {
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
    if (this.open) return;
    this.open = true;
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
      this.open = false;
    }
  }
}
