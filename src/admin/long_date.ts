import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

/** "21 de diciembre de 2026": the day, the Spanish month name and the year, by the date's fields as held. */
export function formatLongDate(date: Date): string {
  return format(date, "d 'de' MMMM 'de' y", { locale: es });
}
