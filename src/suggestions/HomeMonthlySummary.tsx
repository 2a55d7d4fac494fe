/*
 * Draws the month's use of pieces on the home screen as a headline and one bar per top item. A
 * month without uses gives a plain card with a single line, and otherwise the whole card is one
 * button that opens the report. Each row gets a percentage worked out against the first item, so
 * the order of `topItems` decides both the scale and which row is highlighted. Nothing is fetched
 * or stored here; the report comes in ready from the caller.
 */
import type { MonthlyReport, MonthlyTopItem } from '@vestra/contract/records';
import { TrendingUp } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pieceImageUri } from '../api/client';
import {
  Card,
  ImagePlaceholder,
  Text,
  colors,
  iconStrokeWidth,
  radius,
  spacing,
  iconSize,
} from '../ui';

const NO_USES =
  'Nenhum uso registrado neste mês ainda — toque em "Vou usar!" depois de montar um look.';

/** The smallest bar still reads as a bar. */
const MIN_BAR_PERCENT = 12;
/**
 * Shared by the picture and the blank square, so names line up whether or not a piece has an
 * image.
 */
const THUMB = 36;

/**
 * Width of a piece's bar against the first entry, which the service sends as the most used.
 * Held within the track even if a later entry outgrew the first.
 */
function usageBarPercent(usageCount: number, firstUsageCount: number): number {
  // Without the guard 0 / 0 would give NaN, which Math.max and Math.min pass on into the width.
  const share = firstUsageCount > 0 ? (usageCount / firstUsageCount) * 100 : 0;
  // Against a first entry of 10, a count of 5 gives 50 and a count of 1 gives 10, raised to 12. A
  // count of 4 against a first entry of 2 gives 200, cut to 100.
  return Math.min(100, Math.max(share, MIN_BAR_PERCENT));
}

export function HomeMonthlySummary({
  report,
  onOpenReport,
}: {
  report: MonthlyReport;
  onOpenReport: () => void;
}) {
  // The negated comparison also catches a total that is NaN or undefined, which `totalUses <= 0`
  // would let through. This branch has no Pressable, so the card cannot be opened.
  if (!(report.totalUses > 0)) {
    return (
      <Card elevation="sm" testID="monthly-summary">
        <Text color="textSecondary">{NO_USES}</Text>
      </Card>
    );
  }
  const { totalUses, topItems } = report;
  const headline = `${totalUses} ${totalUses === 1 ? 'uso' : 'usos'} de peças este mês`;
  // An empty list gives 0 here, and the card then shows its headline with no rows under it.
  const first = topItems[0]?.usageCount ?? 0;
  return (
    <Pressable
      onPress={onOpenReport}
      accessibilityRole="button"
      accessibilityHint="Abre o relatório do mês"
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <Card elevation="sm" style={styles.card} testID="monthly-summary">
        <View style={styles.headline}>
          <TrendingUp size={iconSize.button} color={colors.accent} strokeWidth={iconStrokeWidth} />
          <Text variant="bodyStrong">{headline}</Text>
        </View>
        {topItems.map((item, index) => (
          <TopItemRow
            key={item.itemId}
            item={item}
            leading={index === 0}
            percent={usageBarPercent(item.usageCount, first)}
          />
        ))}
      </Card>
    </Pressable>
  );
}

function TopItemRow({
  item,
  leading,
  percent,
}: {
  item: MonthlyTopItem;
  leading: boolean;
  /**
   * Already held between 12 and 100 by usageBarPercent. It sets the drawn width and, rounded, the
   * value given to screen readers, so both tell the same length; the true count is in the "x" text
   * beside the name.
   */
  percent: number;
}) {
  // A falsy result draws a blank square of the same size instead of the picture.
  const uri = pieceImageUri(item);
  const name = `${item.category} · ${item.color}`;
  return (
    <View style={styles.row}>
      {uri ? (
        <ImagePlaceholder
          label={item.category}
          // The row writes the category beside the picture.
          decorative
          uri={uri}
          radius={radius.sm}
          style={styles.thumb}
        />
      ) : (
        <View style={[styles.thumb, styles.emptyThumb]} />
      )}
      <View style={styles.rowBody}>
        <View style={styles.rowLine}>
          <Text variant={leading ? 'label' : 'body'} numberOfLines={1} style={styles.rowName}>
            {name}
          </Text>
          <Text variant="caption" color="textSecondary">{`${item.usageCount}x`}</Text>
        </View>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={name}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
        >
          <View
            style={[
              styles.fill,
              { width: `${percent}%`, backgroundColor: leading ? colors.accent : colors.accent300 },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { gap: spacing[3] },
  headline: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  thumb: { width: THUMB, height: THUMB },
  emptyThumb: { borderRadius: radius.sm, backgroundColor: colors.neutral100 },
  rowBody: { flex: 1, gap: spacing[1] },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  rowName: { flex: 1 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.neutral100,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
});
