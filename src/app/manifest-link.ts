/**
 * Links the application manifest. The browser fetches the manifest's icon (512 × 512, the largest
 * picture of the app) as soon as it sees the link; the shell links it once the first screen is
 * drawn, so that on a slow line the icon does not compete with that screen's code and pictures.
 */
export function linkManifest(doc: Document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  doc.head.appendChild(link);
}
