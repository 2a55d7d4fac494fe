/*
 * Lets the user choose how the palette is found, by photo or by quiz, or skip the step. Choosing a
 * method is local: it is noted in the onboarding store and its screen opens. Skipping asks the
 * server first, and moves on to the end of the onboarding only after a successful answer.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getErrorMessage } from '../api/errors';
import { useSkipPalette } from '../api/styleProfile';
import type { OnboardingScreenProps } from '../app/routes';
import { useOnboardingStore } from '../style/onboarding';
import { PaletteMethodChoices } from '../style/palette/PaletteMethodChoices';
import { Button, Text } from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from '../shared/goBackIfPossible';
import { useExclusive } from '../shared/useExclusive';

type Props = OnboardingScreenProps<'ObColorMethod'>;

const SKIP_FALLBACK = 'Não deu pra pular agora. Tenta de novo?';

export function ObColorMethodScreen({ navigation }: Props) {
  const setColorMethod = useOnboardingStore(state => state.setColorMethod);
  const skip = useSkipPalette();
  const exclusive = useExclusive();
  const [error, setError] = useState<string | null>(null);

  const chooseFoto = () => {
    // The method is stored before navigating, so the next screen can already read it when it
    // mounts.
    setColorMethod('foto');
    navigation.navigate('ObColorPhoto');
  };
  const chooseQuiz = () => {
    setColorMethod('questionario');
    navigation.navigate('ObColorQuiz');
  };
  // A failed skip leaves the user here with a message, and the same button serves as the retry.
  const skipColorSetup = () =>
    exclusive(async () => {
      setError(null);
      try {
        await skip.mutateAsync();
        // Stands after the await and inside the try, so a rejected skip jumps past it and ObDone
        // is not opened.
        navigation.navigate('ObDone');
      } catch (failure) {
        // SKIP_FALLBACK is shown when the failure brings no usable message, as with a 400 without
        // a body.
        setError(getErrorMessage(failure, SKIP_FALLBACK));
      }
    });

  return (
    <OnboardingScreenLayout onBack={() => goBackIfPossible(navigation)}>
      <Text variant="screenTitle" accessibilityRole="header">
        Como prefere continuar?
      </Text>
      <PaletteMethodChoices onPhoto={chooseFoto} onQuiz={chooseQuiz} />
      {error ? <Text color="error">{error}</Text> : null}
      <Button
        label="Pular por agora"
        variant="ghost"
        loading={skip.isPending}
        onPress={skipColorSetup}
        style={styles.skip}
      />
    </OnboardingScreenLayout>
  );
}

const styles = StyleSheet.create({
  skip: { alignSelf: 'center' },
});
