/**
 * What the long lists' rows read from their list: theme colours and text sizes as CSS custom
 * properties, set once on the list (list_rows.css reads them), so a row scrolled into view
 * applies classes only and no inline style of its own.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import { cssColour, withOpacity } from './colour';
import './list_rows.css';

/** Custom properties of a list whose rows take the theme colour `theme` (ARGB). */
export function listRowVars(theme: number): CSSProperties {
  return {
    '--row-theme': cssColour(theme),
    '--row-theme-10': AppColors.css(withOpacity(theme, 0.1)),
    '--row-grey': AppColors.css(AppColors.grey),
    '--row-red': AppColors.css(AppColors.red),
    '--text-10': `${AppTextStyle.regularGrey10.fontSize}px`,
    '--text-11': `${AppTextStyle.regularBlack11.fontSize}px`,
    '--text-12': `${AppTextStyle.regularBlack12.fontSize}px`,
    '--text-14': `${AppTextStyle.regularBlack14.fontSize}px`,
  } as CSSProperties;
}
