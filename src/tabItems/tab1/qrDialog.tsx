import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { LabeledButton } from '../../items/labeledButton';
import { NetworkPicture } from '../../items/networkPicture';
import { pictureUrl } from '../../items/pictureUrl';
import type { Achievement } from '../../data/achievement';
import { showDialog, type DialogHandle } from '../../items/dialogs';
import { QrCode } from '../../items/qrCode';
import { useAppLocalizations } from '../../l10n';
import { QR_BUTTON_LABEL, QR_DIALOG_LABEL } from '../../l10n/fixedTexts';
import { debugLog } from '../../session/log';
import { useAppTheme } from '../../theme';
import { buildQrPayload } from './qrPayload';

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
 */
export function generateQrCode(args: QrDialogArgs): DialogHandle {
  debugLog('QR payload:', buildQrPayload(args.userId, args.selectedAchievementIds, args.selectedMultipleAchievementIds));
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
    // On a short screen the content scrolls inside the dialog, so the whole symbol and "Закрыть" can be reached.
    { dismissable: true, style: styles.panel, accessibilityLabel: QR_DIALOG_LABEL, scrollable: true },
  );
}

function QrDialogContent({
  userId,
  selectedAchievementIds,
  selectedMultipleAchievementIds,
  firstName,
  lastName,
  avatarPath,
  getAchievementById,
  onClose,
}: QrDialogArgs & { onClose: () => void }) {
  const texts = useAppLocalizations();
  // Built again whenever the dialog is drawn.
  const payload = buildQrPayload(userId, selectedAchievementIds, selectedMultipleAchievementIds);
  const tileIds = [...selectedAchievementIds, ...selectedMultipleAchievementIds];
  return (
    <View style={styles.column}>
      <View style={styles.memberRow}>
        <NetworkPicture
          uri={pictureUrl(avatarPath, 'direct')}
          size={80}
          label={null}
          cachePolicy="disk"
          spinner
          errorIconSize={40}
          style={styles.memberPicture}
          testID="qr-member-picture"
        />
        <Text variant="titleMedium" style={styles.memberName}>{`${firstName} ${lastName}`}</Text>
      </View>
      <Text variant="bodyLarge" style={styles.centered}>
        {`${texts.achievementsTitle}: ${selectedAchievementIds.length}`}
      </Text>
      <ScrollView horizontal contentContainerStyle={styles.tiles} style={styles.tilesScroll}>
        {tileIds.map((id, index) => (
          <AchievementTile key={`${index}:${id}`} id={id} getAchievementById={getAchievementById} />
        ))}
      </ScrollView>
      <QrCode value={payload} />
      <Text variant="bodyMedium" style={styles.centered}>
        {texts.showQrToCoach}
      </Text>
      <LabeledButton mode="elevated" onPress={onClose} label={texts.closeButton} />
    </View>
  );
}

/** One chosen achievement; empty (and taking no space) until its catalogue entry is known. */
function AchievementTile({
  id,
  getAchievementById,
}: {
  id: number;
  getAchievementById: (id: number) => Promise<Achievement | undefined>;
}) {
  const [entry, setEntry] = useState<Achievement | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    getAchievementById(id).then(
      (found) => {
        if (alive) setEntry(found);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [id, getAchievementById]);
  if (entry === undefined) return null;
  return (
    <View style={styles.tile} accessible accessibilityLabel={entry.title} testID="qr-tile">
      <NetworkPicture
        uri={pictureUrl(entry.logoURL, 'direct')}
        size={50}
        label={null}
        cachePolicy="disk"
        onFailure="blank"
        style={styles.tilePicture}
        testID="qr-tile-picture"
      />
      <Text variant="bodySmall" style={styles.tileTitle} numberOfLines={3}>
        {entry.title}
      </Text>
    </View>
  );
}

/**
 * The floating button that opens the QR dialog, drawn as a Material floating
 * action button. It appears and goes at once, without an entrance animation:
 * it comes and goes with the first and the last selected card, and an
 * animation there would compete with the member's next taps.
 */
export const QrButton = memo(function QrButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fab, { backgroundColor: theme.colors.primaryContainer }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={QR_BUTTON_LABEL}
        style={styles.fabTouch}
        borderless
      >
        <MaterialCommunityIcons name="qrcode" size={24} color={theme.colors.onPrimaryContainer} />
      </TouchableRipple>
    </View>
  );
});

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
  column: { alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  memberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  memberPicture: { borderRadius: 40 },
  memberName: { maxWidth: 150, fontWeight: 'bold' },
  centered: { textAlign: 'center' },
  tilesScroll: { flexGrow: 0, alignSelf: 'stretch' },
  tiles: { gap: 8, flexGrow: 1, justifyContent: 'center' },
  tile: {
    width: 100,
    height: 120,
    borderRadius: 12,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    padding: 6,
    gap: 4,
  },
  tilePicture: { borderRadius: 8 },
  tileTitle: { textAlign: 'center', color: '#000000DE' },
});
