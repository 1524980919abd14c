import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, type Context, fileUrlFor, optionalCaller } from '../context.ts';
import { badRequest, forbidden } from '../http/errors.ts';
import {
  bodyOf,
  type Fields,
  mobileNumber,
  oneOf,
  optionalText,
  password,
  requiredText,
} from '../http/input.ts';
import type { IncomingFile, MultipartForm } from '../http/multipart.ts';
import { NAME_RULE, profileInput } from '../http/profileFields.ts';
import {
  consumeOtp,
  issueOtp,
  issueTicket,
  type OtpDeps,
  spendTickets,
  type TicketHolder,
  ticketHolds,
} from '../otp.ts';
import { referrerOfNewAccount } from '../referrers.ts';
import { hashPassword, NO_PASSWORD_HASH, verifyPassword } from '../security.ts';
import { issueToken, revokeOtherSessions, revokeToken } from '../sessions.ts';
import { refuseNonImage } from '../uploads.ts';
import {
  createUser,
  type DocumentKind,
  findUser,
  findUserByMobile,
  findUserByReferCode,
  ROLES,
  type Role,
  setDocument,
  setPasswordHash,
  type UserRow,
  userJson,
} from '../users.ts';

export interface RegistrationForm {
  fields: Fields;
  files: Partial<Record<DocumentKind, IncomingFile>>;
}

const REFER_CODE_RULE = { label: 'Referral code', max: 20 };

const FILE_PARTS: Record<string, DocumentKind> = {
  photo: 'photo',
  shopPhoto: 'shopPhoto',
  aadhaarFront: 'aadhaarFront',
  aadhaarBack: 'aadhaarBack',
};

function documentFiles(form: MultipartForm): RegistrationForm {
  const files: RegistrationForm['files'] = {};
  for (const [part, file] of Object.entries(form.files)) {
    const kind = FILE_PARTS[part];
    if (!kind) throw badRequest(`Unexpected file "${part}".`);
    files[kind] = file;
  }
  return { fields: form.fields, files };
}

function refuseInactive(user: UserRow): void {
  if (user.deleted === 1) throw forbidden('Account not found. It may have been deleted.');
  if (user.blocked === 1) throw forbidden('Your account has been blocked. Please contact support.');
}

interface RegisterOptions {
  roleOf: (fields: Fields) => Role;
  registeredBy: UserRow | null;
  // The signed-in account that sends the registration; its ticket must have been made for it.
  caller: UserRow | null;
  // The route's own checks of the fields, made with the cheap ones before any file is read.
  checkFields?: (fields: Fields) => Promise<void>;
  // Runs in the same transaction as the new account.
  alongside?: (user: UserRow, fields: Fields) => Promise<void>;
}

const TICKET_RULE = { label: 'Verification ticket', max: 100 };

export function otpDeps(ctx: Context): OtpDeps {
  return {
    db: ctx.db,
    key: ctx.otpKey,
    devCode: ctx.settings.otpDevCode,
    limiter: ctx.otpLimiter,
  };
}

// The same refusals before and after the password is hashed: a parallel registration may have won.
async function refuseTaken(
  ctx: Context,
  holder: TicketHolder,
  ticket: string | null,
): Promise<void> {
  if (await findUserByMobile(ctx.db, holder.mobile, holder.role)) {
    throw badRequest('This number is already registered for this role. Please log in.');
  }
  if (!(await ticketHolds(ctx.db, ticket, holder, ctx.now())))
    throw badRequest('Please verify the mobile number with an OTP first.');
}

// Everything that can be judged without hashing or reading a file.
async function registrationInput(ctx: Context, fields: Fields, options: RegisterOptions) {
  const role = options.roleOf(fields);
  const name = requiredText(fields, 'name', NAME_RULE);
  const mobile = mobileNumber(fields);
  const chosenPassword = password(fields, 'password', 'Password');
  const referCode = optionalText(fields, 'referCode', REFER_CODE_RULE);
  const ticket = optionalText(fields, 'verificationTicket', TICKET_RULE);
  const profile = profileInput(fields);
  if (role === 'mechanic' && options.registeredBy !== null && profile.shopName === null) {
    throw badRequest('Shop name is required.');
  }
  await options.checkFields?.(fields);
  const holder: TicketHolder = { mobile, role, verifiedBy: options.caller?.id ?? null };
  await refuseTaken(ctx, holder, ticket);
  const referrer = await referrerOfNewAccount(ctx.db, referCode, mobile, options.registeredBy);
  return { role, name, mobile, chosenPassword, ticket, profile, holder, referrer };
}

