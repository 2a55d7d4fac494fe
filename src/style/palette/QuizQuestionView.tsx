import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Tag, Text, spacing } from '../../ui';
import { QUIZ_QUESTIONS } from '../onboarding';

/** The question a step index stands for: one that names no question stands for the first. */
export const quizQuestionIndex = (step: number) => (QUIZ_QUESTIONS[step] ? step : 0);

export type QuizQuestionViewProps = {
  /** The question's index, as `quizQuestionIndex` reads it. */
  step: number;
  /** The answers are being sent: the options are inactive. */
  busy: boolean;
  error: string | null;
  onAnswer: (position: number) => void;
};

/** One question of the palette quiz with its options. */
export function QuizQuestionView({ step, busy, error, onAnswer }: QuizQuestionViewProps) {
  const shown = quizQuestionIndex(step);
  const question = QUIZ_QUESTIONS[shown];
  return (
    <>
      <Tag label={`Pergunta ${shown + 1} de ${QUIZ_QUESTIONS.length}`} />
      <Text variant="screenTitle" accessibilityRole="header">
        {question.q}
      </Text>
      <View style={styles.options}>
        {question.opts.map((option, position) => (
          <Button
            key={option}
            label={option}
            variant="secondary"
            block
            align="flex-start"
            disabled={busy}
            onPress={() => onAnswer(position)}
          />
        ))}
      </View>
      {error ? <Text color="error">{error}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  options: { gap: spacing[3] },
});
