import { Algorithm, hash, verify } from '@node-rs/argon2';

/** The shortest password an account may have. */
export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordCost {
  memoryCost: number;
  timeCost: number;
}

/** OWASP's argon2id minimum: 19 MiB, two passes. */
export const DEFAULT_PASSWORD_COST: PasswordCost = { memoryCost: 19456, timeCost: 2 };

export interface Passwords {
  hash(password: string): Promise<string>;
  verify(storedHash: string, password: string): Promise<boolean>;
  /** Spends the time of one verification, so an unknown e-mail answers as slowly as a wrong password. */
  verifyNothing(password: string): Promise<void>;
}

export function createPasswords(cost: PasswordCost = DEFAULT_PASSWORD_COST): Passwords {
  const options = { algorithm: Algorithm.Argon2id, parallelism: 1, ...cost };
  let decoy: Promise<string> | undefined;
  return {
    hash: password => hash(password, options),
    async verify(storedHash, password) {
      try {
        return await verify(storedHash, password);
      } catch {
        return false;
      }
    },
    async verifyNothing(password) {
      decoy ??= hash('vestra-decoy-password', options);
      await verify(await decoy, password).catch(() => false);
    },
  };
}
