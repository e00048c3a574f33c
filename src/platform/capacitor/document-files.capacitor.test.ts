/*
 * Checks where the document adapter writes, opens and deletes files on each platform, using fakes
 * for the Filesystem and file-opener plug-ins. Both fakes append to one calls list, and the tests
 * compare that whole list, so an extra or missing plug-in call fails as surely as a wrong
 * argument.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorDocumentFiles } from './document-files.capacitor';

/** The Filesystem and file-opener plug-ins as far as the adapter uses them, recording each call. */
function fakePlugins(existing: string[] = []) {
  const calls: unknown[] = [];
  const files = {
    // The adapter takes a rejected stat to mean that the folder is missing, so the fake throws for
    // each path that is not in existing.
    stat: async (o: { path: string; directory?: string }) => {
      calls.push(['stat', o]);
      if (!existing.includes(o.path)) throw new Error('File does not exist');
      return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: `file:///${o.path}` } as never;
    },
    mkdir: async (o: unknown) => void calls.push(['mkdir', o]),
    writeFile: async (o: { path: string; directory?: string }) => {
      calls.push(['writeFile', o]);
      return { uri: `file:///data/user/0/br.org.zelorqv.app/files/${o.path}` };
    },
    deleteFile: async (o: { path: string; directory?: string }) => {
      calls.push(['deleteFile', o]);
      const at = existing.indexOf(o.path);
      if (at < 0) throw new Error('File does not exist');
      // Taking the path out makes a second delete of the same file fail, as the removal test
      // needs.
      existing.splice(at, 1);
    },
  };
  const opener = { open: async (o: unknown) => void calls.push(['open', o]) };
  return { calls, files, opener };
}

describe('CapacitorDocumentFiles', () => {
  // With the empty iOS folder the path is the bare file name, with no leading slash; on Android it
  // is folder, slash and name.
  it.each([
    ['Android', false, 'ZELOR-QV', 'ZELOR-QV/2024001.pdf'],
    ['iOS', true, '', '2024001.pdf'],
  ])(
    'on %s writes into the app files directory, never the shared storage root',
    async (_w, ios, folder, path) => {
      const { calls, files, opener } = fakePlugins();
      const documents = new CapacitorDocumentFiles(ios, files, opener);
      expect(documents.documentFolder('ZELOR-QV')).toBe(folder);
      const location = await documents.write(folder, '2024001.pdf', new TextEncoder().encode('%PDF-1.4'));
      // The eight bytes of "%PDF-1.4" travel as the base64 text "JVBERi0xLjQ=". A single call is
      // expected: recursive lets the write create its own folder, without a stat or mkdir first.
      expect(calls).toEqual([
        ['writeFile', { path, data: 'JVBERi0xLjQ=', directory: 'DATA', recursive: true }],
      ]);
      // The address is made up by the fake on both platforms; what counts is that write() returns
      // the plug-in's uri unchanged.
      expect(location).toBe(`file:///data/user/0/br.org.zelorqv.app/files/${path}`);
    },
  );

  it('hands the written file to the default viewer as application/pdf', async () => {
    const { calls, files, opener } = fakePlugins();
    const documents = new CapacitorDocumentFiles(false, files, opener);
    await documents.open('file:///data/user/0/br.org.zelorqv.app/files/ZELOR-QV/7.pdf', 'application/pdf');
    expect(calls).toEqual([
      [
        'open',
        {
          filePath: 'file:///data/user/0/br.org.zelorqv.app/files/ZELOR-QV/7.pdf',
          contentType: 'application/pdf',
          openWithDefault: true,
        },
      ],
    ]);
  });

  it('makes the folder in the files directory only when it is missing', async () => {
    const missing = fakePlugins();
    await new CapacitorDocumentFiles(false, missing.files, missing.opener).makeFolder('ZELOR-QV');
    expect(missing.calls).toEqual([
      ['stat', { path: 'ZELOR-QV', directory: 'DATA' }],
      ['mkdir', { path: 'ZELOR-QV', directory: 'DATA', recursive: true }],
    ]);

    const present = fakePlugins(['ZELOR-QV']);
    await new CapacitorDocumentFiles(false, present.files, present.opener).makeFolder('ZELOR-QV');
    // A stat that succeeds ends the work, so no mkdir follows.
    expect(present.calls).toEqual([['stat', { path: 'ZELOR-QV', directory: 'DATA' }]]);
  });

  it.each([
    ['Android', false, 'ZELOR-QV', 'ZELOR-QV/4521.pdf'],
    ['iOS', true, '', '4521.pdf'],
  ])(
    'on %s deletes a written file where it was written; one gone already is no failure',
    async (_w, ios, folder, path) => {
      const { calls, files, opener } = fakePlugins([path]);
      const documents = new CapacitorDocumentFiles(ios, files, opener);
      await documents.remove(folder, '4521.pdf');
      await expect(documents.remove(folder, '4521.pdf')).resolves.toBeUndefined();
      // Both deletes reach the plug-in: the adapter does not look for the file first but swallows
      // the failure of the second.
      expect(calls).toEqual([
        ['deleteFile', { path, directory: 'DATA' }],
        ['deleteFile', { path, directory: 'DATA' }],
      ]);
    },
  );

  it('makes no folder on iOS, whose documents go straight into the data directory', async () => {
    const { calls, files, opener } = fakePlugins();
    const documents = new CapacitorDocumentFiles(true, files, opener);
    await documents.makeFolder(documents.documentFolder('ZELOR-QV'));
    // The folder name is empty here, and makeFolder() returns before it touches the plug-in.
    expect(calls).toEqual([]);
  });
});
