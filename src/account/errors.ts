// Refusals of the panel and of sign-in, one class per kind, so that the login page can say why.

/** Base of every error class of the program. */
// Each class names itself: class names do not survive the bundler's minifying, and crash records
// name an error's kind by its `name`.
export class AppError extends Error {
  override name = 'AppError';
}

/** Every failure below HTTP: no connection, no name, refused or reset, TLS, and the time-out. */
export class NetworkError extends AppError {
  override name = 'NetworkError';
  constructor() {
    super('network');
  }
}

export class MissingFields extends AppError {
  override name = 'MissingFields';
}
export class InvalidCredentials extends AppError {
  override name = 'InvalidCredentials';
}
export class TooManyAttempts extends AppError {
  override name = 'TooManyAttempts';
}
export class AccountLocked extends AppError {
  override name = 'AccountLocked';
}
export class ServiceUnavailable extends AppError {
  override name = 'ServiceUnavailable';
}
export class AccountInUse extends AppError {
  override name = 'AccountInUse';
}
export class DeviceLimit extends AppError {
  override name = 'DeviceLimit';
}
export class DeviceBlocked extends AppError {
  override name = 'DeviceBlocked';
}
export class SessionEnded extends AppError {
  override name = 'SessionEnded';
}

type PanelErrorClass = new (message: string) => AppError;

/** The panel's `error` codes on a refused call, and the class each one raises. */
export const PANEL_ERROR_CODES: ReadonlyMap<string, PanelErrorClass> = new Map<string, PanelErrorClass>([
  ['missing_fields', MissingFields],
  ['invalid_credentials', InvalidCredentials],
  ['invalid_dns', InvalidCredentials],
  ['in_use', AccountInUse],
  ['device_limit', DeviceLimit],
  ['device_blocked', DeviceBlocked],
  ['no_servers', ServiceUnavailable],
]);
