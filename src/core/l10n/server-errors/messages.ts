/**
 * Texts of the server error codes: one member per distinct message, in
 * Chinese and in English. The code table (codes.ts) names these members.
 */

export interface ServerErrorMessages {
  // General requests, access and uploads
  readonly srvErrInternalError: string;
  /**
   * Names no waiting time and no action, so it fits any request. Text messages and verification
   * codes have their own members with advice to wait.
   */
  readonly srvErrRateLimitExceeded: string;
  /**
   * A bare word in both languages that does not say what clashed. Duplicates with a known subject,
   * such as a taken nickname or an existing barcode, have members of their own.
   */
  readonly srvErrConflict: string;
  /**
   * The general form, without a subject. Records such as users, orders, coupons and boxes have
   * their own "not found" members, which tell the reader more.
   */
  readonly srvErrNotFound: string;
  /**
   * Names no field. The phrases that do name one are built from the items of a 422 reply by
   * firstValidationMessage, not taken from this table.
   */
  readonly srvErrInvalidParams: string;
  /**
   * Does not list the accepted types, so the text stays true when that list changes.
   */
  readonly srvErrUploadFileTypeInvalid: string;
  /**
   * States no size limit; a video that is too large has a separate member whose text says so.
   */
  readonly srvErrUploadFileTooLarge: string;
  readonly srvErrUploadFailed: string;
  /**
   * Close to srvErrAccessDenied but not the same in Chinese: this one says the operation is
   * forbidden, the other that the user lacks the right to perform it.
   */
  readonly srvErrForbidden: string;
  readonly srvErrAccessDenied: string;
  readonly srvErrAdminRequired: string;
  readonly srvErrVideoTooLarge: string;
  /**
   * The Chinese text keeps the Latin word "key", but it still holds Chinese characters and so
   * passes hasChineseCharacter.
   */
  readonly srvErrUploadObjectKeyInvalid: string;
  // Account status, sessions and step-up checks
  readonly srvErrAccountNotFrozen: string;
  /**
   * Here a confirmation is already waiting on another device, whereas srvErrStepUpRequired says
   * that an additional check is needed.
   */
  readonly srvErrStepUpPending: string;
  /**
   * Tied to one action: both texts say that the account cannot be deleted while orders are
   * unfinished, so it does not suit other uses of pending orders.
   */
  readonly srvErrHasPendingOrders: string;
  readonly srvErrNicknameTaken: string;
  /**
   * A fixed string cannot carry the end of the waiting period, so the text only says that the
   * change is possible later. srvErrShopNameCooldown does the same for shop names.
   */
  readonly srvErrNicknameCooldown: string;
  /**
   * Gives no maximum, just as the "too short" text gives no minimum; a form that wants to show the
   * limits must state them itself.
   */
  readonly srvErrNicknameTooLong: string;
  readonly srvErrNicknameTooShort: string;
  /**
   * The reader is asked to sign in; the missing token is not mentioned in either language.
   */
  readonly srvErrMissingToken: string;
  readonly srvErrKycFaceRequired: string;
  readonly srvErrStepUpRequired: string;
  /**
   * One of three texts about the refresh token: used before, expired, or invalid. Unlike the
   * session texts below, none of the three asks the user to sign in again.
   */
  readonly srvErrRefreshReused: string;
  readonly srvErrRefreshExpired: string;
  readonly srvErrRefreshInvalid: string;
  /**
   * Explains that the account was signed in on another device, which sets it apart from a session
   * that ended by expiry or was revoked.
   */
  readonly srvErrDeviceReplaced: string;
  /**
   * This text and the next three end with the same request to sign in again, in both languages,
   * and differ only in the cause they name.
   */
  readonly srvErrSessionExpired: string;
  readonly srvErrSessionRevoked: string;
  readonly srvErrSessionNotFound: string;
  readonly srvErrLoginExpired: string;
  /**
   * Locked, frozen and suspended are three separate account states with separate words in each
   * language; keep them distinct when rewording one.
   */
  readonly srvErrAccountLocked: string;
  readonly srvErrAccountFrozen: string;
  readonly srvErrAccountSuspended: string;
  readonly srvErrUserNotFound: string;
  /**
   * The opposite of srvErrMoneyLockActive: this one reports that no lock is in force, the other
   * that the funds are locked.
   */
  readonly srvErrNoActiveMoneyLock: string;
  readonly srvErrMoneyLockActive: string;
  readonly srvErrApprovalNotFound: string;
  /**
   * The approval exists but can no longer be used, in contrast to srvErrApprovalNotFound.
   */
  readonly srvErrApprovalNotUsable: string;
  /**
   * Points at the last four digits of an amount as the part that was entered wrongly, without
   * showing the expected digits.
   */
  readonly srvErrAmountLast4Wrong: string;
  /**
   * Concerns unfreezing by the user, and "not yet" leaves room for a later attempt.
   * srvErrMustDualControlUnlock instead sends the user to support.
   */
  readonly srvErrUnfreezeNotEligible: string;
  readonly srvErrMustDualControlUnlock: string;
  // Sign-in, registration, phone numbers, SMS codes and WeChat binding
  readonly srvErrWechatDeviceMismatch: string;
  /**
   * The phone number is compared with the one in the binding request, so this is not about a
   * malformed number. srvErrWechatDeviceMismatch says the same of the device.
   */
  readonly srvErrWechatPhoneMismatch: string;
  readonly srvErrWechatNotBound: string;
  /**
   * The WeChat account belongs to another user, while srvErrWechatNotBound says that there is no
   * binding at all.
   */
  readonly srvErrWechatAlreadyBound: string;
  readonly srvErrWechatCodeInvalid: string;
  /**
   * Both texts say that the binding request has lapsed and ask for a new try, unlike
   * srvErrWechatCodeInvalid, which only rejects the authorisation code.
   */
  readonly srvErrWechatPendingInvalid: string;
  /**
   * No password exists yet, so asking the user to type it again would not help;
   * srvErrPasswordWrong covers a wrong entry.
   */
  readonly srvErrPasswordNotSet: string;
  readonly srvErrPasswordWrong: string;
  /**
   * The minimum of 6 is written into both texts. If the rule changes, edit the Chinese and the
   * English entry together.
   */
  readonly srvErrPasswordTooShort: string;
  /**
   * The Chinese text ties the quota to the trial period, as do both texts of
   * srvErrInviteCodeRequired, while the English here speaks only of a full quota.
   */
  readonly srvErrRegistrationQuotaFull: string;
  readonly srvErrInviteCodeInvalid: string;
  /**
   * For a missing code; a code that was given but not accepted has srvErrInviteCodeInvalid.
   */
  readonly srvErrInviteCodeRequired: string;
  readonly srvErrMustAgreeTerms: string;
  /**
   * Reports missing configuration, not a mistake of the user. The SMS service and the SMS template
   * have members of the same kind.
   */
  readonly srvErrWechatClientNotConfigured: string;
  readonly srvErrWechatBindPhoneRequired: string;
  /**
   * Speaks of a number already registered, where srvErrPhoneAlreadyUsed says more broadly that it
   * is in use. The two differ in both languages.
   */
  readonly srvErrPhoneAlreadyRegistered: string;
  readonly srvErrPhoneAlreadyUsed: string;
  /**
   * The number is well formed but equals the current one, so a change would have no effect.
   */
  readonly srvErrPhoneSame: string;
  /**
   * The texts say that the number is restricted or blocked and do not mention a list.
   */
  readonly srvErrPhoneInBlacklist: string;
  readonly srvErrPhoneInvalid: string;
  /**
   * The Chinese text covers a wrong or an expired code in one sentence. Where the cause is known,
   * srvErrOtpWrong and srvErrOtpExpired name just one.
   */
  readonly srvErrSmsInvalid: string;
  /**
   * The allowance for the day is used up, so waiting a moment does not help, unlike with
   * srvErrSmsTooFrequent, whose text advises trying again later.
   */
  readonly srvErrSmsDailyLimit: string;
  readonly srvErrSmsTooFrequent: string;
  readonly srvErrSmsClientNotConfigured: string;
  readonly srvErrSmsTemplateNotConfigured: string;
  /**
   * Concerns what the verification code was requested for, not the digits the user typed.
   */
  readonly srvErrInvalidPurpose: string;
  readonly srvErrOtpRateLimit: string;
  readonly srvErrOtpWrong: string;
  readonly srvErrOtpExpired: string;
  readonly srvErrOtpNotFound: string;
  // Identity verification
  readonly srvErrIdentitySourceUnavailable: string;
  /**
   * Names two possible causes, device risk and too many attempts, because one text serves for
   * both.
   */
  readonly srvErrIdentityPolicyLimited: string;
  /**
   * About proving that a live person is present; the comparison of the face with the document has
   * srvErrIdentityFaceMismatch, with different advice.
   */
  readonly srvErrIdentityLivenessRisk: string;
  readonly srvErrIdentityFaceMismatch: string;
  /**
   * No reference photo exists to compare with, so the reader is sent to support for a manual check
   * instead of being told to retry.
   */
  readonly srvErrIdentityNoGovPhoto: string;
  /**
   * The number was looked up without result. A number of the wrong form has
   * srvErrIdentityIdNumberInvalid, and a name that does not fit the number has
   * srvErrIdentityNameIdMismatch.
   */
  readonly srvErrIdentityInfoNotFound: string;
  readonly srvErrIdentityNameIdMismatch: string;
  /**
   * The general failure, without cause or advice; the members above it are more helpful where the
   * reason is known.
   */
  readonly srvErrIdentityVerificationFailed: string;
  readonly srvErrIdentityNotVerified: string;
  readonly srvErrIdentityIdNumberInvalid: string;
  readonly srvErrIdentityAlreadyVerified: string;
  // Orders, order groups, cart and products
  readonly srvErrOrderNotCompleted: string;
  /**
   * Reports the upper limit of the cart without giving the number; srvErrCartEmpty is the opposite
   * end.
   */
  readonly srvErrCartFull: string;
  readonly srvErrCartItemNotFound: string;
  /**
   * Despite the general name, both texts give one specific reason: the cancellations allowed for
   * this month are used up.
   */
  readonly srvErrOrderCancelForbidden: string;
  readonly srvErrOrderAlreadyShipped: string;
  readonly srvErrOrderAlreadyPaid: string;
  /**
   * Speaks to two readers at once: one who has not paid, whose order will close by itself, and one
   * who has paid and should refresh later. Keep both halves when rewording, since the text does
   * not know which case applies.
   */
  readonly srvErrOrderPaymentConfirming: string;
  readonly srvErrOrderStatusInvalid: string;
  readonly srvErrOrderNotFound: string;
  /**
   * Asks for a new order, because the expired one cannot be carried on. The Chinese text says
   * "order" where the English says "order group".
   */
  readonly srvErrParentOrderGroupExpired: string;
  /**
   * The group exists but holds nothing left to pay, which differs from a group that was not found.
   */
  readonly srvErrParentOrderGroupNoPending: string;
  readonly srvErrParentOrderGroupNotOwner: string;
  readonly srvErrParentOrderGroupNotFound: string;
  readonly srvErrCartEmpty: string;
  readonly srvErrProductNotFound: string;
  // Payment and refunds
  readonly srvErrAlipayCreateFailed: string;
  /**
   * The Chinese text means the splitting of the payment among parties, a narrower idea than a
   * failed payment, which has srvErrPaymentFailed.
   */
  readonly srvErrPaymentSettleFailed: string;
  readonly srvErrPaymentAmountMismatch: string;
  /**
   * Shares its English text with srvErrPaymentVerifyFailed. The Chinese texts differ, one saying
   * "confirm" and the other "check", so the two cannot be merged without losing a message.
   */
  readonly srvErrPaymentConfirmFailed: string;
  readonly srvErrPaymentRecordNotFound: string;
  /**
   * Concerns the payment notice that reaches the server, not something the user entered.
   */
  readonly srvErrWechatPayDecryptFailed: string;
  readonly srvErrPaymentSignInvalid: string;
  readonly srvErrWechatPayCreateFailed: string;
  /**
   * The prepay order and the payment order have separate texts, so the message tells at which of
   * the two the WeChat payment failed.
   */
  readonly srvErrWechatPayPrepayFailed: string;
  readonly srvErrPaymentVerifyFailed: string;
  readonly srvErrPaymentFailed: string;
  readonly srvErrRefundNotEligible: string;
  /**
   * About the way money goes back; the way it is paid in has srvErrPaymentMethodUnsupported.
   */
  readonly srvErrRefundChannelUnsupported: string;
  readonly srvErrRefundAmountInvalid: string;
  readonly srvErrRefundAlreadyProcessed: string;
  readonly srvErrPaymentMethodUnsupported: string;
  // Coupons
  readonly srvErrUserCouponNotFound: string;
  readonly srvErrCouponAlreadyUsed: string;
  /**
   * The limit is on how many this user may claim. srvErrCouponOutOfStock means that the coupon has
   * run out.
   */
  readonly srvErrCouponLimitExceeded: string;
  readonly srvErrCouponOutOfStock: string;
  readonly srvErrCouponExpired: string;
  /**
   * The coupon will become valid later, while the expired and inactive texts describe one that is
   * over.
   */
  readonly srvErrCouponNotStarted: string;
  readonly srvErrCouponInactive: string;
  /**
   * The coupon itself is missing; srvErrUserCouponNotFound speaks of the coupon held by a user.
   */
  readonly srvErrCouponNotFound: string;
  // Addresses
  readonly srvErrAddressLimitReached: string;
  readonly srvErrAddressNotFound: string;
  // Reviews, favourites, feedback and the support chat
  readonly srvErrReviewOrderAlreadyReviewed: string;
  /**
   * The Chinese text gives repeated violations as the reason, while the English states only the
   * restriction.
   */
  readonly srvErrChatSendBlocked: string;
  readonly srvErrMessageTypeInvalid: string;
  readonly srvErrConversationNotFound: string;
  /**
   * Says that the review was already submitted without naming its subject, whereas
   * srvErrReviewOrderAlreadyReviewed says that the order was already reviewed.
   */
  readonly srvErrReviewAlreadySubmitted: string;
  readonly srvErrReviewNotFound: string;
  readonly srvErrFeedbackTypeInvalid: string;
  readonly srvErrFeedbackContentInvalid: string;
  /**
   * Worded as a request to favourite the product first rather than as a missing record, so it fits
   * actions that depend on an existing favourite.
   */
  readonly srvErrFavoriteNotFound: string;
  readonly srvErrFavoriteLimitReached: string;
  /**
   * Describes a state the user may well have wanted, so it reads as information more than as a
   * failure.
   */
  readonly srvErrFavoriteAlreadyExists: string;
  // After-sales and delivery extensions
  readonly srvErrAfterSaleStatusInvalid: string;
  readonly srvErrAfterSaleNotFound: string;
  /**
   * A request existed and has been dealt with; srvErrExtendNonePending says that none is waiting.
   */
  readonly srvErrExtendAlreadyHandled: string;
  readonly srvErrExtendNonePending: string;
  readonly srvErrExtendLimitReached: string;
  /**
   * The two permitted lengths, 3 and 7 days, are written into both texts and must follow any
   * change of that rule.
   */
  readonly srvErrExtendDaysInvalid: string;
  readonly srvErrAftersaleVideoNotCompliant: string;
  /**
   * The 48 hours stand in both texts as a fixed number. The message means that the seller still
   * has time to act, so the user has come too early.
   */
  readonly srvErrAftersaleNotTimeout: string;
  readonly srvErrAftersaleNotSellerReplied: string;
  readonly srvErrAftersaleNotPlatform: string;
  /**
   * "M3" appears unchanged in both languages, so this text is of use mainly to someone who knows
   * the term.
   */
  readonly srvErrAftersaleM3DecisionInvalid: string;
  /**
   * Missing evidence and a missing session ID are reported separately, so the caller can tell
   * which of the two was left out.
   */
  readonly srvErrAftersaleVerifyEvidenceRequired: string;
  readonly srvErrAftersaleVerifySessionRequired: string;
  readonly srvErrAftersaleTriggerSourceInvalid: string;
  // Seller profiles, applications, shops, the seller alliance, announcements and news
  readonly srvErrAllianceRequiresSeller: string;
  readonly srvErrAllianceApplicationStatusInvalid: string;
  readonly srvErrAllianceApplicationNotFound: string;
  /**
   * An application is still waiting for a decision; a user who has already been admitted gets
   * srvErrAllianceAlreadyMember.
   */
  readonly srvErrAlliancePendingDuplicate: string;
  /**
   * Speaks of "this seller", a third person, while srvErrAllianceAlreadyMember addresses the
   * reader as "you". The two are not interchangeable opposites.
   */
  readonly srvErrAllianceNotMember: string;
  readonly srvErrAllianceAlreadyMember: string;
  readonly srvErrAllianceSellerNotOwner: string;
  readonly srvErrAllianceLevelInvalid: string;
  readonly srvErrShopNameCooldown: string;
  readonly srvErrShopNameRequiresSeller: string;
  readonly srvErrShopFrozen: string;
  /**
   * States the requirement only; srvErrAllianceRequiresSeller asks the reader to complete seller
   * verification first.
   */
  readonly srvErrSellerRequired: string;
  readonly srvErrSellerNotFound: string;
  /**
   * The seller exists but is not active, in contrast to srvErrSellerNotFound.
   */
  readonly srvErrSellerNotActive: string;
  readonly srvErrNewsReviewNotFound: string;
  readonly srvErrNewsReviewDecisionInvalid: string;
  readonly srvErrNewsReviewAlreadyDecided: string;
  /**
   * One text for a missing article and an unpublished one, so the reader does not learn which of
   * the two applies.
   */
  readonly srvErrNewsPublishedNotFound: string;
  readonly srvErrNewsDraftStatusInvalid: string;
  readonly srvErrNewsDraftNotOwner: string;
  /**
   * Has the same Chinese text as srvErrNewsNotFound. Only the English tells a draft from a news
   * article, which is why both members exist.
   */
  readonly srvErrNewsDraftNotFound: string;
  readonly srvErrAnnouncementNotFound: string;
  readonly srvErrNewsNotFound: string;
  /**
   * Places the failure after the creation: the article could not be read back, which is not the
   * same as a creation that failed.
   */
  readonly srvErrNewsCreateReadbackFailed: string;
  readonly srvErrSellerStatusTransitionInvalid: string;
  readonly srvErrSellerApplyDuplicate: string;
  /**
   * The profile is missing, whereas srvErrSellerNotFound says that there is no such seller.
   */
  readonly srvErrSellerProfileNotFound: string;
  // Listings, listing review requests, purchases and inventory
  readonly srvErrOfferAppealDuplicate: string;
  /**
   * Requires that the rejection was automatic. srvErrOfferAppealOfferNotRejected is the earlier
   * condition, that the listing was rejected at all.
   */
  readonly srvErrOfferAppealNotAutoReject: string;
  readonly srvErrOfferAppealOfferNotRejected: string;
  readonly srvErrOfferAppealNotOwner: string;
  readonly srvErrOfferAppealRequiresSeller: string;
  readonly srvErrOfferQuantityInvalid: string;
  /**
   * Says only that the price is invalid. Where the reason is a bound, one of the three range texts
   * further down says whether the price is too low, too high or just outside.
   */
  readonly srvErrOfferPriceInvalid: string;
  /**
   * Its Chinese text equals that of srvErrInventoryInsufficient; in English one says "stock" and
   * the other "inventory".
   */
  readonly srvErrOfferStockInsufficient: string;
  readonly srvErrOfferInactive: string;
  readonly srvErrOfferNotFound: string;
  readonly srvErrPurchaseUnitInvalid: string;
  /**
   * Concerns the matching of purchase records as a whole, while the neighbouring members point at
   * a unit, a quantity, a record or a batch.
   */
  readonly srvErrPurchaseReconciliationFailed: string;
  readonly srvErrPurchaseQuantityInvalid: string;
  readonly srvErrPurchaseNotFound: string;
  readonly srvErrPurchaseBatchNotFound: string;
  readonly srvErrOfferPriceOutOfRange: string;
  readonly srvErrOfferPriceBelowMin: string;
  readonly srvErrOfferPriceAboveMax: string;
  readonly srvErrInventoryNotFound: string;
  readonly srvErrInventoryInsufficient: string;
  /**
   * Shares its Chinese text with srvErrOfferInactive but has "offline" instead of "inactive" in
   * English, so each keeps its own member.
   */
  readonly srvErrOfferInactiveListed: string;
  /**
   * The listing has not passed its check, which is a different state from one that was taken down.
   */
  readonly srvErrOfferNotApproved: string;
  // Deposits, withdrawals, settlement accounts and the compensation pool
  readonly srvErrWithdrawalSellerNotApproved: string;
  /**
   * Monthly, single and daily limits have separate texts so that the user knows whether to wait or
   * to choose a smaller amount. None of them states the sum.
   */
  readonly srvErrWithdrawalMonthlyLimitExceeded: string;
  /**
   * Covers the form of the amount, including more than two decimal places. An amount such as 0 is
   * the subject of srvErrWithdrawalInvalidAmount, whose text asks for more than 0.
   */
  readonly srvErrInvalidWithdrawalAmount: string;
  readonly srvErrWithdrawalSingleLimitExceeded: string;
  readonly srvErrWithdrawalDailyLimitExceeded: string;
  readonly srvErrWithdrawalBankAccountNotFound: string;
  /**
   * Refers to the part of the balance that can be withdrawn, so it may differ from a total shown
   * elsewhere.
   */
  readonly srvErrWithdrawalBalanceInsufficient: string;
  readonly srvErrWithdrawalInvalidAmount: string;
  readonly srvErrDepositPolicyNotFound: string;
  /**
   * The way to pay online is not open yet, so the reader is referred to support instead of being
   * asked to try again.
   */
  readonly srvErrDepositOnlinePaymentDisabled: string;
  /**
   * The Chinese text keeps the English word "deduction" as the name of the entry type; translating
   * it would break the link with that value.
   */
  readonly srvErrDepositLedgerRevertInvalid: string;
  readonly srvErrDepositSellerNotApproved: string;
  readonly srvErrDepositInvalidAmount: string;
  readonly srvErrDepositNotFound: string;
  /**
   * The deposit exists but is too small, unlike srvErrDepositNotFound.
   */
  readonly srvErrDepositInsufficient: string;
  /**
   * The details contradict each other and must be corrected and sent again. With
   * srvErrSettleAccountPending the account awaits verification, and support is the next step.
   */
  readonly srvErrSettleAccountMismatch: string;
  readonly srvErrCompensationPoolNotFound: string;
  readonly srvErrCompensationInvalidAmount: string;
  /**
   * The pool lacks the money, which the user cannot mend by changing the amount's form; that case
   * has srvErrCompensationInvalidAmount.
   */
  readonly srvErrCompensationInsufficientFund: string;
  readonly srvErrCompensationAlreadyPaid: string;
  readonly srvErrSettleAccountPending: string;
  // Violations, their appeals, and risk alerts
  readonly srvErrViolationAppealDecisionInvalid: string;
  readonly srvErrAppealAlreadyHandled: string;
  readonly srvErrViolationAppealDuplicate: string;
  /**
   * The kind of violation rules out an appeal for good, whereas srvErrViolationNotActive blames
   * its current state.
   */
  readonly srvErrViolationNotAppealable: string;
  readonly srvErrViolationNotActive: string;
  readonly srvErrViolationAppealNotOwner: string;
  /**
   * The Chinese text describes the user as not being a seller, while the English states what is
   * required.
   */
  readonly srvErrViolationNotSeller: string;
  readonly srvErrViolationNotFound: string;
  /**
   * Only the Chinese text adds the advice to try again later.
   */
  readonly srvErrRiskServiceUnavailable: string;
  readonly srvErrRiskAlertStatusInvalid: string;
  readonly srvErrRiskAlertNotFound: string;
  readonly srvErrRiskAlertAlreadyHandled: string;
  // Box registration, verification sessions, appeals, manual review, trace reports, receipt choice and disputes
  readonly srvErrSessionStoredAlreadyClaimed: string;
  /**
   * Joins two causes, a missing session and a closed one. srvErrSessionAlreadyClosed is for the
   * closed case alone and tells the reader to start a new one.
   */
  readonly srvErrSessionClosedOrNotFound: string;
  readonly srvErrSessionNoStoredBoxes: string;
  /**
   * The Chinese text names the field entity_type and its two values, carton and box, so it must
   * follow a change of those values; the English names neither.
   */
  readonly srvErrSessionEntityTypeInvalid: string;
  readonly srvErrAppealForbidden: string;
  /**
   * The appeal is in the hands of another reviewer, so this text speaks to staff and not to the
   * person who appealed.
   */
  readonly srvErrAppealAssignedOtherReviewer: string;
  /**
   * Final, so no further action is possible; srvErrAppealStatusInvalid speaks only of the current
   * state.
   */
  readonly srvErrAppealFinalized: string;
  readonly srvErrAppealStatusInvalid: string;
  readonly srvErrAppealInProgress: string;
  /**
   * The limit of two appeals for each box is spelled out in both texts, as "2" in Chinese and
   * "twice" in English.
   */
  readonly srvErrAppealMaxRoundsExceeded: string;
  readonly srvErrBoxReviewAlreadyDecided: string;
  /**
   * The minimum of 10 characters applies to the note on a decision; the user's statement has its
   * own minimum of 20 in srvErrBoxReviewStatementTooShort.
   */
  readonly srvErrBoxReviewNoteTooShort: string;
  readonly srvErrBoxReviewDecisionInvalid: string;
  readonly srvErrBoxReviewNotOwner: string;
  readonly srvErrBoxReviewNotFound: string;
  /**
   * The period of 30 days is fixed in the texts, but the number of requests allowed within it is
   * not given.
   */
  readonly srvErrBoxReviewRateLimit: string;
  readonly srvErrBoxReviewBoxNotFound: string;
  /**
   * The box may be known and still lack the matching entry in its chain, so this is kept apart
   * from srvErrBoxReviewBoxNotFound.
   */
  readonly srvErrBoxReviewChainNotFound: string;
  readonly srvErrBoxReviewStatementTooShort: string;
  readonly srvErrAppealNotFound: string;
  readonly srvErrBoxVerifySessionNotFound: string;
  /**
   * The check took place and the box did not pass. Input that could not be used for a check has
   * srvErrBoxVerifyInvalidInput.
   */
  readonly srvErrBoxVerifyFailed: string;
  readonly srvErrBoxAlreadyRegistered: string;
  readonly srvErrBoxNotFound: string;
  readonly srvErrBoxVerifyInvalidInput: string;
  readonly srvErrBoxTracingNotFound: string;
  /**
   * Refuses the full report only; the wording does not claim that everything about the box is
   * hidden.
   */
  readonly srvErrBoxReportForbidden: string;
  /**
   * The state of the box does not permit a choice now. An unknown choice and a choice made earlier
   * have the two members that follow.
   */
  readonly srvErrBoxReceiptNotEligible: string;
  readonly srvErrBoxReceiptChoiceInvalid: string;
  readonly srvErrBoxReceiptAlreadyChosen: string;
  readonly srvErrBoxDisputeNotFound: string;
  readonly srvErrBarcodeNotFound: string;
  readonly srvErrBarcodeInvalid: string;
  /**
   * The barcode is already recorded, so its form is not in question as it is with
   * srvErrBarcodeInvalid.
   */
  readonly srvErrBarcodeDuplicate: string;
  readonly srvErrSessionAlreadyClosed: string;
}

