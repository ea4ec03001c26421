/** The quote service's stand-in picks from these; each fits the tip card (under 100 characters). */
export const QUOTES: readonly { q: string; a: string }[] = [
  { q: 'The secret of getting ahead is getting started.', a: 'Mark Twain' },
  { q: 'It always seems impossible until it is done.', a: 'Nelson Mandela' },
  { q: 'Well begun is half done.', a: 'Aristotle' },
  { q: 'Learning never exhausts the mind.', a: 'Leonardo da Vinci' },
  { q: 'Energy and persistence conquer all things.', a: 'Benjamin Franklin' },
  { q: 'An investment in knowledge pays the best interest.', a: 'Benjamin Franklin' },
  { q: 'Little by little, one travels far.', a: 'Spanish proverb' },
];
