import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';

/**
 * The heading of a day group: "Mercredi, 04 Décembre 2024" in French, "Wednesday, 04 December 2024"
 * in English (any other language), every word starting with a capital.
 */
export function dateToString(millis: number, language: string): string {
  const locale = language.startsWith('fr') ? fr : enUS;
  return format(new Date(millis), 'EEEE, dd MMMM y', { locale })
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
