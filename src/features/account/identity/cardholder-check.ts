import { idCardCheckCharacter } from '../../../data/identity';

/** The one error the cardholder form shows. */
export type CardholderError =
  'nameTooShort' | 'nameEmpty' | 'idCardFormat' | 'idCardChecksum' | 'idCardEmpty';

export interface CardholderInput {
  readonly realName: string;
  readonly idCardNo: string;
  /** The user tried to leave the form with invalid input. */
  readonly showErrors: boolean;
}

const WELL_FORMED = /^\d{17}[\dXx]$/;

/**
 * The first error of the trimmed name, then the trimmed ID number. Empty fields and an ID of a
 * length other than 18 count only once `showErrors` is on; a one-character name and a bad
 * 18-character ID count at once.
 */
export function validateIdentityForm({
  realName,
  idCardNo,
  showErrors,
}: CardholderInput): CardholderError | null {
  const name = realName.trim();
  const id = idCardNo.trim();
  if (name === '') return showErrors ? 'nameEmpty' : null;
  if ([...name].length < 2) return 'nameTooShort';
  if (id === '') return showErrors ? 'idCardEmpty' : null;
  if (id.length === 18) {
    if (!WELL_FORMED.test(id)) return 'idCardFormat';
    return idCardCheckCharacter(id.slice(0, 17)) === id[17]!.toUpperCase() ? null : 'idCardChecksum';
  }
  return showErrors ? 'idCardFormat' : null;
}

/** The texts of the form's error lines. */
export const CARDHOLDER_ERROR_TEXTS: Readonly<Record<CardholderError, readonly [string, string]>> = {
  nameTooShort: ['请填写完整姓名（至少 2 个字）', 'Enter your full name (at least 2 characters)'],
  nameEmpty: ['请填写姓名', 'Enter your name'],
  idCardFormat: [
    '身份证号应为 18 位，前 17 位为数字、末位为数字或 X',
    'ID number must be 18 characters: 17 digits plus a digit or X',
  ],
  idCardChecksum: [
    '身份证号码有误，请核对后重新输入。',
    'ID number is incorrect. Please check and re-enter.',
  ],
  idCardEmpty: ['请填写 18 位身份证号', 'Enter your 18-digit ID number'],
};

/** Whether the error belongs under the name row (else the ID row). */
export function isNameError(error: CardholderError): boolean {
  return error === 'nameTooShort' || error === 'nameEmpty';
}
