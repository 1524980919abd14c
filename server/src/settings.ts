/*
 * Turns environment variables into one typed Settings object and throws on the first malformed
 * value, so a bad configuration stops before anything uses it. settingsFromEnv is the way in:
 * settingsFromValues reads the variables one by one, then checkPaymentKeys tests the one rule that
 * spans two of them. The readers share text, which makes a blank variable count as unset. An unset
 * variable then becomes a default or null, and null generally means that the feature is off or not
 * configured.
 */
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Kept as a string because a code such as 0042 would lose its leading zeros as a number.
   */
  otpDevCode: string | null;
  otpSecret: string | null;
  offerSeconds: number;
  positionStaleMinutes: number;
  recallSeconds: number;
  adminToken: string | null;
  webDir: string | null;
  minAppVersion: number;
  updateUrl: string;
  razorpayKeyId: string | null;
  razorpayKeySecret: string | null;
  devPaymentSignature: string;
  seedDemo: boolean;
  logLevel: string;
  dbLockWaitSeconds: number;
  requestTimeoutSeconds: number;
  razorpayApiUrl: string;
  paymentTimeoutSeconds: number;
  loginMaxFailures: number;
  loginMaxFailuresPerAddress: number;
  loginLockMinutes: number;
  referCodeMaxMissesPerAddress: number;
  otpMaxSendsPerNumber: number;
  otpMaxSendsPerAddress: number;
  /**
   * Read from OTP_MAX_SENDS_PER_HOUR, and otpMaxWrongOverall from OTP_MAX_WRONG_PER_HOUR: the
   * variables say per hour where the fields say overall.
   */
  otpMaxSendsOverall: number;
  otpMaxWrongPerAddress: number;
  otpMaxWrongOverall: number;
  logRequests: boolean;
  fcmServiceAccountFile: string | null;
  fcmServiceAccountJson: string | null;
  fcmProjectId: string | null;
  fcmApiUrl: string;
  fcmTokenUrl: string | null;
  maxUnpaidRequests: number;
  requestsPerHour: number;
  uploadQuotaMb: number;
  uploadKeepHours: number;
  // The operator's listener (health and metrics); null turns it off.
  opsHost: string;
  opsPort: number | null;
  // The SMS gateway that carries OTPs; null in development, where codes go to the log.
  sms: SmsSettings | null;
  // Shared by the processes of one backend (limits, socket rooms); null runs a single process.
  redisUrl: string | null;
  // PostgreSQL instead of the SQLite file in dataDir; null keeps SQLite.
  databaseUrl: string | null;
  databasePoolSize: number;
}

/**
 * Exists as a complete group or not at all: smsSettings returns null without a gateway address,
 * and otherwise insists on key and sender while template and timeout have defaults.
 */
export interface SmsSettings {
  url: string;
  key: string;
  sender: string;
  template: string;
  timeoutSeconds: number;
}

/**
 * The 5 minutes are plain text here, not filled in from a setting; only {code} is a placeholder.
 */
const DEFAULT_SMS_TEMPLATE =
  '{code} is your Rovanta OTP. It is valid for 5 minutes. Do not share it with anyone.';
const DEFAULT_SMS_TIMEOUT_SECONDS = 10;

/**
 * Changing a value here does not always change what settingsFromEnv returns. Fields that default
 * to null are mostly read straight from the environment, and dataDir, seedDemo and logRequests
 * have their fallback written into settingsFromValues, so those need the same change there.
 */
