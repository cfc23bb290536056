import { nicknameIn } from '../../../../shared/nickname';
import type { Texts } from '../../l10n';

/** A user's nickname in the reader's language: a given one ("用户6091") reads "User6091" in English. */
export const nicknameText = (nickname: string, t: Texts): string => t(nickname, nicknameIn(nickname, true));
