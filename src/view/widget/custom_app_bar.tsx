import type { ReactNode } from 'react';
import './custom_app_bar.css';

export enum IconPosition {
  left = 'left',
  right = 'right',
}

export const CUSTOM_APP_BAR_HEIGHT = 56;

export interface CustomAppBarProps {
  /** The page's heading: its text, or a control whose text names the page. */
  title: ReactNode;
  /** A back button or a decorative icon, placed by `iconPosition`. */
  icon?: ReactNode;
  iconPosition?: IconPosition;
  /** Shown at the end unless a right-placed icon or `actions` take its place. */
  trailing?: ReactNode;
  /** The bar's own actions at its end; they replace the right-placed icon and `trailing`. */
  actions?: readonly ReactNode[];
}

/** The standard top bar of a page: 56 high over the page colour. */
export function CustomAppBar({
  title,
  icon,
  iconPosition = IconPosition.left,
  trailing,
  actions,
}: CustomAppBarProps) {
  const leading = iconPosition === IconPosition.left ? icon : undefined;
  const end = actions ? undefined : iconPosition === IconPosition.right && icon ? icon : trailing;
  return (
    <header className="custom-app-bar">
      <div className="custom-app-bar__row">
        {leading && <div className="custom-app-bar__slot">{leading}</div>}
        {/* A title can be a name someone wrote, in any script. */}
        <h1 className="custom-app-bar__title" dir="auto">
          {title}
        </h1>
        {end && <div className="custom-app-bar__slot custom-app-bar__slot--end">{end}</div>}
      </div>
      {actions && <div className="custom-app-bar__actions">{actions}</div>}
    </header>
  );
}
