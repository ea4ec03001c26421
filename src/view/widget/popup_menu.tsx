import type { LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { overlayStore } from './overlay_store';
import './popup_menu.css';

export interface PopupMenuItem<T> {
  value: T;
  label: string;
  icon?: LucideIcon;
  /** A second, smaller line under the label. */
  detail?: string;
}

export interface ScreenPoint {
  /** Client coordinates, as pointer events give them. */
  x: number;
  y: number;
}

// Menus keep this far from the edges of the page.
const EDGE = 8;

/** Opens a menu with its top-left corner at `position`; answers the picked value, or nothing. */
export function showMenu<T>(options: {
  position: ScreenPoint;
  items: readonly PopupMenuItem<T>[];
  label?: string;
}): Promise<T | undefined> {
  return overlayStore.open<T>('menu', (close) => (
    <PopupMenu
      position={options.position}
      items={options.items}
      label={options.label}
      onPick={close}
    />
  ));
}

function PopupMenu<T>({
  position,
  items,
  label,
  onPick,
}: {
  position: ScreenPoint;
  items: readonly PopupMenuItem<T>[];
  label?: string;
  onPick: (value: T) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  // The overlay may be scaled: turn the client point into the layer's own units,
  // then move the menu inward where it would not fit.
  useLayoutEffect(() => {
    const menu = ref.current;
    const layer = menu?.offsetParent ?? menu?.parentElement;
    if (!menu || !(layer instanceof HTMLElement)) return;
    const placeMenu = () => {
      const rect = layer.getBoundingClientRect();
      const scale = layer.offsetWidth > 0 ? rect.width / layer.offsetWidth : 1;
      const x = (position.x - rect.left) / scale;
      const y = (position.y - rect.top) / scale;
      const maxLeft = layer.offsetWidth - menu.offsetWidth - EDGE;
      const maxTop = layer.offsetHeight - menu.offsetHeight - EDGE;
      setPlace({
        left: Math.max(EDGE, Math.min(x, maxLeft)),
        top: Math.max(EDGE, Math.min(y, maxTop)),
      });
    };
    placeMenu();
    // Sizes settle later: the font loads, the page is resized.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(placeMenu);
    observer.observe(menu);
    observer.observe(layer);
    return () => observer.disconnect();
  }, [position.x, position.y]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const buttons = [...(ref.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const index = buttons.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    buttons[(index + step + buttons.length) % buttons.length]?.focus();
  };

  return (
    <div
      ref={ref}
      className="popup-menu"
      role="menu"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={place ? { left: place.left, top: place.top } : { visibility: 'hidden' }}
    >
      {items.map(({ value, label: text, icon: Icon, detail }, index) => (
        <button
          key={text}
          type="button"
          role="menuitem"
          className={`popup-menu__item${detail ? ' popup-menu__item--detail' : ''}`}
          data-autofocus={index === 0 ? '' : undefined}
          onClick={() => onPick(value)}
        >
          {Icon && <Icon size={24} aria-hidden="true" className="popup-menu__icon" />}
          {detail ? (
            <span className="popup-menu__lines">
              <span>{text}</span>
              <span className="popup-menu__detail">{detail}</span>
            </span>
          ) : (
            <span>{text}</span>
          )}
        </button>
      ))}
    </div>
  );
}
