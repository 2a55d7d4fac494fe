/*
 * Estimates the palette from a selfie during the onboarding. The selfie hook runs the capture and
 * hands each photo to the callback given here, which uploads it, stores the answer and opens the
 * result. The same hook's state drives both the capture view and the button back to the method
 * choice.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { useEstimatePaletteFromPhoto } from '../api/styleProfile';
import type { OnboardingScreenProps } from '../app/routes';
import { useOnboardingStore } from '../style/onboarding';
import { SelfieCapture, useSelfieEstimate } from '../style/palette/SelfieCapture';
import { Button, Text } from '../ui';
import { OnboardingScreenLayout } from './OnboardingScreenLayout';
import { goBackIfPossible } from '../shared/goBackIfPossible';

type Props = OnboardingScreenProps<'ObColorPhoto'>;

export function ObColorPhotoScreen({ navigation }: Props) {
  const setPalette = useOnboardingStore(state => state.setPalette);
  const estimate = useEstimatePaletteFromPhoto('onboarding');
  // There is no catch here: a rejected upload skips the store and the navigation and goes back to
  // the hook, so the earlier palette stays as it was.
  const selfie = useSelfieEstimate(async photo => {
    const answer = await estimate.mutateAsync(photo);
    // A missing estimation becomes null, the store's value for "no photo explanation". The write
    // precedes the navigation so that the result screen finds the new palette.
    setPalette(answer.paletteSeason, answer.palette, answer.estimation ?? null);
    navigation.navigate('ObColorResult');
  });

  return (
    <OnboardingScreenLayout onBack={() => goBackIfPossible(navigation)}>
      <Text variant="screenTitle" accessibilityRole="header">
        Sua foto
      </Text>
      <Text>
        Uma selfie sua, com o rosto centralizado, luz natural, sem óculos — é a partir dela que
        estimamos sua paleta de cores.
      </Text>
      <SelfieCapture {...selfie} />
      <Button
        label="Prefiro responder perguntas"
        variant="ghost"
        disabled={selfie.busy}
        style={styles.centred}
        onPress={() => navigation.navigate('ObColorMethod')}
      />
    </OnboardingScreenLayout>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
});
