/**
 * What the QR dialog shows: the member's picture and name, the chosen
 * achievements as tiles, the QR symbol of the payload and the Close button.
 * Its code (with the symbol's encoder and SVG drawing) is loaded only once the
 * QR button shows (see qrDialog.tsx), so the start of the app leaves it out.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Achievement } from '../../data/achievement';
import { LabeledButton } from '../../items/labeledButton';
import { NetworkPicture } from '../../items/networkPicture';
import { pictureUrl } from '../../items/pictureUrl';
import { QrCode } from '../../items/qrCode';
import { useAppLocalizations } from '../../l10n';
import type { QrDialogArgs } from './qrDialog';
import { buildQrPayload } from './qrPayload';

/**
 * The symbol and the tiles are built from the same two identifier lists, so they name the same
 * achievements. The payload needs only the identifiers and is complete on the first draw, while
 * each tile looks up its own title and picture and may appear later or not at all.
 */
export function QrDialogContent({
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
  // The tiles follow the payload's order: lists [7, 3] and [12] give tiles 7, 3, 12. The keys
  // below include the index because an identifier present in both lists would otherwise give two
  // tiles the same key.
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
  // A new id or a new lookup function runs the lookup again, so a caller that passes a fresh
  // function on each draw repeats it each time; the earlier entry stays on screen meanwhile.
  useEffect(() => {
    let alive = true;
    // A failed lookup is swallowed and leaves the entry as it was: a tile that never got one stays
    // empty, and no unhandled rejection arises.
    getAchievementById(id).then(
      (found) => {
        if (alive) setEntry(found);
      },
      () => undefined,
    );
    // Runs before the next lookup and on unmount, so a late answer cannot overwrite the entry of a
    // newer lookup.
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
 * The member picture's radius of 40 is half its size of 80, which makes it round. In tilesScroll,
 * flexGrow 0 keeps the scroll view from taking spare height; in tiles, flexGrow 1 lets the content
 * fill the row, so a few tiles sit centred and a longer row scrolls.
 */
const styles = StyleSheet.create({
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
