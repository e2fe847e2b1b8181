// The panel's messages and the subscription-expiry warning of the signed-in account. A plain
// stand-in that shows nothing yet.
export function AppNotices() {
  return null;
}
