import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { cloud, cloudOutline, rainy, snow, sunny, sunnyOutline } from 'ionicons/icons';

const MOOD_EMOJI: Readonly<Record<string, string>> = {
  开心: '😄',
  愉快: '😊',
  平静: '😐',
  低落: '😔',
  难过: '😢',
  生气: '😤',
};

/** The emoji of a mood option's value; a text that is not one of the six reads as calm. */
export function moodEmoji(mood: string): string {
  return Object.hasOwn(MOOD_EMOJI, mood) ? MOOD_EMOJI[mood] : '😐';
}

const WEATHER_ICON: Readonly<Record<string, string>> = {
  晴朗: sunny,
  晴天: sunny,
  多云: cloudOutline,
  雨天: rainy,
  下雨: rainy,
  雪天: snow,
  下雪: snow,
  阴天: cloud,
};

/** The icon of a weather option's value; anything else shows an outlined sun. */
export function weatherIcon(weather: string): string {
  const key = weather.toLowerCase();
  return Object.hasOwn(WEATHER_ICON, key) ? WEATHER_ICON[key] : sunnyOutline;
}

/** The card's date line, always in US English whatever the app language: "Dec 16, 2026 7:45 PM". */
export function formatJournalDate(dateTime: Date): string {
  return format(dateTime, 'MMM d, yyyy h:mm a', { locale: enUS });
}

/** The shared-element tag a picture carries from the card into the image viewer. */
export function journalImageTag(entry: string): string {
  return `journal_image_${entry}`;
}

/** The card shows at most this many pictures; the viewer gets them all. */
export const MAX_GRID_PICTURES = 9;
