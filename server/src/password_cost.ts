/** The cost of an argon2id hash. */
export interface PasswordCost {
  memoryCost: number; // KiB
  timeCost: number;
  parallelism: number;
}

/** The production cost: 19 MiB of memory and two passes of argon2id. */
export const DEFAULT_PASSWORD_COST: PasswordCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };
