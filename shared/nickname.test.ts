/*
 * Checks how a given nickname is built, recognised by its form alone, and translated for English
 * readers.
 */
import { describe, expect, it } from 'vitest';
import { givenNickname, isGivenNickname, nicknameIn } from './nickname';

describe('the given nickname', () => {
  it('is "用户" and the phone\'s last four digits', () => {
    expect(givenNickname('13800136091')).toBe('用户6091');
    expect(isGivenNickname(givenNickname('13800136091'))).toBe(true);
  });

  // The form must fill the whole name: nothing is trimmed, full-width digits don't count, and
  // "User6091" is not itself a given name. Names that fail come back unchanged in either language.
  it.each([
    ['用户6091', true, 'User6091'],
    ['用户0000', true, 'User0000'],
    ['用户609', false, '用户609'],
    ['用户60911', false, '用户60911'],
    ['用户6091x', false, '用户6091x'],
    ['用户abc', false, '用户abc'],
    ['x用户6091', false, 'x用户6091'],
    [' 用户6091', false, ' 用户6091'],
    ['用户６０９１', false, '用户６０９１'],
    ['User6091', false, 'User6091'],
    ['开盒达人', false, '开盒达人'],
  ])('"%s" is given: %s, and reads "%s" in English', (name, given, english) => {
    expect(isGivenNickname(name)).toBe(given);
    expect(nicknameIn(name, true)).toBe(english);
    expect(nicknameIn(name, false)).toBe(name);
  });
});
