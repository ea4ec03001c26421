/*
 * Shows the refund policy from text kept in this module, so there is no store, request, loading
 * state or failure to handle. The constant list is turned into numbered items and drawn by the
 * same page and section components as the other policies.
 */
import { PolicyPage, PolicySections } from './policy_sections';

/**
 * The order here sets the numbers on screen: the entry at index 0 becomes '1. Refund and Return
 * Policy'. Moving or adding an entry renumbers those after it.
 */
const SECTIONS = [
  {
    title: 'Refund and Return Policy',
    text:
      'Ombrix sells digital study services: access to the question bank, mock papers, study ' +
      'plans and the study assistant. Because this access starts as soon as a subscription is ' +
      'paid for, subscriptions are not refundable once they have been activated, and there is ' +
      'nothing physical to return.',
  },
  {
    title: 'Exceptional Cases',
    text:
      'We refund a payment in full when you were charged more than once for the same ' +
      'subscription, when you were charged after cancelling in time, or when a fault on our ' +
      'side kept you from using the app for most of your paid period and we could not fix it.',
  },
  {
    title: 'Refund Requests',
    text:
      'To ask for a refund, write to our support team within 14 days of the payment with the ' +
      'e-mail address of your account, the date and amount of the charge and what went wrong. ' +
      'We answer within 5 working days; an approved refund goes back to the original payment ' +
      'method within 10 working days.',
  },
];

/**
 * `onRefresh` must return a promise; this one resolves after 300 ms and changes nothing.
 */
const waitABit = () => new Promise<void>((resolve) => setTimeout(resolve, 300));

/** Fixed text: pulling down only shows the refresh spinner for a moment. */
export function RefundPolicyScreen() {
  return (
    <PolicyPage title="Return & Refund Policy">
      <PolicySections
        items={SECTIONS.map((section, i) => ({
          heading: `${i + 1}. ${section.title}`,
          description: section.text,
        }))}
        onRefresh={waitABit}
      />
    </PolicyPage>
  );
}
