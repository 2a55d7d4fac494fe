import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { spacing } from './theme';

export const RETRY_LABEL = 'Tentar de novo';
export const LOADING_LABEL = 'Carregando…';
export const LAST_SEEN_TEXT =
  'Sem conexão com o serviço agora: mostrando o que você viu por último.';

/** A read on its way: never an empty state, which only a successful read may show. */
export function LoadingState({ testID }: { testID?: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <Spinner label={LOADING_LABEL} />
    </View>
  );
}

export type ReadFailureProps = {
  /** The sentence for the last failed attempt. */
  message: string;
  onRetry: () => void;
  /** An attempt is running: the sentence goes and the button waits. */
  retrying: boolean;
};

/** A read that failed, with the way to try it again beside it. */
export function ReadFailure({ message, onRetry, retrying }: ReadFailureProps) {
  return (
    <View style={styles.failure}>
      {retrying ? null : (
        <Text color="error" accessibilityLiveRegion="polite">
          {message}
        </Text>
      )}
      <Button label={RETRY_LABEL} variant="secondary" loading={retrying} onPress={onRetry} />
    </View>
  );
}

/** One quiet line over data that could not be brought up to date. */
export function LastSeenLine() {
  return (
    <Text variant="caption" color="textSecondary" accessibilityLiveRegion="polite">
      {LAST_SEEN_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: spacing[6], alignItems: 'center' },
  failure: { gap: spacing[3], alignItems: 'flex-start' },
});
