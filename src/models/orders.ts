/*
 * Reads service orders, push offers and mechanics from server data into records the screens can
 * show. A ServiceOrder is built in one of two ways, from an entry of the order list or from a
 * request still waiting for an answer, and both share the helpers for dashes and distances. Orders
 * and mechanic results use strict readers that throw on a wrong kind of value, while push offers
 * and the accepted mechanic are read leniently and come out as null when unusable. Status words
 * have two separate mappings: an unknown word becomes pending as an order status but null as a
 * request status.
 */
import { parseDate, parseIsoDate } from './dates';
import { formatKm } from './distance';
import {
  asObject,
  decimalForm,
  isJsonObject,
  nonEmpty,
  strictNumber,
  strictObject,
  strictText,
  textForm,
  type JsonObject,
} from './json';
import { requestStatusFromApi, type RequestStatus } from './requestStatus';

/**
 * These values are the app's own and not all of them match the server's words: 'no_response'
 * becomes 'noAnswer'. Convert a server word with orderStatusFromApi before comparing it.
 */
export const OrderStatus = {
  pending: 'pending',
  accepted: 'accepted',
  rejected: 'rejected',
  noAnswer: 'noAnswer',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/**
 * Words must match exactly, case included. Two server words end in completed, and a word added on
 * the server shows as pending until it gets a case here.
 */
export function orderStatusFromApi(word: string | null): OrderStatus {
  switch (word) {
    case 'accepted':
      return OrderStatus.accepted;
    case 'rejected':
      return OrderStatus.rejected;
    case 'no_response':
      return OrderStatus.noAnswer;
    case 'service_completed':
    case 'completed':
      return OrderStatus.completed;
    case 'cancelled':
      return OrderStatus.cancelled;
    default:
      return OrderStatus.pending;
  }
}

export interface ServiceOrder {
  readonly assignmentId: string | null;
  readonly orderNo: string;
  readonly customerName: string;
  readonly vehicleNo: string;
  readonly serviceName: string;
  readonly customerMobile: string;
  readonly distanceText: string;
  readonly googleMapsUrl: string | null;
  // Where the customer is; sent only to the mechanic who took the job.
  readonly customerLatitude: number | null;
  readonly customerLongitude: number | null;
  readonly vehicleFrontUrl: string | null;
  readonly vehicleBackUrl: string | null;
  readonly status: OrderStatus;
  readonly serviceCharge: number;
  /**
   * Null when the server's word is missing or not among requestStatuses, and for a pending
   * request.
   */
  readonly requestStatus: RequestStatus | null;
  readonly cashStatus: string;
  readonly dateText: string;
  readonly timeText: string;
}

/**
 * Tests for null and not for a falsy value, so a distance of 0 still reads '0.0 km away'.
 */
function distanceTextOf(json: JsonObject): string {
  const distanceKm = strictNumber(json, 'distanceKm');
  return distanceKm === null ? '—' : `${formatKm(distanceKm)} km away`;
}

/**
 * Takes null for the object so that fromPending can pass on a missing customer and get dashes.
 */
function textOrDash(json: JsonObject | null, key: string): string {
  return (json && strictText(json, key)) ?? '—';
}

export const ServiceOrder = {
  fromOrder(json: JsonObject): ServiceOrder {
    const { date, time } = parseDate(strictText(json, 'date') ?? strictText(json, 'createdAt'));
    // Feeds the order status and, when requestStatus is missing, the request status too.
    // 'completed' is known to both, but 'accepted' gives a null request status.
    const statusWord = strictText(json, 'status');
    // The fraction is cut off below, not rounded: 499.9 becomes 499.
    const serviceCharge = strictNumber(json, 'serviceCharge');
    return {
      assignmentId: textForm(json.assignmentId),
      orderNo: textOrDash(json, 'orderNo'),
      customerName: textOrDash(json, 'customerName'),
      vehicleNo: textOrDash(json, 'vehicleNo'),
      serviceName: textOrDash(json, 'serviceName'),
      customerMobile: textOrDash(json, 'customerMobile'),
      distanceText: distanceTextOf(json),
      googleMapsUrl: textForm(json.googleMapsUrl),
      customerLatitude: strictNumber(json, 'latitude'),
      customerLongitude: strictNumber(json, 'longitude'),
      vehicleFrontUrl: nonEmpty(json.vehicleFrontUrl),
      vehicleBackUrl: nonEmpty(json.vehicleBackUrl),
      status: orderStatusFromApi(statusWord),
      serviceCharge: serviceCharge === null ? 0 : Math.trunc(serviceCharge),
      requestStatus: requestStatusFromApi(strictText(json, 'requestStatus') ?? statusWord),
      cashStatus: strictText(json, 'cashStatus') ?? 'none',
      dateText: date,
      timeText: time,
    };
  },

  // The status and map link in the JSON are not read: the order is pending with no position or
  // charge whatever the server sent. The shown time is the deadline, with the creation time as
  // fallback, and serviceTitle fills serviceName.
  fromPending(json: JsonObject): ServiceOrder {
    const { date, time } = parseDate(strictText(json, 'deadline') ?? strictText(json, 'createdAt'));
    const customer = strictObject(json, 'customer');
    return {
      assignmentId: textForm(json.assignmentId),
      orderNo: textOrDash(json, 'orderNo'),
      customerName: textOrDash(customer, 'name'),
      customerMobile: textOrDash(customer, 'mobile'),
      vehicleNo: textOrDash(json, 'vehicleNo'),
      serviceName: textOrDash(json, 'serviceTitle'),
      distanceText: distanceTextOf(json),
      googleMapsUrl: null,
      customerLatitude: null,
      customerLongitude: null,
      vehicleFrontUrl: nonEmpty(json.vehicleFrontUrl),
      vehicleBackUrl: nonEmpty(json.vehicleBackUrl),
      status: OrderStatus.pending,
      serviceCharge: 0,
      requestStatus: null,
      cashStatus: 'none',
      dateText: date,
      timeText: time,
    };
  },
};

export interface OfferData {
  readonly assignmentId: string;
  readonly orderNo: string;
  readonly serviceTitle: string;
  readonly vehicleNo: string;
  readonly distanceKm: number | null;
  readonly vehicleFrontUrl: string | null;
  readonly vehicleBackUrl: string | null;
  /**
   * An instant rather than a formatted text, so it can be compared with the clock. Null when
   * missing or not a date, which callers must allow for.
   */
  readonly deadline: Date | null;
}

export const OfferData = {
  // Push data messages carry every value as text, so each field takes any value's text form.
  fromData(data: JsonObject): OfferData | null {
    // An empty id could never be answered, so it is no offer either.
    const assignmentId = nonEmpty(data.assignmentId);
    if (assignmentId === null) return null;
    return {
      assignmentId,
      orderNo: textForm(data.orderNo) ?? '—',
      serviceTitle: textForm(data.serviceTitle) ?? 'Service Request',
      vehicleNo: textForm(data.vehicleNo) ?? '—',
      distanceKm: decimalForm(data.distanceKm),
      vehicleFrontUrl: nonEmpty(data.vehicleFrontUrl),
      vehicleBackUrl: nonEmpty(data.vehicleBackUrl),
      deadline: parseIsoDate(textForm(data.deadline)),
    };
  },
};

export interface MechanicResult {
  readonly mechanicId: string | null;
  readonly name: string;
  // Moved in place by the mechanic's live position events.
  distanceKm: number;
  readonly mobile: string;
  readonly googleMapsUrl: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly callStatus: string | null;
}

export const MechanicResult = {
  fromJson(json: JsonObject): MechanicResult {
    // A location of the wrong kind just means no position, but inside a real object a coordinate
    // sent as text still makes strictNumber throw.
    const location = asObject(json.location);
    return {
      mechanicId: textForm(json.mechanicId),
      name: strictText(json, 'name') ?? 'Mechanic',
      distanceKm: strictNumber(json, 'distanceKm') ?? 0,
      mobile: strictText(json, 'mobile') ?? '',
      googleMapsUrl: strictText(json, 'googleMapsUrl'),
      latitude: location && strictNumber(location, 'latitude'),
      longitude: location && strictNumber(location, 'longitude'),
      callStatus: strictText(json, 'callStatus'),
    };
  },
};

export interface AcceptedMechanic {
  readonly name: string;
  readonly mobile: string;
  /**
   * Either coordinate can be null while the other is set, so check both before placing the
   * mechanic on a map.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly googleMapsUrl: string | null;
}

/**
 * Refuses NaN, the infinities and numbers sent as text, so '28.6' gives null.
 */
const numberOrNone = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * A complete direct pair wins. Otherwise a two-entry GeoJSON pair replaces both values: latitude
 * 10 with coordinates [77.2, 28.6] gives 28.6 and 77.2, never a mix. With no such pair, a lone
 * direct value is returned as it is.
 */
function positionOf(json: JsonObject): { latitude: number | null; longitude: number | null } {
  const latitude = numberOrNone(json.latitude);
  const longitude = numberOrNone(json.longitude);
  const location = json.location;
  if (latitude === null || longitude === null) {
    const coordinates = isJsonObject(location) ? location.coordinates : undefined;
    // GeoJSON order: longitude first.
    if (Array.isArray(coordinates) && coordinates.length === 2) {
      return { latitude: numberOrNone(coordinates[1]), longitude: numberOrNone(coordinates[0]) };
    }
  }
  return { latitude, longitude };
}

export const AcceptedMechanic = {
  // Accepts any value because the mechanic may arrive as something other than an object; that
  // gives null, while an empty object still gives a mechanic with default name and mobile.
  fromAny(value: unknown): AcceptedMechanic | null {
    const json = asObject(value);
    if (!json) return null;
    return {
      name: textForm(json.name) ?? textForm(json.shopName) ?? 'Mechanic',
      mobile: textForm(json.mobile) ?? '',
      ...positionOf(json),
      googleMapsUrl: textForm(json.googleMapsUrl),
    };
  },
};
