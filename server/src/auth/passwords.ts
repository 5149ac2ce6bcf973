import { argon2id, hash, verify } from 'argon2';

// argon2id at OWASP's recommended minimum: 19 MiB, two passes, one lane (about 25 ms a hash).
const options = { type: argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

export async function passwordMatches(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

let standInHash: Promise<string> | undefined;

/**
 * Spends the time of one verification when there is no account to check against, so that the
 * answer's timing does not tell which addresses are registered.
 */
export async function spendVerificationTime(password: string): Promise<void> {
  standInHash ??= hashPassword('no account has this password');
  await passwordMatches(await standInHash, password);
}
