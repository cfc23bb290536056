import type { Texts } from '../../../core/l10n';
/** The app's agreements, policies and rules. */
export type CompliancePageType =
  | 'userAgreement'
  | 'privacyPolicy'
  | 'sellerAgreement'
  | 'buyerGuide'
  | 'depositAgreement'
  | 'ipAgreement'
  | 'certificationAgreement'
  | 'authenticityCommitment'
  | 'aftersaleRules'
  | 'softwareFeeRules'
  | 'aftersaleRulesSeller'
  | 'creditPenaltyRules'
  | 'realNameAgreement'
  | 'sensitiveInfoAuthorization';

/** A document's titles and its file; `assetEn` is its English text, where it has one. */
interface LegalDocument {
  readonly zh: string;
  readonly en: string;
  readonly asset: string | null;
  readonly assetEn?: string;
}

const DOCUMENTS: Record<CompliancePageType, LegalDocument> = {
  userAgreement: {
    zh: '用户服务协议',
    en: 'User Service Agreement',
    asset: 'assets/legal/user_agreement.md',
    assetEn: 'assets/legal/en/user_agreement.md',
  },
  privacyPolicy: { zh: '隐私政策', en: 'Privacy Policy', asset: 'assets/legal/privacy_policy.md' },
  sellerAgreement: {
    zh: '商家入驻协议',
    en: 'Seller Onboarding Agreement',
    asset: 'assets/legal/seller_agreement.md',
  },
  buyerGuide: { zh: '买家须知', en: 'Buyer Guide', asset: null },
  depositAgreement: { zh: '保证金协议', en: 'Deposit Agreement', asset: 'assets/legal/deposit_agreement.md' },
  ipAgreement: {
    zh: '知识产权协议',
    en: 'Intellectual Property Agreement',
    asset: 'assets/legal/ip_agreement.md',
  },
  certificationAgreement: {
    zh: '认证服务协议',
    en: 'Verification Service Agreement',
    asset: 'assets/legal/certification_agreement.md',
  },
  authenticityCommitment: {
    zh: '商家正品及原箱状态承诺书',
    en: 'Merchant Undertaking on Genuine Goods and Sealed-Box Condition',
    asset: 'assets/legal/authenticity_commitment.md',
  },
  aftersaleRules: {
    zh: '售后处理规则',
    en: 'Quillmark After-Sale Handling Rules',
    asset: 'assets/legal/aftersale_rules.md',
  },
  softwareFeeRules: {
    zh: '商家软件服务费收费规则',
    en: 'Software Service Fee Rules',
    asset: 'assets/legal/software_fee_rules.md',
  },
  aftersaleRulesSeller: {
    zh: '售后处理规则',
    en: 'After-Sales Rules',
    asset: 'assets/legal/aftersale_rules_seller.md',
  },
  creditPenaltyRules: {
    zh: '信用分违规扣罚规则',
    en: 'Credit Score Penalty Rules',
    asset: 'assets/legal/credit_penalty_rules.md',
  },
  realNameAgreement: {
    zh: '实名认证协议',
    en: 'Real-Name Verification Agreement',
    asset: 'assets/legal/realname_verification_agreement.md',
  },
  sensitiveInfoAuthorization: {
    zh: '个人敏感信息授权书',
    en: 'Personal Sensitive Information Authorization',
    asset: 'assets/legal/sensitive_info_authorization.md',
  },
};

export function legalDocumentTitle(type: CompliancePageType, t: Texts): string {
  const d = DOCUMENTS[type];
  return t(d.zh, d.en);
}

/** The Markdown file of a document, in English where it has an English text; null for the built-in buyer guide. */
export function legalDocumentAsset(type: CompliancePageType, english = false): string | null {
  const d = DOCUMENTS[type];
  return english && d.assetEn !== undefined ? d.assetEn : d.asset;
}

/** The language of a document file: the English texts sit under "assets/legal/en/". */
export const legalAssetLanguage = (assetPath: string): 'en' | 'zh-CN' =>
  assetPath.startsWith('assets/legal/en/') ? 'en' : 'zh-CN';

/** Documents drawn in the app's own house style: every file but the certification agreement. */
export const houseStyleDocuments: ReadonlySet<string> = new Set(
  Object.values(DOCUMENTS)
    .flatMap((d) => [d.asset, d.assetEn ?? null])
    .filter((a): a is string => a !== null && a !== 'assets/legal/certification_agreement.md'),
);

/** "assets/legal/user_agreement.md" → "user_agreement": the document's key in the manifest. */
export function documentBaseName(assetPath: string): string {
  return assetPath.slice(assetPath.lastIndexOf('/') + 1).replace(/\.md$/, '');
}
