/*
 * Edits one notes string in two ways, with tag chips and with free text. It keeps no state: a
 * chip's selected mark is worked out from the text on each render, so editing the words by hand
 * can also change which chips are selected.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceChip, Input, spacing, Text } from '../ui';
import { hasNoteTag, NOTE_TAGS, toggleNoteTag } from './noteTags';

type Props = {
  value: string;
  /**
   * Gets the complete new text in both cases, from a chip or from the keyboard, never just the
   * part that changed.
   */
  onChange: (notes: string) => void;
};

export function NotesField({ value, onChange }: Props) {
  return (
    <View style={styles.wrap}>
      <Text variant="caption" color="textSecondary">
        Observações (opcional)
      </Text>
      <View style={styles.row}>
        {NOTE_TAGS.map(tag => (
          <ChoiceChip
            key={tag}
            shape="tag"
            label={tag}
            selected={hasNoteTag(value, tag)}
            onPress={() => onChange(toggleNoteTag(value, tag))}
          />
        ))}
      </View>
      <Input
        value={value}
        onChangeText={onChange}
        placeholder="Outras observações (opcional)"
        accessibilityLabel="Observações"
        multiline
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing[2] },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
});
