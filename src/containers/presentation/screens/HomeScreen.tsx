import closeIcon from '@material-design-icons/svg/filled/close.svg?raw';
// The outlined glyph (the same magnifier): the filled one is the linked numbers' bar's, and sharing it
// would split it into a file of its own that the first screen's code has to name.
import searchIcon from '@material-design-icons/svg/outlined/search.svg?raw';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { matchesSearch } from '../../data/containerSearch';
import type { ContainerModel } from '../../data/models/ContainerModel';
import { containerCardPages } from './containerCardPages';
import { ContainerCardItem } from '../widgets/ContainerCardItem';
import { ContainerSearchPanel, type SearchSource } from '../widgets/ContainerSearchPanel';
import { ApplicationCubit } from '../../../shared/application/ApplicationCubit';
import { containerList } from '../../containerList';
import { logFailure } from '../../../shared/debugLog';
import { CHIP_PREDICATES, chipCounts, type ContainerChip } from '../../../shared/lists/containerChips';
import { ListLoading } from '../../../shared/lists/ListState';
import { useStateHolder } from '../../../shared/state/StateHolders';
import { followContainersChip } from '../../../shared/ui/routing/containersChip';
import { useRouter } from '../../../shared/ui/routing/navigationContext';
import { NotificationScreenRoute } from '../../../shared/ui/routing/routes';
import { AppTopBar } from '../../../shared/ui/widgets/controls/AppTopBar';
import { FeedBell } from '../../../shared/ui/widgets/controls/FeedBell';
import { useInkRipple } from '../../../shared/ui/widgets/controls/useInkRipple';
import { PagedListView } from '../../../shared/ui/widgets/lists/PagedListView';
import { usePagedListScreen } from '../../../shared/ui/widgets/lists/usePagedListScreen';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { WhatsAppSelectionModal } from '../../../shared/ui/widgets/overlays/WhatsAppSelectionModal';
import styles from './HomeScreen.module.css';

const renderContainer = (container: ContainerModel) => (
  <ContainerCardItem container={container} pages={containerCardPages} />
);

/** How long the search waits after the last change of its text, as the app's search bars do. */
const SEARCH_DELAY_MS = 300;

function SearchToggle({ searching, onTap }: { readonly searching: boolean; readonly onTap: () => void }) {
  const { t } = useTranslation();
  const { onPointerDown, ink } = useInkRipple();
  return (
    <button
      type="button"
      className={styles.searchToggle}
      aria-label={t(searching ? 'search.close' : 'search.open')}
      aria-expanded={searching}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <MaterialIcon svg={searching ? closeIcon : searchIcon} size={24} />
      {ink}
    </button>
  );
}

/**
 * The customer's containers, one card each, with the search, the feed's bell and the WhatsApp chooser
 * in the app bar. A search looks through the whole list, asked for once and kept until the next pull;
 * its text and chip stay while a page opened from a card covers the screen.
 */
export function HomeScreen() {
  const { t } = useTranslation();
  const applicationCubit = useStateHolder(ApplicationCubit);
  const holder = useStateHolder(containerList.Holder);
  const router = useRouter();
  const [showWhatsAppModal, setShowWhatsAppModal] = useState(false);
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<ContainerChip>('all');
  const [askedWhole, setAskedWhole] = useState(false);
  // Opened by its button the field takes the focus; opened on a chip by another screen, no keyboard.
  const [focusField, setFocusField] = useState(true);
  const loadAppData = () => {
    applicationCubit.loadAppData().catch(logFailure('HomeScreen', 'loadAppData'));
  };
  const { state, getDatas, getScrollingDatas } = usePagedListScreen(
    containerList.Holder,
    (list, options) => list.loadContainerList(options),
    loadAppData,
  );

  const loadWhole = () => {
    setAskedWhole(true);
    void holder.loadContainerList({ whole: true });
  };
  const refreshWhole = () => {
    loadWhole();
    loadAppData();
  };
  const openSearch = (chosen: ContainerChip = 'all', focus = true) => {
    setSearching(true);
    setFocusField(focus);
    setChip(chosen);
    if (!holder.holdsWholeList) loadWhole();
  };
  const closeSearch = () => {
    setSearching(false);
    setText('');
    setSearch('');
    setChip('all');
  };

  // Another screen may open this one on a chip (the containers with an amount to pay).
  const latestOpen = useLatest(openSearch);
  useEffect(() => followContainersChip((chosen) => latestOpen.current(chosen, false)), [latestOpen]);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const matching = useMemo(
    () => (searching ? state.items.filter((container) => matchesSearch(container, search)) : state.items),
    [searching, search, state.items],
  );
  const counts = useMemo(() => chipCounts(matching), [matching]);
  const rows = useMemo(
    () => (searching ? matching.filter(CHIP_PREDICATES[chip]) : state.items),
    [searching, matching, chip, state.items],
  );
  const source: SearchSource =
    askedWhole && state instanceof ListLoading
      ? 'loading-all'
      : state.updatedAt !== undefined
        ? 'last-known'
        : 'whole';

  return (
    <div className={styles.screen}>
      <AppTopBar
        title="KELO CARGO"
        titleSize={20}
        titleWeight={700}
        actions={
          <>
            <SearchToggle searching={searching} onTap={searching ? closeSearch : () => openSearch()} />
            <FeedBell onOpen={() => router.push(NotificationScreenRoute())} />
          </>
        }
        onWhatsApp={() => setShowWhatsAppModal(true)}
        bottom={
          searching && (
            <ContainerSearchPanel
              text={text}
              onText={setText}
              chip={chip}
              onChip={setChip}
              counts={counts}
              results={rows.length}
              source={source}
              focusField={focusField}
            />
          )
        }
      />
      <div className={styles.body}>
        <PagedListView
          state={state}
          rows={rows}
          renderRow={renderContainer}
          onRefresh={searching ? refreshWhole : getDatas}
          // The search holds the whole list: there is nothing further to load.
          onEndReached={searching ? noMore : getScrollingDatas}
          {...(searching ? { empty: <p className={styles.empty}>{t('contact.aucun-resultats')}</p> } : {})}
        />
        {showWhatsAppModal && <WhatsAppSelectionModal onDismiss={() => setShowWhatsAppModal(false)} />}
      </div>
    </div>
  );
}

const noMore = () => {};

/** A ref that always holds the latest value, for listeners set up once. */
function useLatest<T>(value: T) {
  const [ref] = useState(() => ({ current: value }));
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
