/*
 * Turns the steps of a container's timeline into an ordered list, in the order given. Each step
 * carries a state, which selects its ring or tick and its hidden spoken prefix, and a kind, which
 * selects its wording. The wording comes from a function made by `useStepText`, so the hook runs
 * once per render and the function can then be called freely inside the loop.
 */
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import radioChecked from '@material-design-icons/svg/filled/radio_button_checked.svg?raw';
import radioUnchecked from '@material-design-icons/svg/outlined/radio_button_unchecked.svg?raw';
import { useTranslation } from 'react-i18next';
import type { FeedPiece } from '../../../shared/feed/FeedEntry';
import { MaterialIcon } from '../../../shared/ui/widgets/media/MaterialIcon';
import { dayText, momentText } from '../../data/containerShareText';
import type { StepState, TimelineStep } from '../../data/containerTimeline';
import styles from './ContainerTimeline.module.css';

/**
 * Typed over the whole of `StepState`, so a state added there fails to compile until it has a
 * label here.
 */
const STATE_KEYS: Readonly<Record<StepState, string>> = {
  done: 'tracking.step-done',
  current: 'tracking.step-current',
  coming: 'tracking.step-coming',
};

/**
 * The empty ring is the fallback: it goes to whatever is neither done nor current.
 */
function marker(step: TimelineStep): string {
  return step.state === 'done' ? checkCircle : step.state === 'current' ? radioChecked : radioUnchecked;
}

/** What a step says: its title and, below it, its date and any detail. */
function useStepText(): (step: TimelineStep) => { title: string; details: string[] } {
  const { t, i18n } = useTranslation();
  // French when i18next has no language set yet.
  const language = i18n.language ?? 'fr';
  // Gives a line in either case: a missing date is said to be unknown.
  const day = (date: Date | undefined) =>
    date === undefined ? t('tracking.date-unknown') : dayText(date, language);
  // Gives a list, so that a missing moment adds no line at all, in contrast with `day`.
  const seen = (date: Date | undefined) =>
    date === undefined ? [] : [t('tracking.seen', { date: momentText(date, language) })];
  // The pieces are told apart by the property they hold, tested in turn; what is left is money,
  // printed as it stands before the currency.
  const piece = (each: FeedPiece) =>
    'text' in each ? each.text : 'key' in each ? t(each.key) : `${each.money} FCFA`;
  // There is no default case: a new kind of step needs its own, or the caller would have nothing
  // to take a title from.
  return (step) => {
    switch (step.kind) {
      case 'loaded':
        return {
          title: t('tracking.loaded'),
          details: [day(step.date), ...(step.from !== '' ? [t('tracking.from', { place: step.from })] : [])],
        };
      case 'change':
        // Empty pieces are dropped before joining: "A", "" and "B" read "A · B", without a doubled
        // separator.
        return {
          title: step.line
            .map(piece)
            .filter((text) => text !== '')
            .join(' · '),
          details: seen(step.seen),
        };
      case 'arrival':
        return { title: t('tracking.expected-arrival'), details: [day(step.date)] };
      case 'arrived':
        return { title: t('tracking.arrived'), details: seen(step.seen) };
      case 'stage':
        // A known unloading date replaces both the stage's own label and the moment it was seen.
        return step.unloaded === undefined
          ? { title: t(step.labelKey), details: seen(step.seen) }
          : { title: t('tracking.unloaded'), details: [day(step.unloaded)] };
      case 'unloading':
        return { title: t('tracking.unloaded-undated'), details: [] };
    }
  };
}

/**
 * The steps of a container, top to bottom on a line: a tick for the steps passed, a filled ring for
 * the current one (named for screen readers, and in bold), an empty ring for those to come.
 */
export function ContainerTimeline({ steps }: { readonly steps: readonly TimelineStep[] }) {
  const { t } = useTranslation();
  const textOf = useStepText();
  return (
    <ol className={styles.timeline} aria-label={t('tracking.timeline')}>
      {steps.map((step, index) => {
        const { title, details } = textOf(step);
        // Several steps may share a kind, so the index is what makes the key unique.
        return (
          <li
            key={`${step.kind}-${index}`}
            className={styles.step}
            data-state={step.state}
            data-kind={step.kind}
            aria-current={step.state === 'current' ? 'step' : undefined}
          >
            <span className={styles.marker}>
              <MaterialIcon svg={marker(step)} size="1.5rem" />
            </span>
            <div className={styles.text}>
              <span className={styles.visuallyHidden}>{t(STATE_KEYS[step.state])} : </span>
              <span className={styles.title}>{title}</span>
              {details.map((detail) => (
                <span key={detail} className={styles.detail}>
                  {detail}
                </span>
              ))}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
