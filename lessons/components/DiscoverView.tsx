/*
 * Draws the Discover home purely from its props, and every tap or pull leaves through a handler,
 * so the caller owns the class list, the current page and the sync. The cover grid scrolls inside
 * the safe insets, while the splash picture, the page buttons and the resume pill are siblings
 * laid over it and do not scroll. One usable width, the window less its side insets, feeds the
 * cover size and all three overlays, which keeps them aligned with the grid.
 */
import type { Ref } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Insets, WindowSize } from '../../core/AppContext';
import type { ClassInfo } from '../../core/appTypes';
import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { useListRefresh } from '../../platform/listRefresh';
import { Button } from '../../ui/Button';
import { ClassCover } from '../../ui/ClassCover';
import { COVER_MARGIN, getCoverSize, type DiscoverPage } from '../discover';
import { DiscoverPageButtons } from './DiscoverPageButtons';
import { ResumePill } from './ResumePill';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const SPLASH = require('../../assets/images/splash.png');
// The splash picture and the page buttons sit over the top of the grid.
const GRID_TOP = 85 + 45;

export interface DiscoverViewProps {
  /**
   * Drawn in the given order, so sorting and filtering happen before this. Each classId is a React
   * key and must occur once.
   */
  classes: readonly ClassInfo[];
  columns: number;
  page: DiscoverPage;
  window: WindowSize;
  insets: Insets;
  hasNewClass: boolean;
  showReload: boolean;
  /** The Android API level is too low for the lesson pages. */
  showVersionWarning: boolean;
  /** The resume pill's title; none hides the pill. */
  resumeTitle?: string;
  /**
   * Handed to the grid's ScrollView, so the caller can move the scroll position.
   */
  scrollRef?: Ref<ScrollView>;
  onSelectPage(page: DiscoverPage): void;
  onPressClass(item: ClassInfo): void;
  /** The sync; the web's refresh row spins until it ends. */
  onRefresh(): Promise<void>;
  onReload(): void;
  /**
   * Reached only through the pill, so it cannot fire while resumeTitle is missing or empty.
   */
  onResume(): void;
}

/** The Discover home as drawn: the cover grid, the splash picture, the page buttons and the resume pill. */
export function DiscoverView({
  classes,
  columns,
  page,
  window,
  insets,
  hasNewClass,
  showReload,
  showVersionWarning,
  resumeTitle,
  scrollRef,
  onSelectPage,
  onPressClass,
  onRefresh,
  onReload,
  onResume,
}: DiscoverViewProps) {
  // The grid takes the side insets as margins, so covers must be sized from what is left. A 400
  // wide window with insets of 10 leaves 380, which gives two covers of 175; sizes taken from 400
  // would not fit the row and would wrap.
  const usableWidth = window.width - insets.left - insets.right;
  const size = getCoverSize(usableWidth, columns);
  // Never shown as running on the phone: the sync has its own busy overlay.
  const refresh = useListRefresh({
    onRefresh,
    label: getI18nText('Reload'),
    title: 'Pull to refresh',
    testID: 'lessons.discover.refresh',
  });
  // Later siblings draw on top, so the overlays must follow the ScrollView. With a top inset of 20
  // the splash covers 27 to 97, the buttons start at 92 and the first covers at 150, so the
  // buttons lie over the splash's last 5 units.
  return (
    <View testID="lessons.discover.screen" style={styles.screen}>
      <ScrollView
        testID="lessons.discover.grid"
        ref={scrollRef}
        style={{ marginLeft: insets.left, marginRight: insets.right }}
        contentContainerStyle={{ paddingTop: insets.top + GRID_TOP }}
        refreshControl={refresh.refreshControl}
      >
        {refresh.header}
        {showVersionWarning ? (
          <Text
            testID="lessons.discover.versionWarning"
            style={[styles.warning, { fontSize: getCurrentUser().getMediumFontSize() }]}
          >
            {getI18nText('Android version is too low, lesson content may not be rendered!')}
          </Text>
        ) : null}
        <View style={styles.covers}>
          {classes.map((item) => (
            <ClassCover
              key={item.classId}
              classId={item.classId}
              text={item.classNameChs}
              unreadCount={item.newMessageCount}
              size={size}
              margin={COVER_MARGIN}
              onPress={() => onPressClass(item)}
            />
          ))}
        </View>
        {showReload ? (
          <View style={styles.reload}>
            <Button testID="lessons.discover.reload" title={getI18nText('Reload')} onPress={onReload} />
          </View>
        ) : null}
      </ScrollView>
      <Image
        source={SPLASH}
        resizeMode="contain"
        style={[styles.splash, { top: insets.top + 7, left: insets.left, width: usableWidth }]}
      />
      <DiscoverPageButtons
        page={page}
        top={insets.top + 72}
        left={insets.left}
        usableWidth={usableWidth}
        hasNewClass={hasNewClass}
        onSelectPage={onSelectPage}
      />
      {resumeTitle ? (
        <ResumePill bookTitle={resumeTitle} usableWidth={usableWidth} left={insets.left} onPress={onResume} />
      ) : null}
    </View>
  );
}

/**
 * The splash ignores touches because covers scroll beneath it and must still take taps and drags
 * there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  warning: { color: 'red', textAlign: 'center' },
  covers: { flexDirection: 'row', flexWrap: 'wrap' },
  reload: { alignItems: 'center' },
  splash: { position: 'absolute', height: 70, pointerEvents: 'none' },
});
