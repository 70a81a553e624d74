/**
 * Reading a picked file straight from the device on iOS and Android: a
 * file:// or content:// address is read with Expo's file-system module
 * (React Native's fetch does not promise to read Android's content://
 * addresses). The web's version is localFile.ts.
 */
import { File } from 'expo-file-system';

/** The bytes at `uri` when the device reads that address itself; null when fetch is to read it. */
export function readDeviceFile(uri: string): Promise<Uint8Array> | null {
  if (!/^(file|content):/i.test(uri)) return null;
  return new File(uri).bytes().then((bytes) => new Uint8Array(bytes));
}
