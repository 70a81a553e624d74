/**
 * The QR dialog's opening: the floating QR button and `generateQrCode`. The
 * dialog's content (qrDialogContent.tsx, with the QR encoder and the SVG
 * drawing) is loaded when the button first shows, and on the web, where the
 * hidden button stays on the page, once the profile has settled (a file of
 * its own in the web build, see qrDialogContentLoad.web.ts), so neither the
 * first screen nor the profile waits for it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import type { Achievement } from '../../data/achievement';
import { showDialog, type DialogHandle } from '../../items/dialogs';
import { QR_BUTTON_LABEL, QR_DIALOG_LABEL } from '../../l10n/fixedTexts';
import { debugLog } from '../../session/log';
import { useAppTheme } from '../../theme';
import { importQrDialogContent } from './qrDialogContentLoad';
import { buildQrPayload } from './qrPayload';

type ContentModule = typeof import('./qrDialogContent');

let content: ContentModule | null = null;
let loading: Promise<ContentModule> | null = null;

/** Loads the dialog's content once (again after a failed load); settles at once when it is there. */
export function loadQrDialogContent(): Promise<ContentModule> {
  loading ??= importQrDialogContent().then(
    (module) => (content = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface QrDialogArgs {
  userId: string;
  /** Selected not-completed achievements, in order of selection (read as they are, not copied). */
  selectedAchievementIds: readonly number[];
  /** Selected repeatable completed achievements, in order of selection. */
  selectedMultipleAchievementIds: readonly number[];
  firstName: string;
  lastName: string;
  /** The member's avatar path; the picture is at the base address followed directly by it, as the tiles' pictures. */
  avatarPath: string;
  getAchievementById: (id: number) => Promise<Achievement | undefined>;
  /** Run after the Close button has closed the dialog (renews the home screen). */
  onCloseButton: () => void;
}

/** The dialog's panel corners. */
export const QR_DIALOG_RADIUS = 16;

/**
 * Opens the dialog the member shows to the coach: picture and name, the
 * chosen achievements as tiles, and the QR symbol of the payload. Its Close
 * button closes it and runs `onCloseButton`; a tap outside only closes it.
 * Opens at once when the content has been loaded (the QR button loads it as
 * it shows), else as soon as it has; a content that cannot be loaded opens
 * nothing (null), and the next tap tries again.
 */
export function generateQrCode(args: QrDialogArgs): Promise<DialogHandle | null> {
  debugLog('QR payload:', buildQrPayload(args.userId, args.selectedAchievementIds, args.selectedMultipleAchievementIds));
  if (content !== null) return Promise.resolve(openQrDialog(content, args));
  return loadQrDialogContent().then(
    (module) => openQrDialog(module, args),
    (error: unknown) => {
      debugLog('QR dialog not loaded:', error);
      return null;
    },
  );
}

function openQrDialog({ QrDialogContent }: ContentModule, args: QrDialogArgs): DialogHandle {
  return showDialog(
    (close) => (
      <QrDialogContent
        {...args}
        onClose={() => {
          close();
          args.onCloseButton();
        }}
      />
    ),
    // The content scrolls by itself on a short screen, keeping the whole symbol in view (qrDialogContent.tsx).
    { dismissable: true, style: styles.panel, accessibilityLabel: QR_DIALOG_LABEL },
  );
}

/**
 * The floating button that opens the QR dialog, drawn as a Material floating
 * action button. It appears and goes without an entrance animation: it
 * comes and goes with the first and the last selected card (in the frame
 * after the card's own, see useQrButtonShown), and an animation there would
 * compete with the member's next taps.
 */
export const QrButton = memo(function QrButton({ onPress, shown = true }: { onPress: () => void; shown?: boolean }) {
  const theme = useAppTheme();
  useEffect(() => {
    // Failed loads are tried again by the tap.
    const load = () => void loadQrDialogContent().catch((error: unknown) => debugLog('QR dialog not loaded:', error));
    if (shown) return load();
    // On the web the hidden button is there from the profile's first frame: the content comes in
    // once the page has settled, so that the first chosen card does not share its frames with
    // reading the content in.
    if (QR_BUTTON_STAYS) return whenSettled(load);
  }, [shown]);
  // Showing and hiding redraw the frame; the touch inside stays as it is.
  return (
    <View style={[styles.fab, { backgroundColor: theme.colors.primaryContainer }, shown ? null : HIDDEN]}>
      <QrButtonTouch onPress={onPress} color={theme.colors.onPrimaryContainer} />
    </View>
  );
});

const QrButtonTouch = memo(function QrButtonTouch({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={QR_BUTTON_LABEL} style={styles.fabTouch} borderless>
      <MaterialCommunityIcons name="qrcode" size={24} color={color} />
    </TouchableRipple>
  );
});

/**
 * On the web the button stays on the page once the profile shows, hidden
 * while nothing is chosen (neither seen, nor reached by a tap, the keyboard
 * or a screen reader): the first chosen card and the last one put back then
 * only show or hide it, where making or removing it took a tap a few
 * milliseconds more.
 */
export const QR_BUTTON_STAYS = Platform.OS === 'web';

/** How long after the profile shows the web loads the dialog's content, and then only in a pause of the page. */
const SETTLE_MS = 1500;

/** Runs `run` once the page has been shown a while and is idle (without idle callbacks, after the wait). Returns the cancel function. */
function whenSettled(run: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: SETTLE_MS });
    else run();
  }, SETTLE_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

// Hidden the web's way: the page keeps its place, and nothing reaches it.
const HIDDEN = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabTouch: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  panel: { borderRadius: QR_DIALOG_RADIUS },
});