export const defaultSettings: Settings = {
  port: 3000,
  host: '127.0.0.1',
  dataDir: path.resolve('data'),
  otpDevCode: null,
  otpSecret: null,
  offerSeconds: 60,
  // The phone reports at least every 2 minutes while available: two missed reports and some slack.
  positionStaleMinutes: 5,
  recallSeconds: 300,
  adminToken: null,
  webDir: null,
  minAppVersion: 1,
  updateUrl: 'https://rovanta.in/',
  razorpayKeyId: null,
  razorpayKeySecret: null,
  devPaymentSignature: 'dev_signature',
  seedDemo: true,
  logLevel: 'info',
  dbLockWaitSeconds: 5,
  requestTimeoutSeconds: 30,
  razorpayApiUrl: 'https://api.razorpay.com',
  paymentTimeoutSeconds: 15,
  loginMaxFailures: 5,
  loginMaxFailuresPerAddress: 50,
  loginLockMinutes: 15,
  referCodeMaxMissesPerAddress: 20,
  otpMaxSendsPerNumber: 10,
  otpMaxSendsPerAddress: 30,
  otpMaxSendsOverall: 1000,
  otpMaxWrongPerAddress: 30,
  otpMaxWrongOverall: 1000,
  logRequests: false,
  fcmServiceAccountFile: null,
  fcmServiceAccountJson: null,
  fcmProjectId: null,
  fcmApiUrl: 'https://fcm.googleapis.com',
  fcmTokenUrl: null,
  maxUnpaidRequests: 3,
  requestsPerHour: 10,
  uploadQuotaMb: 40,
  uploadKeepHours: 24,
  opsHost: '127.0.0.1',
  opsPort: 9464,
  sms: null,
  redisUrl: null,
  databaseUrl: null,
  databasePoolSize: 10,
};

/**
 * Has the shape of process.env but is passed in as an argument, so a plain object can be parsed
 * just as well.
 */
type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | null {
  // Trimming comes before the emptiness test, so a variable holding only spaces counts as unset.
  // The string "0" is not empty and comes through, which the port and SEED_DEMO readers depend on.
  const value = env[key]?.trim();
  return value ? value : null;
}

