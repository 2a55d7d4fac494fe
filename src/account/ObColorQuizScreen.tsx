/*
 * Runs the colour quiz one question at a time. The current step and the answers come from the
 * onboarding store, so the quiz can be left and resumed. Each choice is stored and moves the step
 * on; the last one sends the whole list, stores the palette that comes back and opens the result.
 */
import React, { useState } from 'react';

import { getErrorMessage } from '../api/errors';
import { useSubmitPaletteQuiz } from '../api/styleProfile';
import type { OnboardingScreenProps } from '../app/routes';
import { QUIZ_QUESTIONS, useOnboardingStore, withAnswer } from '../style/onboarding';
import { QuizQuestionView, quizQuestionIndex } from '../style/palette/QuizQuestionView';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from '../shared/goBackIfPossible';
import { useExclusive } from '../shared/useExclusive';

type Props = OnboardingScreenProps<'ObColorQuiz'>;

const QUIZ_FALLBACK = 'Não deu pra calcular sua paleta agora. Tenta de novo?';

export function ObColorQuizScreen({ navigation }: Props) {
  const quizStep = useOnboardingStore(state => state.quizStep);
  const quizAnswers = useOnboardingStore(state => state.quizAnswers);
  const answerQuizStep = useOnboardingStore(state => state.answerQuizStep);
  const setQuizStep = useOnboardingStore(state => state.setQuizStep);
  const setPalette = useOnboardingStore(state => state.setPalette);
  const submit = useSubmitPaletteQuiz('onboarding');
  const exclusive = useExclusive();
  const [error, setError] = useState<string | null>(null);

  // A step that names no question shows, and answers, the first one.
  const step = quizQuestionIndex(quizStep);
  const total = QUIZ_QUESTIONS.length;

  const answerQuiz = (position: number) =>
    exclusive(async () => {
      // Built locally because quizAnswers is this render's snapshot: after answerQuizStep it would
      // still lack the new answer, and the request below needs it.
      const answers = withAnswer(quizAnswers, step, position);
      answerQuizStep(step, position);
      // With three questions, steps 0 and 1 advance and return here; at step 2 the test 3 < 3
      // fails and the list is sent. The step is not moved then, so a failure leaves the last
      // question up for another try.
      if (step + 1 < total) {
        setQuizStep(step + 1);
        return;
      }
      setError(null);
      try {
        // Caps the list at one answer per question, should the stored list be longer.
        const profile = await submit.mutateAsync(answers.slice(0, total));
        // No estimation is passed, so an explanation from an earlier photo does not outlive a quiz
        // result.
        setPalette(profile.paletteSeason, profile.palette);
        // Rewound only after success and before leaving, so the back arrow on the result leads to
        // question 1.
        setQuizStep(0);
        navigation.navigate('ObColorResult');
      } catch (failure) {
        setError(getErrorMessage(failure, QUIZ_FALLBACK));
      }
    });

  return (
    <OnboardingScreenLayout onBack={() => goBackIfPossible(navigation)}>
      <QuizQuestionView step={step} busy={submit.isPending} error={error} onAnswer={answerQuiz} />
    </OnboardingScreenLayout>
  );
}
