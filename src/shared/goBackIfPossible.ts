import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The back arrow of a stack's first screen has nothing to return to and does nothing. */
export function goBackIfPossible(
  navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>,
) {
  if (navigation.canGoBack()) {
    navigation.goBack();
  }
}
