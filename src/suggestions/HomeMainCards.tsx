/*
 * Decides which card takes the main slot of the home screen and draws two of the candidates, the
 * invitation to register a piece and the invitation to build a first look. The choice is a pure
 * function of two counts. The cards keep no state and hand their button press to a callback from
 * the caller. The daily look is just named here as an outcome, so the caller has to render it.
 */
import { ShoppingBag, Sparkles } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, Tag, Text, colors, iconStrokeWidth, spacing, iconSize } from '../ui';

export type HomeMainCard = 'emptyCloset' | 'firstLook' | 'dailyLook';

/**
 * InicioScreen sets `isSuccess` from whether it holds data, so a count kept through a failed
 * refresh still takes part in the choice.
 */
type Count = { isSuccess: boolean; count: number | undefined };

/**
 * The empty-closet invitation wins over the first-look one; until both counts are known (or when
 * either failed) the daily look holds the slot.
 */
export function chooseHomeMainCard(pieces: Count, looks: Count): HomeMainCard {
  if (!pieces.isSuccess || !looks.isSuccess) {
    return 'dailyLook';
  }
  // Pieces are tested before looks on purpose: 0 pieces with 1 saved look gives 'emptyCloset', not
  // 'dailyLook'.
  if (!pieces.count) {
    return 'emptyCloset';
  }
  if (!looks.count) {
    return 'firstLook';
  }
  return 'dailyLook';
}

/**
 * Side of the round badge; half of it, 28, is the corner radius that makes the square a circle.
 */
const BADGE = 56;

export function HomeEmptyClosetCard({ onAddPiece }: { onAddPiece: () => void }) {
  return (
    <Card elevation="sm" style={styles.card} testID="empty-closet-card">
      <View style={[styles.badge, styles.neutralBadge]}>
        <ShoppingBag
          size={iconSize.action}
          color={colors.neutral700}
          strokeWidth={iconStrokeWidth}
        />
      </View>
      <Text variant="heading" align="center" accessibilityRole="header">
        Seu closet tá vazio
      </Text>
      <Text color="textSecondary" align="center">
        Bora cadastrar sua primeira peça e começar a montar looks?
      </Text>
      <Button label="Adicionar peça" variant="accent" block onPress={onAddPiece} />
      <Text variant="small" color="textSecondary" align="center">
        Depois de cadastrar ao menos 3 peças, a Vestra já começa a sugerir looks pra você.
      </Text>
    </Card>
  );
}

export function HomeFirstLookCard({
  pieceCount,
  onMontar,
}: {
  /**
   * Goes into a tag whose wording is fixed in the plural, so a count of 1 reads "1 peças no
   * closet"; a test relies on that text.
   */
  pieceCount: number;
  onMontar: () => void;
}) {
  return (
    <Card elevation="sm" style={styles.card} testID="first-look-card">
      <View style={[styles.badge, styles.accentBadge]}>
        <Sparkles size={iconSize.action} color={colors.bg} strokeWidth={iconStrokeWidth} />
      </View>
      <Tag label={`${pieceCount} peças no closet`} style={styles.centred} />
      <Text variant="heading" align="center" accessibilityRole="header">
        Já dá pra montar seu primeiro look!
      </Text>
      <Text color="textSecondary" align="center">
        Você tem peças suficientes. Deixe a IA sugerir uma combinação com o que você tem.
      </Text>
      <Button label="Montar look" variant="accent" block onPress={onMontar} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: spacing[6], gap: spacing[3] },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  neutralBadge: { backgroundColor: colors.neutral100 },
  accentBadge: { backgroundColor: colors.accent },
  centred: { alignSelf: 'center' },
});
