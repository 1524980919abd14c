import { formatTwoDecimal, type JobReceipt, type ReceiptLine } from '../../models';

export const RECEIPT_TITLE = 'Rovanta payment receipt';

export function rupeeText(amount: number): string {
  return `₹${formatTwoDecimal(amount)}`;
}

export function paidByLabel(line: ReceiptLine): string {
  return line.paymentMethod === 'cash' ? 'Paid in cash' : 'Paid online';
}

export function paidOnText(receipt: JobReceipt): string {
  return receipt.paidTimeText === ''
    ? receipt.paidDateText
    : `${receipt.paidDateText} · ${receipt.paidTimeText}`;
}

// One payment's rows, in the order the screen and the shared text both give them.
export function lineRows(label: string, line: ReceiptLine): [string, string][] {
  const rows: [string, string][] = [
    [label, rupeeText(line.amount)],
    ['GST (18%)', rupeeText(line.gst)],
    [paidByLabel(line), rupeeText(line.total)],
  ];
  if (line.paymentId !== null) rows.push(['Payment ID', line.paymentId]);
  return rows;
}

// A payment id is one long word; zero-width spaces let it wrap inside the card instead of running past it.
export function wrappable(value: string): string {
  return /\s/.test(value) ? value : (value.match(/.{1,8}/g) ?? [value]).join('\u200b');
}

const rowText = ([label, value]: [string, string]) => `${label}: ${value}`;

// Plain text for a chat or a mail: no layout survives there, so one fact a line.
export function receiptShareText(receipt: JobReceipt): string {
  const heading = [
    RECEIPT_TITLE,
    `Order #${receipt.orderNo} · ${receipt.serviceTitle} · ${receipt.vehicleNo}`,
    ...(receipt.mechanicName === null ? [] : [`Mechanic: ${receipt.mechanicName}`]),
    `Paid on: ${paidOnText(receipt)}`,
  ];
  return [
    heading.join('\n'),
    lineRows('Booking fee', receipt.bookingFee).map(rowText).join('\n'),
    lineRows('Service charge', receipt.serviceCharge).map(rowText).join('\n'),
    `Total paid: ${rupeeText(receipt.totalPaid)}`,
  ].join('\n\n');
}
