import { colors } from '../ui';

/** What every stack of the app shares: no header of the library's, the page background. */
export const stackOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.bg },
} as const;
