import { BalanceSummary } from '../../containers';
import { PaymentsScreen } from '../../payments';

// The summary opens the containers to pay: both pages load as one file, which the entry names once.
export { ContainersToPayScreen } from '../../containers';

/** The payments screen with what is left to pay across the containers above its tabs. */
export function PaymentsPage() {
  return <PaymentsScreen summary={<BalanceSummary />} />;
}
