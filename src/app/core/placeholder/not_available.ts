// The stand-in helper lives with the shared errors, where the lower packages reach it too.
export {
  NotAvailableYetError,
  notAvailableYet,
  rejectNotAvailableYet,
} from '../../../quorvanta_core/errors/not_available';
