/*
 * Draws a row of equal tiles, one per entry of a fixed list, and reports the pressed entry's
 * destination to the caller, which does the navigating.
 */
import { Briefcase, Moon, ShoppingBag, type LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, colors, iconStrokeWidth, radius, spacing, iconSize } from '../ui';

/** Each opens the closet's favourite looks for one destination of the catalogue. */
const HOME_SHORTCUTS: readonly { label: string; destino: string; icon: LucideIcon }[] = [
  { label: 'Trabalho', destino: 'Trabalho', icon: Briefcase },
  { label: 'Noite', destino: 'Festa/evento', icon: Moon },
  { label: 'Passeio', destino: 'Passeio', icon: ShoppingBag },
];

/**
 * The callback receives `destino`, not the label on the tile: pressing "Noite" hands over
 * 'Festa/evento'. That value ends up as the closet's `initialDestino`, so rewording a tile means
 * changing `label` alone. The label is also the React key, so two entries may not share one.
 */
export function HomeShortcuts({ onOpen }: { onOpen: (destino: string) => void }) {
  return (
    <View style={styles.row}>
      {HOME_SHORTCUTS.map(({ label, destino, icon: Icon }) => (
        <Pressable
          key={label}
          onPress={() => onOpen(destino)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
        >
          <Icon size={iconSize.control} color={colors.accent} strokeWidth={iconStrokeWidth} />
          <Text variant="label">{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing[3] },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing[2],
    paddingVertical: spacing[4],
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.neutral100,
  },
  pressed: { opacity: 0.85 },
});
