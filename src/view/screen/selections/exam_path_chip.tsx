import './selections.css';

export interface ExamPathChipProps {
  label: string;
  isSelected: boolean;
  isDark: boolean;
  onTap: () => void;
}

/** One exam track to pick; the fill and label colour carry the selection. */
export function ExamPathChip({ label, isSelected, isDark, onTap }: ExamPathChipProps) {
  const theme = isDark ? 'dark' : 'light';
  return (
    <button
      type="button"
      className={`exam-path-chip exam-path-chip--${theme}${isSelected ? ' is-selected' : ''}`}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface PrimaryBottomButtonProps {
  label: string;
  enabled: boolean;
  onPressed: () => void;
}

/** The full-width action at the foot of a selection screen. */
export function PrimaryBottomButton({ label, enabled, onPressed }: PrimaryBottomButtonProps) {
  return (
    <button
      type="button"
      className="primary-bottom-button"
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
    >
      {label}
    </button>
  );
}
