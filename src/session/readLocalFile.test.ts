import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Platform } from 'react-native';
import * as files from './testing/nodeFile';
import { createNodeFetch } from './testing/nodeFetch';
import { readLocalFile } from './pickedFile';
import { configureTransportForTesting } from './transportSettings';

/** A PNG signature, then bytes a text reading would spoil. */
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff, 0xfe, 13, 10, 0x80]);
const dataUrl = `data:image/png;base64,${Buffer.from(PICTURE).toString('base64')}`;

let dir: string;
let fetched: string[];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'picked-'));
});
afterAll(() => {
  configureTransportForTesting({ fetch: null });
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  files.__reset();
  fetched = [];
  const nodeFetch = createNodeFetch();
  configureTransportForTesting({
    fetch: async (input, init) => {
      // Recorded before the branches below, so an address that is then turned away still shows up
      // in the list.
      fetched.push(input);
      // The slice gives the response a copy of its own, so PICTURE stays intact as the expected
      // value.
      if (input.startsWith('blob:')) return new Response(PICTURE.slice(), { status: 200 });
      // A device address wrongly sent to fetch fails the read here instead of being served by
      // chance.
      if (input.startsWith('file:') || input.startsWith('content:')) throw new TypeError('fetch cannot read this address');
      return nodeFetch(input, init);
    },
  });
});

if (Platform.OS === 'web') {
  describe('a picked file on the web', () => {
    test.each(['blob:http://localhost:8081/6d1c0c3e', dataUrl])('%s is read by fetch, byte for byte', async (uri) => {
      expect(await readLocalFile(uri)).toEqual(PICTURE);
      expect(fetched).toEqual([uri]);
      expect(files.opened).toEqual([]);
    });

    test('a refused read fails with its status', async () => {
      // Replaces the recording fetch. 404 is neither an ok status nor 0, so readLocalFile throws
      // and names the status.
      configureTransportForTesting({ fetch: async () => new Response('gone', { status: 404 }) });
      await expect(readLocalFile('blob:http://localhost:8081/gone')).rejects.toThrow('status 404');
    });
  });
} else {
  describe(`a picked file on ${Platform.OS}`, () => {
    test('file:// and content:// addresses are read by the file-system module, byte for byte, never by fetch', async () => {
      // The space becomes %20 in the file URL, so the read succeeds only if the address is decoded
      // back to the path.
      const path = join(dir, 'IMG 0001.png');
      writeFileSync(path, PICTURE);
      const fileUri = pathToFileURL(path).href;
      const contentUri = 'content://media/external/images/media/1000000033';
      files.__put(contentUri, PICTURE);

      expect(await readLocalFile(fileUri)).toEqual(PICTURE);
      expect(await readLocalFile(contentUri)).toEqual(PICTURE);
      expect(files.opened).toEqual([fileUri, contentUri]);
      expect(fetched).toEqual([]);
    });

    test('a file that is gone fails the read', async () => {
      await expect(readLocalFile(pathToFileURL(join(dir, 'gone.png')).href)).rejects.toThrow(/ENOENT/);
      await expect(readLocalFile('content://media/external/images/media/404')).rejects.toThrow('No file at');
    });

    test('a data: address is still read by fetch', async () => {
      expect(await readLocalFile(dataUrl)).toEqual(PICTURE);
      expect(fetched).toEqual([dataUrl]);
      expect(files.opened).toEqual([]);
    });
  });
}
