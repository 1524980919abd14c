import { decimalForm, textForm, type JsonObject } from './json';
import { AcceptedMechanic } from './orders';

// A "request_accepted" data message, as the customer's tracking screen reads it.
export interface AcceptedEvent {
  readonly requestId: string | null;
  // None when the message's "mechanic" is not an object (push data carries it as text).
  readonly mechanic: AcceptedMechanic | null;
}

export const AcceptedEvent = {
  fromData(data: JsonObject): AcceptedEvent {
    return {
      requestId: textForm(data.requestId),
      mechanic: AcceptedMechanic.fromAny(data.mechanic),
    };
  },
};

// A "mechanic:location" socket event: where the mechanic now is, for one request.
export interface MechanicLocationEvent {
  readonly requestId: string | null;
  readonly mechanicId: string | null;
  readonly distanceKm: number | null;
  // None unless both coordinates read as numbers.
  readonly position: { readonly latitude: number; readonly longitude: number } | null;
}

export const MechanicLocationEvent = {
  fromPayload(payload: JsonObject): MechanicLocationEvent {
    const latitude = decimalForm(payload.latitude);
    const longitude = decimalForm(payload.longitude);
    return {
      requestId: textForm(payload.requestId),
      mechanicId: textForm(payload.mechanicId),
      distanceKm: decimalForm(payload.distanceKm),
      position: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    };
  },
};