/**
 * Chinese texts, in the same groups as the interface. The declared type makes the compiler demand
 * every member and refuse an unknown one, so a new message needs an entry in the interface and in
 * both tables. In errorMessageFor the lookup by code is skipped when localeName is 'zh'; on that
 * path a Chinese reader gets a validation phrase, the server's own message or a fallback instead
 * of a text from here.
 */
export const zhServerErrorMessages: ServerErrorMessages = {
  // General requests, access and uploads
  srvErrInternalError: '服务器异常，请稍后再试',
  srvErrRateLimitExceeded: '请求过于频繁',
  srvErrConflict: '冲突',
  srvErrNotFound: '未找到',
  srvErrInvalidParams: '参数错误',
  srvErrUploadFileTypeInvalid: '不支持的文件类型',
  srvErrUploadFileTooLarge: '文件过大',
  srvErrUploadFailed: '上传失败',
  srvErrForbidden: '操作被禁止',
  srvErrAccessDenied: '无权操作',
  srvErrAdminRequired: '需要管理员权限',
  srvErrVideoTooLarge: '视频过大',
  srvErrUploadObjectKeyInvalid: '上传 key 无效',
  // Account status, sessions and step-up checks
  srvErrAccountNotFrozen: '账号未冻结',
  srvErrStepUpPending: '另一台设备有待确认操作',
  srvErrHasPendingOrders: '存在未完成订单，无法注销账号',
  srvErrNicknameTaken: '该昵称已被使用',
  srvErrNicknameCooldown: '昵称尚在冷却期，请稍后再改',
  srvErrNicknameTooLong: '昵称过长',
  srvErrNicknameTooShort: '昵称过短',
  srvErrMissingToken: '请先登录',
  srvErrKycFaceRequired: '需要刷脸验证',
  srvErrStepUpRequired: '需要额外验证',
  srvErrRefreshReused: '刷新凭证已被使用',
  srvErrRefreshExpired: '刷新凭证已过期',
  srvErrRefreshInvalid: '刷新凭证无效',
  srvErrDeviceReplaced: '账号已在其他设备登录',
  srvErrSessionExpired: '会话已过期，请重新登录',
  srvErrSessionRevoked: '会话已被撤销，请重新登录',
  srvErrSessionNotFound: '会话不存在，请重新登录',
  srvErrLoginExpired: '登录已过期，请重新登录',
  srvErrAccountLocked: '账号已被锁定',
  srvErrAccountFrozen: '账号已被冻结',
  srvErrAccountSuspended: '账号已被暂停',
  srvErrUserNotFound: '用户不存在',
  srvErrNoActiveMoneyLock: '无生效资金锁',
  srvErrMoneyLockActive: '资金已锁定',
  srvErrApprovalNotFound: '审批不存在',
  srvErrApprovalNotUsable: '审批已不可用',
  srvErrAmountLast4Wrong: '金额末四位错误',
  srvErrUnfreezeNotEligible: '尚不满足自助解冻条件',
  srvErrMustDualControlUnlock: '需要客服人工解锁',
  // Sign-in, registration, phone numbers, SMS codes and WeChat binding
  srvErrWechatDeviceMismatch: '设备与绑定请求不一致',
  srvErrWechatPhoneMismatch: '手机号与绑定请求不一致',
  srvErrWechatNotBound: '未绑定微信账号',
  srvErrWechatAlreadyBound: '此微信账号已绑定其他用户',
  srvErrWechatCodeInvalid: '微信授权码无效',
  srvErrWechatPendingInvalid: '微信绑定请求已失效，请重试',
  srvErrPasswordNotSet: '尚未设置密码',
  srvErrPasswordWrong: '密码错误',
  srvErrPasswordTooShort: '密码至少 6 位',
  srvErrRegistrationQuotaFull: '灰度期注册已达上限，请稍后再试',
  srvErrInviteCodeInvalid: '邀请码无效',
  srvErrInviteCodeRequired: '灰度期注册需要邀请码',
  srvErrMustAgreeTerms: '请先同意用户协议',
  srvErrWechatClientNotConfigured: '微信登录未配置',
  srvErrWechatBindPhoneRequired: '请绑定手机号',
  srvErrPhoneAlreadyRegistered: '手机号已注册',
  srvErrPhoneAlreadyUsed: '手机号已被使用',
  srvErrPhoneSame: '新手机号与当前相同',
  srvErrPhoneInBlacklist: '手机号被限制',
  srvErrPhoneInvalid: '手机号格式有误',
  srvErrSmsInvalid: '验证码错误或已过期',
  srvErrSmsDailyLimit: '今日短信次数已用完',
  srvErrSmsTooFrequent: '发送过于频繁，请稍后再试',
  srvErrSmsClientNotConfigured: '短信服务未配置',
  srvErrSmsTemplateNotConfigured: '短信模板未配置',
  srvErrInvalidPurpose: '验证码用途无效',
  srvErrOtpRateLimit: '请稍候再发送验证码',
  srvErrOtpWrong: '验证码错误',
  srvErrOtpExpired: '验证码已过期',
  srvErrOtpNotFound: '验证码不存在',
  // Identity verification
  srvErrIdentitySourceUnavailable: '核验源暂时不可用，请稍后重试',
  srvErrIdentityPolicyLimited: '认证受限：设备风险或操作过于频繁，请稍后再试',
  srvErrIdentityLivenessRisk: '活体检测未通过，请本人操作、避免遮挡后重试',
  srvErrIdentityFaceMismatch: '人脸与证件不匹配，请本人在光线充足处正对摄像头重试',
  srvErrIdentityNoGovPhoto: '权威库暂无可比对底照，需人工审核，请联系客服',
  srvErrIdentityInfoNotFound: '查询不到该身份信息，请确认证件号或联系客服',
  srvErrIdentityNameIdMismatch: '姓名与身份证号不一致，请核对后重新填写',
  srvErrIdentityVerificationFailed: '实名认证失败',
  srvErrIdentityNotVerified: '尚未实名认证',
  srvErrIdentityIdNumberInvalid: '身份证号格式错误',
  srvErrIdentityAlreadyVerified: '已完成实名认证',
  // Orders, order groups, cart and products
  srvErrOrderNotCompleted: '订单尚未完成',
  srvErrCartFull: '购物车已达上限',
  srvErrCartItemNotFound: '购物车条目不存在',
  srvErrOrderCancelForbidden: '当月取消次数已用完',
  srvErrOrderAlreadyShipped: '订单已发货',
  srvErrOrderAlreadyPaid: '订单已支付',
  srvErrOrderPaymentConfirming:
    '支付确认中，暂时无法取消。若你尚未完成支付，订单会在支付超时后自动关闭，无需操作；如已完成支付，请稍后刷新查看',
  srvErrOrderStatusInvalid: '订单状态不允许此操作',
  srvErrOrderNotFound: '订单不存在',
  srvErrParentOrderGroupExpired: '订单已超时，请重新下单',
  srvErrParentOrderGroupNoPending: '该订单组无待付款订单',
  srvErrParentOrderGroupNotOwner: '无权访问该订单组',
  srvErrParentOrderGroupNotFound: '订单组不存在',
  srvErrCartEmpty: '购物车为空',
  srvErrProductNotFound: '商品不存在',
  // Payment and refunds
  srvErrAlipayCreateFailed: '支付宝下单失败',
  srvErrPaymentSettleFailed: '分账失败',
  srvErrPaymentAmountMismatch: '支付金额不匹配',
  srvErrPaymentConfirmFailed: '支付确认失败',
  srvErrPaymentRecordNotFound: '支付记录不存在',
  srvErrWechatPayDecryptFailed: '支付回调解密失败',
  srvErrPaymentSignInvalid: '支付签名验证失败',
  srvErrWechatPayCreateFailed: '微信支付下单失败',
  srvErrWechatPayPrepayFailed: '微信预下单失败',
  srvErrPaymentVerifyFailed: '支付校验失败',
  srvErrPaymentFailed: '支付失败',
  srvErrRefundNotEligible: '不符合退款条件',
  srvErrRefundChannelUnsupported: '退款渠道不支持',
  srvErrRefundAmountInvalid: '退款金额无效',
  srvErrRefundAlreadyProcessed: '退款已处理',
  srvErrPaymentMethodUnsupported: '支付方式不支持',
  // Coupons
  srvErrUserCouponNotFound: '用户优惠券不存在',
  srvErrCouponAlreadyUsed: '优惠券已使用',
  srvErrCouponLimitExceeded: '已达领取上限',
  srvErrCouponOutOfStock: '优惠券已抢光',
  srvErrCouponExpired: '优惠券已过期',
  srvErrCouponNotStarted: '优惠券尚未开始',
  srvErrCouponInactive: '优惠券已失效',
  srvErrCouponNotFound: '优惠券不存在',
  // Addresses
  srvErrAddressLimitReached: '收货地址已达上限',
  srvErrAddressNotFound: '地址不存在',
  // Reviews, favourites, feedback and the support chat
  srvErrReviewOrderAlreadyReviewed: '该订单已评价',
  srvErrChatSendBlocked: '您的账号因多次违规已被限制发送消息',
  srvErrMessageTypeInvalid: '消息类型不支持',
  srvErrConversationNotFound: '对话不存在',
  srvErrReviewAlreadySubmitted: '评价已提交',
  srvErrReviewNotFound: '评价不存在',
  srvErrFeedbackTypeInvalid: '反馈类型无效',
  srvErrFeedbackContentInvalid: '反馈内容无效',
  srvErrFavoriteNotFound: '请先收藏该商品',
  srvErrFavoriteLimitReached: '收藏数已达上限',
  srvErrFavoriteAlreadyExists: '已收藏',
  // After-sales and delivery extensions
  srvErrAfterSaleStatusInvalid: '售后状态不允许此操作',
  srvErrAfterSaleNotFound: '售后记录不存在',
  srvErrExtendAlreadyHandled: '延长申请已处理',
  srvErrExtendNonePending: '暂无待处理的延长申请',
  srvErrExtendLimitReached: '延长收货次数已达上限',
  srvErrExtendDaysInvalid: '延长天数仅支持 3 或 7',
  srvErrAftersaleVideoNotCompliant: '需按引导拍摄合规开箱视频后才能申请平台售后',
  srvErrAftersaleNotTimeout: '商家处理时间未超过 48 小时',
  srvErrAftersaleNotSellerReplied: '商家尚未回复，无法确认解决',
  srvErrAftersaleNotPlatform: '售后未升级到平台仲裁',
  srvErrAftersaleM3DecisionInvalid: 'M3 决策值无效',
  srvErrAftersaleVerifyEvidenceRequired: '缺少箱纹核验证据',
  srvErrAftersaleVerifySessionRequired: '缺少箱纹核验会话 ID',
  srvErrAftersaleTriggerSourceInvalid: '售后触发来源无效',
  // Seller profiles, applications, shops, the seller alliance, announcements and news
  srvErrAllianceRequiresSeller: '请先完成商家认证',
  srvErrAllianceApplicationStatusInvalid: '该联盟申请当前状态无法审核',
  srvErrAllianceApplicationNotFound: '联盟申请不存在',
  srvErrAlliancePendingDuplicate: '您已有待审核的联盟申请',
  srvErrAllianceNotMember: '该商家不是联盟成员',
  srvErrAllianceAlreadyMember: '您已是联盟成员',
  srvErrAllianceSellerNotOwner: '无权操作他人商家资料',
  srvErrAllianceLevelInvalid: '联盟等级不合法',
  srvErrShopNameCooldown: '店铺名称尚在冷却期，请稍后再改',
  srvErrShopNameRequiresSeller: '仅商家可设置店铺名称',
  srvErrShopFrozen: '店铺已冻结',
  srvErrSellerRequired: '需要商家认证',
  srvErrSellerNotFound: '商家不存在',
  srvErrSellerNotActive: '商家未开通',
  srvErrNewsReviewNotFound: '审核记录不存在',
  srvErrNewsReviewDecisionInvalid: '审核结论无效',
  srvErrNewsReviewAlreadyDecided: '审核已完成',
  srvErrNewsPublishedNotFound: '快讯不存在或未发布',
  srvErrNewsDraftStatusInvalid: '稿件当前状态不允许该操作',
  srvErrNewsDraftNotOwner: '无权操作该稿件',
  srvErrNewsDraftNotFound: '稿件不存在',
  srvErrAnnouncementNotFound: '公告不存在',
  srvErrNewsNotFound: '稿件不存在',
  srvErrNewsCreateReadbackFailed: '稿件创建后无法读取',
  srvErrSellerStatusTransitionInvalid: '商家状态转换不合法',
  srvErrSellerApplyDuplicate: '您已提交过商家入驻申请',
  srvErrSellerProfileNotFound: '商家资料不存在',
  // Listings, listing review requests, purchases and inventory
  srvErrOfferAppealDuplicate: '该挂单已有待处理的复审申请',
  srvErrOfferAppealNotAutoReject: '只有被自动审核驳回的挂单才能申请复审',
  srvErrOfferAppealOfferNotRejected: '只有审核未通过的挂单才能申请复审',
  srvErrOfferAppealNotOwner: '无权操作他人挂单',
  srvErrOfferAppealRequiresSeller: '需要商家身份才能发起申诉',
  srvErrOfferQuantityInvalid: '数量不符合要求',
  srvErrOfferPriceInvalid: '价格无效',
  srvErrOfferStockInsufficient: '库存不足',
  srvErrOfferInactive: '挂单已下架',
  srvErrOfferNotFound: '挂单不存在',
  srvErrPurchaseUnitInvalid: '进货单位无效',
  srvErrPurchaseReconciliationFailed: '进货对账失败',
  srvErrPurchaseQuantityInvalid: '进货数量无效',
  srvErrPurchaseNotFound: '进货记录不存在',
  srvErrPurchaseBatchNotFound: '进货批次不存在',
  srvErrOfferPriceOutOfRange: '价格超出合理区间',
  srvErrOfferPriceBelowMin: '价格低于下限',
  srvErrOfferPriceAboveMax: '价格超出上限',
  srvErrInventoryNotFound: '库存记录不存在',
  srvErrInventoryInsufficient: '库存不足',
  srvErrOfferInactiveListed: '挂单已下架',
  srvErrOfferNotApproved: '挂单未通过审核',
  // Deposits, withdrawals, settlement accounts and the compensation pool
  srvErrWithdrawalSellerNotApproved: '仅已审核通过的商家可提现',
  srvErrWithdrawalMonthlyLimitExceeded: '已超出月提现限额',
  srvErrInvalidWithdrawalAmount: '请输入有效的提现金额，最多保留两位小数',
  srvErrWithdrawalSingleLimitExceeded: '已超出单笔提现限额',
  srvErrWithdrawalDailyLimitExceeded: '已超出日提现限额',
  srvErrWithdrawalBankAccountNotFound: '收款账户不存在',
  srvErrWithdrawalBalanceInsufficient: '可提现余额不足',
  srvErrWithdrawalInvalidAmount: '提现金额必须大于 0',
  srvErrDepositPolicyNotFound: '保证金策略尚未初始化',
  srvErrDepositOnlinePaymentDisabled: '线上支付尚未开通，请联系平台客服',
  srvErrDepositLedgerRevertInvalid: '只能撤销 deduction 类型流水',
  srvErrDepositSellerNotApproved: '仅已审核通过的商家可操作保证金',
  srvErrDepositInvalidAmount: '保证金金额必须大于 0',
  srvErrDepositNotFound: '保证金记录不存在',
  srvErrDepositInsufficient: '保证金不足',
  srvErrSettleAccountMismatch: '账户与所选类型或主体不匹配，请核对后重新提交',
  srvErrCompensationPoolNotFound: '赔付池不存在',
  srvErrCompensationInvalidAmount: '赔付金额无效',
  srvErrCompensationInsufficientFund: '赔付池余额不足',
  srvErrCompensationAlreadyPaid: '赔付已支付',
  srvErrSettleAccountPending: '结算账户待核验，请联系客服补交证明或更换账户',
  // Violations, their appeals, and risk alerts
  srvErrViolationAppealDecisionInvalid: '决策必须是 approve 或 reject',
  srvErrAppealAlreadyHandled: '该申诉已处理',
  srvErrViolationAppealDuplicate: '该违规已有待审核申诉',
  srvErrViolationNotAppealable: '该违规类型不支持申诉',
  srvErrViolationNotActive: '该违规当前状态无法申诉',
  srvErrViolationAppealNotOwner: '无权申诉他人违规记录',
  srvErrViolationNotSeller: '非商家用户',
  srvErrViolationNotFound: '违规记录不存在',
  srvErrRiskServiceUnavailable: '服务暂时不可用，请稍后再试',
  srvErrRiskAlertStatusInvalid: '风控状态无效',
  srvErrRiskAlertNotFound: '风控事件不存在',
  srvErrRiskAlertAlreadyHandled: '该风控事件已处理',
  // Box registration, verification sessions, appeals, manual review, trace reports, receipt choice and disputes
  srvErrSessionStoredAlreadyClaimed: '该箱已被认领或不属于本会话',
  srvErrSessionClosedOrNotFound: '验箱会话不存在或已关闭',
  srvErrSessionNoStoredBoxes: '本订单尚未登记任何箱体',
  srvErrSessionEntityTypeInvalid: 'entity_type 必须是 carton 或 box',
  srvErrAppealForbidden: '无权访问此申诉记录',
  srvErrAppealAssignedOtherReviewer: '申诉已分配给其他审核员',
  srvErrAppealFinalized: '申诉已终结，无法操作',
  srvErrAppealStatusInvalid: '申诉当前状态无法操作',
  srvErrAppealInProgress: '已有进行中的申诉，请等待处理',
  srvErrAppealMaxRoundsExceeded: '每箱最多申诉 2 次',
  srvErrBoxReviewAlreadyDecided: '该复核已被决策',
  srvErrBoxReviewNoteTooShort: '决策备注至少 10 字',
  srvErrBoxReviewDecisionInvalid: '决策值非法',
  srvErrBoxReviewNotOwner: '无权查询此复核',
  srvErrBoxReviewNotFound: '复核请求不存在',
  srvErrBoxReviewRateLimit: '30 天内人工复核申请已达上限',
  srvErrBoxReviewBoxNotFound: '对应箱体不存在',
  srvErrBoxReviewChainNotFound: '未找到对应的验箱链路记录',
  srvErrBoxReviewStatementTooShort: '复核说明至少 20 字',
  srvErrAppealNotFound: '申诉记录不存在',
  srvErrBoxVerifySessionNotFound: '核验会话不存在',
  srvErrBoxVerifyFailed: '箱纹核验未通过',
  srvErrBoxAlreadyRegistered: '箱子已被登记',
  srvErrBoxNotFound: '箱子不存在',
  srvErrBoxVerifyInvalidInput: '箱纹核验入参无效',
  srvErrBoxTracingNotFound: '箱纹溯源记录不存在',
  srvErrBoxReportForbidden: '无权查看该箱子完整档案',
  srvErrBoxReceiptNotEligible: '当前状态不可选择签收方式',
  srvErrBoxReceiptChoiceInvalid: '签收选择无效',
  srvErrBoxReceiptAlreadyChosen: '该箱子已完成选择',
  srvErrBoxDisputeNotFound: '箱纹争议单不存在',
  srvErrBarcodeNotFound: '条码不存在',
  srvErrBarcodeInvalid: '条码无效',
  srvErrBarcodeDuplicate: '条码已存在',
  srvErrSessionAlreadyClosed: '验箱会话已关闭，请发起新一轮',
};