async function createAccount(
  ctx: Context,
  form: RegistrationForm,
  options: RegisterOptions,
): Promise<UserRow> {
  const { db } = ctx;
  const input = await registrationInput(ctx, form.fields, options);
  const { role, mobile, referrer } = input;
  for (const file of Object.values(form.files)) {
    if (file) refuseNonImage(file.head);
  }
  // Hashing is the costly step, so it waits until the cheap checks have passed.
  const passwordHash =
    input.chosenPassword === null ? null : await hashPassword(input.chosenPassword);
  const now = ctx.now();
  return ctx.uploads.removedOnFailure(() =>
    db.transaction(async () => {
      // Checked again in the transaction that writes the account, so they still hold when it does.
      await refuseTaken(ctx, input.holder, input.ticket);
      const user = await createUser(
        db,
        {
          ...input.profile,
          role,
          mobile,
          name: input.name,
          passwordHash,
          referredBy: referrer?.id ?? null,
          registeredBy: options.registeredBy?.id ?? null,
        },
        now,
      );
      for (const [kind, file] of Object.entries(form.files)) {
        const documentKind = FILE_PARTS[kind];
        if (documentKind && file)
          await setDocument(db, user.id, documentKind, await ctx.uploads.save(file, user.id, now));
      }
      await spendTickets(db, mobile, role);
      const stored = await findUser(db, user.id);
      if (!stored) throw new Error('registered user vanished');
      await options.alongside?.(stored, form.fields);
      // What ran alongside may have written to the account itself, such as its position.
      return (await findUser(db, user.id)) ?? stored;
    }),
  );
}

