/** The rules of a password set again after a forgotten one, checked on the text exactly as typed. */
export interface NewPasswordRules {
  /** 8 to 20 characters, counted in UTF-16 units. */
  readonly length: boolean;
  /** An ASCII letter and an ASCII digit. */
  readonly letterAndDigit: boolean;
  /** The first character is an ASCII capital. */
  readonly capitalFirst: boolean;
}

export function newPasswordRules(password: string): NewPasswordRules {
  return {
    length: password.length >= 8 && password.length <= 20,
    letterAndDigit: /[A-Za-z]/.test(password) && /[0-9]/.test(password),
    capitalFirst: /^[A-Z]/.test(password),
  };
}

/** Every rule holds and the repeat is exactly the same text. */
export function newPasswordSavable(password: string, repeat: string): boolean {
  const rules = newPasswordRules(password);
  return rules.length && rules.letterAndDigit && rules.capitalFirst && password === repeat;
}
