import type { InputProps } from '../ui';

/** The e-mail field of sign-in and sign-up: no capitals or corrections, and the account autofill. */
export const EMAIL_FIELD: Partial<InputProps> = {
  placeholder: 'voce@email.com',
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'username',
};
