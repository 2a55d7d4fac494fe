/*
 * Draws one closet piece as a pressable cell with its picture, category and colour, plus a
 * "Parada" tag over the picture when the piece is idle. The parent sets the width, and a press
 * reports the piece's id.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pieceImageUri } from '../api/client';
import type { ClosetItem, Id } from '@vestra/contract/records';
import { ImagePlaceholder, spacing, Tag, Text } from '../ui';

type Props = {
  piece: ClosetItem;
  idle: boolean;
  width: number;
  /**
   * Takes the id so that one function can serve all cells. It has to keep its identity between
   * renders: memo compares props shallowly, and a new arrow for each render would redraw the cell
   * every time.
   */
  onOpen: (id: Id) => void;
};

/**
 * Constant while the width follows the window, so neighbouring pictures line up.
 */
const PIECE_PICTURE_HEIGHT = 140;

/** One piece of the grid; memoised so that a keystroke redraws only cells that change. */
export const PieceCell = memo(function ClosetPieceCell({ piece, idle, width, onOpen }: Props) {
  return (
    <Pressable
      testID="closet-piece"
      accessibilityRole="button"
      onPress={() => onOpen(piece.id)}
      style={({ pressed }) => [styles.cell, { width }, pressed ? styles.pressed : null]}
    >
      <View>
        <ImagePlaceholder
          label={piece.category}
          // The category is written under the picture: the cell reads it once.
          decorative
          uri={pieceImageUri(piece)}
          radius={16}
          style={[styles.picture, { width }]}
        />
        {idle ? <Tag label="Parada" variant="outline" style={styles.badge} /> : null}
      </View>
      <Text variant="caption" font="bodyBold" numberOfLines={1}>
        {piece.category}
      </Text>
      <Text variant="small" color="textSecondary" numberOfLines={1}>
        {piece.color}
      </Text>
    </Pressable>
  );
});

/**
 * The badge is positioned against the View that wraps only the picture, which keeps it in the
 * picture's corner.
 */
const styles = StyleSheet.create({
  cell: { gap: spacing[1], marginBottom: spacing[4] },
  pressed: { opacity: 0.85 },
  picture: { height: PIECE_PICTURE_HEIGHT },
  badge: { position: 'absolute', top: spacing[2], left: spacing[2] },
});
