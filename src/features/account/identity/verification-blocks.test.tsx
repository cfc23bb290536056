// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { validateIdentityForm, type CardholderError } from './cardholder-check';
import {
  CardholderForm,
  GradientPrimaryButton,
  RealNameAgreementLine,
  stepConnector,
  stepStatus,
  VerificationStepIndicator,
} from './VerificationBlocks';

// Unmounts what a test rendered; a form left in the document would make getByTestId find two
// inputs in the next test.
afterEach(cleanup);

describe('cardholder check', () => {
  // Each row is name, ID number, showErrors and the expected error. Input that may just be
  // unfinished, such as an empty field or 17 characters, stays quiet until showErrors is true,
  // while a one-character name or a wrong 18-character number is reported at once. Name errors
  // come before ID errors. The checksum rows follow the standard weighting: the 17 digits
  // 11010519491231002 sum to 167, 167 mod 11 is 2, and 2 stands for X, so a final 0 is a checksum
  // error, while a final A is a format error.
  const cases: [string, string, boolean, CardholderError | null][] = [
    ['王小明', '11010519491231002X', false, null],
    ['王小明', '11010519491231002x', false, null],
    ['王小明', ' 11010519491231002x ', true, null],
    ['王小明', '110105194912310020', false, 'idCardChecksum'],
    ['王小明', '11010519491231002A', false, 'idCardFormat'],
    ['王小明', '11010519491231002', false, null],
    ['王小明', '11010519491231002', true, 'idCardFormat'],
    ['王', '', false, 'nameTooShort'],
    ['王', '110105194912310020', false, 'nameTooShort'],
    ['', '110105194912310020', false, null],
    ['  ', '110105194912310020', true, 'nameEmpty'],
    ['王小明', '', false, null],
    ['王小明', '', true, 'idCardEmpty'],
  ];
  it.each(cases)('name %j, ID %j, shown %s → %s', (realName, idCardNo, showErrors, expected) => {
    expect(validateIdentityForm({ realName, idCardNo, showErrors })).toBe(expected);
  });
});

describe('step indicator', () => {
  it('marks steps below the current one done, the current one and the rest upcoming', () => {
    // With step 1 current, index 0 lies below it, 1 equals it and 2 lies above it. The indicator
    // itself puts the "1." style numbers before the labels, counting from 1.
    expect([0, 1, 2].map((i) => stepStatus(i, 1))).toEqual(['done', 'current', 'upcoming']);
    renderUi(<VerificationStepIndicator labels={['认证说明', '身份信息', '人脸核验']} current={1} />);
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual(['1.认证说明', '2.身份信息', '3.人脸核验']);
    expect(items.map((li) => li.dataset.status)).toEqual(['done', 'current', 'upcoming']);
  });

  it('places connector j from the middle of column j plus 14, a column less 28 wide', () => {
    // Three columns in 300 are 100 wide each. The middle of column 0 is 50, so the line starts at
    // 50 + 14 = 64 and is 100 - 28 = 72 wide, ending at 136, which is 14 short of the next middle
    // at 150.
    expect(stepConnector(300, 3, 0)).toEqual({ left: 64, width: 72 });
    expect(stepConnector(300, 3, 1)).toEqual({ left: 164, width: 72 });
  });
});

/**
 * Holds the two values the way a page would, because the form shows what its props say and the
 * error has to be worked out again after each change. showErrors stays false, so the form test
 * sees just the errors that appear while typing. The handler also cuts the ID to 18 characters,
 * since a value set by code is not held back by maxLength.
 */
function Form() {
  const [name, setName] = useState('');
  const [id, setId] = useState('');
  return (
    <CardholderForm
      name={name}
      idCardNo={id}
      onNameChange={setName}
      onIdCardChange={(t) => setId(t.slice(0, 18))}
      error={validateIdentityForm({ realName: name, idCardNo: id, showErrors: false })}
    />
  );
}

describe('cardholder form', () => {
  it('shows a one-character name at once under the name row only, and a bad check character under the ID row', () => {
    renderUi(<Form />);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByTestId('identity-name'), { target: { value: '王' } });
    expect(screen.getByTestId('identity-name-error').textContent).toBe('请填写完整姓名（至少 2 个字）');
    expect(screen.queryByTestId('identity-id-no-error')).toBeNull();
    fireEvent.change(screen.getByTestId('identity-name'), { target: { value: '王小明' } });
    // The name was corrected first on purpose: one error is reported at a time, and a name error
    // would hide this checksum error.
    fireEvent.change(screen.getByTestId('identity-id-no'), { target: { value: '110105194912310020' } });
    expect(screen.queryByTestId('identity-name-error')).toBeNull();
    expect(screen.getByTestId('identity-id-no-error').textContent).toBe('身份证号码有误，请核对后重新输入。');
  });

  it('stops the ID at 18 characters and shows no counter; the name has no limit', () => {
    renderUi(<Form />);
    const id = screen.getByTestId('identity-id-no') as HTMLInputElement;
    expect(id.maxLength).toBe(18);
    // The DOM property reads -1 when an input has no maxlength attribute.
    expect((screen.getByTestId('identity-name') as HTMLInputElement).maxLength).toBe(-1);
    // Looks for counter text such as "17/18".
    expect(screen.queryByText(/\/18/)).toBeNull();
  });
});

describe('consent line and primary button', () => {
  it('toggles from the mark and the lead-in; a link only opens its document', () => {
    const onToggle = vi.fn();
    const onOpen = vi.fn();
    renderUi(<RealNameAgreementLine checked={false} onToggle={onToggle} onOpen={onOpen} />);
    fireEvent.click(screen.getByText('《实名认证协议》'));
    expect(onOpen).toHaveBeenCalledWith('/realname-agreement');
    fireEvent.click(screen.getByText('《个人敏感信息授权书》'));
    expect(onOpen).toHaveBeenLastCalledWith('/sensitive-info-auth');
    // Has to stand between the link clicks and the two clicks below: it proves that opening a
    // document leaves the tick alone, and later it would fail.
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(screen.getByRole('checkbox'));
    // One call comes from the lead-in text and one from the checkbox. A click that bubbled into a
    // second handler would raise the count.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  // textContent joins the links with the words between them, so the English case also fixes the
  // spaces and the "and the", while the Chinese titles follow each other directly.
  it.each([
    ['zh', '我已阅读并同意《实名认证协议》《个人敏感信息授权书》'],
    [
      'en',
      'I have read and agree to the Real-Name Verification Agreement and the Personal Sensitive Information Authorization',
    ],
  ] as const)('reads its two agreements apart in %s', (lang, line) => {
    renderUi(
      <RealNameAgreementLine checked={false} onToggle={() => undefined} onOpen={() => undefined} />,
      lang,
    );
    expect(screen.getByTestId('realname-agreement-line').textContent).toBe(line);
  });

  // No action is passed, and that alone must disable the button. The data-enabled attribute has to
  // be absent, not "false", which is why dataset gives undefined.
  it('is grey and inert without an action', () => {
    renderUi(<GradientPrimaryButton label="开始核验" />);
    const button = screen.getByRole('button', { name: '开始核验' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.dataset.enabled).toBeUndefined();
  });
});
