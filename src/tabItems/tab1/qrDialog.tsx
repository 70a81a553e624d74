import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { LabeledButton } from '../../items/labeledButton';
import type { Achievement } from '../../data/achievement';
import { showDialog, type DialogHandle } from '../../items/dialogs';
import { QrCode } from '../../items/qrCode';
import { useAppLocalizations } from '../../l10n';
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
  /** Full address of the member's picture. */
  avatarUrl: string;
  /** The service's base address; tile pictures are this followed by the entry's logoURL. */
  baseUrl: string;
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
    { dismissable: true, style: styles.panel, accessibilityLabel: 'QR' },
  );
}

function QrDialogContent({
  userId,
  selectedAchievementIds,
  selectedMultipleAchievementIds,
  firstName,
  lastName,
  avatarUrl,
  baseUrl,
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
        <MemberPicture key={avatarUrl} uri={avatarUrl} label={`${firstName} ${lastName}`} />
        <Text variant="titleMedium" style={styles.memberName}>{`${firstName} ${lastName}`}</Text>
      </View>
      <Text variant="bodyLarge" style={styles.centered}>
        {`${texts.achievementsTitle}: ${selectedAchievementIds.length}`}
      </Text>
      <ScrollView horizontal contentContainerStyle={styles.tiles} style={styles.tilesScroll}>
        {tileIds.map((id, index) => (
          <AchievementTile key={`${index}:${id}`} id={id} baseUrl={baseUrl} getAchievementById={getAchievementById} />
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

/** The member's picture, 80 × 80 in a circle, from the disk cache; spinner while loading, error icon on failure. */
function MemberPicture({ uri, label }: { uri: string; label: string }) {
  const theme = useAppTheme();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.memberPicture}>
      {state === 'failed' ? (
        <MaterialIcons name="error" size={40} color={theme.colors.error} accessibilityRole="image" accessibilityLabel="error" />
      ) : (
        <>
          <Image
            source={{ uri }}
            cachePolicy="disk"
            style={styles.memberPictureImage}
            contentFit="cover"
            accessibilityRole="image"
            accessibilityLabel={label}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          {state === 'loading' ? (
            <ActivityIndicator size="small" style={StyleSheet.absoluteFill} accessibilityLabel="loading picture" />
          ) : null}
        </>
      )}
    </View>
  );
}

/** One chosen achievement; empty (and taking no space) until its catalogue entry is known. */
function AchievementTile({
  id,
  baseUrl,
  getAchievementById,
}: {
  id: number;
  baseUrl: string;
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
    <View style={styles.tile} accessible accessibilityLabel={entry.title}>
      <TilePicture key={entry.logoURL} uri={baseUrl + entry.logoURL} />
      <Text variant="bodySmall" style={styles.tileTitle} numberOfLines={3}>
        {entry.title}
      </Text>
    </View>
  );
}

function TilePicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.tilePicture} />;
  return (
    <Image
      source={{ uri }}
      cachePolicy="disk"
      style={styles.tilePicture}
      contentFit="cover"
      accessibilityRole="image"
      accessibilityLabel=""
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: QR_DIALOG_RADIUS },
  column: { alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  memberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  memberPicture: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  memberPictureImage: { width: 80, height: 80 },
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
  tilePicture: { width: 50, height: 50, borderRadius: 8 },
  tileTitle: { textAlign: 'center', color: '#000000DE' },
});
