import { BalanceSummary } from '../../../containers/presentation/widgets/BalanceSummary';
import { PaymentsScreen } from '../../../payments/presentation/screens/PaymentsScreen';

/** The payments screen with what is left to pay across the containers above its tabs. */
export function PaymentsPage() {
  return <PaymentsScreen summary={<BalanceSummary />} />;
}
