/*
 * Shows the catalogue's categories as a wrapping row of chips that behaves as one radio group,
 * with the choice held by the parent.
 */
import { CATEGORIAS } from '@vestra/contract/catalogues';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceChip, spacing, Text } from '../ui';

type Props = {
  /** Any text: one that is no category (a classifier's answer, say) selects no chip. */
  value: string;
  onChange: (category: string) => void;
};

/**
 * Compares by exact text, so "saias" would not select the chip "Saias". A press only reports the
 * category; the highlight moves when the parent passes it back as value.
 */
export function CategoryPicker({ value, onChange }: Props) {
  return (
    <View style={styles.wrap}>
      <Text variant="caption" color="textSecondary">
        Categoria *
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Categoria">
        {CATEGORIAS.map(category => (
          <ChoiceChip
            key={category}
            shape="pill"
            label={category}
            selected={value === category}
            onPress={() => onChange(category)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing[2] },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
});