function positiveNumber(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  // Number is strict about the whole string: "2.5" and "1e3" are read as 2.5 and 1000, while "10s"
  // gives NaN and is refused below together with Infinity, zero and negatives. The fallback is
  // returned above without these checks.
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Setting ${key} must be a positive number, got "${raw}"`);
  }
  return value;
}

function wholeNumber(env: Env, key: string, fallback: number): number {
  // Cuts the fraction after the range check, so "2.9" becomes 2 and is not refused.
  return Math.trunc(positiveNumber(env, key, fallback));
}

// 0 asks the system for any free port; the address printed at start-up says which one it gave.
function portNumber(env: Env): number {
  const raw = text(env, 'PORT');
  if (raw === null) return defaultSettings.port;
  const value = Number(raw);
  // positiveNumber can't be used here because it refuses 0, which is a valid choice for a port.
  // Number.isInteger also turns away NaN, so "80.5" and "http" both fail.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`Setting PORT must be a port number (0 for any free one), got "${raw}"`);
  }
  return value;
}

function count(env: Env, key: string, fallback: number): number {
  return Math.trunc(positiveNumber(env, key, fallback));
}

/**
 * Tells three cases apart: unset gives the default port, the word off gives null, and anything
 * else has to be a port number. The word is matched exactly, so "OFF" is parsed as a number,
 * becomes NaN and throws.
 */
function opsPort(env: Env): number | null {
  const raw = text(env, 'OPS_PORT');
  if (raw === null) return defaultSettings.opsPort;
  if (raw === 'off') return null;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(
      `Setting OPS_PORT must be a port number, 0 for any free one, or off, got "${raw}"`,
    );
  }
  return value;
}

/**
 * The gateway address is the switch for the whole group. Without it the other SMS variables are
 * not even read, so a leftover key or a malformed timeout has no effect.
 */
function smsSettings(env: Env): SmsSettings | null {
  const url = text(env, 'SMS_GATEWAY_URL');
  if (url === null) return null;
  if (!/^https?:\/\/\S+$/.test(url)) {
    throw new Error('Setting SMS_GATEWAY_URL must be an http or https address');
  }
  const key = text(env, 'SMS_GATEWAY_KEY');
  const sender = text(env, 'SMS_SENDER');
  if (key === null || sender === null) {
    throw new Error('Settings SMS_GATEWAY_KEY and SMS_SENDER are needed with SMS_GATEWAY_URL');
  }
  const template = text(env, 'SMS_TEMPLATE') ?? DEFAULT_SMS_TEMPLATE;
  // The default template contains the placeholder, so this can only fail for an SMS_TEMPLATE from
  // the environment. Without it the message would have no place for the code.
  if (!template.includes('{code}')) throw new Error('Setting SMS_TEMPLATE must contain {code}');
  return {
    url,
    key,
    sender,
    template,
    timeoutSeconds: positiveNumber(env, 'SMS_TIMEOUT_SECONDS', DEFAULT_SMS_TIMEOUT_SECONDS),
  };
}

function redisUrl(env: Env): string | null {
  const url = text(env, 'REDIS_URL');
  // Null passes through as "not configured". The error names only the setting and not its value,
  // unlike the number settings, because such an address can contain a password.
  if (url !== null && !/^rediss?:\/\/\S+$/.test(url)) {
    throw new Error('Setting REDIS_URL must be a redis:// or rediss:// address');
  }
  return url;
}

function databaseUrl(env: Env): string | null {
  const url = text(env, 'DATABASE_URL');
  // Both spellings of the scheme are accepted, and at least one character without spaces must
  // follow it. Only the form is tested here; no connection is tried.
  if (url !== null && !/^postgres(ql)?:\/\/\S+$/.test(url)) {
    throw new Error('Setting DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return url;
}

function otpCode(env: Env): string | null {
  const raw = text(env, 'OTP_DEV_CODE');
  if (raw === null) return null;
  if (!/^\d{4}$/.test(raw)) throw new Error('Setting OTP_DEV_CODE must be exactly 4 digits');
  return raw;
}

/**
 * The length is measured after text has trimmed the value, so padding with spaces doesn't help: 31
 * characters throw and 32 pass. An unset secret is allowed and stays null.
 */
function secret(env: Env, key: string): string | null {
  const raw = text(env, key);
  if (raw !== null && raw.length < 32)
    throw new Error(`Setting ${key} must be at least 32 characters`);
  return raw;
}

type PaymentKeys = Pick<Settings, 'razorpayKeyId' | 'razorpayKeySecret'>;

// Half a pair would announce live payments while running development mode, demo accounts included.
export function checkPaymentKeys(keys: PaymentKeys): void {
  // Compares the two null tests with each other: they differ exactly when one key is set and the
  // other is missing. Both set or both missing gives equal results and passes.
  if ((keys.razorpayKeyId === null) !== (keys.razorpayKeySecret === null)) {
    throw new Error(
      'Settings RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET go together: set both for live payments, or neither for development mode',
    );
  }
}

/**
 * Tests both keys itself, so half a pair counts as not live even for settings that never went
 * through checkPaymentKeys.
 */
export function livePayments(keys: PaymentKeys): boolean {
  return keys.razorpayKeyId !== null && keys.razorpayKeySecret !== null;
}

export function settingsFromEnv(env: Env): Settings {
  // All values are parsed before the pair is checked, so a malformed number is reported ahead of a
  // missing payment key.
  const settings = settingsFromValues(env);
  checkPaymentKeys(settings);
  return settings;
}

function settingsFromValues(env: Env): Settings {
  // Read ahead of the object because path.resolve needs a string, and null has to stay null to
  // mean no web directory. Relative paths are resolved against the directory the process runs in.
  const webDir = text(env, 'WEB_DIR');
  // Durations and the upload quota keep their fractions, while limits that count things are cut to
  // whole numbers. The two flags differ in their resting state: SEED_DEMO is on unless it is
  // exactly "0", so "false" leaves it on, and LOG_REQUESTS is off unless it is exactly "1".
  // Trailing slashes are removed from the payment and FCM API addresses, so a path starting with a
  // slash can be appended without doubling it.
  return {
    port: portNumber(env),
    host: text(env, 'HOST') ?? defaultSettings.host,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? 'data'),
    otpDevCode: otpCode(env),
    otpSecret: secret(env, 'OTP_SECRET'),
    offerSeconds: positiveNumber(env, 'OFFER_SECONDS', defaultSettings.offerSeconds),
    positionStaleMinutes: positiveNumber(
      env,
      'POSITION_STALE_MINUTES',
      defaultSettings.positionStaleMinutes,
    ),
    recallSeconds: positiveNumber(env, 'RECALL_SECONDS', defaultSettings.recallSeconds),
    adminToken: text(env, 'ADMIN_TOKEN'),
    webDir: webDir === null ? null : path.resolve(webDir),
    minAppVersion: Math.trunc(
      positiveNumber(env, 'MIN_APP_VERSION', defaultSettings.minAppVersion),
    ),
    updateUrl: text(env, 'UPDATE_URL') ?? defaultSettings.updateUrl,
    razorpayKeyId: text(env, 'RAZORPAY_KEY_ID'),
    razorpayKeySecret: text(env, 'RAZORPAY_KEY_SECRET'),
    devPaymentSignature: text(env, 'DEV_PAYMENT_SIGNATURE') ?? defaultSettings.devPaymentSignature,
    seedDemo: text(env, 'SEED_DEMO') !== '0',
    logLevel: text(env, 'LOG_LEVEL') ?? defaultSettings.logLevel,
    dbLockWaitSeconds: positiveNumber(
      env,
      'DB_LOCK_WAIT_SECONDS',
      defaultSettings.dbLockWaitSeconds,
    ),
    requestTimeoutSeconds: positiveNumber(
      env,
      'REQUEST_TIMEOUT_SECONDS',
      defaultSettings.requestTimeoutSeconds,
    ),
    razorpayApiUrl: (text(env, 'RAZORPAY_API_URL') ?? defaultSettings.razorpayApiUrl).replace(
      /\/+$/,
      '',
    ),
    paymentTimeoutSeconds: positiveNumber(
      env,
      'PAYMENT_TIMEOUT_SECONDS',
      defaultSettings.paymentTimeoutSeconds,
    ),
    loginMaxFailures: Math.trunc(
      positiveNumber(env, 'LOGIN_MAX_FAILURES', defaultSettings.loginMaxFailures),
    ),
    loginMaxFailuresPerAddress: Math.trunc(
      positiveNumber(
        env,
        'LOGIN_MAX_FAILURES_PER_ADDRESS',
        defaultSettings.loginMaxFailuresPerAddress,
      ),
    ),
    loginLockMinutes: positiveNumber(env, 'LOGIN_LOCK_MINUTES', defaultSettings.loginLockMinutes),
    referCodeMaxMissesPerAddress: Math.trunc(
      positiveNumber(
        env,
        'REFER_CODE_MAX_MISSES_PER_ADDRESS',
        defaultSettings.referCodeMaxMissesPerAddress,
      ),
    ),
    otpMaxSendsPerNumber: count(
      env,
      'OTP_MAX_SENDS_PER_NUMBER',
      defaultSettings.otpMaxSendsPerNumber,
    ),
    otpMaxSendsPerAddress: count(
      env,
      'OTP_MAX_SENDS_PER_ADDRESS',
      defaultSettings.otpMaxSendsPerAddress,
    ),
    otpMaxSendsOverall: count(env, 'OTP_MAX_SENDS_PER_HOUR', defaultSettings.otpMaxSendsOverall),
    otpMaxWrongPerAddress: count(
      env,
      'OTP_MAX_WRONG_PER_ADDRESS',
      defaultSettings.otpMaxWrongPerAddress,
    ),
    otpMaxWrongOverall: count(env, 'OTP_MAX_WRONG_PER_HOUR', defaultSettings.otpMaxWrongOverall),
    logRequests: text(env, 'LOG_REQUESTS') === '1',
    fcmServiceAccountFile: text(env, 'FCM_SERVICE_ACCOUNT_FILE'),
    fcmServiceAccountJson: text(env, 'FCM_SERVICE_ACCOUNT_JSON'),
    fcmProjectId: text(env, 'FCM_PROJECT_ID'),
    fcmApiUrl: (text(env, 'FCM_API_URL') ?? defaultSettings.fcmApiUrl).replace(/\/+$/, ''),
    fcmTokenUrl: text(env, 'FCM_TOKEN_URL'),
    maxUnpaidRequests: wholeNumber(env, 'MAX_UNPAID_REQUESTS', defaultSettings.maxUnpaidRequests),
    requestsPerHour: wholeNumber(env, 'REQUESTS_PER_HOUR', defaultSettings.requestsPerHour),
    uploadQuotaMb: positiveNumber(env, 'UPLOAD_QUOTA_MB', defaultSettings.uploadQuotaMb),
    uploadKeepHours: positiveNumber(env, 'UPLOAD_KEEP_HOURS', defaultSettings.uploadKeepHours),
    opsHost: text(env, 'OPS_HOST') ?? defaultSettings.opsHost,
    opsPort: opsPort(env),
    sms: smsSettings(env),
    redisUrl: redisUrl(env),
    databaseUrl: databaseUrl(env),
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', defaultSettings.databasePoolSize),
  };
}
