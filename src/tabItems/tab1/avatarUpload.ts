/**
 * Replacing the member's avatar: a picture from the gallery, sent as the new
 * avatar; the tab shows the path the service answers.
 */
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef } from 'react';
import { showFailureAlert } from '../../items/accountDialogs';
import type { AppLocalizations } from '../../l10n';
import { debugLog, errorText, loadCookies, uploadAvatar } from '../../session';

/**
 * Opens the gallery (no limits on size or quality), then reads the cookie
 * text whether or not a picture was chosen. Gives null when none was;
 * otherwise the new avatar path, or fails with errorUploadAvatar ": " and
 * the cause.
 */
export async function _uploadAvatar(texts: AppLocalizations): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const cookie = await loadCookies();
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return null;
  return uploadAvatar({ uri: asset.uri, name: asset.fileName }, cookie, texts);
}

/**
 * The avatar circle's tap: starts `_uploadAvatar` without waiting for it and
 * shows the new path while the tab is on screen. A failure keeps the old
 * avatar and is not left silent: its text opens in an alert (and goes to the
 * debug log).
 */
export function useAvatarUpload(texts: AppLocalizations, showAvatar: (path: string) => void): () => void {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    _uploadAvatar(texts).then(
      (path) => {
        if (path !== null && mounted.current) showAvatar(path);
      },
      (error: unknown) => {
        debugLog('Avatar not replaced:', errorText(error));
        showFailureAlert(texts, error);
      },
    );
  }, [texts, showAvatar]);
}
