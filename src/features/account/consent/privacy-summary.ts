/** The operator's registered name: Chinese in either language. */
export const OPERATOR_NAME = '澄岭（临江）智能科技有限公司';

/** The first-launch privacy summary, one text per language. */
export const PRIVACY_SUMMARY = {
  zh: [
    '《隐私政策》V1.0.3（2026-12-05 生效）',
    `岚栖由${OPERATOR_NAME}运营。我们仅在提供服务所必需的范围内，依据《用户协议》与《隐私政策》处理您的个人信息。`,
    '为完成登录、下单、配送与售后，我们会处理您的手机号、收货信息、订单及支付结果；为保障账号与交易安全，我们会处理设备信息与运行信息。',
    '第三方组件：在您开启通知后，推送 SDK 会处理设备标识；在您发起实名认证时，实人认证 SDK 会另行征得同意后处理身份、人脸与活体信息；条码识别仅处理您主动提交的图片。',
    '微信支付通过微信 OpenSDK 完成：在 Android 上检查微信是否安装、拉起小程序并使用一次性支付凭证，支付完成后返回本应用；支付在微信内完成，由服务端查询支付状态。',
    '相机、麦克风与相册权限仅在相关功能需要时申请。您可以查阅、更正、删除个人信息，撤回同意或注销账号。',
    '请您仔细阅读《用户协议》与《隐私政策》。点击“同意并继续”即表示您同意上述内容；如不同意，将退出应用。',
  ],
  en: [
    'Privacy Policy V1.0.3 (effective 2026-12-05)',
    `Quillmark is operated by ${OPERATOR_NAME}. We process your personal information only as far as our services need it, under the User Agreement and the Privacy Policy.`,
    'To sign you in and to handle orders, delivery and after-sales we process your phone number, shipping details, orders and payment results; for account and trade security we process device and runtime information.',
    'Third-party components: once you turn notifications on, the push SDK handles device identifiers; when you start identity verification, the real-person verification SDK handles identity, face and liveness data with a separate consent; barcode recognition handles only images you submit.',
    'WeChat Pay works through the WeChat OpenSDK: on Android it checks that WeChat is installed, launches the mini-program with a one-time payment credential and returns to the app; payment completes inside WeChat and our back-end queries its status.',
    'Camera, microphone and photo permissions are asked for only when a feature needs them. You may access, correct and delete your information, withdraw consent or close your account.',
    'Please read the User Agreement and the Privacy Policy. Tap "Agree and continue" to agree; if you disagree, the app will close.',
  ],
} as const;

/** The dialog's own texts around the summary. */
export const CONSENT_DIALOG_TEXTS = {
  zh: { title: '欢迎使用岚栖 QUILL MARK！', agree: '同意并继续', disagree: '不同意' },
  en: { title: 'Welcome to Quillmark!', agree: 'Agree and continue', disagree: 'Disagree' },
} as const;

/**
 * The kind decides how the dialog draws a piece: a link becomes a button that opens its route, and
 * a name becomes a span tagged as Chinese for fonts and screen readers. Joined in order, the texts
 * of the pieces give back the original paragraph.
 */
export type SummaryPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly route: string }
  /** A name kept in Chinese whatever the language (the operator's). */
  | { readonly kind: 'name'; readonly text: string };

/**
 * Titles are matched character by character, the Chinese brackets included. Rewording a title in
 * the summary without changing it here leaves it as plain text, with no link and no error.
 */
const LINKS = {
  zh: [
    ['《用户协议》', '/user-agreement'],
    ['《隐私政策》', '/privacy-policy'],
  ],
  en: [
    ['User Agreement', '/user-agreement'],
    ['Privacy Policy', '/privacy-policy'],
  ],
} as const;

/** Splits a text into plain pieces, the two document links and the operator's name, earliest first. */
export function privacySummaryWithLinks(text: string, lang: 'zh' | 'en'): SummaryPiece[] {
  // No mark may have an empty text: it would be found at the current position without moving it
  // forward, and the loop below would not end.
  const marks: readonly SummaryPiece[] = [
    ...LINKS[lang].map(([title, route]): SummaryPiece => ({ kind: 'link', text: title, route })),
    { kind: 'name', text: OPERATOR_NAME },
  ];
  const out: SummaryPiece[] = [];
  // End of the last mark taken; everything before it is already in the output.
  let at = 0;
  for (;;) {
    let next: { found: number; piece: SummaryPiece } | undefined;
    for (const piece of marks) {
      // Searching from the current position finds a repeated title again, so each occurrence
      // becomes its own piece.
      const found = text.indexOf(piece.text, at);
      // The earliest mark wins whatever its place in the list; the list order would matter only if
      // two marks began at the same position.
      if (found >= 0 && (next === undefined || found < next.found)) next = { found, piece };
    }
    if (next === undefined) break;
    // Skipped when a mark begins right at the current position, so no empty text piece is
    // produced.
    if (next.found > at) out.push({ kind: 'text', text: text.slice(at, next.found) });
    out.push(next.piece);
    // For "Read the Privacy Policy and the User Agreement." the first round finds the marks at 9
    // and 32 and takes 9; adding the title's 14 characters moves the position to 23. The next
    // round takes 32 and moves to 46, leaving the full stop as the tail.
    at = next.found + next.piece.text.length;
  }
  // Adds what follows the last mark, or the whole text when there was none; an empty text gives an
  // empty list.
  if (at < text.length) out.push({ kind: 'text', text: text.slice(at) });
  return out;
}
