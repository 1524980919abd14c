/*
 * Builds the JSON object that stands for one service request. Apart from looking up the assigned
 * mechanic, when there is one, the values come from the row passed in, so the result is as fresh
 * as that row. The booking fee and the service charge are each given with their own GST and sum,
 * and stored file names go through the caller's fileUrl.
 */
import type { Store } from './db/store.ts';
import { geoPoint } from './geo.ts';
import { assignedMechanicJson } from './mechanicView.ts';
import { gstRupees, rupees } from './money.ts';
import { orderNo, type RequestRow } from './serviceRequests.ts';
import { type FileUrl, findUser, isoOrNull } from './users.ts';

// A request as its customer's app reads it.
export async function requestJson(
  db: Store,
  request: RequestRow,
  fileUrl: FileUrl,
): Promise<Record<string, unknown>> {
  // An id whose user is not found ends like a request with no mechanic: assignedMechanic is null
  // and nothing is thrown.
  const mechanic = request.assigned_mechanic_id
    ? await findUser(db, request.assigned_mechanic_id)
    : undefined;
  // Kept apart from the GST inside payment, so neither total includes the other.
  const gst = gstRupees(request.service_charge);
  return {
    _id: request.id,
    id: request.id,
    orderNo: orderNo(request),
    service: request.service_id,
    serviceId: request.service_id,
    serviceTitle: request.service_title,
    vehicleNo: request.vehicle_no,
    status: request.status,
    latitude: request.latitude,
    longitude: request.longitude,
    location: geoPoint(request.latitude, request.longitude),
    vehicleFrontUrl: fileUrl(request.vehicle_front),
    vehicleBackUrl: fileUrl(request.vehicle_back),
    payment: {
      baseAmount: request.booking_fee,
      gst: gstRupees(request.booking_fee),
      totalAmount: request.booking_fee + gstRupees(request.booking_fee),
      status: request.fee_paid_at === null ? 'pending' : 'paid',
      paidAt: isoOrNull(request.fee_paid_at),
      paidAmount: rupees(request.fee_paid_paise),
    },
    serviceCharge: request.service_charge,
    serviceChargeGst: gst,
    serviceChargeTotal: request.service_charge + gst,
    cashStatus: request.cash_status,
    paymentMethod: request.payment_method,
    recallDeadline: isoOrNull(request.recall_deadline),
    assignmentId: request.assignment_id,
    assignedMechanic: mechanic ? assignedMechanicJson(request, mechanic) : null,
    createdAt: new Date(request.created_at).toISOString(),
    updatedAt: new Date(request.updated_at).toISOString(),
  };
}
