/*
 * Checks how a mixed text is cut into Hindi and other runs, in reading order and with no character
 * lost.
 */
import { languageRuns } from './MixedLanguageText';

describe('languageRuns', () => {
  it.each([
    ['English only', 'Pay now', [{ text: 'Pay now', hindi: false }]],
    ['Hindi only', 'नोट: यह राशि है।', [{ text: 'नोट: यह राशि है।', hindi: true }]],
    [
      'Hindi, then English',
      'सिर्फ ₹100 में सेवा पाएं।\nUnlock it',
      [
        { text: 'सिर्फ ₹100 में सेवा पाएं।', hindi: true },
        { text: '\nUnlock it', hindi: false },
      ],
    ],
    [
      'English around Hindi',
      '₹10 की बुकिंग → ₹1 कमीशन (Customer)',
      [
        { text: '₹10 ', hindi: false },
        { text: 'की बुकिंग → ₹1 कमीशन', hindi: true },
        { text: ' (Customer)', hindi: false },
      ],
    ],
  ])('splits %s', (_case, text, runs) => {
    // Spaces and line breaks at a border stay with the non-Hindi run, because a Hindi run starts
    // and ends on a Devanagari character.
    expect(languageRuns(text)).toEqual(runs);
  });
});
