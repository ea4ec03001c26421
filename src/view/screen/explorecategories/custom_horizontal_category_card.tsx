import { appImageSrc } from '../../../core/constants/app_images';
import type { LongPressHandlers } from '../../widget/long_press';

// Material 200 shades for the light theme, 700 for the dark one: green, blue,
// red, purple, orange, teal, lime, cyan, indigo, amber, pink, brown.
const LIGHT = [
  '#A5D6A7',
  '#90CAF9',
  '#EF9A9A',
  '#CE93D8',
  '#FFCC80',
  '#80CBC4',
  '#E6EE9C',
  '#80DEEA',
  '#9FA8DA',
  '#FFE082',
  '#F48FB1',
  '#BCAAA4',
];
const DARK = [
  '#388E3C',
  '#1976D2',
  '#D32F2F',
  '#7B1FA2',
  '#F57C00',
  '#00796B',
  '#AFB42B',
  '#0097A7',
  '#303F9F',
  '#FFA000',
  '#C2185B',
  '#5D4037',
];

/** The card colour of the card at `index` of the shown list. */
export function categoryCardColor(index: number, isDark: boolean): string {
  const palette = isDark ? DARK : LIGHT;
  return palette[index % palette.length]!;
}

interface CardProps {
  imageAsset: string;
  title: string;
  subtitle: string;
  index: number;
  isDark: boolean;
  onTap: () => void;
  longPress?: LongPressHandlers;
}

/** One subject: its picture in a translucent circle, name and status on the card colour. */
export function CustomHorizontalCategoryCard({
  imageAsset,
  title,
  subtitle,
  index,
  isDark,
  onTap,
  longPress,
}: CardProps) {
  return (
    <button
      type="button"
      className="category-card"
      style={{ backgroundColor: categoryCardColor(index, isDark) }}
      onClick={onTap}
      {...longPress}
    >
      <span className="category-card__picture">
        <img src={appImageSrc(imageAsset)} alt="" draggable={false} />
      </span>
      <span className="category-card__text">
        <span className="category-card__title">{title}</span>
        <span className="category-card__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
