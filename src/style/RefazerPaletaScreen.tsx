/*
 * Lets the user redo the palette as a small state machine: a method choice leads to a photo step
 * or a quiz step. Each of these two owns its mutation and calls the shared completion callback
 * only after its request has succeeded, which then closes the screen. Back returns from a step to
 * the method choice, and from the method choice it leaves the screen. Just the current step is
 * mounted, so local state such as the quiz answers is gone once the step is left.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getErrorMessage } from '../api/errors';
import { useEstimatePaletteFromPhoto, useSubmitPaletteQuiz } from '../api/styleProfile';
import { goBackIfPossible } from '../shared/goBackIfPossible';
import { useExclusive } from '../shared/useExclusive';
import type { AppStackScreenProps } from '../app/routes';
import { BackButton, ScreenShell, Text, spacing } from '../ui';
import { QUIZ_QUESTIONS, withAnswer } from './onboarding';
import { PaletteMethodChoices } from './palette/PaletteMethodChoices';
import { QuizQuestionView, quizQuestionIndex } from './palette/QuizQuestionView';
import { SelfieCapture, useSelfieEstimate } from './palette/SelfieCapture';

type Props = AppStackScreenProps<'RefazerPaleta'>;

type Step = 'method' | 'photo' | 'quiz';

const QUIZ_FALLBACK = 'Não deu pra calcular sua paleta agora. Tenta de novo?';

/** After a new estimate: the mutation has refreshed the profile; the screen closes. */
type Complete = () => void;

function MethodStep({ onChoose }: { onChoose: (step: Step) => void }) {
  return (
    <>
      <Text variant="screenTitle" accessibilityRole="header">
        Refazer minha paleta
      </Text>
      <Text>Uma nova estimativa substitui a atual — dá pra refazer quando quiser.</Text>
      <PaletteMethodChoices onPhoto={() => onChoose('photo')} onQuiz={() => onChoose('quiz')} />
    </>
  );
}

function PhotoStep({ onComplete }: { onComplete: Complete }) {
  const estimate = useEstimatePaletteFromPhoto('profile');
  // A rejected estimate skips onComplete, so the screen stays open and the rejection passes on to
  // useSelfieEstimate.
  const selfie = useSelfieEstimate(async photo => {
    await estimate.mutateAsync(photo);
    onComplete();
  });
  return (
    <>
      <Text variant="screenTitle" accessibilityRole="header">
        Sua foto
      </Text>
      <Text>Uma selfie sua, com o rosto centralizado, luz natural, sem óculos.</Text>
      <SelfieCapture {...selfie} />
    </>
  );
}

/** The quiz starts at its first question every time the step opens. */
function QuizStep({ onComplete }: { onComplete: Complete }) {
  const submit = useSubmitPaletteQuiz('profile');
  const exclusive = useExclusive();
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<number[]>([]);
  const [error, setError] = useState<string | null>(null);
  const step = quizQuestionIndex(index);

  const answerQuiz = (position: number) =>
    exclusive(async () => {
      const next = withAnswer(answers, step, position);
      setAnswers(next);
      // With four questions, answers at steps 0 to 2 just move on; the one at step 3 falls through
      // to the submit.
      if (step + 1 < QUIZ_QUESTIONS.length) {
        setIndex(step + 1);
        return;
      }
      setError(null);
      try {
        // Sends next, not answers: the state set above reaches this closure only with the next
        // render, so answers would lack the last reply.
        await submit.mutateAsync(next.slice(0, QUIZ_QUESTIONS.length));
        onComplete();
      } catch (failure) {
        // The index stays on the last question, so answering it again submits again.
        setError(getErrorMessage(failure, QUIZ_FALLBACK));
      }
    });

  return (
    <QuizQuestionView step={step} busy={submit.isPending} error={error} onAnswer={answerQuiz} />
  );
}

export function RefazerPaletaScreen({ navigation }: Props) {
  const [step, setStep] = useState<Step>('method');
  // A ref, so that a callback created several renders ago still reads the current value.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // A request still running when its step was left completes all the same, but closes the
  // screen only while it is still open.
  const complete = useCallback(() => {
    if (open.current) {
      goBackIfPossible(navigation);
    }
  }, [navigation]);

  const back = () => (step === 'method' ? goBackIfPossible(navigation) : setStep('method'));

  return (
    <ScreenShell contentContainerStyle={styles.content}>
      <BackButton onPress={back} />
      {step === 'method' ? <MethodStep onChoose={setStep} /> : null}
      {step === 'photo' ? <PhotoStep onComplete={complete} /> : null}
      {step === 'quiz' ? <QuizStep onComplete={complete} /> : null}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
});
