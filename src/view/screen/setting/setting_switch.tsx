import { Spinner } from '../../widget/spinner';

/** The on/off control of a settings row; a small spinner stands in while a change runs. */
export function SettingSwitch({
  label,
  value,
  busy = false,
  onChanged,
}: {
  label: string;
  value: boolean;
  busy?: boolean;
  onChanged: (value: boolean) => void;
}) {
  if (busy) {
    return (
      <span className="setting-switch__busy">
        <Spinner size={20} strokeWidth={2} label={`${label}: updating`} />
      </span>
    );
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`setting-switch${value ? ' is-on' : ''}`}
      onClick={(event) => {
        event.stopPropagation();
        onChanged(!value);
      }}
    >
      <span className="setting-switch__thumb" />
    </button>
  );
}
