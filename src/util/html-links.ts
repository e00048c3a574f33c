/**
 * A tap inside server HTML: when it landed on a link, the link is never followed in the app's own
 * page (it would replace the app) and its address is returned for the link opener, which opens
 * only web, e-mail and phone addresses outside the app.
 */
export function tappedLink(event: Event): string | undefined {
  const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!target) return undefined;
  event.preventDefault();
  return target.getAttribute('href') ?? undefined;
}
