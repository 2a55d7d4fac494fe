import { Camera, CircleHelp, type LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, colors, iconStrokeWidth, radius, spacing, iconSize } from '../../ui';

function MethodCard({
  icon: Icon,
  title,
  detail,
  onPress,
}: {
  icon: LucideIcon;
  title: string;
  detail: string;
  onPress: () => void;
}) {
  // The press target lies over the drawn card and is named by the title alone, with the detail
  // as its hint: the drawn texts are hidden from screen readers so they are not read twice.
  return (
    <View style={styles.card}>
      <View
        style={styles.cardContent}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <View style={styles.cardIcon}>
          <Icon size={iconSize.control} color={colors.accent} strokeWidth={iconStrokeWidth} />
        </View>
        <View style={styles.cardText}>
          <Text variant="subtitle">{title}</Text>
          <Text variant="caption" color="textSecondary">
            {detail}
          </Text>
        </View>
      </View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={detail}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed ? styles.pressed : null]}
      />
    </View>
  );
}

/** The two ways of estimating a palette: a selfie or the quiz. */
export function PaletteMethodChoices({
  onPhoto,
  onQuiz,
}: {
  onPhoto: () => void;
  onQuiz: () => void;
}) {
  return (
    <>
      <MethodCard
        icon={Camera}
        title="Tirar uma foto"
        detail="Estimativa automática — leva 1 minuto"
        onPress={onPhoto}
      />
      <MethodCard
        icon={CircleHelp}
        title="Responder perguntas"
        detail="Questionário rápido, sempre de múltipla escolha"
        onPress={onQuiz}
      />
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderColor: colors.secondaryButtonBorder,
    backgroundColor: colors.surface,
  },
  cardContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[4],
  },
  // A light veil over the card while it is held.
  pressed: { backgroundColor: colors.text, opacity: 0.06 },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
});
