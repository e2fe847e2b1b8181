// The control API of the stand-in services and the fault middleware every server shares.
//
// Stable API:
//   withFaults(world, server, handler): RequestListener   server: "panel" | "diag" | "iptv:N"
//     the shared middleware: body read, account found, CORS, request logged, faults applied
//   registerControlRoute(method, path, handler)           add a control route (":name" segments)
//   ControlError(status, message)                         throw from a handler for an error answer
//   startControl(world, port): Promise<RunningServer>
//   FaultBook, FaultInput, FaultRule, parseFaultInput, RequestLog, LoggedRequest
export { withFaults } from './middleware.ts';
export { ControlError, registerControlRoute, listControlRoutes, type ControlHandler, type ControlRequest } from './routes.ts';
export { startControl } from './server.ts';
export { FaultBook, parseFaultInput, ruleMatches, type FaultKind, type FaultRule, type FaultInput } from './faults.ts';
export { RequestLog, type LoggedRequest, type LogFilter } from './requestLog.ts';
