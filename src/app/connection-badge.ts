import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { cloudOfflineOutline } from 'ionicons/icons';

import { Connection } from '../core/connection';
import { addIcons, IconComponent } from '../shared/icon';

addIcons({ 'cloud-offline-outline': cloudOfflineOutline });

/**
 * The one place that says the device is offline: a small label at the bottom of the screen, over
 * whatever screen is in front, that no tap ever lands on. It goes as soon as the connection is back.
 */
@Component({
  selector: 'zelor-connection-badge',
  template: `
    <div class="badge" role="status" aria-live="polite">
      @if (!online()) {
        <span class="label">
          <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
          Sem conexão
        </span>
      }
    </div>
  `,
  styles: `
    .badge {
      position: fixed;
      inset-inline: 0;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 0.5rem);
      z-index: 30000;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }

    .label {
      display: inline-flex;
      align-items: center;
      gap: 0.375rem;
      padding: 0.25rem 0.75rem;
      border-radius: 1rem;
      background: rgba(33, 33, 33, 0.86);
      color: #fff;
      font-size: 0.8125rem;
      line-height: 1.4;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);

      ion-icon {
        font-size: 1rem;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
})
export class ConnectionBadgeComponent {
  readonly online = inject(Connection).online;
}
