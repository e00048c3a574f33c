import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { GeocoderResult } from '../map-service';
import { PLATFORM_SETTINGS } from '../platform-settings';
import { GeoPoint } from '../position';

interface GeocoderAnswer {
  status?: string;
  results?: GeocoderResult[];
  error_message?: string;
}

/** A geocoder that has not answered by then never will: the picker goes on without an address. */
const GEOCODER_TIMEOUT_MS = 30_000;

/**
 * Reverse geocoding through the configured geocoder address, which answers as the Google geocoder's
 * web service does. Made in an injection context.
 */
export class HttpGeocoder {
  private readonly http = inject(HttpClient);
  private readonly geocoderUrl = inject(PLATFORM_SETTINGS).geocoder_url;

  async geocode(point: GeoPoint): Promise<GeocoderResult[]> {
    if (!this.geocoderUrl) throw new Error('no geocoder configured');
    const glue = this.geocoderUrl.includes('?') ? '&' : '?';
    const address = `${this.geocoderUrl}${glue}latlng=${point.lat},${point.lng}`;
    const answer = await firstValueFrom(
      this.http.get<GeocoderAnswer>(address).pipe(timeout({ first: GEOCODER_TIMEOUT_MS })),
    );
    if (answer?.status === 'ZERO_RESULTS') return [];
    if (answer?.status !== 'OK' || !Array.isArray(answer.results)) {
      throw new Error(answer?.error_message ?? `geocoder status ${answer?.status}`);
    }
    return answer.results;
  }
}
