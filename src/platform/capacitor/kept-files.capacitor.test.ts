/*
 * Checks the kept-files adapter against an in-memory Filesystem: bytes written come back the same,
 * missing files and folders count as empty, and unsuitable names are refused. The map holds file
 * contents by path and the calls list records what reached the plug-in, so a test can look at
 * either side.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorKeptFiles, KeptFilesCalls } from './kept-files.capacitor';

/** The Filesystem plug-in over a map of paths, recording each call's path and directory. */
function fakeFilesystem() {
  const stored = new Map<string, string>();
  const calls: string[] = [];
  const files = {
    readFile: async (o: { path: string; directory?: string }) => {
      calls.push(`read ${o.directory}:${o.path}`);
      const data = stored.get(o.path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async (o: { path: string; data: string; directory?: string; recursive?: boolean }) => {
      calls.push(`write ${o.directory}:${o.path}${o.recursive ? ' (recursive)' : ''}`);
      stored.set(o.path, o.data);
      return { uri: `file:///files/${o.path}` };
    },
    deleteFile: async (o: { path: string; directory?: string }) => {
      calls.push(`delete ${o.directory}:${o.path}`);
      if (!stored.delete(o.path)) throw new Error('File does not exist');
    },
    readdir: async (o: { path: string; directory?: string }) => {
      calls.push(`list ${o.directory}:${o.path}`);
      const names = [...stored.keys()].filter((p) => p.startsWith(`${o.path}/`));
      // Folders exist here only through the files in them, so listing one without files fails like
      // a folder that was never made.
      if (names.length === 0) throw new Error('Directory does not exist');
      return { files: names.map((p) => ({ name: p.slice(o.path.length + 1), type: 'file' })) };
    },
  } as unknown as KeptFilesCalls;
  return { stored, calls, files };
}

describe('CapacitorKeptFiles', () => {
  it('keeps bytes in the folder "guardados" of the app\'s Library directory, and reads them back', async () => {
    const { stored, calls, files } = fakeFilesystem();
    const kept = new CapacitorKeptFiles(files);
    await kept.write('publico-noticias', new Uint8Array([123, 34, 0, 255]));
    // The plug-in is given text, so the four bytes are stored as base64: 123, 34, 0 become "eyIA"
    // and 255 becomes "/w==". The values 0 and 255 would show up a round trip that treated the
    // bytes as plain text.
    expect(stored.get('guardados/publico-noticias')).toBe('eyIA/w==');
    expect([...(await kept.read('publico-noticias'))!]).toEqual([123, 34, 0, 255]);
    expect(await kept.names()).toEqual(['publico-noticias']);
    expect(calls.slice(0, 2)).toEqual([
      'write LIBRARY:guardados/publico-noticias (recursive)',
      'read LIBRARY:guardados/publico-noticias',
    ]);
  });

  it('reads a missing file as null, lists a missing folder as empty, and removes what is gone without failing', async () => {
    const { files } = fakeFilesystem();
    const kept = new CapacitorKeptFiles(files);
    expect(await kept.read('pessoal-ab12')).toBeNull();
    expect(await kept.names()).toEqual([]);
    await expect(kept.remove('pessoal-ab12')).resolves.toBeUndefined();
  });

  // The cases are a path that climbs out of the folder, a nested path, a leading dot and an empty
  // name.
  it.each(['../ZELOR-QV/4521.pdf', 'guardados/x', '.oculto', ''])(
    'refuses the name %j, which is no single plain file name',
    async (name) => {
      const { calls, files } = fakeFilesystem();
      const kept = new CapacitorKeptFiles(files);
      await expect(kept.write(name, new Uint8Array([1]))).rejects.toThrow();
      // An empty list shows that the name is refused before any plug-in call, so nothing is
      // written.
      expect(calls).toEqual([]);
    },
  );
});
