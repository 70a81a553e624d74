/**
 * Replacing the member's avatar: a picture from the gallery, sent as the new
 * avatar; the tab shows the path the service answers.
 */
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showFailureAlert } from '../../items/accountDialogs';
import type { AppLocalizations } from '../../l10n';
import { debugLog, errorText, loadCookies, uploadAvatar } from '../../session';

/**
 * Opens the gallery (no limits on size or quality), then reads the cookie
 * text whether or not a picture was chosen. Gives null when none was;
 * otherwise the new avatar path, or fails with errorUploadAvatar ": " and
 * the cause. `onSending` is told when a picture has been chosen and its
 * upload starts.
 */
export async function _uploadAvatar(texts: AppLocalizations, onSending?: () => void): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const cookie = await loadCookies();
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return null;
  onSending?.();
  return uploadAvatar({ uri: asset.uri, name: asset.fileName }, cookie, texts);
}

export interface AvatarUpload {
  /** The avatar circle's tap. */
  readonly onAvatarPress: () => void;
  /** A chosen picture is on its way to the service. */
  readonly avatarBusy: boolean;
}

/**
 * The avatar circle's tap: starts `_uploadAvatar` without waiting for it and
 * shows the new path while the tab is on screen. From the choice of a
 * picture until the upload's answer (or failure) the circle is busy; the
 * gallery itself is the picker's. A failure keeps the old avatar and is not
 * left silent: an alert says what went wrong in plain words, and the
 * failure's text goes to the debug log.
 */
export function useAvatarUpload(texts: AppLocalizations, showAvatar: (path: string) => void): AvatarUpload {
  const [uploads, setUploads] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onAvatarPress = useCallback(() => {
    let sending = false;
    _uploadAvatar(texts, () => {
      sending = true;
      if (mounted.current) setUploads((n) => n + 1);
    })
      .then(
        (path) => {
          if (path !== null && mounted.current) showAvatar(path);
        },
        (error: unknown) => {
          debugLog('Avatar not replaced:', errorText(error));
          showFailureAlert(texts, error);
        },
      )
      .finally(() => {
        if (sending && mounted.current) setUploads((n) => n - 1);
      });
  }, [texts, showAvatar]);
  return { onAvatarPress, avatarBusy: uploads > 0 };
}