// Shared by self sign-up and agent-assisted sign-up, as JSON or as a multipart form: the number must
// have passed an OTP check for this role, by this caller, and the ticket of that check is spent by the
// account it makes. A form's text fields are judged before any of its files is read.
export async function registerAccount(
  ctx: Context,
  request: FastifyRequest,
  options: RegisterOptions,
): Promise<UserRow> {
  if (!request.isMultipart())
    return createAccount(ctx, { fields: bodyOf(request.body), files: {} }, options);
  const checkFields = async (fields: Fields): Promise<void> => {
    await registrationInput(ctx, fields, options);
  };
  return ctx.multipart.withForm(request, { checkFields }, (form) =>
    createAccount(ctx, documentFiles(form), options),
  );
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  async function session(
    request: FastifyRequest,
    user: UserRow,
    message: string,
  ): Promise<Record<string, unknown>> {
    const token = await issueToken(db, user.id, ctx.now());
    return {
      success: true,
      message,
      token,
      user: userJson(user, fileUrlFor(request, ctx.settings)),
    };
  }

  app.post('/auth/send-otp', async (request) => {
    const body = bodyOf(request.body);
    const mobile = mobileNumber(body);
    const purpose = oneOf(body, 'purpose', ['register', 'reset'], 'Purpose');
    const code = await issueOtp(otpDeps(ctx), mobile, purpose, request.ip, ctx.now());
    await ctx.deliverOtp(mobile, purpose, code);
    return { success: true, message: 'OTP sent successfully.' };
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = bodyOf(request.body);
    const mobile = mobileNumber(body);
    const code = otpCode(body);
    const role = oneOf(body, 'role', ROLES, 'Role');
    const now = ctx.now();
    await consumeOtp(otpDeps(ctx), mobile, 'register', code, request.ip, now);
    const existing = await findUserByMobile(db, mobile, role);
    if (!existing || existing.deleted === 1) {
      const verifiedBy = (await optionalCaller(ctx, request))?.id ?? null;
      const verificationTicket = await issueTicket(db, { mobile, role, verifiedBy }, now);
      return { success: true, message: 'OTP verified.', isRegistered: false, verificationTicket };
    }
    refuseInactive(existing);
    return { ...(await session(request, existing, 'OTP verified.')), isRegistered: true };
  });

  // Lets a form refuse a wrong code before an OTP is spent; it tells nothing about the code's owner.
  app.post('/auth/check-refer-code', async (request) => {
    const referCode = requiredText(bodyOf(request.body), 'referCode', REFER_CODE_RULE);
    await ctx.referCodeLimiter.begin(request.ip);
    const valid = (await findUserByReferCode(db, referCode)) !== undefined;
    if (valid) await ctx.referCodeLimiter.found(request.ip);
    return { success: true, valid };
  });

  app.post('/auth/register', async (request) => {
    const user = await registerAccount(ctx, request, {
      roleOf: (fields) => oneOf(fields, 'role', ROLES, 'Role'),
      registeredBy: null,
      caller: await optionalCaller(ctx, request),
    });
    return session(request, user, 'Registration successful.');
  });

  app.post('/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const mobile = mobileNumber(body);
    const typed = body.password;
    if (typeof typed !== 'string' || typed === '') throw badRequest('Password is required.');
    const role = oneOf(body, 'role', ROLES, 'Role');
    const account = `${role}:${mobile}`;
    await ctx.loginLimiter.begin(account, request.ip);
    const user = await findUserByMobile(db, mobile, role);
    const matches = await verifyPassword(typed, user?.password_hash ?? NO_PASSWORD_HASH);
    if (!user || !matches) throw badRequest('Invalid mobile number or password.');
    await ctx.loginLimiter.succeeded(account, request.ip);
    refuseInactive(user);
    return session(request, user, 'Login successful.');
  });

  // Ends this session only; the app also forgets the token, whatever the answer.
  app.post('/auth/logout', async (request) => {
    const { user, token } = await authenticate(ctx, request);
    await revokeToken(db, token);
    await ctx.notifier.sessionsEnded(user.id);
    return { success: true, message: 'Logged out.' };
  });

  // One reply, at once, with or without an account, so it cannot find them; a code is made either way
  // (same limits), texted only to an account's number and not awaited (a failure is logged and counted).
  app.post('/auth/forgot-password', async (request) => {
    const body = bodyOf(request.body);
    const mobile = mobileNumber(body);
    const role = oneOf(body, 'role', ROLES, 'Role');
    const user = await findUserByMobile(db, mobile, role);
    const hasAccount = user !== undefined && user.deleted !== 1;
    const code = await issueOtp(otpDeps(ctx), mobile, 'reset', request.ip, ctx.now(), {
      deliver: hasAccount,
    });
    ctx.deliverOtp(mobile, 'reset', code).catch(() => undefined);
    return { success: true, message: FORGOT_PASSWORD_REPLY };
  });

  app.post('/auth/reset-password', async (request) => {
    const body = bodyOf(request.body);
    const mobile = mobileNumber(body);
    const code = otpCode(body);
    const newPassword = password(body, 'newPassword', 'New password');
    if (newPassword === null) throw badRequest('New password is required.');
    const role = oneOf(body, 'role', ROLES, 'Role');
    // The code is checked and spent here, by this caller, so it is the reset's own single-use proof.
    await consumeOtp(otpDeps(ctx), mobile, 'reset', code, request.ip, ctx.now());
    const user = await findUserByMobile(db, mobile, role);
    if (!user || user.deleted === 1)
      throw badRequest('No account is registered with this number for this role.');
    refuseInactive(user);
    const passwordHash = await hashPassword(newPassword);
    await setPasswordHash(db, user.id, passwordHash);
    await revokeOtherSessions(db, user.id, null);
    await ctx.notifier.sessionsEnded(user.id);
    return session(request, user, 'Password reset successful.');
  });
}

export const FORGOT_PASSWORD_REPLY =
  'If an account is registered with this number for this role, an OTP has been sent to it.';

function otpCode(body: Fields): string {
  const code = requiredText(body, 'otp', { label: 'OTP', max: 4 });
  if (!/^\d{4}$/.test(code)) throw badRequest('The OTP must be 4 digits.');
  return code;
}