/**
 * English texts for the same members. When localeName is not 'zh', errorMessageFor returns the
 * text found for an error code before it looks at the 422 items or the server's message. A 422
 * reply whose code leads to srvErrInvalidParams therefore shows 'Invalid parameters', even if its
 * items would have given 'Stock is required'. The entries are plain strings without placeholders,
 * so every number in them is fixed wording.
 */
export const enServerErrorMessages: ServerErrorMessages = {
  // General requests, access and uploads
  srvErrInternalError: 'Server error, please try again later',
  srvErrRateLimitExceeded: 'Rate limit exceeded',
  srvErrConflict: 'Conflict',
  srvErrNotFound: 'Not found',
  srvErrInvalidParams: 'Invalid parameters',
  srvErrUploadFileTypeInvalid: 'Unsupported file type',
  srvErrUploadFileTooLarge: 'File too large',
  srvErrUploadFailed: 'Upload failed',
  srvErrForbidden: 'Access forbidden',
  srvErrAccessDenied: 'Access denied',
  srvErrAdminRequired: 'Admin access required',
  srvErrVideoTooLarge: 'Video file too large',
  srvErrUploadObjectKeyInvalid: 'Invalid upload object key',
  // Account status, sessions and step-up checks
  srvErrAccountNotFrozen: 'Account is not frozen',
  srvErrStepUpPending: 'Pending verification on another device',
  srvErrHasPendingOrders: 'Cannot delete account with pending orders',
  srvErrNicknameTaken: 'This nickname is already taken',
  srvErrNicknameCooldown: 'Nickname can be changed again later',
  srvErrNicknameTooLong: 'Nickname is too long',
  srvErrNicknameTooShort: 'Nickname is too short',
  srvErrMissingToken: 'Please sign in',
  srvErrKycFaceRequired: 'Face verification required',
  srvErrStepUpRequired: 'Additional verification required',
  srvErrRefreshReused: 'Refresh token reused',
  srvErrRefreshExpired: 'Refresh token expired',
  srvErrRefreshInvalid: 'Refresh token invalid',
  srvErrDeviceReplaced: 'Signed in on another device',
  srvErrSessionExpired: 'Session expired, please sign in again',
  srvErrSessionRevoked: 'Session revoked, please sign in again',
  srvErrSessionNotFound: 'Session not found, please sign in again',
  srvErrLoginExpired: 'Login expired, please sign in again',
  srvErrAccountLocked: 'Account locked',
  srvErrAccountFrozen: 'Account frozen',
  srvErrAccountSuspended: 'Account suspended',
  srvErrUserNotFound: 'User not found',
  srvErrNoActiveMoneyLock: 'No active money lock',
  srvErrMoneyLockActive: 'Account funds locked',
  srvErrApprovalNotFound: 'Approval not found',
  srvErrApprovalNotUsable: 'Approval is no longer usable',
  srvErrAmountLast4Wrong: 'Last 4 digits of amount are incorrect',
  srvErrUnfreezeNotEligible: 'Account is not yet eligible for self-unfreeze',
  srvErrMustDualControlUnlock: 'Manual unlock by support is required',
  // Sign-in, registration, phone numbers, SMS codes and WeChat binding
  srvErrWechatDeviceMismatch: 'Device does not match the binding request',
  srvErrWechatPhoneMismatch: 'Phone number does not match the binding request',
  srvErrWechatNotBound: 'No WeChat account is bound',
  srvErrWechatAlreadyBound: 'This WeChat account is already bound to another user',
  srvErrWechatCodeInvalid: 'Invalid WeChat authorization code',
  srvErrWechatPendingInvalid: 'WeChat binding request has expired, please try again',
  srvErrPasswordNotSet: 'Password not set',
  srvErrPasswordWrong: 'Incorrect password',
  srvErrPasswordTooShort: 'Password too short (min 6 chars)',
  srvErrRegistrationQuotaFull: 'Registration quota full, please try later',
  srvErrInviteCodeInvalid: 'Invalid invite code',
  srvErrInviteCodeRequired: 'Invite code required during beta',
  srvErrMustAgreeTerms: 'Please agree to the terms',
  srvErrWechatClientNotConfigured: 'WeChat login not configured',
  srvErrWechatBindPhoneRequired: 'Please bind a phone number',
  srvErrPhoneAlreadyRegistered: 'Phone number already registered',
  srvErrPhoneAlreadyUsed: 'Phone number already in use',
  srvErrPhoneSame: 'New phone is the same as current',
  srvErrPhoneInBlacklist: 'Phone number blocked',
  srvErrPhoneInvalid: 'Invalid phone number',
  srvErrSmsInvalid: 'Invalid verification code',
  srvErrSmsDailyLimit: 'Daily SMS limit reached',
  srvErrSmsTooFrequent: 'Too many SMS requests, please try again later',
  srvErrSmsClientNotConfigured: 'SMS service not configured',
  srvErrSmsTemplateNotConfigured: 'SMS template not configured',
  srvErrInvalidPurpose: 'Invalid OTP purpose',
  srvErrOtpRateLimit: 'Please wait before requesting another code',
  srvErrOtpWrong: 'Incorrect verification code',
  srvErrOtpExpired: 'Verification code expired',
  srvErrOtpNotFound: 'Verification code not found',
  // Identity verification
  srvErrIdentitySourceUnavailable: 'Verification source temporarily unavailable. Please try again later.',
  srvErrIdentityPolicyLimited:
    'Verification restricted (device risk or too many attempts). Please try again later.',
  srvErrIdentityLivenessRisk: 'Liveness check failed. Please complete it yourself without obstruction.',
  srvErrIdentityFaceMismatch:
    "Face doesn't match the ID. Please retry yourself, facing the camera in good lighting.",
  srvErrIdentityNoGovPhoto:
    'No reference photo available for verification. Please contact support for manual review.',
  srvErrIdentityInfoNotFound: 'Identity not found. Please verify your ID number or contact support.',
  srvErrIdentityNameIdMismatch: "Name and ID number don't match. Please check and re-enter.",
  srvErrIdentityVerificationFailed: 'Identity verification failed',
  srvErrIdentityNotVerified: 'Identity not verified yet',
  srvErrIdentityIdNumberInvalid: 'Invalid ID number format',
  srvErrIdentityAlreadyVerified: 'Identity already verified',
  // Orders, order groups, cart and products
  srvErrOrderNotCompleted: 'Order is not yet completed',
  srvErrCartFull: 'Cart full',
  srvErrCartItemNotFound: 'Cart item not found',
  srvErrOrderCancelForbidden: 'Cancel quota exhausted this month',
  srvErrOrderAlreadyShipped: 'Order already shipped',
  srvErrOrderAlreadyPaid: 'Order already paid',
  srvErrOrderPaymentConfirming:
    "Payment is being confirmed, so this order can't be canceled yet. If you haven't paid, it will close automatically after the payment window—no action needed. If you have paid, please refresh in a moment.",
  srvErrOrderStatusInvalid: 'Invalid order status for this action',
  srvErrOrderNotFound: 'Order not found',
  srvErrParentOrderGroupExpired: 'Order group has expired, please place a new order',
  srvErrParentOrderGroupNoPending: 'No unpaid orders in this group',
  srvErrParentOrderGroupNotOwner: 'You cannot access this order group',
  srvErrParentOrderGroupNotFound: 'Order group not found',
  srvErrCartEmpty: 'Your cart is empty',
  srvErrProductNotFound: 'Product not found',
  // Payment and refunds
  srvErrAlipayCreateFailed: 'Failed to create Alipay payment',
  srvErrPaymentSettleFailed: 'Payment settlement failed',
  srvErrPaymentAmountMismatch: 'Payment amount mismatch',
  srvErrPaymentConfirmFailed: 'Payment verification failed',
  srvErrPaymentRecordNotFound: 'Payment record not found',
  srvErrWechatPayDecryptFailed: 'Failed to decrypt payment callback',
  srvErrPaymentSignInvalid: 'Payment signature verification failed',
  srvErrWechatPayCreateFailed: 'Failed to create WeChat payment',
  srvErrWechatPayPrepayFailed: 'Failed to create WeChat prepay order',
  srvErrPaymentVerifyFailed: 'Payment verification failed',
  srvErrPaymentFailed: 'Payment failed',
  srvErrRefundNotEligible: 'Not eligible for refund',
  srvErrRefundChannelUnsupported: 'Refund channel not supported',
  srvErrRefundAmountInvalid: 'Invalid refund amount',
  srvErrRefundAlreadyProcessed: 'Refund already processed',
  srvErrPaymentMethodUnsupported: 'Payment method not supported',
  // Coupons
  srvErrUserCouponNotFound: 'User coupon not found',
  srvErrCouponAlreadyUsed: 'This coupon has already been used',
  srvErrCouponLimitExceeded: 'You have reached the claim limit for this coupon',
  srvErrCouponOutOfStock: 'This coupon is out of stock',
  srvErrCouponExpired: 'This coupon has expired',
  srvErrCouponNotStarted: 'This coupon is not yet available',
  srvErrCouponInactive: 'This coupon is no longer active',
  srvErrCouponNotFound: 'Coupon not found',
  // Addresses
  srvErrAddressLimitReached: 'Address limit reached',
  srvErrAddressNotFound: 'Address not found',
  // Reviews, favourites, feedback and the support chat
  srvErrReviewOrderAlreadyReviewed: 'This order has already been reviewed',
  srvErrChatSendBlocked: 'Your account is restricted from sending messages',
  srvErrMessageTypeInvalid: 'Unsupported message type',
  srvErrConversationNotFound: 'Conversation not found',
  srvErrReviewAlreadySubmitted: 'Review already submitted',
  srvErrReviewNotFound: 'Review not found',
  srvErrFeedbackTypeInvalid: 'Invalid feedback type',
  srvErrFeedbackContentInvalid: 'Invalid feedback content',
  srvErrFavoriteNotFound: 'Please favorite this product first',
  srvErrFavoriteLimitReached: 'Favorite limit reached',
  srvErrFavoriteAlreadyExists: 'Already favorited',
  // After-sales and delivery extensions
  srvErrAfterSaleStatusInvalid: 'Invalid after-sale status',
  srvErrAfterSaleNotFound: 'After-sale record not found',
  srvErrExtendAlreadyHandled: 'Extension request already processed',
  srvErrExtendNonePending: 'No pending extension request',
  srvErrExtendLimitReached: 'Delivery extension limit reached',
  srvErrExtendDaysInvalid: 'Extension only supports 3 or 7 days',
  srvErrAftersaleVideoNotCompliant:
    'A guided, compliant unboxing video is required to apply for platform after-sale',
  srvErrAftersaleNotTimeout: 'Seller still within 48-hour handling window',
  srvErrAftersaleNotSellerReplied: 'Seller has not replied yet, cannot confirm resolution',
  srvErrAftersaleNotPlatform: 'Aftersale not escalated to platform arbitration',
  srvErrAftersaleM3DecisionInvalid: 'Invalid M3 decision value',
  srvErrAftersaleVerifyEvidenceRequired: 'Box verification evidence required',
  srvErrAftersaleVerifySessionRequired: 'Box verification session ID required',
  srvErrAftersaleTriggerSourceInvalid: 'Invalid aftersale trigger source',
  // Seller profiles, applications, shops, the seller alliance, announcements and news
  srvErrAllianceRequiresSeller: 'Please complete seller verification first',
  srvErrAllianceApplicationStatusInvalid: 'Alliance application cannot be reviewed in its current state',
  srvErrAllianceApplicationNotFound: 'Alliance application not found',
  srvErrAlliancePendingDuplicate: 'You already have a pending alliance application',
  srvErrAllianceNotMember: 'This seller is not an alliance member',
  srvErrAllianceAlreadyMember: 'You are already an alliance member',
  srvErrAllianceSellerNotOwner: "You cannot operate on another seller's profile",
  srvErrAllianceLevelInvalid: 'Invalid alliance level',
  srvErrShopNameCooldown: 'Shop name can be changed again later',
  srvErrShopNameRequiresSeller: 'Only sellers can set a shop name',
  srvErrShopFrozen: 'Shop frozen',
  srvErrSellerRequired: 'Seller verification required',
  srvErrSellerNotFound: 'Seller not found',
  srvErrSellerNotActive: 'Seller not active',
  srvErrNewsReviewNotFound: 'Review record not found',
  srvErrNewsReviewDecisionInvalid: 'Invalid review decision',
  srvErrNewsReviewAlreadyDecided: 'Review already completed',
  srvErrNewsPublishedNotFound: 'Article not found or not published',
  srvErrNewsDraftStatusInvalid: 'Draft status does not allow this action',
  srvErrNewsDraftNotOwner: 'Not authorized to modify this draft',
  srvErrNewsDraftNotFound: 'Draft article not found',
  srvErrAnnouncementNotFound: 'Announcement not found',
  srvErrNewsNotFound: 'News article not found',
  srvErrNewsCreateReadbackFailed: 'News article could not be read after creation',
  srvErrSellerStatusTransitionInvalid: 'Invalid seller status transition',
  srvErrSellerApplyDuplicate: 'You have already submitted a seller application',
  srvErrSellerProfileNotFound: 'Seller profile not found',
  // Listings, listing review requests, purchases and inventory
  srvErrOfferAppealDuplicate: 'A pending manual review already exists for this listing',
  srvErrOfferAppealNotAutoReject: 'Only auto-rejected listings can request manual review',
  srvErrOfferAppealOfferNotRejected: 'Only rejected listings can request manual review',
  srvErrOfferAppealNotOwner: "You cannot operate on another seller's listing",
  srvErrOfferAppealRequiresSeller: 'Seller account required to file an appeal',
  srvErrOfferQuantityInvalid: 'Invalid quantity',
  srvErrOfferPriceInvalid: 'Invalid price',
  srvErrOfferStockInsufficient: 'Insufficient stock',
  srvErrOfferInactive: 'Listing inactive',
  srvErrOfferNotFound: 'Listing not found',
  srvErrPurchaseUnitInvalid: 'Invalid purchase unit',
  srvErrPurchaseReconciliationFailed: 'Purchase reconciliation failed',
  srvErrPurchaseQuantityInvalid: 'Invalid purchase quantity',
  srvErrPurchaseNotFound: 'Purchase record not found',
  srvErrPurchaseBatchNotFound: 'Purchase batch not found',
  srvErrOfferPriceOutOfRange: 'Price out of allowed range',
  srvErrOfferPriceBelowMin: 'Price below lower limit',
  srvErrOfferPriceAboveMax: 'Price exceeds upper limit',
  srvErrInventoryNotFound: 'Inventory record not found',
  srvErrInventoryInsufficient: 'Insufficient inventory',
  srvErrOfferInactiveListed: 'Listing is offline',
  srvErrOfferNotApproved: 'Listing has not passed review',
  // Deposits, withdrawals, settlement accounts and the compensation pool
  srvErrWithdrawalSellerNotApproved: 'Only approved sellers can withdraw',
  srvErrWithdrawalMonthlyLimitExceeded: 'Monthly withdrawal limit exceeded',
  srvErrInvalidWithdrawalAmount: 'Enter a valid withdrawal amount with up to two decimal places',
  srvErrWithdrawalSingleLimitExceeded: 'Single withdrawal limit exceeded',
  srvErrWithdrawalDailyLimitExceeded: 'Daily withdrawal limit exceeded',
  srvErrWithdrawalBankAccountNotFound: 'Bank account not found',
  srvErrWithdrawalBalanceInsufficient: 'Insufficient withdrawable balance',
  srvErrWithdrawalInvalidAmount: 'Withdrawal amount must be greater than 0',
  srvErrDepositPolicyNotFound: 'Deposit policy is not yet configured',
  srvErrDepositOnlinePaymentDisabled: 'Online deposit payment is not yet available, please contact support',
  srvErrDepositLedgerRevertInvalid: 'Only deduction entries can be reverted',
  srvErrDepositSellerNotApproved: 'Only approved sellers can manage deposits',
  srvErrDepositInvalidAmount: 'Deposit amount must be greater than 0',
  srvErrDepositNotFound: 'Deposit record not found',
  srvErrDepositInsufficient: 'Insufficient deposit',
  srvErrSettleAccountMismatch:
    'The account does not match the selected type or business owner. Check the details and resubmit.',
  srvErrCompensationPoolNotFound: 'Compensation pool not found',
  srvErrCompensationInvalidAmount: 'Invalid compensation amount',
  srvErrCompensationInsufficientFund: 'Compensation pool balance insufficient',
  srvErrCompensationAlreadyPaid: 'Compensation already paid',
  srvErrSettleAccountPending:
    'Settlement account verification is pending. Contact support to provide evidence or change the account.',
  // Violations, their appeals, and risk alerts
  srvErrViolationAppealDecisionInvalid: 'Decision must be approve or reject',
  srvErrAppealAlreadyHandled: 'This appeal has already been handled',
  srvErrViolationAppealDuplicate: 'A pending appeal already exists for this violation',
  srvErrViolationNotAppealable: 'This violation type does not support appeals',
  srvErrViolationNotActive: 'This violation cannot be appealed in its current state',
  srvErrViolationAppealNotOwner: "You cannot appeal another seller's violation",
  srvErrViolationNotSeller: 'Seller account required',
  srvErrViolationNotFound: 'Violation record not found',
  srvErrRiskServiceUnavailable: 'Service temporarily unavailable',
  srvErrRiskAlertStatusInvalid: 'Invalid risk alert status',
  srvErrRiskAlertNotFound: 'Risk event not found',
  srvErrRiskAlertAlreadyHandled: 'Risk event already handled',
  // Box registration, verification sessions, appeals, manual review, trace reports, receipt choice and disputes
  srvErrSessionStoredAlreadyClaimed: 'This box has already been claimed or does not belong to this session',
  srvErrSessionClosedOrNotFound: 'Verification session not found or closed',
  srvErrSessionNoStoredBoxes: 'No boxes registered for this order yet',
  srvErrSessionEntityTypeInvalid: 'Invalid entity type',
  srvErrAppealForbidden: 'You cannot access this appeal',
  srvErrAppealAssignedOtherReviewer: 'Appeal is assigned to another reviewer',
  srvErrAppealFinalized: 'This appeal has been finalized and cannot be modified',
  srvErrAppealStatusInvalid: 'Appeal cannot be assigned in its current state',
  srvErrAppealInProgress: 'An appeal is already in progress, please wait',
  srvErrAppealMaxRoundsExceeded: 'Each box can only be appealed twice',
  srvErrBoxReviewAlreadyDecided: 'This review has already been decided',
  srvErrBoxReviewNoteTooShort: 'Decision note must be at least 10 characters',
  srvErrBoxReviewDecisionInvalid: 'Invalid decision value',
  srvErrBoxReviewNotOwner: 'You cannot view this review',
  srvErrBoxReviewNotFound: 'Manual review request not found',
  srvErrBoxReviewRateLimit: 'Manual review limit reached for the past 30 days',
  srvErrBoxReviewBoxNotFound: 'Corresponding box not found',
  srvErrBoxReviewChainNotFound: 'No matching custody chain entry for this verification',
  srvErrBoxReviewStatementTooShort: 'Statement must be at least 20 characters',
  srvErrAppealNotFound: 'Appeal record not found',
  srvErrBoxVerifySessionNotFound: 'Verification session not found',
  srvErrBoxVerifyFailed: 'Box verification failed',
  srvErrBoxAlreadyRegistered: 'Box already registered',
  srvErrBoxNotFound: 'Box not found',
  srvErrBoxVerifyInvalidInput: 'Invalid box verification input',
  srvErrBoxTracingNotFound: 'Box tracing record not found',
  srvErrBoxReportForbidden: 'Not authorized to view full box report',
  srvErrBoxReceiptNotEligible: 'Box state does not allow a receipt choice',
  srvErrBoxReceiptChoiceInvalid: 'Invalid receipt choice',
  srvErrBoxReceiptAlreadyChosen: 'Receipt choice already made for this box',
  srvErrBoxDisputeNotFound: 'Box dispute not found',
  srvErrBarcodeNotFound: 'Barcode not found',
  srvErrBarcodeInvalid: 'Invalid barcode',
  srvErrBarcodeDuplicate: 'Barcode already exists',
  srvErrSessionAlreadyClosed: 'Verification session is already closed, please start a new one',
};
