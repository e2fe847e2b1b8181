// Refusals of the panel and of sign-in, one class per kind, so that the login page can say why.

/** Base of every error class of the program. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** Every failure below HTTP: no connection, no name, refused or reset, TLS, and the time-out. */
export class NetworkError extends AppError {
  constructor() {
    super('network');
  }
}

export class MissingFields extends AppError {}
export class InvalidCredentials extends AppError {}
export class TooManyAttempts extends AppError {}
export class AccountLocked extends AppError {}
export class ServiceUnavailable extends AppError {}
export class AccountInUse extends AppError {}
export class DeviceLimit extends AppError {}
export class DeviceBlocked extends AppError {}
export class SessionEnded extends AppError {}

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
