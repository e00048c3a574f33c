import { DocumentFiles } from '../document-files';

/**
 * Documents live as Blobs from their writing to their opening, in a new browser tab: every opening
 * follows a writing of its own, and the tab holds the document through its address, which is
 * revoked a minute later.
 */
export class WebDocumentFiles extends DocumentFiles {
  private readonly files = new Map<string, Blob>();

  documentFolder(folderName: string): string {
    return `browser:/${folderName}`;
  }

  makeFolder(): Promise<void> {
    return Promise.resolve();
  }

  write(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
    const location = `${folder}/${fileName}`;
    this.files.set(location, new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    return Promise.resolve(location);
  }

  open(location: string, mimeType: string): Promise<void> {
    const blob = this.files.get(location);
    if (!blob) return Promise.reject(new Error('no such document'));
    this.files.delete(location);
    const url = URL.createObjectURL(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }));
    const tab = window.open(url, '_blank');
    if (!tab) {
      // A blocked pop-up still leaves the user with the file.
      const link = document.createElement('a');
      link.href = url;
      link.download = location.split('/').pop() ?? 'documento.pdf';
      link.click();
    }
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  }

  remove(folder: string, fileName: string): Promise<void> {
    this.files.delete(`${folder}/${fileName}`);
    return Promise.resolve();
  }
}
