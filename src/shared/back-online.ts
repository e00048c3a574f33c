import { DestroyRef, ElementRef, inject } from '@angular/core';

import { Connection } from '../core/connection';
import { ReadOnScreen } from '../core/kept-read';

/**
 * Asks a screen's reads again when the connection comes back while the screen is the one in
 * front: from its push (or its return to the front, Ionic's ionViewWillEnter on its page) until
 * another screen covers it (ionViewWillLeave). A read still on its way, or showing its fresh
 * answer, is left alone; a kept copy or a failed read is asked again without covering the screen.
 * Called in a screen's constructor, with the reads it shows at that moment.
 */
export function refreshWhenBackOnline(reads: () => readonly (ReadOnScreen | undefined)[]): void {
  const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  let inFront = true;
  const enter = () => (inFront = true);
  const leave = () => (inFront = false);
  page.addEventListener('ionViewWillEnter', enter);
  page.addEventListener('ionViewWillLeave', leave);
  const stop = inject(Connection).onBack(() => {
    if (!inFront) return;
    for (const read of reads()) {
      const kind = read?.state().kind;
      // handles its own outcome and never rejects: nothing waits for it
      if (read && (kind === 'kept' || kind === 'failed')) void read.refresh();
    }
  });
  inject(DestroyRef).onDestroy(() => {
    stop();
    page.removeEventListener('ionViewWillEnter', enter);
    page.removeEventListener('ionViewWillLeave', leave);
  });
}
