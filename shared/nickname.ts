/**
 * The nickname an account is given until its user chooses one: "用户" and four digits, which no
 * user may choose. Every reader tells it by that form and shows it in the reader's language.
 */

/** The nickname a new account is given: "用户" and the phone's last four digits. */
export const givenNickname = (phone: string): string => `用户${phone.slice(-4)}`;

/** Whether a nickname has the given form: "用户" and exactly four ASCII digits. */
export const isGivenNickname = (name: string): boolean => /^用户[0-9]{4}$/.test(name);

/** A nickname as a reader reads it: a given one reads "User" and its digits in English; any other as typed. */
export function nicknameIn(name: string, english: boolean): string {
  return english && isGivenNickname(name) ? `User${name.slice('用户'.length)}` : name;
}
