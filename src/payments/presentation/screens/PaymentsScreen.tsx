import { createContext, type ReactNode, use, useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { debugLog } from '../../../shared/debugLog';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { h, sp } from '../../../shared/ui/theming/units';
import { AppTabBar } from '../../../shared/ui/widgets/controls/AppTabBar';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { type ListPadding, PagedListView } from '../../../shared/ui/widgets/lists/PagedListView';
import { SwipePageView } from '../../../shared/ui/widgets/layout/SwipePageView';
import {
  type PagedListScreen,
  usePagedListScreen,
} from '../../../shared/ui/widgets/lists/usePagedListScreen';
import { paymentList } from '../../paymentList';
import type { ListState } from '../../../shared/lists/ListState';
import type { PaymentModel } from '../../data/models/PaymentModel';
import { PaymentCardTest } from '../widgets/PaymentCardTest';
import { PaymentDetailPage } from './PaymentDetailPage';
import { DayHeading } from '../../../shared/ui/widgets/lists/DayHeading';
import { type GroupDate, listFormat } from './listFormat';
import styles from './PaymentsScreen.module.css';

/** The tabs' texts, cash payments first, as the pages follow. */
const TAB_KEYS = ['payments.cash-tab', 'payments.bank-tab'] as const;

const LIST_PADDING: ListPadding = { top: '5px', bottom: h(30), inline: '15px' };

// Both tab pages draw from the one list the screen loads; a page is made anew each time it comes into
// view, so the list's state and operations come from the screen rather than from the page itself.
const PaymentsList = createContext<PagedListScreen<ListState<PaymentModel>> | undefined>(undefined);

/** A day group drawn as a run of list rows: its heading, then its cards. */
type Row = { readonly heading: GroupDate } | { readonly payment: PaymentModel };

const toRows = (payments: readonly PaymentModel[]): Row[] =>
  listFormat(payments, new Date()).flatMap((group) => [
    { heading: group.date },
    ...group.payments.map((payment) => ({ payment })),
  ]);

const renderRow = (row: Row, open: (payment: PaymentModel) => void) =>
  'heading' in row ? (
    <DayHeading date={row.heading} />
  ) : (
    <PaymentCardTest payment={row.payment} onOpen={() => open(row.payment)} />
  );

/** The content of one tab: the loaded payments of one kind ("1" cash, "2" bank deposit), by day. */
export function PaymentListContainer({ type }: { readonly type: '1' | '2' }) {
  const { t } = useTranslation();
  const list = use(PaymentsList);
  if (!list) throw new Error('PaymentListContainer is drawn only inside PaymentsScreen');
  const { state, getDatas, getScrollingDatas } = list;
  const router = useRouter();
  const open = (payment: PaymentModel) =>
    router.pushPage(<PaymentDetailPage payment={payment} />, { path: '/payment-detail' });
  const payments = state.items.filter((payment) => payment.payment_type === type);

  useEffect(() => {
    for (const payment of state.items) {
      if (payment.payment_type === type) debugLog('PaymentsScreen', JSON.stringify(payment.toJson()));
    }
  }, [state.items, type]);

  return (
    <PagedListView
      state={state}
      rows={toRows(payments)}
      renderRow={(row) => renderRow(row, open)}
      onRefresh={getDatas}
      onEndReached={getScrollingDatas}
      veilOpacity={0.5}
      padding={LIST_PADDING}
      label={t(TAB_KEYS[type === '1' ? 0 : 1])}
    />
  );
}

const CashPayments = () => <PaymentListContainer type="1" />;
const BankDeposits = () => <PaymentListContainer type="2" />;
const TAB_PAGES = [CashPayments, BankDeposits] as const;

/**
 * The customer's payments in two tabs, cash payments and bank deposits, changed by a tap on their tab
 * or a swipe; both filter the one list loaded when the screen opens, and loading more loads both kinds.
 * `summary` stands under the title and above the tabs, the same for both.
 */
export function PaymentsScreen({ summary }: { readonly summary?: ReactNode } = {}) {
  const { t } = useTranslation();
  const router = useRouter();
  const list = usePagedListScreen(paymentList.Holder, (holder, options) => holder.loadPayments(options));
  const [currentTab, setCurrentTab] = useState(0);
  const tabsId = useId();
  const tabLabels = TAB_KEYS.map((key) => t(key));
  return (
    <div className={styles.screen}>
      <AppTopBar
        title={t('payments.mes-paiements')}
        titleSize={sp(16)}
        onBack={() => router.pop()}
        bottom={
          <>
            {summary}
            <AppTabBar idPrefix={tabsId} labels={tabLabels} index={currentTab} onTap={setCurrentTab} />
          </>
        }
      />
      <div className={styles.body}>
        <PaymentsList value={list}>
          <SwipePageView
            idPrefix={tabsId}
            pages={TAB_PAGES}
            labels={tabLabels}
            index={currentTab}
            onPageChanged={setCurrentTab}
          />
        </PaymentsList>
      </div>
    </div>
  );
}
