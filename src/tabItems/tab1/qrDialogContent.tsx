/**
 * What the QR dialog shows: the member's picture and name, the chosen
 * achievements as tiles, the QR symbol of the payload and the Close button.
 * Its code (with the symbol's encoder and SVG drawing) is loaded only once the
 * QR button shows (see qrDialog.tsx), so the start of the app leaves it out.
 *
 * The whole symbol is in view as soon as the dialog opens (qrDialogLayout.ts):
 * a column that is taller than the dialog's room scrolls to the symbol, and
 * stays on it while the tiles arrive, until the member scrolls it elsewhere;
 * on a phone held sideways the symbol stands beside the column. While the
 * dialog is shown the phone's screen stays awake and bright (qrScreenLight.ts).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Text } from 'react-native-paper';
import type { Achievement } from '../../data/achievement';
import { useDialogContentMaxHeight } from '../../items/dialogs';
import { LabeledButton } from '../../items/labeledButton';
import { NetworkPicture } from '../../items/networkPicture';
import { pictureUrl } from '../../items/pictureUrl';
import { QrCode } from '../../items/qrCode';
import { useAppLocalizations } from '../../l10n';
import type { QrDialogArgs } from './qrDialog';
import { offsetShowing, QR_DIALOG_GAP, QR_DIALOG_PADDING, qrDialogLayout } from './qrDialogLayout';
import { buildQrPayload } from './qrPayload';
import { useQrScreenLight } from './qrScreenLight';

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
  useQrScreenLight();
  const window = useWindowDimensions();
  const maxHeight = useDialogContentMaxHeight();
  const { sideBySide, qrSize } = qrDialogLayout(window, maxHeight);
  const { ref: scrollRef, onScroll, onViewportLayout, onHeaderLayout } = useSymbolInView(sideBySide ? null : qrSize);
  // Built again whenever the dialog is drawn.
  const payload = buildQrPayload(userId, selectedAchievementIds, selectedMultipleAchievementIds);
  const tileIds = [...selectedAchievementIds, ...selectedMultipleAchievementIds];
  const symbol = <QrCode value={payload} size={qrSize} />;
  return (
    <View style={sideBySide ? styles.sideBySide : null}>
      <ScrollView
        ref={scrollRef}
        style={[{ maxHeight }, sideBySide ? styles.sideColumn : null]}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        bounces={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onViewportLayout}
        testID="qr-dialog-scroll"
      >
        <View style={styles.header} onLayout={onHeaderLayout} testID="qr-dialog-header">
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
        </View>
        {sideBySide ? null : symbol}
        <Text variant="bodyMedium" style={styles.centered}>
          {texts.showQrToCoach}
        </Text>
        <LabeledButton mode="elevated" onPress={onClose} label={texts.closeButton} />
      </ScrollView>
      {sideBySide ? <View style={styles.sideSymbol}>{symbol}</View> : null}
    </View>
  );
}

/**
 * Keeps a symbol of `size` that follows the header in the column in view:
 * whenever the header (which grows as the tiles arrive), the visible height
 * or the size changes, the column scrolls the least that shows the whole
 * symbol. A scroll by the member changes none of them and is left as it is.
 * Null: the symbol is not in the column.
 */
function useSymbolInView(size: number | null) {
  const ref = useRef<ScrollViewInstance>(null);
  const place = useRef({ offset: 0, viewport: 0, headerBottom: -1 });
  const show = useCallback(() => {
    const { offset, viewport, headerBottom } = place.current;
    if (size === null || viewport === 0 || headerBottom < 0) return;
    const top = headerBottom + QR_DIALOG_GAP;
    const target = offsetShowing(offset, viewport, top, top + size);
    if (target !== offset) {
      place.current.offset = target;
      ref.current?.scrollTo({ y: target, animated: false });
    }
  }, [size]);
  useEffect(show, [show]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    place.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      place.current.viewport = event.nativeEvent.layout.height;
      show();
    },
    [show],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      place.current.headerBottom = y + height;
      show();
    },
    [show],
  );
  return { ref, onScroll, onViewportLayout, onHeaderLayout };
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

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: QR_DIALOG_GAP, paddingHorizontal: QR_DIALOG_PADDING, paddingBottom: QR_DIALOG_PADDING },
  header: { alignItems: 'center', alignSelf: 'stretch', gap: QR_DIALOG_GAP },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  sideColumn: { flex: 1 },
  sideSymbol: { paddingRight: QR_DIALOG_PADDING, paddingBottom: QR_DIALOG_PADDING },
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
