import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../../core/approutes/navigator_view';

/** The round outlined back button of the account screens; closes the screen. */
export function CircleBackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" className="auth-back" aria-label="Back" onClick={() => navigator.pop()}>
      <ArrowLeft size={20} aria-hidden="true" />
    </button>
  );
}

/** The transparent top bar without a title or back arrow: only room for the status bar. */
export function BlankAppBar() {
  return <div className="auth-blank-bar" aria-hidden="true" />;
}
