/**
 * Builds the bilingual text of the referral plan from a table of nine referrer and registered
 * pairs. Each pair names an earning kind, which selects the Hindi rule, the English rule and the
 * worked examples. conditionText joins these into one numbered section, and the exported constant
 * puts the sections under two headings. It is all assembled once, when the module loads.
 */
interface Person {
  hindi: string;
  english: string;
  article: 'a' | 'an';
}

const customer: Person = { hindi: 'ग्राहक', english: 'Customer', article: 'a' };
const mechanic: Person = { hindi: 'मैकेनिक', english: 'Mechanic', article: 'a' };
const agent: Person = { hindi: 'एजेंट', english: 'Agent', article: 'an' };

/**
 * Selects the rule wording and the examples together. The switches in the two rule functions have
 * no default, so a new kind needs a case in both.
 */
type Earning = 'acceptedBookings' | 'paidBookings' | 'registrationBonus' | 'dailyAgentCommission';

interface Condition {
  referrer: Person;
  registered: Person;
  earning: Earning;
}

/**
 * The order here gives the printed numbers, so moving a row renumbers the conditions. Adding or
 * removing one also means changing the two headings that say 9. The registered person has to suit
 * the earning kind, because the rules name that person in fixed words: 'acceptedBookings' speaks
 * of a mechanic, 'paidBookings' of a customer and 'dailyAgentCommission' of an agent.
 */
const conditions: readonly Condition[] = [
  { referrer: customer, registered: mechanic, earning: 'acceptedBookings' },
  { referrer: customer, registered: customer, earning: 'paidBookings' },
  { referrer: mechanic, registered: customer, earning: 'paidBookings' },
  { referrer: mechanic, registered: mechanic, earning: 'acceptedBookings' },
  { referrer: agent, registered: mechanic, earning: 'registrationBonus' },
  { referrer: agent, registered: customer, earning: 'paidBookings' },
  { referrer: customer, registered: agent, earning: 'dailyAgentCommission' },
  { referrer: mechanic, registered: agent, earning: 'dailyAgentCommission' },
  { referrer: agent, registered: agent, earning: 'dailyAgentCommission' },
];

/**
 * Closes both booking rules; the bonus and daily rules state their own timing instead.
 */
const hindiCancel =
  'यह कमीशन 24 घंटे बाद आपके रेफरल कमीशन वॉलेट में जोड़ा जाएगा। यदि बुकिंग 24 घंटे के भीतर रद्द हो जाती है, तो कोई कमीशन नहीं मिलेगा।';
const englishCancel =
  'The commission is added to your Referral Commission Wallet after 24 hours. If the booking is cancelled within 24 hours, no commission is given.';

/**
 * The figures follow the 10% in the rules, 1000 × 10% = 100, and are typed by hand, so a change of
 * rate must be made here, in agentExamples and in both rule functions.
 */
const bookingExamples = {
  hindi: '₹10 की बुकिंग → ₹1 कमीशन\n₹1000 की बुकिंग → ₹100 कमीशन',
  english: '₹10 booking → ₹1 commission\n₹1000 booking → ₹100 commission',
};

const agentExamples = {
  hindi: 'एजेंट ने ₹10 कमाए → ₹1 कमीशन\nएजेंट ने ₹10000 कमाए → ₹1000 कमीशन',
  english: 'Agent earned ₹10 → ₹1 commission\nAgent earned ₹10000 → ₹1000 commission',
};

function lower(person: Person): string {
  return person.english.toLowerCase();
}

/**
 * Only the referrer's word is filled in; the referred person is part of each sentence.
 */
function hindiRule({ referrer, earning }: Condition): string {
  const who = referrer.hindi;
  switch (earning) {
    case 'acceptedBookings':
      return `यदि कोई ${who} किसी मैकेनिक को रेफर करता है, तो वह मैकेनिक जो भी बुकिंग स्वीकार करता है और जिसका भुगतान हो जाता है, उस बुकिंग राशि का 10% कमीशन ${who} को मिलेगा। ${hindiCancel}`;
    case 'paidBookings':
      return `यदि कोई ${who} किसी ग्राहक को रेफर करता है, तो उस ग्राहक की हर भुगतान की गई बुकिंग की राशि का 10% कमीशन ${who} को मिलेगा। ${hindiCancel}`;
    case 'registrationBonus':
      return `यदि कोई ${who} किसी मैकेनिक को रेफर करता है, तो ${who} को हर रेफर किए गए मैकेनिक के लिए एक बार ₹10 का निश्चित बोनस मिलेगा। यह बोनस एडमिन द्वारा मैकेनिक का रजिस्ट्रेशन स्वीकृत होने पर ${who} के वॉलेट में जोड़ा जाएगा।`;
    case 'dailyAgentCommission':
      return `यदि कोई ${who} किसी एजेंट को रेफर करता है, तो उस एजेंट के एक दिन के कुल कमीशन का 10% ${who} को मिलेगा। यह कमीशन हर दिन रात 12:01 बजे पिछले दिन के लिए जोड़ा जाएगा।`;
  }
}

function englishRule({ referrer, earning }: Condition): string {
  // The article is stored with the person so that agent gives 'an agent' and mechanic gives 'a
  // mechanic'.
  const a = `${referrer.article} ${lower(referrer)}`;
  const the = `the ${lower(referrer)}`;
  switch (earning) {
    case 'acceptedBookings':
      return `If ${a} refers a mechanic, ${the} earns 10% of the booking amount of every booking that mechanic accepts and that is paid. ${englishCancel}`;
    case 'paidBookings':
      return `If ${a} refers a customer, ${the} earns 10% of the amount of every paid booking made by that customer. ${englishCancel}`;
    case 'registrationBonus':
      return `If ${a} refers a mechanic, ${the} earns a fixed bonus of ₹10, once for each referred mechanic. The bonus is added to ${the}'s wallet once the admin approves the mechanic's registration.`;
    case 'dailyAgentCommission':
      return `If ${a} refers an agent, ${the} earns 10% of that agent's total commission of each day. The commission is added daily at 12:01 AM for the previous day.`;
  }
}

/**
 * The registration bonus is a fixed ₹10, so there is no percentage to work through and null leaves
 * the example lines out.
 */
function examplesOf(earning: Earning): { hindi: string; english: string } | null {
  switch (earning) {
    case 'registrationBonus':
      return null;
    case 'dailyAgentCommission':
      return agentExamples;
    default:
      return bookingExamples;
  }
}

/**
 * For condition 1 the heading ends in '1 (Customer → Mechanic Referral)'. The Hindi part comes
 * first, then the English.
 */
function conditionText(condition: Condition, number: number): string {
  const heading = `रेफरल शर्त – ${number} (${condition.referrer.english} → ${condition.registered.english} Referral)`;
  const examples = examplesOf(condition.earning);
  const hindi = ['हिंदी:', hindiRule(condition)];
  const english = ['English:', englishRule(condition)];
  if (examples) {
    hindi.push('उदाहरण:', examples.hindi);
    english.push('Example:', examples.english);
  }
  // The empty string becomes a blank line between the two languages.
  return [heading, ...hindi, '', ...english].join('\n');
}

/**
 * Separators go between sections only, so nine conditions have eight '---' lines, and the index is
 * raised by one to number from 1.
 */
export const referralPlanText = [
  'रेफरल कमीशन प्लान (सभी 9 शर्तें)',
  'Referral Commission Plan (All 9 Conditions)',
  '',
  conditions.map((condition, index) => conditionText(condition, index + 1)).join('\n---\n'),
].join('\n');
