/*
 * Draws the day's look as a picture with two round buttons above a text area, and lets the user
 * try the look on. The parent owns the look, its loading state and its read failure; the card
 * itself owns only the "Testar look" request. What it shows follows a fixed precedence: `busy`
 * hides everything else, then `lookFailure`, and only then the look's own texts and the try
 * button. A successful try hands its options to the parent through `onTryOptions`, and a failed
 * one leaves an error line above the button.
 */
import type { DailyLook, SuggestionOption } from '@vestra/contract/records';
import { Heart, WandSparkles } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { resolveImageUrl } from '../api/client';
import { getErrorMessage } from '../api/errors';
import { useTryDailyLook } from '../api/outfitSuggestion';
import {
  Button,
  Card,
  ImagePlaceholder,
  ReadFailure,
  Tag,
  Text,
  colors,
  iconStrokeWidth,
  radius,
  MIN_TOUCH,
  spacing,
  Spinner,
  type ReadFailureProps,
  iconSize,
} from '../ui';

export const LOOK_FALLBACK = 'Não deu pra montar o look de hoje agora.';
/**
 * Passed to `getErrorMessage` with the failure of a try; a failed read of the look itself arrives
 * ready made in `lookFailure`.
 */
const TRY_FALLBACK = 'Não deu pra testar o look agora. Tenta de novo?';

/**
 * The waiting placeholder and the look's picture share this height, so the texts below do not jump
 * when one replaces the other.
 */
const IMAGE_HEIGHT = 320;
/**
 * Diameter of the drawn circle, smaller than the box that takes the press. Half of it, 18, is the
 * corner radius that makes it round.
 */
const ROUND_BUTTON = 36;
/**
 * The gap between a circle and the edge of its press box on each side. The button column is
 * shifted outwards by this much, so that the circle, not the invisible box, sits `spacing[3]` from
 * the corner. For example, a `MIN_TOUCH` of 44 would give (44 - 36) / 2 = 4.
 */
const ROUND_MARGIN = (MIN_TOUCH - ROUND_BUTTON) / 2;

export type HomeDailyLookCardProps = {
  /**
   * May be undefined even when the card is neither busy nor failed; the title is then blank and
   * the optional texts are left out.
   */
  look: DailyLook | undefined;
  /** The first answer has not come yet, or a new look is being composed. */
  busy: boolean;
  /** The failed daily-look read, when there is no look to show. */
  lookFailure: ReadFailureProps | null;
  /**
   * Cannot fire while `busy` holds, as the wand button is disabled and shows a spinner, so a
   * second composition is not requested from here during the first.
   */
  onRegenerate: () => void;
  /**
   * Stays available in all states of the card, even while a look is being composed or after a
   * failed read.
   */
  onOpenCloset: () => void;
  /** Called with the options the service composed for "Testar look". */
  onTryOptions: (options: SuggestionOption[]) => void;
};

export function HomeDailyLookCard({
  look,
  busy,
  lookFailure,
  onRegenerate,
  onOpenCloset,
  onTryOptions,
}: HomeDailyLookCardProps) {
  const tryLook = useTryDailyLook();
  // The request takes no input, hence the `undefined` before the options. The callback belongs to
  // this one `mutate` call, so `onTryOptions` runs only for a try that succeeded; failures are
  // read from `tryLook` in the markup below.
  const testarLook = () =>
    tryLook.mutate(undefined, { onSuccess: ({ options }) => onTryOptions(options) });

  // The picture and the text area each test `busy` before `lookFailure`, and the two must stay in
  // step. On a failure the picture gets no address even if `look` still holds one, so an older
  // image never appears above the failure message. The try button exists only in the last branch,
  // so a try cannot start while a look is loading or missing through failure.
  return (
    <Card elevation="sm" style={styles.card} testID="daily-look-card">
      <View>
        {busy ? (
          <ImagePlaceholder label="Gerando seu look…" radius={0} style={styles.image} />
        ) : (
          <ImagePlaceholder
            label="Foto do look sugerido"
            uri={lookFailure ? undefined : resolveImageUrl(look?.imageUrl)}
            radius={0}
            style={styles.image}
            testID="daily-look-image"
          />
        )}
        <Tag label="Dia a dia" style={styles.dayTag} />
        <View style={styles.roundButtons}>
          <Pressable
            onPress={onRegenerate}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Gerar outro look"
            accessibilityState={{ disabled: busy, busy }}
            style={styles.roundBox}
          >
            <View style={[styles.roundButton, busy ? styles.halfOpacity : null]}>
              {busy ? (
                <Spinner />
              ) : (
                <WandSparkles
                  size={iconSize.button}
                  color={colors.accent}
                  strokeWidth={iconStrokeWidth}
                />
              )}
            </View>
          </Pressable>
          <Pressable
            onPress={onOpenCloset}
            accessibilityRole="button"
            accessibilityLabel="Ver meus looks no closet"
            style={styles.roundBox}
          >
            {({ pressed }) => (
              <View style={[styles.roundButton, pressed ? styles.pressed : null]}>
                <Heart size={iconSize.button} color={colors.accent} strokeWidth={iconStrokeWidth} />
              </View>
            )}
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        {busy ? (
          <Text color="textSecondary">Montando a sugestão de hoje — pode levar um minuto…</Text>
        ) : lookFailure ? (
          <ReadFailure {...lookFailure} />
        ) : (
          <>
            <Text variant="heading" accessibilityRole="header">
              {look?.titulo}
            </Text>
            {look?.descricao ? <Text color="textSecondary">{look.descricao}</Text> : null}
            {look?.porque ? (
              <View style={styles.porque}>
                <WandSparkles
                  size={iconSize.inline}
                  color={colors.accent}
                  strokeWidth={iconStrokeWidth}
                />
                <Text variant="caption" style={styles.porqueText}>
                  {look.porque}
                </Text>
              </View>
            ) : null}
            {tryLook.isError ? (
              <Text color="error">{getErrorMessage(tryLook.error, TRY_FALLBACK)}</Text>
            ) : null}
            <Button
              label="Testar look"
              variant="accent"
              block
              loading={tryLook.isPending}
              onPress={testarLook}
            />
          </>
        )}
      </View>
    </Card>
  );
}

/**
 * The card drops its own padding and clips its content so that the picture runs to the edges;
 * `body` puts the padding back for the texts.
 */
const styles = StyleSheet.create({
  card: { padding: 0, gap: 0, overflow: 'hidden' },
  image: { width: '100%', height: IMAGE_HEIGHT },
  dayTag: { position: 'absolute', top: spacing[3], left: spacing[3] },
  // The circles keep their corner; their press boxes stack edge to edge.
  roundButtons: {
    position: 'absolute',
    top: spacing[3] - ROUND_MARGIN,
    right: spacing[3] - ROUND_MARGIN,
  },
  roundBox: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  roundButton: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halfOpacity: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  body: { padding: spacing[4], gap: spacing[3] },
  porque: {
    flexDirection: 'row',
    gap: spacing[2],
    alignItems: 'flex-start',
    backgroundColor: colors.accent100,
    borderRadius: radius.md,
    padding: spacing[3],
  },
  porqueText: { flex: 1 },
});
