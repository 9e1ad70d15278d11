import check from '@material-design-icons/svg/filled/check.svg?raw';
import { useTranslation } from 'react-i18next';
import { CHIP_LABEL_KEYS, CONTAINER_CHIPS, type ContainerChip } from '../../../shared/lists/containerChips';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import styles from './ContainerSearchPanel.module.css';

/** What the search says about the records it looks through. */
export type SearchSource = 'loading-all' | 'last-known' | 'whole';

interface ContainerSearchPanelProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly chip: ContainerChip;
  readonly onChip: (chip: ContainerChip) => void;
  /** How many containers each chip keeps among those the search text matches. */
  readonly counts: Readonly<Record<ContainerChip, number>>;
  /** How many cards are shown. */
  readonly results: number;
  readonly source: SearchSource;
  /** The field takes the focus when the panel opens. */
  readonly focusField: boolean;
}

/**
 * The search field and the filter chips under the containers screen's app bar, the line that says
 * what is searched (all the containers being loaded, or the last known ones offline), and the count of
 * results, which screen readers hear when it changes.
 */
export function ContainerSearchPanel({
  text,
  onText,
  chip,
  onChip,
  counts,
  results,
  source,
  focusField,
}: ContainerSearchPanelProps) {
  const { t } = useTranslation();
  const label = t('contact.rechercher');
  const found =
    results === 0
      ? t('search.results-none')
      : results === 1
        ? t('search.results-one')
        : t('search.results', { count: results });
  return (
    <div className={styles.panel}>
      <input
        className={styles.field}
        type="search"
        autoFocus={focusField}
        enterKeyHint="search"
        placeholder={label}
        aria-label={label}
        value={text}
        onChange={(event) => onText(event.currentTarget.value)}
      />
      <div className={styles.chips} role="group" aria-label={t('search.filters')}>
        {CONTAINER_CHIPS.map((each) => (
          <button
            key={each}
            type="button"
            className={styles.chip}
            aria-pressed={each === chip}
            onClick={(event) => {
              onChip(each);
              // The row scrolls sideways: the chosen chip comes whole into view.
              event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            }}
          >
            {each === chip && <MaterialIcon svg={check} size={18} />}
            <span>{t(CHIP_LABEL_KEYS[each])}</span>
            <span className={styles.count}>{counts[each]}</span>
          </button>
        ))}
      </div>
      {source !== 'whole' && (
        <p className={styles.source} data-testid="search-source">
          {t(source === 'loading-all' ? 'search.loading-all' : 'search.last-known')}
        </p>
      )}
      <p className={styles.found} role="status" aria-live="polite">
        {source === 'loading-all' ? '' : found}
      </p>
    </div>
  );
}
