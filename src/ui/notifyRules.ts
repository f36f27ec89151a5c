// The notification rules: they run only after the first paint, so their code loads then.
export { cancelStaleNotifications } from '../notify/cancelStaleNotifications';
export { reconcileNotifications } from '../notify/reconcileNotifications';
export { restoreNotifications } from '../notify/restoreNotifications';
