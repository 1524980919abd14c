import type { FastifyInstance } from 'fastify';

import { allServices, mechanicServiceIds, serviceJson, setMechanicServices } from '../catalogue.ts';
import { authenticate, type Context, fileUrlFor } from '../context.ts';
import { mapsUrl, roundKm } from '../geo.ts';
import { badRequest } from '../http/errors.ts';
import { bodyOf, oneOf, requiredBoolean, textList, wholeRupees } from '../http/input.ts';
import {
  addLedgerEntry,
  ledgerJson,
  markCommissionDuePaid,
  matureReferralCredits,
} from '../ledger.ts';
import {
  COMMISSION_DUE_HOURS,
  PLATFORM_COMMISSION_RATE,
  paiseFromRupees,
  rupees,
  withGstRupees,
} from '../money.ts';
import {
  type AssignmentRow,
  findAssignment,
  findRequest,
  markCashCollected,
  markServiceCompleted,
  mechanicOrders,
  orderNo,
  type RequestRow,
  ringingOffers,
  setAssignmentStatus,
} from '../serviceRequests.ts';
import {
  addPendingCommission,
  findUser,
  isoOrNull,
  setAvailability,
  setPendingCommission,
  type UserRow,
  userJson,
} from '../users.ts';

import { serviceChargeMeta } from './requests.ts';

interface IdParams {
  id: string;
}

