/** Reading the bytes of a picked file (the avatar upload's picture). */
import { readDeviceFile } from './localFile';
import { currentFetch, isWeb } from './transportSettings';

/**
 * The bytes behind a picked file's address. On a phone a file:// or
 * content:// address is read with Expo's file-system module (localFile.native.ts:
 * React Native's fetch does not promise to read Android's content://
 * addresses); the web's blob: and data: addresses, and any other, are read
 * with fetch.
 */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  const onDevice = isWeb() ? null : readDeviceFile(uri);
  if (onDevice !== null) return onDevice;
  const response = await currentFetch()(uri);
  if (!response.ok && response.status !== 0) {
    throw new Error(`The picked file could not be read (status ${response.status})`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
