/**
 * Reading a picked file straight from the device. On the web a picked file
 * has a blob: or data: address, which fetch reads, so nothing is read here;
 * the phones' version (localFile.native.ts) reads file:// and content://
 * addresses with Expo's file-system module, which the web build then leaves
 * out.
 */

/** The bytes at `uri` when the device reads that address itself; null when fetch is to read it. */
export function readDeviceFile(uri: string): Promise<Uint8Array> | null {
  void uri;
  return null;
}
