/*
 * Provides the app's two full-width text buttons, both disabled when they have no action.
 * `CustomButton` also has a busy state, in which a spinner and `loadingText` replace the label and
 * presses are blocked even though `onPressed` is still set.
 */
import { Spinner } from './spinner';
import './custom_button.css';

export interface CustomButtonProps {
  label: string;
  /** None shows the button disabled. */
  onPressed?: () => void;
  /** Busy: disabled, with a spinner and `loadingText`. */
  isLoading?: boolean;
  /**
   * Used only while `isLoading` is true; "Updating..." unless given.
   */
  loadingText?: string;
}

/** The full-width primary action. */
export function CustomButton({
  label,
  onPressed,
  isLoading = false,
  loadingText = 'Updating...',
}: CustomButtonProps) {
  return (
    <button
      type="button"
      className="custom-button"
      disabled={isLoading || !onPressed}
      aria-busy={isLoading || undefined}
      onClick={onPressed}
    >
      {isLoading ? (
        <span className="custom-button__busy">
          <Spinner size={18} strokeWidth={2} color="#FFFFFF" label={null} />
          <span>{loadingText}</span>
        </span>
      ) : (
        label
      )}
    </button>
  );
}

export interface CustomTransparentButtonProps {
  label: string;
  /**
   * None shows the button disabled; there is no busy state here.
   */
  onPressed?: () => void;
}

/** The full-width outlined choice button. */
export function CustomTransparentButton({ label, onPressed }: CustomTransparentButtonProps) {
  return (
    <button
      type="button"
      className="custom-transparent-button"
      disabled={!onPressed}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
