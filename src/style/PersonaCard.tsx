import type { Persona } from '@vestra/contract/records';
import { Check } from 'lucide-react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveImageUrl } from '../api/client';
import { Dialog, ImagePlaceholder, Tag, Text, colors, radius, spacing, iconSize } from '../ui';

export type PersonaCardProps = {
  persona: Persona;
  chosen: boolean;
  onPress: () => void;
  /**
   * "onboarding": check mark beside the name, "Combina com você" under the description, no tags;
   * "profile": check badge and "Combina com você" over the picture, and the persona's tags.
   */
  variant: 'onboarding' | 'profile';
};

/** One persona of the catalogue, chosen or not as a whole card. */
export function PersonaCard({ persona, chosen, onPress, variant }: PersonaCardProps) {
  const overPicture = variant === 'profile';
  const recommendation = persona.recommended ? (
    <Tag label="Combina com você" variant="accent" />
  ) : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={persona.nome}
      accessibilityState={{ checked: chosen }}
      style={({ pressed }) => [
        styles.card,
        chosen ? styles.chosen : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <View>
        <ImagePlaceholder
          label={persona.nome}
          // The name is written under the picture: the card reads it once.
          decorative
          uri={resolveImageUrl(persona.imageUrl)}
          radius={0}
          style={styles.picture}
        />
        {overPicture && recommendation ? (
          <View style={styles.topLeft}>{recommendation}</View>
        ) : null}
        {overPicture && chosen ? (
          <View style={styles.badge} testID="persona-check">
            <Check size={iconSize.mark} color={colors.bg} strokeWidth={2.6} />
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text variant="cardTitle" style={styles.name}>
            {persona.nome}
          </Text>
          {!overPicture && chosen ? (
            <Check
              size={iconSize.tab}
              color={colors.accent}
              strokeWidth={2.2}
              testID="persona-check"
            />
          ) : null}
        </View>
        {persona.descricao ? (
          <Text variant="caption" color="textSecondary">
            {persona.descricao}
          </Text>
        ) : null}
        {overPicture ? null : recommendation}
        {overPicture && persona.tags.length > 0 ? (
          <View style={styles.tags} testID="persona-tags">
            {persona.tags.map(tag => (
              <Tag key={tag} label={tag} />
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * A tap on a persona: one not chosen yet whose tones lie outside the palette waits for the
 * dialog's confirmation; any other is toggled at once. `dialog` goes to `PaletteConflictDialog`.
 */
export function usePaletteConflictGate(
  isChosen: (name: string) => boolean,
  toggle: (name: string) => void,
) {
  const [waiting, setWaiting] = useState<string | null>(null);
  const tap = (persona: Persona) => {
    if (!isChosen(persona.nome) && persona.conflictsWithCurrentPalette) {
      setWaiting(persona.nome);
      return;
    }
    toggle(persona.nome);
  };
  const dialog = {
    visible: waiting !== null,
    onCancel: () => setWaiting(null),
    onConfirm: () => {
      if (waiting !== null) {
        toggle(waiting);
      }
      setWaiting(null);
    },
  };
  return { tap, dialog };
}

/** Asks before a persona whose tones lie outside the palette is added. */
export function PaletteConflictDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Dialog
      visible={visible}
      title="Fora da sua paleta"
      body="Essa referência usa tons fora da sua paleta atual — as sugestões podem variar mais do que o habitual."
      onRequestClose={onCancel}
      actions={[
        { label: 'Cancelar', variant: 'secondary', onPress: onCancel },
        { label: 'Adicionar mesmo assim', variant: 'primary', onPress: onConfirm },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  chosen: { borderColor: colors.accent },
  pressed: { opacity: 0.9 },
  picture: { width: '100%', height: 120 },
  topLeft: { position: 'absolute', top: spacing[2], left: spacing[2] },
  badge: {
    position: 'absolute',
    top: spacing[2],
    right: spacing[2],
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { padding: spacing[3], gap: spacing[2] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  name: { flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[1] },
});
