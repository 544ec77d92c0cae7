/*
 * Shows a modal sheet at the bottom of the window, over a dark backdrop that fills the frame.
 * Visibility belongs to the owner: the backdrop, the Cancel line, the system's close request and,
 * if asked, an item press all call setVisible(false), and the sheet goes away when the owner
 * passes the new flag back. The widths of sheet, grid and cells all derive from the window width
 * less the side insets, so they must be changed together.
 */
import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { Colors } from './Colors';
import type { WindowSize } from './useAppWindow';

/**
 * One cell of the grid. The icon is a function called on each render of the sheet, and it may
 * return null, which leaves the label alone.
 */
export interface ModelPopupItem {
  renderIcon: () => ReactElement | null;
  /**
   * Serves as both the visible label and the accessibility label of the cell.
   */
  text: string;
  onPress: () => void;
}

/**
 * Left and right narrow the sheet, left also shifts it, and bottom lifts it from the window's
 * lower edge.
 */
export interface ModelPopupInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ModelPopupProps {
  window: WindowSize;
  insets: ModelPopupInsets;
  /**
   * An owner that ignores the request to close keeps the sheet open, since no copy of this flag is
   * held here.
   */
  visible: boolean;
  /** The owner keeps the flag; the sheet asks to close with `setVisible(false)`. */
  setVisible: (visible: boolean) => void;
  title?: string;
  items: readonly ModelPopupItem[];
  /**
   * Must be above zero, as it divides the cell width. It also sets the item count up to which the
   * cells are centred.
   */
  iconsPerRow: number;
  showDivider?: boolean;
  showCancel?: boolean;
  /** Close the sheet after an item's action has run. */
  hideOnPress?: boolean;
  /** Drawn between the grid and the "Cancel" line. */
  children?: ReactNode;
}

/** A bottom sheet with a grid of icon-and-label actions, for the actions on an item. */
export function ModelPopup({
  window,
  insets,
  visible,
  setVisible,
  title,
  items,
  iconsPerRow,
  showDivider = false,
  showCancel = false,
  hideOnPress = false,
  children,
}: ModelPopupProps) {
  const width = window.width - insets.left - insets.right;
  const mediumFont = getCurrentUser().getMediumFontSize();
  const close = () => setVisible(false);
  // The grid is width - 10 with a padding of 5 on each side, so its inside is width - 20. Taking
  // 22 leaves 2 spare, so a full row does not wrap early: at width 380 and four per row, the cells
  // take 4 * 89.5 = 358 of 360.
  const cellWidth = (width - 22) / iconsPerRow;
  // An empty title counts as none, so no blank heading is drawn and the grid gets the rounded top.
  const hasTitle = !!title;
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={close}>
      <View style={[styles.frame, { marginLeft: insets.left, marginBottom: insets.bottom }]}>
        <Pressable
          testID="ui.modelPopup.backdrop"
          accessibilityLabel={getI18nText('Cancel')}
          style={styles.backdrop}
          onPress={close}
        />
        <View testID="ui.modelPopup.sheet" style={[styles.sheet, { width: width - 5 }]}>
          {hasTitle ? (
            <Text accessibilityRole="header" style={[styles.line, { fontSize: mediumFont }]}>
              {title}
            </Text>
          ) : null}
          <View
            testID="ui.modelPopup.grid"
            style={[
              styles.grid,
              { width: width - 10 },
              hasTitle ? null : styles.gridRounded,
              showDivider ? styles.divider : null,
              // One row centres its few cells; more rows start at the left so the columns align.
              { justifyContent: items.length <= iconsPerRow ? 'center' : 'flex-start' },
            ]}
          >
            {items.map((item, index) => (
              <Pressable
                key={index}
                testID={`ui.modelPopup.item.${index}`}
                accessibilityRole="button"
                accessibilityLabel={item.text}
                style={[styles.cell, { width: cellWidth }]}
                onPress={() => {
                  // Runs before the close, so the action starts while the sheet is still shown. A
                  // promise it returns is not awaited, and if it throws, the close is skipped and
                  // the sheet stays open.
                  item.onPress();
                  if (hideOnPress) {
                    close();
                  }
                }}
              >
                {item.renderIcon()}
                <Text style={styles.cellText}>{item.text}</Text>
              </Pressable>
            ))}
          </View>
          {children}
          {showCancel ? (
            <Pressable
              testID="ui.modelPopup.cancel"
              accessibilityRole="button"
              accessibilityLabel={getI18nText('Cancel')}
              style={{ width }}
              onPress={close}
            >
              <Text style={[styles.line, { fontSize: mediumFont }]}>{getI18nText('Cancel')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame pushes the sheet to the bottom, while the absolute backdrop stays out of that layout.
 * The backdrop is drawn first, so the sheet lies over it and a tap on the sheet does not count as
 * a tap outside. The grid's rounded top repeats the sheet's radius of 24, because its white fill
 * would otherwise square off those corners.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, margin: 0, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#00000066' },
  sheet: {
    backgroundColor: 'white',
    marginLeft: 3,
    marginRight: 3,
    borderColor: Colors.lightBlue,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderTopWidth: 0,
    borderRadius: 24,
    alignItems: 'center',
  },
  line: { textAlign: 'center', marginTop: 12, marginBottom: 12 },
  grid: {
    marginLeft: 5,
    marginRight: 5,
    padding: 5,
    backgroundColor: 'white',
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  gridRounded: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  divider: { borderBottomWidth: 1, borderBottomColor: Colors.lightBlue },
  cell: { marginTop: 5, marginBottom: 5, alignItems: 'center' },
  cellText: { fontSize: 12, marginTop: 5, textAlign: 'center' },
});