export function registerMechanicRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  function ownJob(
    mechanic: UserRow,
    assignmentId: string,
  ): { assignment: AssignmentRow; request: RequestRow } {
    const assignment = findAssignment(db, assignmentId);
    if (!assignment || assignment.mechanic_id !== mechanic.id)
      throw badRequest('Service order not found.');
    const request = findRequest(db, assignment.request_id);
    if (!request || request.assignment_id !== assignment.id)
      throw badRequest('This order is not assigned to you.');
    return { assignment, request };
  }

  app.post<{ Params: IdParams }>('/mechanic/respond/:id', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const action = oneOf(bodyOf(request.body), 'action', ['accept', 'reject', 'expire'], 'Action');
    ctx.dispatch.answer(user.id, request.params.id, action);
    const messages = {
      accept: 'Order accepted.',
      reject: 'Order rejected.',
      expire: 'Offer closed.',
    };
    return { success: true, message: messages[action] };
  });

  app.get('/mechanic/pending-requests', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const fileUrl = fileUrlFor(request, ctx.settings);
    const now = ctx.now();
    const rows = ringingOffers(db, user.id, now);
    const requests = rows.flatMap((assignment) => {
      const job = findRequest(db, assignment.request_id);
      const customer = job ? findUser(db, job.customer_id) : undefined;
      if (!job || !customer) return [];
      return [
        {
          assignmentId: assignment.id,
          requestId: job.id,
          orderNo: orderNo(job),
          serviceTitle: job.service_title,
          vehicleNo: job.vehicle_no,
          distanceKm: roundKm(assignment.distance_km),
          vehicleFrontUrl: fileUrl(job.vehicle_front),
          vehicleBackUrl: fileUrl(job.vehicle_back),
          customer: { name: customer.name },
          deadline: isoOrNull(assignment.deadline),
          createdAt: new Date(job.created_at).toISOString(),
        },
      ];
    });
    return { success: true, serverNow: new Date(now).toISOString(), requests };
  });

  app.get('/mechanic/service-orders', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const fileUrl = fileUrlFor(request, ctx.settings);
    const rows = mechanicOrders(db, user.id);
    const orders = rows.flatMap((assignment) => {
      const job = findRequest(db, assignment.request_id);
      const customer = job ? findUser(db, job.customer_id) : undefined;
      if (!job || !customer) return [];
      const mine = job.assignment_id === assignment.id;
      return [
        {
          assignmentId: assignment.id,
          requestId: job.id,
          orderNo: orderNo(job),
          customerName: customer.name,
          customerMobile: mine ? customer.mobile : null,
          vehicleNo: job.vehicle_no,
          serviceName: job.service_title,
          distanceKm: roundKm(assignment.distance_km),
          googleMapsUrl: mine ? mapsUrl(job.latitude, job.longitude) : null,
          latitude: mine ? job.latitude : null,
          longitude: mine ? job.longitude : null,
          vehicleFrontUrl: fileUrl(job.vehicle_front),
          vehicleBackUrl: fileUrl(job.vehicle_back),
          status: assignment.status,
          serviceCharge: mine ? job.service_charge : 0,
          requestStatus: mine ? job.status : '',
          cashStatus: mine ? job.cash_status : 'none',
          date: isoOrNull(assignment.offered_at),
          createdAt: new Date(job.created_at).toISOString(),
        },
      ];
    });
    return { success: true, orders };
  });

  app.post('/mechanic/availability', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const isAvailable = requiredBoolean(bodyOf(request.body), 'isAvailable', 'Availability');
    setAvailability(db, user.id, isAvailable);
    const updated = findUser(db, user.id);
    return {
      success: true,
      message: isAvailable ? 'You are now available.' : 'You are now unavailable.',
      isAvailable,
      user: updated ? userJson(updated, fileUrlFor(request, ctx.settings)) : null,
    };
  });

  app.get('/mechanic/my-services', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const chosen = new Set(mechanicServiceIds(db, user.id));
    return {
      success: true,
      services: allServices(db)
        .filter((service) => chosen.has(service.id))
        .map(serviceJson),
    };
  });

  app.post('/mechanic/select-services', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const ids = textList(bodyOf(request.body), 'serviceIds', 'Services');
    const known = new Set(allServices(db).map((service) => service.id));
    const unknown = ids.find((id) => !known.has(id));
    if (unknown !== undefined) throw badRequest(`Unknown service "${unknown}".`);
    setMechanicServices(db, user.id, ids);
    return { success: true, message: 'Services saved.', serviceIds: [...new Set(ids)] };
  });

  app.post<{ Params: IdParams }>('/mechanic/service-orders/:id/complete', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const amount = wholeRupees(bodyOf(request.body), 'amount', 'Service charge');
    const assignmentId = request.params.id;
    ctx.step((effects) => {
      const { request: job } = ownJob(user, assignmentId);
      if (job.status !== 'assigned')
        throw badRequest('This service is already marked as completed.');
      const now = ctx.now();
      markServiceCompleted(db, job.id, amount, now);
      setAssignmentStatus(db, assignmentId, 'service_completed');
      effects.notify(job.customer_id, {
        type: 'order_update',
        title: 'Service Completed',
        body: `${user.name} finished the job. Please pay ₹${withGstRupees(amount)} online or in cash.`,
        requestId: job.id,
      });
      effects.requestUpdate(job.customer_id, { requestId: job.id, status: 'service_completed' });
    });
    return { success: true, message: 'Service marked as completed.' };
  });

  app.post<{ Params: IdParams }>('/mechanic/service-orders/:id/collect-cash', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const assignmentId = request.params.id;
    const mechanic = ctx.step((effects) => {
      const { request: job } = ownJob(user, assignmentId);
      if (job.status !== 'service_completed' || job.cash_status !== 'pending_collection') {
        throw badRequest('The customer has not chosen to pay this order in cash.');
      }
      const customer = findUser(db, job.customer_id);
      if (!customer) throw badRequest('Service order not found.');
      const now = ctx.now();
      const totalPaise = paiseFromRupees(withGstRupees(job.service_charge));
      const commissionPaise = Math.round(
        paiseFromRupees(job.service_charge) * PLATFORM_COMMISSION_RATE,
      );
      markCashCollected(db, job.id, now);
      setAssignmentStatus(db, assignmentId, 'completed');
      addPendingCommission(
        db,
        user.id,
        commissionPaise,
        now + COMMISSION_DUE_HOURS * 60 * 60 * 1000,
      );
      const common = {
        requestId: job.id,
        orderNo: orderNo(job),
        serviceName: job.service_title,
        vehicleNo: job.vehicle_no,
      };
      addLedgerEntry(
        db,
        {
          ...common,
          userId: user.id,
          type: 'cash_collected',
          amountPaise: totalPaise,
          partyName: customer.name,
          partyMobile: customer.mobile,
        },
        now,
      );
      addLedgerEntry(
        db,
        {
          ...common,
          userId: user.id,
          type: 'commission_due',
          amountPaise: commissionPaise,
          status: 'pending',
        },
        now,
      );
      addLedgerEntry(
        db,
        {
          ...common,
          userId: customer.id,
          type: 'service_charge',
          amountPaise: totalPaise,
          partyName: user.name,
          partyMobile: user.mobile,
          meta: serviceChargeMeta(job, user, 'cash'),
        },
        now,
      );
      effects.notify(customer.id, {
        type: 'order_update',
        title: 'Payment Completed',
        body: `${user.name} confirmed your cash payment of ₹${withGstRupees(job.service_charge)}.`,
        requestId: job.id,
      });
      effects.requestUpdate(customer.id, { requestId: job.id, status: 'completed' });
      const updated = findUser(db, user.id);
      if (!updated) throw new Error('mechanic vanished');
      return updated;
    });
    return {
      success: true,
      message: 'Cash collected. Order completed.',
      pendingCommission: rupees(mechanic.pending_commission_paise),
      commissionDueAt: isoOrNull(mechanic.commission_due_at),
      user: userJson(mechanic, fileUrlFor(request, ctx.settings)),
    };
  });

  app.post('/mechanic/commission/pay', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    if (user.pending_commission_paise <= 0) throw badRequest('You have no pending commission.');
    return {
      success: true,
      ...(await ctx.payments.createOrder({
        userId: user.id,
        purpose: 'commission',
        requestId: null,
        amountPaise: user.pending_commission_paise,
        now: ctx.now(),
      })),
    };
  });

  app.post('/mechanic/commission/verify', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    const body = bodyOf(request.body);
    const updated = ctx.step(() => {
      const proof = ctx.payments.checkProof({
        userId: user.id,
        purpose: 'commission',
        requestId: null,
        body,
      });
      const now = ctx.now();
      const current = findUser(db, user.id);
      if (!current) throw new Error('mechanic vanished');
      // Another order for the same debt may have been paid since this one was made.
      if (current.pending_commission_paise <= 0)
        throw badRequest('This commission has already been paid.');
      if (current.pending_commission_paise < proof.order.amount_paise)
        throw badRequest(
          'Part of this commission has already been paid. Please pay the rest again.',
        );
      ctx.payments.markPaid(proof, now);
      const remaining = Math.max(0, current.pending_commission_paise - proof.order.amount_paise);
      setPendingCommission(
        db,
        user.id,
        remaining,
        remaining === 0 ? null : current.commission_due_at,
      );
      if (remaining === 0) markCommissionDuePaid(db, user.id);
      addLedgerEntry(
        db,
        {
          userId: user.id,
          type: 'commission_paid',
          amountPaise: proof.order.amount_paise,
          partyName: 'Rovanta',
          meta: { paymentId: proof.paymentId },
        },
        now,
      );
      const after = findUser(db, user.id);
      if (!after) throw new Error('mechanic vanished');
      return after;
    });
    return {
      success: true,
      message: 'Commission paid successfully.',
      pendingCommission: rupees(updated.pending_commission_paise),
      user: userJson(updated, fileUrlFor(request, ctx.settings)),
    };
  });

  app.get('/mechanic/transactions', async (request) => {
    const { user } = authenticate(ctx, request, ['mechanic']);
    matureReferralCredits(db, user.id, ctx.now());
    return { success: true, transactions: ledgerJson(db, user.id) };
  });
}
