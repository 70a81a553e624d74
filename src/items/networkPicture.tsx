import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
// The platform spinner: on the web it turns by CSS alone, so many pictures loading at once cost no script time.
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PICTURE_FAILED_LABEL, PICTURE_LOADING_LABEL } from '../l10n/fixedTexts';
import { useAppTheme } from '../theme';
import { pictureParts } from './pictureParts';
import { useStartedAfterPaint } from './pictureStart';

/** The platform's frame and picture element (pictureParts.tsx, pictureParts.web.tsx). */
const { Frame: PictureFrame, Image: PictureImage } = pictureParts;

export interface NetworkPictureProps {
  /** The picture's full address (see pictureUrl); null draws the empty frame. */
  uri: string | null;
  /** Width and height. */
  size: number;
  /**
   * What a screen reader announces for the picture; null for a picture that
   * tells nothing its surroundings do not (hidden from screen readers, with
   * its spinner and error icon).
   */
  label: string | null;
  /** 'disk' keeps pictures in the disk cache; 'none' fetches every time (a replaced avatar shows at once). */
  cachePolicy: 'disk' | 'none';
  /** A small spinner stands in the picture's place while it loads. */
  spinner?: boolean;
  /** What stands in the place of a picture that cannot be loaded: an error icon (default) or nothing. */
  onFailure?: 'icon' | 'blank';
  /** The error icon's size (60 % of the picture by default) and colour (the theme's error colour by default). */
  errorIconSize?: number;
  errorIconColor?: string;
  /** The frame's style: corners, a circle, a ground. The picture fills it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * Addresses whose picture has been shown once: a list makes its rows anew
 * as the member types and scrolls, and a picture it has shown before comes
 * from the cache at once, without a spinner standing in for it first.
 */
const shownBefore = new Set<string>();

/**
 * A picture from the network: optionally a spinner while it loads, an error
 * icon (or nothing) when it cannot be loaded. A new address starts afresh.
 * On the web a picture not shown before starts (element, spinner, load)
 * once the first frame with its frame in it is painted (pictureStart.ts),
 * and a picture shown before takes the place of the last one in the same
 * element: a search gives the cards on screen new pictures with every key.
 * The phones make a picture element for each address.
 */
export const NetworkPicture = memo(function NetworkPicture({
  uri,
  size,
  label,
  cachePolicy,
  spinner = false,
  onFailure = 'icon',
  errorIconSize,
  errorIconColor,
  style,
  testID,
}: NetworkPictureProps) {
  const theme = useAppTheme();
  // What is known of the picture at an address; a new address starts from what is known of it.
  const [known, setKnown] = useState(() => ({ uri, state: firstState(uri, cachePolicy) }));
  if (known.uri !== uri) setKnown({ uri, state: firstState(uri, cachePolicy) });
  const state = known.uri === uri ? known.state : firstState(uri, cachePolicy);
  // A picture shown before comes at once; a new one may wait for its row's first paint (the web).
  const started = useStartedAfterPaint(pictureParts.starts === 'afterPaint' && state === 'loading', uri);
  // The picture itself is made once: when it has loaded only the spinner beside it goes.
  const picture = useMemo(
    () =>
      uri === null ? null : (
        <PictureImage
          key={pictureParts.newAddress === 'ownElement' ? uri : undefined}
          uri={uri}
          size={size}
          cachePolicy={cachePolicy}
          testID={testID}
          onLoad={() => {
            if (cachePolicy === 'disk') shownBefore.add(uri);
            setKnown((was) => (was.uri === uri ? { uri, state: 'shown' } : was));
          }}
          onError={() => setKnown((was) => (was.uri === uri ? { uri, state: 'failed' } : was))}
        />
      ),
    [uri, cachePolicy, size, testID],
  );
  let content;
  if (!started) {
    content = null;
  } else if (state === 'failed') {
    content =
      onFailure === 'icon' ? (
        <MaterialIcons
          name="error"
          size={errorIconSize ?? size * 0.6}
          color={errorIconColor ?? theme.colors.error}
          accessibilityRole="image"
          accessibilityLabel={PICTURE_FAILED_LABEL}
        />
      ) : null;
  } else {
    content = (
      <>
        {picture}
        {spinner && state === 'loading' && uri !== null ? (
          <ActivityIndicator
            size="small"
            color={theme.colors.primary}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={PICTURE_LOADING_LABEL}
          />
        ) : null}
      </>
    );
  }
  return (
    <PictureFrame size={size} label={label} style={style}>
      {content}
    </PictureFrame>
  );
});

/** Where a picture starts: shown at once when it came from the disk cache before, else loading. */
function firstState(uri: string | null, cachePolicy: 'disk' | 'none'): PictureState {
  return uri !== null && cachePolicy === 'disk' && shownBefore.has(uri) ? 'shown' : 'loading';
}
