import { parseDate } from './dates';
import { asObject, textForm, type JsonObject } from './json';

// The fee the tracking screen asks for when the listed request does not say.
const listedBookingFee = 100;

export function requestIdOf(request: JsonObject): string {
  return textForm(request._id) ?? textForm(request.id) ?? '';
}

// One of the customer's own service requests, as the request list shows and reopens it.
export interface CustomerRequest {
  readonly requestId: string;
  // The server's word as sent; the list labels words it does not know with the word itself.
  readonly status: string | null;
  readonly serviceTitle: string;
  // The catalogue service's id.
  readonly serviceId: string | null;
  readonly vehicleNo: string;
  readonly orderNo: string;
  // Whole rupees; taken as sent, so 0 stays 0.
  readonly bookingFee: number;
  readonly dateText: string;
  readonly timeText: string;
}

export const CustomerRequest = {
  fromJson(json: JsonObject): CustomerRequest {
    const baseAmount = asObject(json.payment)?.baseAmount;
    const { date, time } = parseDate(textForm(json.createdAt));
    return {
      requestId: requestIdOf(json),
      status: textForm(json.status),
      serviceTitle: textForm(json.serviceTitle) ?? 'Service',
      serviceId: textForm(json.service),
      vehicleNo: textForm(json.vehicleNo) ?? '—',
      orderNo: textForm(json.orderNo) ?? '—',
      bookingFee: typeof baseAmount === 'number' ? Math.trunc(baseAmount) : listedBookingFee,
      dateText: date,
      timeText: time,
    };
  },
};
