import { SUPPORT_HOURS } from '../../../../shared/support-schedule';
import type { TextPair } from './pair';

/** The support team's hours, as the local back-end's support configuration gives them too. */
export { SUPPORT_HOURS };

/** The Me page's support line. */
export const supportHoursLine: TextPair = [`在线时间 ${SUPPORT_HOURS}`, `Online ${SUPPORT_HOURS}`];

/** The support entry's subtitle of "联系人工客服". */
export const supportScheduleLine: TextPair = [
  `客服周一至周六 ${SUPPORT_HOURS} 在线`,
  `Support online Mon-Sat ${SUPPORT_HOURS}`,
];
