/*
 * Draws one outfit as a card: title, description, how wearing it turned out, a favourite toggle
 * and a list of its pieces that unfolds on demand. The card keeps no state of its own. Whether it
 * is expanded, favourite or busy arrives through props, and taps go back out as the look's id or
 * the tapped piece. WornStatusLine reduces the answers in a worn status to one line or to nothing,
 * and the card places it under the description.
 */
import { Check, CircleSlash, Heart, X } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ClosetItem, Id, Outfit, WornStatus } from '@vestra/contract/records';
import {
  Card,
  colors,
  iconStrokeWidth,
  ImagePlaceholder,
  linkBox,
  MIN_TOUCH,
  spacing,
  Text,
  TEXT_VARIANTS,
  touchBox,
  iconSize,
} from '../ui';
import { pieceImageUri } from '../api/client';

/** "Aprovado", "Reprovado · motivo" or "Não usado"; nothing while the answer is incomplete. */
export function WornStatusLine({ status }: { status: WornStatus | null | undefined }) {
  // Null is tested apart from false because they differ in meaning: null is a question still
  // unanswered and draws nothing, while false is an answer and draws "Não usado".
  if (!status || status.wasWorn === null) {
    return null;
  }
  // Comes before the approval checks, so a look that was not worn reads "Não usado" whatever
  // `approved` holds.
  if (status.wasWorn === false) {
    return (
      <View style={styles.status}>
        <CircleSlash
          size={iconSize.mark}
          color={colors.textSecondary}
          strokeWidth={iconStrokeWidth}
        />
        <Text variant="caption" color="textSecondary">
          Não usado
        </Text>
      </View>
    );
  }
  if (status.approved === true) {
    return (
      <View style={styles.status}>
        <Check size={iconSize.mark} color={colors.success} strokeWidth={iconStrokeWidth} />
        <Text variant="caption" font="bodyBold" color="success">
          Aprovado
        </Text>
      </View>
    );
  }
  if (status.approved === false) {
    // A rejectReason of "apertado" gives "Reprovado · apertado". A null or empty reason adds
    // nothing, so no separator is left dangling after "Reprovado".
    const reason = status.rejectReason ? ` · ${status.rejectReason}` : '';
    return (
      <View style={styles.status}>
        <X size={iconSize.mark} color={colors.error} strokeWidth={iconStrokeWidth} />
        <Text variant="caption" font="bodyBold" color="error">
          {`Reprovado${reason}`}
        </Text>
      </View>
    );
  }
  // Reached when the look was worn but `approved` is neither true nor false, meaning the verdict
  // is still open.
  return null;
}

type Props = {
  look: Outfit;
  expanded: boolean;
  /**
   * Disables the heart, dims it and reports it as disabled to screen readers. The parent decides
   * which cards are busy.
   */
  favoriteBusy: boolean;
  onToggleFavorite: (id: Id) => void;
  onToggleExpanded: (id: Id) => void;
  /**
   * Receives the whole record instead of an id, because the piece is read from the look's own
   * items.
   */
  onShowPiece: (piece: ClosetItem) => void;
};

/**
 * Pieces are mounted only while `expanded` is true. Their key joins id and position, so a piece
 * listed twice in one look still gets distinct keys: "a" at positions 0 and 2 becomes "a-0" and
 * "a-2". The handlers take the look's id, which lets a parent pass the same functions to every
 * card.
 */
export function LookCard({
  look,
  expanded,
  favoriteBusy,
  onToggleFavorite,
  onToggleExpanded,
  onShowPiece,
}: Props) {
  return (
    <Card testID="look-card" elevation="sm">
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text variant="cardTitle">{look.titulo}</Text>
          <Text variant="caption" color="textSecondary">
            {look.descricao}
          </Text>
          <WornStatusLine status={look.wornStatus} />
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`Favorito: ${look.titulo}`}
          accessibilityState={{ checked: look.isFavorite, disabled: favoriteBusy }}
          disabled={favoriteBusy}
          onPress={() => onToggleFavorite(look.id)}
          style={[styles.heart, favoriteBusy ? styles.busy : null]}
        >
          <Heart
            size={HEART_SIZE}
            color={colors.accent}
            fill={look.isFavorite ? colors.accent : 'transparent'}
            strokeWidth={iconStrokeWidth}
          />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => onToggleExpanded(look.id)}
        style={styles.more}
      >
        <Text variant="caption" font="bodyBold" color="accent">
          {expanded ? 'Ver menos' : 'Ver peças do look'}
        </Text>
      </Pressable>
      {expanded
        ? look.items.map(({ closetItem: piece }, index) => (
            <Pressable
              key={`${piece.id}-${index}`}
              accessibilityRole="button"
              onPress={() => onShowPiece(piece)}
              style={styles.piece}
            >
              <ImagePlaceholder
                label=""
                uri={pieceImageUri(piece)}
                radius={10}
                style={styles.thumb}
              />
              <View style={styles.texts}>
                <Text variant="bodyStrong">{piece.category}</Text>
                <Text variant="caption" color="textSecondary">
                  {piece.cut ? `${piece.color} · ${piece.cut}` : piece.color}
                </Text>
              </View>
            </Pressable>
          ))
        : null}
    </Card>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads. The component above can use it
 * earlier in the text because its body runs only at render time.
 */
const HEART_SIZE = 22;

/**
 * The two touch helpers are given the visible size of their control: the heart is its icon plus
 * spacing[1] on both sides, and the "more" link is the caption's line height plus the same margin
 * above and below. A change to the icon size or the caption variant therefore carries over to
 * these boxes.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: spacing[3], alignItems: 'flex-start' },
  texts: { flex: 1, gap: spacing[1] },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing[1] },
  heart: touchBox(HEART_SIZE + 2 * spacing[1]),
  busy: { opacity: 0.45 },
  more: { alignSelf: 'flex-start', ...linkBox(TEXT_VARIANTS.caption.lineHeight + 2 * spacing[1]) },
  piece: { flexDirection: 'row', alignItems: 'center', gap: spacing[3], minHeight: MIN_TOUCH },
  thumb: { width: 44, height: 44 },
});
