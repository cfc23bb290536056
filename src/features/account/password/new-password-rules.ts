/** The one password rule of setting, changing and resetting: 9 to 20 characters with a letter and a digit. */
export const PASSWORD_MIN_LENGTH = 9;
export const PASSWORD_MAX_LENGTH = 20;

/** Each part of the rule, checked on the text exactly as typed. */
export interface NewPasswordRules {
  /** 9 to 20 characters, counted in code points. */
  readonly length: boolean;
  /** An ASCII letter and an ASCII digit. */
  readonly letterAndDigit: boolean;
}

export function newPasswordRules(password: string): NewPasswordRules {
  const length = [...password].length;
  return {
    length: length >= PASSWORD_MIN_LENGTH && length <= PASSWORD_MAX_LENGTH,
    letterAndDigit: /[A-Za-z]/.test(password) && /[0-9]/.test(password),
  };
}

/** The whole rule holds. */
export function passwordRuleHolds(password: string): boolean {
  const rules = newPasswordRules(password);
  return rules.length && rules.letterAndDigit;
}

/** The rule holds and the repeat is exactly the same text. */
export function newPasswordSavable(password: string, repeat: string): boolean {
  return passwordRuleHolds(password) && password === repeat;
}

/**
 * What is wrong with a typed new password and its repeat, as the set and change page tells it;
 * none while the field is empty or when all holds.
 */
export function newPasswordProblem(
  password: string,
  repeat: string,
): 'length' | 'letterAndDigit' | 'repeat' | undefined {
  if (password === '') return undefined;
  const rules = newPasswordRules(password);
  if (!rules.length) return 'length';
  if (!rules.letterAndDigit) return 'letterAndDigit';
  return repeat !== '' && repeat !== password ? 'repeat' : undefined;
}

/** The texts of those problems. */
export const NEW_PASSWORD_PROBLEMS: Readonly<
  Record<NonNullable<ReturnType<typeof newPasswordProblem>>, readonly [string, string]>
> = {
  length: ['新密码需为 9-20 位字符', 'The new password must be 9-20 characters'],
  letterAndDigit: ['新密码需同时含字母与数字', 'The new password needs letters and digits'],
  repeat: ['两次输入的密码不一致', 'The two passwords do not match'],
};

/** The rule's lines as the set, change and reset pages show them. */
export const PASSWORD_RULE_LINES = {
  length: ['9-20 位字符', '9-20 characters'],
  letterAndDigit: ['同时含字母与数字', 'Letters and digits'],
} as const satisfies Record<keyof NewPasswordRules, readonly [string, string]>;
