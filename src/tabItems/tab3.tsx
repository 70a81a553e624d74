import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { CustomDotIndicator, dotRowOverhang } from '../items/customDotIndicator';
import { RoundedIcon } from '../items/roundedIcon';
import type { RoundedIconName } from '../items/roundedIcons';
import { useAppTheme } from '../theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A glyph of the Material Icons font, or an icon drawn in Material's rounded style. */
export type GuideIcon =
  | { readonly style: 'filled'; readonly name: IconName }
  | { readonly style: 'rounded'; readonly name: RoundedIconName };

export interface GuidePage {
  readonly icon: GuideIcon;
  /** What the icon stands for, for screen readers. */
  readonly iconLabel: string;
  readonly title: string;
  readonly description: string;
}

/** The guide's pages, in order. The texts are Russian whatever the app's language. */
export const GUIDE: readonly GuidePage[] = [
  {
    icon: { style: 'filled', name: 'qr-code' },
    iconLabel: 'QR-код',
    title: 'Выполнение достижений',
    description:
      'Чтобы выполнить достижение вам нужно:\n• Выбрать желаемые достижения нажатием;\n• Нажать на кнопку QR-кода справа снизу;\n• Показать QR-код тренеру;',
  },
  {
    icon: { style: 'rounded', name: 'assistant' },
    iconLabel: 'Опыт',
    title: 'Начисление XP за достижения',
    description:
      'За каждое выполненное достижение вы будете получать опыт (XP), так же вы будете подниматься в топе по рейтингу. Вы можете мерится количеством опыта с другими студентами :)',
  },
  {
    icon: { style: 'rounded', name: 'auto-awesome' },
    iconLabel: 'Многоразовые достижения',
    title: 'Многоразовые достижения',
    description:
      'Помимо обычных одноразовых достижений есть еще и многоразовые. \nИх вы можете выполнять столько раз, сколько вам захочется. \nПосле выполнения многоразового достижение оно будет отображаться отдельно от всех в вверху списка.\nДля выполнения многоразового достижения нужно на него нажать в этом списке.\n',
  },
  {
    icon: { style: 'filled', name: 'groups' },
    iconLabel: 'Пользователи',
    title: 'Топ пользователей',
    description:
      'Вы можете перейти на страницу топа 100 пользователей и увидеть вашу позицию в топе. \nЧем выше вы в списке - тем вы круче. \n За места в топе можно получать какие-то призы :)',
  },
];

/** Duration of every page change started by a control or a dot. */
export const PAGE_CHANGE_MS = 300;
/** The CSS "ease" curve (React Native's Easing.ease is a different curve). */
const PAGE_CURVE = Easing.bezier(0.25, 0.1, 0.25, 1);
/** A release faster than this (px/ms) moves on to the page the swipe was heading to. */
const FLING_VELOCITY = 0.3;
/** Height of one of Paper's icon buttons, with its outer margin. */
const CONTROL_HEIGHT = 52;

const LAST_PAGE = GUIDE.length - 1;

/**
 * A page's title is a header for VoiceOver and TalkBack, which move from
 * title to title. The web page keeps the tab's one title heading.
 */
const PAGE_TITLE_ROLE = Platform.OS === 'web' ? {} : ({ accessibilityRole: 'header' } as const);

function clampPage(value: number): number {
  return Math.min(LAST_PAGE, Math.max(0, value));
}

/**
 * Drives the row of pages: an animated offset counted in pages, the page
 * changes timed by the controls and the dots, and the sideways swipe.
 */
function createPager(position: Animated.Value) {
  let now = 0;
  let dragStart = 0;
  let width = 1;

  const animateToPage = (page: number) => {
    Animated.timing(position, {
      toValue: clampPage(page),
      duration: PAGE_CHANGE_MS,
      easing: PAGE_CURVE,
      useNativeDriver: false,
    }).start();
  };
  const settle = (vx: number) => {
    if (vx <= -FLING_VELOCITY) animateToPage(Math.ceil(now));
    else if (vx >= FLING_VELOCITY) animateToPage(Math.floor(now));
    else animateToPage(Math.round(now));
  };
  const isSideways = (dx: number, dy: number) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);

  const panResponder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => isSideways(g.dx, g.dy),
    onMoveShouldSetPanResponderCapture: (_, g) => isSideways(g.dx, g.dy),
    onPanResponderGrant: () => {
      position.stopAnimation();
      dragStart = now;
    },
    onPanResponderMove: (_, g) => {
      position.setValue(Math.min(LAST_PAGE, Math.max(0, dragStart - g.dx / width)));
    },
    onPanResponderRelease: (_, g) => settle(g.vx),
    onPanResponderTerminate: () => settle(0),
    onPanResponderTerminationRequest: () => false,
  });

  return {
    panHandlers: panResponder.panHandlers,
    animateToPage,
    back: () => animateToPage(Math.round(now) - 1),
    forward: () => animateToPage(Math.round(now) + 1),
    setWidth: (value: number) => {
      width = value > 0 ? value : 1;
    },
    /** Follows the offset; calls `onPage` with the page nearest to it. */
    follow: (onPage: (page: number) => void) => {
      const id = position.addListener(({ value }) => {
        now = value;
        onPage(clampPage(Math.round(value)));
      });
      return () => {
        position.removeListener(id);
        position.stopAnimation();
      };
    },
  };
}

/** A page's icon, a picture named for screen readers. */
function PageIcon({ page, size, color }: { page: GuidePage; size: number; color: string }) {
  const { icon, iconLabel } = page;
  if (icon.style === 'rounded') return <RoundedIcon name={icon.name} size={size} color={color} label={iconLabel} />;
  return (
    <MaterialIcons name={icon.name} size={size} color={color} accessibilityRole="image" accessibilityLabel={iconLabel} />
  );
}

/**
 * The third home tab: a four-page guide. The pages sit in one row that is
 * moved sideways by an animated offset (in pages), so a change can be timed;
 * the dots follow the offset while a swipe or an animation runs.
 */
export function Tab3Page() {
  const { width, height } = useWindowDimensions();
  const theme = useAppTheme();
  const [currentPage, setCurrentPage] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const [pager] = useState(() => createPager(position));

  useEffect(() => pager.follow(setCurrentPage), [pager]);
  useEffect(() => pager.setWidth(width), [pager, width]);

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);
  const textColor = theme.colors.onSurface;
  const controlsInset = 0.02 * height + CONTROL_HEIGHT;

  return (
    <View style={styles.fill} testID="guide">
      <View style={styles.viewport} {...pager.panHandlers}>
        <Animated.View
          testID="guide-pages"
          style={[styles.row, { width: width * GUIDE.length, transform: [{ translateX }] }]}
        >
          {GUIDE.map((page, index) => (
            <View
              key={page.title}
              testID={`guide-page-${index}`}
              aria-hidden={index !== currentPage}
              style={[styles.page, { width }]}
            >
              <ScrollView
                // On a short screen the page scrolls: the shown one takes the keyboard focus to be scrolled
                // (on the web a region named by its title, as a tab stop needs a role).
                tabIndex={index === currentPage ? 0 : -1}
                {...(Platform.OS === 'web' ? { role: 'region' as const, 'aria-label': page.title } : {})}
                contentContainerStyle={[styles.pageContent, { paddingVertical: controlsInset }]}
                showsVerticalScrollIndicator={false}
              >
                <PageIcon page={page} size={0.3 * width} color={textColor} />
                <View style={styles.gap} />
                <Text style={[styles.title, { fontSize: 0.07 * width, color: textColor }]} {...PAGE_TITLE_ROLE}>
                  {page.title}
                </Text>
                <View style={styles.gap} />
                <Text style={[styles.description, { fontSize: 0.04 * width, color: textColor }]}>
                  {page.description}
                </Text>
              </ScrollView>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={[styles.control, { left: 0.1 * width, bottom: 0.02 * height }]}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="arrow-back-ios" size={size} color={color} />}
          accessibilityLabel="Назад"
          onPress={pager.back}
        />
      </View>
      <View style={[styles.control, { right: 0.1 * width, bottom: 0.02 * height }]}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="arrow-forward-ios" size={size} color={color} />}
          accessibilityLabel="Вперёд"
          onPress={pager.forward}
        />
      </View>
      {/* The drawn dots stand 0.04 × H from the bottom; the places of their presses reach a little lower. */}
      <View style={[styles.dots, { bottom: 0.04 * height - dotRowOverhang(8) }]}>
        <CustomDotIndicator
          dotsCount={GUIDE.length}
          activeIndex={currentPage}
          dotSize={8}
          spacing={8}
          onDotTapped={pager.animateToPage}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  page: { padding: 18 },
  pageContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  gap: { height: 8 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  description: { textAlign: 'justify', alignSelf: 'stretch' },
  control: { position: 'absolute' },
  dots: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
});
