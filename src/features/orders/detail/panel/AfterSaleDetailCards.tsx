/*
 * Turns an after-sale record into a column of cards. `afterSaleDetailCardsFor` picks the kinds and
 * their order from the record and the viewer's role, and the local `card` function maps each kind
 * to one element. Actions inside the cards report back through one shared `reload`. Two kinds take
 * their components from a context, so they appear only where a provider supplies them.
 */
import { useContext } from 'react';
import { useTexts } from '../../../../core/l10n';
import type { Order } from '../../../../data/orders/order';
import type { OrderRole } from '../order-role';
import {
  afterSaleDetailCardsFor,
  issueLabelOf,
  pendingSeller,
  type AfterSaleCardKind,
} from './after-sale-block';
import { AfterSaleRequestCard } from './case-item-cards';
import { CaseInlineActions, EscalateAfterDeadlineButton, useAfterSaleReload } from './case-inline-actions';
import { CaseMoneyOutcomeCard } from './case-money-outcome';
import {
  CaseNoteCard,
  HandoffButton,
  ReturnDetailsButton,
  SellerReplyCard,
  statusText,
} from './case-reply-cards';
import { OrderCaseSectionsContext } from './case-sections';
import { useAfterSaleRecord } from './use-after-sale-record';
import { knownCaseStatus } from '../../../../../shared/case-status';

export interface AfterSaleDetailCardsProps {
  readonly order: Order;
  readonly role: OrderRole;
}

/** The after-sale cards after the lead card: description, replies, the viewer's next step, outcome. */
export function AfterSaleDetailCards({ order, role }: AfterSaleDetailCardsProps) {
  const t = useTexts();
  const record = useAfterSaleRecord(order);
  const reloadAll = useAfterSaleReload(order);
  const sections = useContext(OrderCaseSectionsContext);
  // The hooks stay above this return, because React needs the same hook calls in the same order on
  // each render, also while the record is still undefined.
  if (record === undefined) return null;
  const buyer = role === 'buyer';
  // Drops the promise, so the cards get a plain void callback and none of them waits for the
  // reload to end.
  const reload = () => void reloadAll();

  // The kind doubles as the React key, so a kind may occur only once in the list.
  const card = (kind: AfterSaleCardKind) => {
    switch (kind) {
      case 'description': {
        const [zh, en] = issueLabelOf(order, record, role);
        return (
          <AfterSaleRequestCard
            key={kind}
            record={record}
            title={t(zh, en)}
            margin={buyer ? '6px 16px' : '3px 16px'}
            divider={pendingSeller(order, role)}
          />
        );
      }
      case 'sellerReply':
        // The reply time is for the buyer alone, and only while the case status reads as
        // `pending_platform`.
        return (
          <SellerReplyCard
            key={kind}
            record={record}
            showReplyTime={buyer && knownCaseStatus(record.status) === 'pending_platform'}
            margin="6px 16px"
          />
        );
      case 'waitingForSeller':
        return (
          <CaseNoteCard key={kind} title={statusText(t, record)} testId="aftersale_waiting_seller_card">
            <EscalateAfterDeadlineButton record={record} onChanged={reload} />
          </CaseNoteCard>
        );
      case 'sellerReplied':
        return (
          <CaseNoteCard key={kind} title={statusText(t, record)} testId="aftersale_seller_replied_card">
            <CaseInlineActions record={record} onChanged={reload} />
          </CaseNoteCard>
        );
      case 'platformReview':
        return (
          <CaseNoteCard key={kind} title={statusText(t, record)} testId="aftersale_platform_review_card" />
        );
      case 'evidenceRequest':
        // Without a provider `sections` is null and nothing is drawn. `showSubmitted` needs a
        // buyer and a seller reply that is missing or blank: a reply of two spaces trims to an
        // empty string and counts as none.
        return (
          sections && (
            <sections.EvidenceRequestSection
              key={kind}
              afterSaleCase={record}
              viewerIsSeller={!buyer}
              showSubmitted={buyer && (record.sellerReply ?? '').trim() === ''}
              onChanged={reload}
            />
          )
        );
      case 'returnDetails':
        return <ReturnDetailsButton key={kind} record={record} onClosed={reload} />;
      case 'refundResult':
        return <CaseMoneyOutcomeCard key={kind} record={record} seller={role === 'seller'} />;
      case 'closed':
        return (
          <CaseNoteCard
            key={kind}
            title={t('售后已关闭', 'Aftersale Closed')}
            testId="aftersale_closed_note"
          />
        );
      case 'sellerResponse':
        return sections && <sections.SellerEvidenceForm key={kind} afterSaleCase={record} />;
      case 'handoff':
        return <HandoffButton key={kind} record={record} testId="aftersale_handoff_button" />;
    }
  };

  return <>{afterSaleDetailCardsFor(record, role).map(card)}</>;
}
