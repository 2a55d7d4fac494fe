import type { Representation } from '@vestra/contract/records';
import React from 'react';
import { StyleSheet } from 'react-native';

import { pieceImageUri } from '../api/client';
import { ImagePlaceholder, radius } from '../ui';

type Props = {
  piece: { category: string; representation: Representation; imageUrl?: string | null };
  size: number;
  /** The placeholder names the category; option rows leave it bare. */
  labelled?: boolean;
};

/** A piece's photo only when it is a visual one, else a placeholder. */
export function MontarPieceThumb({ piece, size, labelled = true }: Props) {
  const uri = pieceImageUri(piece);
  return (
    <ImagePlaceholder
      label={labelled || uri ? piece.category : ''}
      // Every row that shows the thumbnail writes the category beside it.
      decorative
      uri={uri}
      radius={radius.md}
      style={[styles.thumb, { width: size, height: size }]}
    />
  );
}

const styles = StyleSheet.create({ thumb: { flexShrink: 0 } });
