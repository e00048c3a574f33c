import { Pipe, PipeTransform } from '@angular/core';

import { scriptFreeHtml } from '../util/script-free-html';

/**
 * Server HTML for an `[innerHTML]` binding, with its handlers and scripts taken out before
 * Angular's sanitizer parses it, so the page's security policy has nothing to object to.
 */
@Pipe({ name: 'scriptFree' })
export class ScriptFreeHtmlPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return scriptFreeHtml(html ?? '');
  }
}
